/*
 * Drives the gate against a development API and a database that are opened once and shared by the
 * tests, with a fresh container, client and preference store for each. Failures are queued as
 * one-use faults on the API, so a test has to queue one before the load that should meet it. The
 * tests differ in whether the load starts before or after the render, and read the outcome both on
 * the screen and in the container's providers.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readCacheSessionProvider } from '@/core/cache/read_cache_session';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '@/core/seams/signed_in_user_provider';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, type ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider, mySpacesProvider } from '../application/active_space_providers';
import { MemoryPreferences } from '@/platform/preferences';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { SpacesGate, spacesDownReasonProvider } from './spaces_gate';

let api: DevApi;
let database: LocalDatabase;
let container: ProviderContainer;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  database = await openTestDatabase();
});
afterAll(async () => {
  await database.close();
  await api.close();
});
beforeEach(async () => {
  // Emptied in place, so the API keeps the same array; a fault left over from one test would
  // otherwise hit the next one's requests.
  api.state.faults.length = 0;
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  // A new container per test keeps a failed load or an active space from carrying over.
  container = createProviderContainer();
  container.set(preferenceStoreProvider, new MemoryPreferences());
  const signedIn = atom<SignedInUser>({ userId: api.state.demo.userId });
  container.set(apiClientOverrideProvider, client);
  container.set(userDatabaseOverrideProvider, database);
  container.set(signedInUserSourceProvider, signedIn);
  container.get(readCacheSessionProvider).activate(api.state.demo.userId);
});
afterEach(async () => {
  // Unmounting comes first, so no gate is still mounted while the shared database's cached reads
  // are cleared.
  cleanup();
  await database.clearReadCache();
});

/**
 * `times: 1` spends the fault on a single GET, so the load after it succeeds unless another is
 * queued; `delayMs` holds the answer back.
 */
const failSpaces = (delayMs = 0) =>
  api.state.faults.push({
    method: 'GET',
    path: '/shared',
    status: 503,
    body: { detail: 'Servicio en mantenimiento' },
    times: 1,
    delayMs,
  });

function renderGate() {
  renderWithUi(
    <SpacesGate>
      <p>Contenido del espacio</p>
    </SpacesGate>,
    { container },
  );
}

describe('SpacesGate', () => {
  it('shows its child while nobody has started loading the spaces, and follows a load started later', async () => {
    // Stays queued through the render, which must send nothing, and is spent by the load started
    // further down.
    failSpaces();
    renderGate();
    // A load starts as its watcher mounts, within the render: none started, none is coming.
    expect(container.get(mySpacesProvider.started)).toBe(false);
    expect(screen.getByText('Contenido del espacio')).toBeTruthy();
    expect(container.get(spacesDownReasonProvider)).toBeNull();
    expect(api.state.requests.filter((r) => r.path.endsWith('/shared'))).toHaveLength(0);

    // This subscription is what starts the load; `act` covers the gate's re-render as the provider
    // changes.
    act(() => void container.sub(mySpacesProvider, () => undefined));
    await act(() => container.get(mySpacesProvider.future).catch(() => undefined));
    expect(await screen.findByTestId('spaces-load-failure')).toBeTruthy();
  });

  it('shows the failure with a retry that loads again, then the content once a space is active', async () => {
    failSpaces();
    // Subscribed and settled before the render, so the gate mounts on a load that has already
    // failed.
    container.sub(mySpacesProvider, () => undefined);
    await container.get(mySpacesProvider.future).catch(() => undefined);
    renderGate();
    const card = await screen.findByTestId('spaces-load-failure');
    expect(card.textContent).toContain('Servicio en mantenimiento');
    // The card shows the server's own `detail`, while this provider words the same failure with a
    // fixed text.
    expect(container.get(spacesDownReasonProvider)).toBe(
      'No pudimos conectar con Tavu. Probá de nuevo en un momento.',
    );

    // The retry fails again: skeleton while loading, then the card again.
    failSpaces(150);
    // The 150 ms delay keeps this load pending long enough for the skeleton to be found before the
    // card returns.
    await userEvent.click(screen.getByRole('button', { name: /reintentar/i }));
    expect(await screen.findByTestId('finance-skeleton-row-group')).toBeTruthy();
    expect(await screen.findByTestId('spaces-load-failure')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: /reintentar/i }));
    // Both queued faults are spent by now, so this third load gets a real answer.
    await act(() => container.get(mySpacesProvider.future));
    await waitFor(() => expect(container.get(mySpacesProvider).hasError).toBe(false));
    act(() => container.set(activeSpaceIdProvider, api.state.demo.personalSpaceId));
    expect(await screen.findByText('Contenido del espacio')).toBeTruthy();
  });

  it('never interferes while a space is active, even when a reload fails', async () => {
    // Set before the failing load, so the gate has a space throughout and the reason stays null
    // despite the error.
    container.set(activeSpaceIdProvider, api.state.demo.personalSpaceId);
    failSpaces();
    container.sub(mySpacesProvider, () => undefined);
    await container.get(mySpacesProvider.future).catch(() => undefined);
    renderGate();
    expect(screen.getByText('Contenido del espacio')).toBeTruthy();
    expect(container.get(spacesDownReasonProvider)).toBeNull();
  });
});
