/*
 * Drives the shell with a module promise that the test settles by hand, so both sides of the
 * Suspense boundary can be checked in order: the fallback frame while the promise is pending, then
 * the loaded component by itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, ProviderScope } from '../core/providers';
import { MemoryPreferences } from '../platform/preferences';
import { installPlatform } from './install_platform';
import { TavuAppShell, type TavuAppModule } from './tavu_app_shell';

afterEach(cleanup);

function shell(app: TavuAppModule) {
  const container = createProviderContainer();
  installPlatform(container, { preferences: new MemoryPreferences() });
  render(
    <ProviderScope container={container}>
      <TavuAppShell app={app} />
    </ProviderScope>,
  );
}

describe('TavuAppShell', () => {
  it('draws the opening screen at its first frame until the app is in, then the app alone', async () => {
    let arrive!: () => void;
    const app: TavuAppModule = new Promise((resolve) => {
      arrive = () => resolve({ TavuApp: () => <p>la app</p> });
    });
    // The async `act` lets React finish the render that suspends on the pending promise, so the
    // fallback is in the document before the first query.
    await act(async () => shell(app));
    expect(screen.getByRole('img', { name: 'Tavu. Preparando tu sesión' })).toBeTruthy();
    // The first frame: no spinner yet.
    expect(screen.getByTestId('splash-spinner-slot').childElementCount).toBe(0);
    // Settling inside `act` lets the suspended render resume, and the fallback must then be gone.
    await act(async () => arrive());
    expect(await screen.findByText('la app')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
