/*
 * Covers two settings cards that keep their choice in different places. The report switch lives on
 * the server, so its tests read the API's preferences and use faults to delay or refuse the
 * change. The sync mode lives in the device's preference store under a key for each user, so those
 * tests pass in a store in memory and look at its raw values.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { MemoryPreferences } from '@/platform/preferences';
import { ratesRig } from '@/testing/rates_test_kit';
import { choose, renderAt, userState } from '@/testing/settings_test_kit';
import { ReportPreferencesCard } from './report_preferences_card';
import { SyncPreferencesCard } from './sync_preferences_card';

const rig = ratesRig();
/**
 * A function, so each check reads the preferences as they are at that moment.
 */
const prefs = () => preferencesOf(rig.api.state, rig.api.state.demo.userId);
// One test leaves the flag off in the shared API state; each test has to start with it on.
beforeEach(() => {
  prefs().report_include_movements = true;
});
afterEach(cleanup);

const includeSwitch = () =>
  screen.getByRole('switch', { name: 'Incluir todos los movimientos del mes' }) as HTMLInputElement;

async function openReport() {
  renderAt(rig, '/settings/reports', <ReportPreferencesCard />);
  // The switch appears only after the rates reply has come in, so waiting for it also waits for
  // the load.
  await screen.findByRole('switch', { name: 'Incluir todos los movimientos del mes' });
}

describe('ReportPreferencesCard', () => {
  it("a reply without the flag shows it on; a change cannot be repeated while sent, then shows the server's value", async () => {
    // A successful reply with an empty body stands for a server that does not send the flag, which
    // must read as on.
    rig.api.state.faults.push({ method: 'GET', path: '/exchange-rates', status: 200, body: {}, times: 1 });
    await openReport();
    expect(includeSwitch().checked).toBe(true);
    // With no status given, the fault only delays the request: the change still goes through. The
    // 300 ms leave time to see the switch locked.
    rig.api.state.faults.push({
      method: 'PATCH',
      path: '/users/me/preferences/reports',
      delayMs: 300,
      times: 1,
    });
    fireEvent.click(includeSwitch());
    // Checked without waiting, because the card locks the switch before its first await.
    expect(includeSwitch().disabled).toBe(true);
    await waitFor(() => expect(includeSwitch().checked).toBe(false));
    expect(includeSwitch().disabled).toBe(false);
    expect(prefs().report_include_movements).toBe(false);
    expect(
      screen.getByText('Apagado: el reporte trae el resumen, las cuentas y los estados al cierre.'),
    ).toBeTruthy();
  });

  it("a refused change says why and keeps the server's value", async () => {
    await openReport();
    // Pushed once the card is open; it refuses one PATCH with the message the user should see.
    rig.api.state.faults.push({
      method: 'PATCH',
      path: '/users/me/preferences/reports',
      status: 503,
      body: { detail: 'Los reportes están en mantenimiento.' },
      times: 1,
    });
    fireEvent.click(includeSwitch());
    expect(await screen.findByText('Los reportes están en mantenimiento.')).toBeTruthy();
    await waitFor(() => expect(includeSwitch().disabled).toBe(false));
    // The card does not flip the switch ahead of the reply, so a refusal leaves nothing to undo.
    expect(includeSwitch().checked).toBe(true);
    expect(prefs().report_include_movements).toBe(true);
  });
});

describe('SyncPreferencesCard', () => {
  // The mode is stored for each user, so two people on one device do not share it.
  const modeKey = () => `sync-mode:${rig.api.state.demo.userId}`;
  const shownMode = () => screen.getByRole('combobox', { name: 'Modo de sincronización' }).textContent;

  async function openSync(preferences: MemoryPreferences) {
    // Set before rendering, so the card reads its mode from this store.
    rig.container.set(preferenceStoreProvider, preferences);
    renderAt(rig, '/settings/sync', <SyncPreferencesCard />);
    // The field is disabled at first. A choice made before aria-disabled is gone would be lost.
    await waitFor(() =>
      expect(
        screen.getByRole('combobox', { name: 'Modo de sincronización' }).getAttribute('aria-disabled'),
      ).toBeNull(),
    );
  }

  it('a user with no stored mode sees "Automática"; "Manual" is stored under their key and explained at once', async () => {
    const preferences = new MemoryPreferences();
    await openSync(preferences);
    expect(shownMode()).toBe('Automática');
    expect(screen.getByTestId('sync-mode-explanation').textContent).toBe(
      'Envía los cambios cuando la app está abierta y hay conexión. Si hay errores, podés revisarlos e intentar de nuevo a mano.',
    );
    choose('Modo de sincronización', 'Manual');
    await waitFor(() => expect(shownMode()).toBe('Manual'));
    // Reads the store directly: a changed label alone would not show that the mode was written.
    expect(preferences.values.get(modeKey())).toBe('manual');
    expect(screen.getByTestId('sync-mode-explanation').textContent).toContain(
      'Tus cambios quedan en el dispositivo hasta que toques «Sincronizar con la nube».',
    );
  });

  it('choosing a mode while another user signs in stores nothing', async () => {
    // Ties the other user's sign-in to reload(), so it lands inside the work that reloads the
    // store and the test needs no timers.
    const preferences = new (class extends MemoryPreferences {
      override async reload() {
        rig.auth.emit(userState('otro-usuario'));
      }
    })();
    await openSync(preferences);
    // The select opens on mouse down, not on click. The steps are written out here so that the
    // click can have its own async act.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Modo de sincronización' }));
    const manual = within(screen.getByRole('listbox')).getByRole('option', { name: 'Manual' });
    // The async act lets the promises started by the click settle, so the check for an empty store
    // does not run too early.
    await act(async () => {
      fireEvent.click(manual);
    });
    // Looks at every key, so a write under either user's name would fail the test.
    expect([...preferences.values.keys()]).toEqual([]);
    expect(shownMode()).toBe('Automática');
  });
});
