/*
 * Drives the reminders card through its visible labels against the rig's API state, and checks one
 * provider by itself. A test seeds the stored settings first, because the card loads them when it
 * mounts, then renders, edits, saves, and reads the same map back to see what reached the server.
 * Faults pushed onto the API state answer chosen requests with an error, and have to be queued
 * before the request they are meant for. The map belongs to the shared rig, so it is emptied after
 * each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_REMINDER_SETTINGS, reminderSettingsOf } from '../../../../devapi/routes/notifications';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { setBool } from '@/platform/preferences';
import { ratesRig } from '@/testing/rates_test_kit';
import { pushChoiceKey, pushControllerProvider } from '../../notifications/application/push_controller';
import { reminderSettingsProvider } from '../application/reminder_settings_provider';
import { choose, goOffline, renderAt, signOut } from '@/testing/settings_test_kit';
import { ReminderPreferencesCard } from './reminder_preferences_card';

const rig = ratesRig();
// Unmounts before clearing the map, so no mounted card is left over the emptied settings.
// Restoring mocks takes the spy off setEnabled again.
afterEach(() => {
  cleanup();
  reminderSettingsOf(rig.api.state).clear();
  vi.restoreAllMocks();
});

const demo = () => rig.api.state.demo.userId;
const stored = () => reminderSettingsOf(rig.api.state).get(demo());
/**
 * The label changes to "Guardando…" during a save, so the pattern accepts both texts and the
 * helper finds the button in either phase.
 */
const saveButton = () =>
  screen.getByRole('button', { name: /^(Guardar recordatorios|Guardando…)$/ }) as HTMLButtonElement;

/**
 * Fields use the server's names and are laid over the defaults, so an empty object stores plain
 * defaults. The cast lets a test store a value such as 2.9 days.
 */
function storeSettings(fields: Record<string, unknown>) {
  reminderSettingsOf(rig.api.state).set(demo(), { ...DEFAULT_REMINDER_SETTINGS, ...fields } as never);
}

async function openCard() {
  // 15:00 UTC is midday in Paraguay, so "today" is 2026-02-10 in both zones. The date picker test
  // depends on that day for its start value and its limits.
  rig.container.set(clockProvider, { now: () => new Date('2026-02-10T15:00:00Z') });
  renderAt(rig, '/settings/notifications', <ReminderPreferencesCard />);
  // The form replaces the progress bar once the settings have loaded, so finding this field means
  // the load is over.
  await screen.findByRole('combobox', { name: 'Frecuencia' });
}

