/*
 * Checks the first-movement celebration inside the app's page wrappers, with a button standing in
 * for the form's save. Tests prepare the local database, click through saveWith, then look at the
 * screen and at the stored flag. Container, database and user are set before each test, while the
 * API and the id counter last for the whole file. Movements go in before the click, because the
 * celebration counts what the space holds at that moment.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wrapPage } from '@/app/tavu_app';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { ProviderScope, type ProviderContainer } from '@/core/providers';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import { useTavuMomentNavigator } from '@/shared_widgets/mascot/tavu_moment_sheet';
import type { MemoryPreferences } from '@/platform/preferences';
import { movementContainer } from '@/testing/movement_test_kit';
import { MovementType } from '../domain/movement_type';
import { celebrateFirstMovement } from './first_movement';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let userId: string;
let personal: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container, database, userId } = await movementContainer(api));
  personal = api.state.demo.personalSpaceId;
});
afterEach(async () => {
  cleanup();
  await database.close();
});

/**
 * Never reset, so an upsert cannot land on an earlier row, and `m-${created}` names the newest
 * movement, which a test below deletes.
 */
let created = 0;
const addMovement = () =>
  database.upsertTransaction({
    id: `m-${++created}`,
    spaceId: personal,
    accountId: 'cash',
    type: MovementType.expense,
    amountMinor: 1000,
    currencyCode: 'PYG',
    transactionDate: new Date(),
    createdBy: userId,
    syncStatus: 'pending',
  });

// What the form does after a save: the confirmation on the app-wide snack bar, then the moment.
function SavedForm({ user }: { user: string }) {
  const navigator = useTavuMomentNavigator();
  return (
    <button
      onClick={() => {
        container.get(appMessengerProvider)?.showSnackBar({ message: 'Movimiento guardado' });
        // The promise resolves whether or not the moment is shown, so done gives the tests
        // something to wait for even when nothing appears.
        void celebrateFirstMovement(container, navigator, personal, user).then(() => (done = true));
      }}
    >
      Guardar
    </button>
  );
}
let done = false;

async function saveWith(user = userId) {
  // Unmounts the page of an earlier save, so its sheet or message cannot be mistaken for the new
  // one. The container stays, and the flag with it.
  cleanup();
  done = false;
  render(<ProviderScope container={container}>{wrapPage(<SavedForm user={user} />)}</ProviderScope>);
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Guardar' })));
  // Without this wait, the checks that no heading appears could pass merely because the lookup had
  // not finished.
  await waitFor(() => expect(done).toBe(true));
}

/**
 * Reads the memory store directly, so the key must match the one built in first_movement.ts.
 * Booleans are kept there as text, hence 'true'.
 */
const flag = (user: string) =>
  (container.get(preferenceStoreProvider) as MemoryPreferences).values.get(
    `first-movement-celebrated:${user}`,
  );

describe('celebrateFirstMovement in the app wrappers', () => {
  it('shows the moment over the cleared confirmation once per user', async () => {
    await addMovement();
    await saveWith();
    expect(await screen.findByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeTruthy();
    expect(screen.queryByText('Movimiento guardado')).toBeNull();
    expect(flag(userId)).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Seguir' })));

    // The space still holds one movement, so the flag alone stops the second celebration. It
    // returns before hiding the snack bar, which is why the confirmation is still visible.
    await saveWith();
    expect(screen.getByText('Movimiento guardado')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeNull();
  });

  it('never shows it when the space already had a movement, nor later', async () => {
    await addMovement();
    // Two are enough: the lookup asks for a page of 2, gets 2 items, and only a length of 1
    // celebrates.
    await addMovement();
    await saveWith();
    expect(screen.getByText('Movimiento guardado')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeNull();
    expect(flag(userId)).toBe('true');
    // Brings the space back to one movement, a count that would celebrate if the first save had
    // not spent the flag.
    await database.db.deleteFrom('local_transactions').where('id', '=', `m-${created}`).execute();
    await saveWith();
    expect(screen.queryByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeNull();
  });

  it('swallows a failure, with its flag already spent', async () => {
    // The flag lives in the preferences, not in this database, so it is written before the lookup
    // fails. saveWith finishing shows that the failure did not reach the caller.
    await database.close();
    await saveWith('other-user');
    expect(flag('other-user')).toBe('true');
    expect(screen.queryByRole('heading', { name: '¡Primer movimiento anotado!' })).toBeNull();
  });
});
