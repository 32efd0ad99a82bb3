import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { pushControllerProvider } from '../application/push_controller';
import { pushContainer, pushStandIn } from '../testing/push_test_kit';
import { PUSH_UNAVAILABLE_TEXT, PushPreferencesCard } from './push_preferences_card';

const rig = pushStandIn();
afterEach(cleanup);

/**
 * `ready` decides whether push exists in the process, and `stored` seeds the preferences. They
 * must be seeded before `bind`, which loads the state of user `u1`; the keys in these tests carry
 * that id.
 */
async function renderCard({ ready, stored = {} }: { ready: boolean; stored?: Record<string, string> }) {
  const { container, preferences } = pushContainer(rig.client, stored, { pushReady: ready });
  renderWithUi(<PushPreferencesCard />, { container });
  await act(() => container.get(pushControllerProvider.notifier).bind('u1'));
  fireEvent.click(screen.getByText('Elegir tipos de aviso'));
  return { preferences };
}

const deviceSwitch = () => screen.getByRole('switch', { name: 'Avisos en este dispositivo' });
const typeTile = (type: string) => screen.getByTestId(`push-type-${type}`);

describe('PushPreferencesCard', () => {
  it('without push in the process: says so, the device switch is off limits, a type switch still stores', async () => {
    const { preferences } = await renderCard({ ready: false });
    expect(screen.getByText(PUSH_UNAVAILABLE_TEXT)).toBeTruthy();
    expect((deviceSwitch() as HTMLInputElement).disabled).toBe(true);
    // One switch for the device and one for each of the 17 types.
    expect(screen.getAllByRole('switch')).toHaveLength(18);
    expect(typeTile('LOAN_DUE').textContent).toContain(
      'Prendido: lo ves en Avisos; llega a este dispositivo si prendés sus avisos.',
    );
    fireEvent.click(within(typeTile('LOAN_DUE')).getByRole('switch'));
    await waitFor(() =>
      expect(typeTile('LOAN_DUE').textContent).toContain('Apagado: no te avisamos de esto.'),
    );
    // What is stored is the list of muted types, as JSON under the user's own key. Switching a
    // type off adds it there, even without push.
    expect(preferences.values.get('push_preferences:u1:muted')).toBe('["LOAN_DUE"]');
  });

  it('the help of "Informe diario de Tavu" previews its push and its notice', async () => {
    await renderCard({ ready: false });
    fireEvent.click(
      within(typeTile('TAVU_DAILY')).getByRole('button', { name: 'Qué es «Informe diario de Tavu»' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Informe diario de Tavu' });
    // Scoped to the dialog, so the texts checked are those of the preview for this type.
    const preview = within(dialog).getByTestId('notice-preview');
    expect(preview.textContent).toContain('Tavu · ahora');
    expect(preview.textContent).toContain('Tu resumen de ayer está listo');
    expect(preview.textContent).toContain('Tavu preparó tu informe diario. Abrilo cuando quieras.');
    expect(dialog.textContent).toContain('Adentro de la app: Tavu preparó tu informe diario.');
  });

  it('while a change runs every switch is disabled; with push on a type reaches this device', async () => {
    // Holding the config request for 400 ms keeps the controller busy long enough to catch all the
    // switches disabled.
    rig.api.state.faults.push({ method: 'GET', path: '/notifications/push/config', delayMs: 400 });
    await renderCard({ ready: true, stored: { 'push_preferences:u1': 'true' } });
    expect(typeTile('BUDGET_ALERT').textContent).toContain('Prendido: te llega a este dispositivo.');
    fireEvent.click(within(typeTile('BUDGET_ALERT')).getByRole('switch'));
    // The device switch is included: while busy it is drawn without a change handler, just like
    // the types.
    await waitFor(() =>
      expect(screen.getAllByRole('switch').every((input) => (input as HTMLInputElement).disabled)).toBe(true),
    );
    // The device switch coming back marks the end of the change; after that no switch may remain
    // disabled.
    await waitFor(() => expect((deviceSwitch() as HTMLInputElement).disabled).toBe(false));
    expect(screen.getAllByRole('switch').some((input) => (input as HTMLInputElement).disabled)).toBe(false);
  });
});