describe('ReminderPreferencesCard', () => {
  it('a dated intensity without a date offers "Elegir"; the picked day is saved as YYYY-MM-DD', async () => {
    storeSettings({});
    await openCard();
    // Nothing has been edited yet, which is enough to keep the save disabled while online.
    expect(saveButton().disabled).toBe(true);
    choose('Frecuencia', 'Mensualmente');
    const dateButton = screen.getByTestId('reminder-start-date');
    expect(dateButton.textContent).toContain('Primera fecha: Elegir');
    fireEvent.click(dateButton);
    const input = (await screen.findByTestId('date-picker-input')) as HTMLInputElement;
    // With no stored date the picker opens on today. The limits are 1 January of last year and of
    // ten years ahead: 2026 gives 2025 and 2036.
    expect([input.min, input.max, input.value]).toEqual(['2025-01-01', '2036-01-01', '2026-02-10']);
    fireEvent.change(input, { target: { value: '2026-03-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    // The picked date arrives through a promise. Saving before the label shows it would send the
    // edit without the date.
    await waitFor(() => expect(dateButton.textContent).toContain('Primera fecha: 2026-03-05'));
    fireEvent.click(saveButton());
    await waitFor(() => expect(stored()).toMatchObject({ intensity: 'monthly', start_date: '2026-03-05' }));
    // A successful save drops the edit, and without an edit the button is disabled again.
    await waitFor(() => expect(saveButton().disabled).toBe(true));
  });

  it('by intensity: the weekday for weekly, the fixed times, and for "off" only the days before and the summary', async () => {
    storeSettings({ intensity: 'gentle', weekly_day: 2 });
    await openCard();
    // Day 2 is Wednesday, so the week is counted from Monday as 0.
    expect(screen.getByRole('combobox', { name: 'Día de la semana' }).textContent).toBe('Miércoles');
    expect(screen.getByTestId('reminder-time').textContent).toContain('A las 18:00');
    choose('Frecuencia', 'Varias veces al día');
    expect(screen.queryByRole('combobox', { name: 'Día de la semana' })).toBeNull();
    expect(screen.getByTestId('reminder-time').textContent).toContain(
      'A las 06:00, 10:00, 14:00, 18:00 y 22:00',
    );
    choose('Frecuencia', 'Desactivados');
    // These three parts sit inside the block that "off" removes, while the two fields checked next
    // sit outside it.
    for (const gone of ['reminder-time', 'reminder-hints', 'reminder-start-date'])
      expect(screen.queryByTestId(gone)).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Avisar antes de una repetición' })).toBeTruthy();
    expect(screen.getByTestId('weekly-summary-switch')).toBeTruthy();
  });

  it('reads 2.9 days as two; an unchosen summary shows on and a save of another change leaves it unchosen', async () => {
    storeSettings({ recurring_days_before: 2.9 });
    await openCard();
    // 2.9 is cut down, not rounded: rounding would give 3 instead of the choice for two days.
    expect(screen.getByRole('combobox', { name: 'Avisar antes de una repetición' }).textContent).toBe(
      'Dos días antes',
    );
    expect((screen.getByTestId('weekly-summary-switch') as HTMLInputElement).checked).toBe(true);
    choose('Avisar antes de una repetición', 'Una semana antes');
    fireEvent.click(saveButton());
    // The switch was drawn on, yet null is still stored: what is shown for an unchosen summary is
    // not saved as a choice.
    await waitFor(() => expect(stored()).toMatchObject({ recurring_days_before: 7, weekly_summary: null }));
  });

  // Each row gives the case name, the stored push choice (null stores none), the frequency to
  // pick, whether push must be asked for, and the full message expected.
  it.each([
    [
      'never chosen, a non-"off" save asks for push',
      null,
      'Semanalmente',
      true,
      'Recordatorios actualizados. Para recibirlos, permití las notificaciones de Tavu.',
    ],
    [
      'turned off by the user, it only says so',
      false,
      'Semanalmente',
      false,
      'Recordatorios actualizados. Las notificaciones de Tavu están apagadas en este teléfono: activalas para recibirlos.',
    ],
    ['saving "off" never turns push on', null, 'Desactivados', false, 'Recordatorios actualizados'],
  ])('push: %s', async (_case, choice, intensity, asks, snack) => {
    storeSettings({});
    const controller = rig.container.get(pushControllerProvider.notifier);
    // Stored before bind, so the controller is bound with the choice already in place.
    if (choice !== null)
      await setBool(rig.container.get(preferenceStoreProvider), pushChoiceKey(demo()), choice);
    await act(() => controller.bind(demo()));
    // Spied after bind, so calls made while binding do not count. The spy still runs the real
    // method.
    const setEnabled = vi.spyOn(controller, 'setEnabled');
    await openCard();
    choose('Frecuencia', intensity);
    fireEvent.click(saveButton());
    // A string query matches the whole text, so the short message of the "off" case cannot match
    // the longer ones.
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(setEnabled.mock.calls).toEqual(asks ? [[true]] : []);
  });

  it('offline every control and the save are disabled, and the card says why', async () => {
    storeSettings({ intensity: 'monthly' });
    await openCard();
    // Edited while still online. Without an edit the save would be disabled anyway, and its check
    // below would say nothing about being offline.
    choose('Frecuencia', 'Anualmente');
    await goOffline(rig, true);
    expect(screen.getByText('Conectate para cambiar este ajuste de tu cuenta.')).toBeTruthy();
    // The select fields expose their disabled state through aria-disabled, unlike the native
    // button and checkbox read below.
    for (const label of ['Frecuencia', 'Avisar antes de una repetición'])
      expect(screen.getByRole('combobox', { name: label }).getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByTestId('reminder-start-date') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('weekly-summary-switch') as HTMLInputElement).disabled).toBe(true);
    expect(saveButton().disabled).toBe(true);
  });

  it('a refused save shows its message and keeps the edit to try again', async () => {
    storeSettings({});
    // The fault answers one PUT. The second press of the save goes through and stores "off".
    rig.api.state.faults.push({
      method: 'PUT',
      path: '/notifications/reminder-settings',
      status: 503,
      body: { detail: 'Los recordatorios están en mantenimiento.' },
      times: 1,
    });
    await openCard();
    choose('Frecuencia', 'Desactivados');
    fireEvent.click(saveButton());
    expect(await screen.findByText('Los recordatorios están en mantenimiento.')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Frecuencia' }).textContent).toBe('Desactivados');
    // The message can appear before the save has fully ended, and a click on a disabled button
    // would do nothing.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    fireEvent.click(saveButton());
    await waitFor(() => expect(stored()?.intensity).toBe('off'));
  });

  it('a failed load offers "Reintentar", which loads the form', async () => {
    rig.api.state.faults.push({
      method: 'GET',
      path: '/notifications/reminder-settings',
      status: 500,
      body: {},
      times: 1,
    });
    // Rendered directly, since openCard waits for a field that does not appear when the load
    // fails.
    renderAt(rig, '/settings/notifications', <ReminderPreferencesCard />);
    expect(await screen.findByText('No pudimos cargar tus recordatorios.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('combobox', { name: 'Frecuencia' })).toBeTruthy();
  });
});

describe('reminderSettingsProvider', () => {
  it('signed out, answers the defaults without asking', async () => {
    signOut(rig.auth);
    const settings = await rig.container.get(reminderSettingsProvider.future);
    // No weekly_summary is listed. toEqual treats an absent key and an undefined one alike, so
    // either would pass.
    expect(settings.toJson()).toEqual({
      intensity: 'off',
      timezone: 'America/Asuncion',
      hour: 19,
      early_hour: 12,
      weekly_day: 6,
      start_date: null,
      recurring_days_before: 1,
    });
    // Equal values could also have come from the server, so the request list is what proves that
    // none was asked.
    expect(rig.api.state.requests.some((r) => r.path === '/notifications/reminder-settings')).toBe(false);
  });
});
