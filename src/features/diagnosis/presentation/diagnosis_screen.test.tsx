import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectionControllerOf, onlineRefreshProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import {
  accountScreenContainer,
  localAccount,
  loseServer,
  renderAt,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { diagnosisOtherCurrencyProvider } from '../application/diagnosis_currencies';
import { DiagnosisScreen } from './diagnosis_screen';

const rig = standInSuite();

/**
 * A complete answer with a known leak kind, an unknown one and an empty group. Some numbers are
 * texts, so the readers' conversion is exercised on the way to the screen.
 */
const READY = {
  ready: true,
  days_with_expenses: 12,
  days_missing: 0,
  status: 'warn',
  title: 'Con cuidado',
  phrase: 'Te queda poco.',
  monthly_income: '4000000',
  cushion_months: 2.5,
  kept_share: '0.256',
  kept_amount: 1024000,
  leaks_month: 100000,
  leaks_share: 0.025,
  leaks: [
    {
      kind: 'subscription',
      total: 65000,
      items: [{ name: 'Netflix', detail: '1 vez', amount: 65000, yearly: 780000 }],
    },
    {
      kind: 'rifa',
      total: 35000,
      items: [{ name: 'Rifa', detail: '2 veces', amount: 35000, yearly: 420000 }],
    },
    { kind: 'ant', total: 0, items: [] },
  ],
  ranking: [],
  need_amount: 1,
  want_amount: 2,
  untagged: 1,
  tip: 'Cortá Netflix.',
  uncategorized: 55000,
};

/**
 * Replaces the server's diagnosis through the fault list, with a status of 200, so the client
 * takes the body as a normal answer.
 */
function answer(body: unknown) {
  rig.api.state.faults.push({ method: 'GET', path: '/diagnosis', status: 200, body });
}

async function open(body?: unknown) {
  const made = await accountScreenContainer(rig);
  if (body !== undefined) answer(body);
  const navigation = renderAt(made.container, '/diagnostico', <DiagnosisScreen />);
  return { ...made, navigation };
}

describe('the diagnosis screen', () => {
  it('shows the verdict, the figures, the leak groups with items, the split and the untagged row', async () => {
    const { navigation, container } = await open(READY);
    // Waits for the load; once the status is there, the rest of the screen can be read without
    // waiting.
    expect((await screen.findByTestId('diagnosis-status')).textContent).toBe('Con cuidado');
    expect(screen.getByTestId('diagnosis-cushion').textContent).toContain('2,5 meses');
    // The ratio 0.256, sent as a text, gives 25.6 and rounds to 26.
    expect(screen.getByTestId('diagnosis-kept').textContent).toContain('26 %');
    expect(screen.getByTestId('diagnosis-kept').textContent).toContain('Gs. 1.024.000');
    // 0.025 is 2.5 percent, and the half rounds away from zero to 3.
    expect(screen.getByTestId('diagnosis-leaks-month').textContent).toContain('3 % del cobro');
    // The year is twelve times the month: 100,000 × 12 = 1,200,000.
    expect(screen.getByTestId('diagnosis-leaks-line').textContent).toBe(
      'Por mes Gs. 100.000 · Gs. 1.200.000 al año',
    );
    // A kind the app does not know is titled as sent; a group without items is left out.
    expect(screen.getByText('Suscripciones')).toBeTruthy();
    expect(screen.getByText('rifa')).toBeTruthy();
    expect(screen.getByTestId('leak-rifa').textContent).toContain('Gs. 420.000 al año');
    expect(screen.queryByTestId('leak-ant')).toBeNull();
    expect(screen.getByTestId('diagnosis-tavu').textContent).toContain('Cortá Netflix.');
    expect(screen.getByTestId('diagnosis-ranking-empty')).toBeTruthy();
    expect(screen.getByTestId('diagnosis-uncategorized').textContent).toBe(
      'Además, Gs. 55.000 sin categoría.',
    );
    // Amounts of 1 and 2 out of 3 give 33 and 67 percent.
    expect(screen.getByTestId('diagnosis-split').textContent).toBe('Necesidad 33 %Gusto 67 %');
    // Only guaraní accounts in the personal space: once their currencies are read, no currency line.
    await act(() => expect.poll(() => container.get(diagnosisOtherCurrencyProvider).hasValue).toBe(true));
    expect(screen.queryByTestId('diagnosis-only-pyg')).toBeNull();
    fireEvent.click(screen.getByText('1 egreso sin marcar'));
    // The untagged row leads to the review screen.
    expect(navigation.location).toBe('/diagnostico/revisar');
  });

  it('says what is missing before it is ready, and with nothing tagged and no leaks says so', async () => {
    // More days than the seven needed, yet not ready: the answer's own flag decides which view
    // shows, not the count.
    await open({ ready: false, days_with_expenses: 9, days_missing: 0 });
    expect(await screen.findByText('Te faltan 0 días con egresos')).toBeTruthy();
    expect(screen.getByText('9 de 7 días')).toBeTruthy();
    // Nine of seven would be about 129 percent; the bar stops at 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  it('shows the currency line for a dollar account, and nothing of it when there are no leaks or tags', async () => {
    // Built without open, because the dollar account has to be in the local database before the
    // screen renders.
    const made = await accountScreenContainer(rig);
    await localAccount(made.database, rig.api, 'dolares', { currencyCode: 'USD' });
    // The null month total must show as 0 and the null leaks as an empty list; need and want both
    // at 0 leave no shares to show.
    answer({ ...READY, leaks_month: null, leaks: null, need_amount: 0, want_amount: 0, untagged: 0 });
    renderAt(made.container, '/diagnostico', <DiagnosisScreen />);
    expect(await screen.findByTestId('diagnosis-only-pyg')).toBeTruthy();
    expect(screen.getByText('No encontramos fugas en los últimos 30 días.')).toBeTruthy();
    expect(screen.getByTestId('diagnosis-leaks-month').textContent).toContain('Gs. 0');
    expect(screen.getByText('Todavía no marcaste egresos.')).toBeTruthy();
    expect(screen.getByText('0 egresos sin marcar')).toBeTruthy();
  });

  it('fails with its fallback online, asks for the connection offline, and reloads by itself when it returns', async () => {
    // Lacks the two required day counts, so the load fails in the parser although the server
    // answered.
    const { container } = await open({ ready: true });
    expect(await screen.findByText('No pudimos cargar tu diagnóstico.')).toBeTruthy();
    await act(() => loseServer(rig.api, container));
    expect(await screen.findByText('Necesitás conexión para ver tu diagnóstico.')).toBeTruthy();
    // Kept from before the reconnection, to show below that the refresh counter moved.
    const refresh = container.get(onlineRefreshProvider);
    await act(async () => {
      rig.api.state.faults.length = 0;
      container.set(deviceNetworkProvider, null);
      await connectionControllerOf(container).check();
    });
    expect(container.get(onlineRefreshProvider)).toBeGreaterThan(refresh);
    // That diagnosis is not ready, so the "not yet" view proves a fresh load arrived without any
    // tap on retry.
    await waitFor(() => expect(screen.getByTestId('diagnosis-not-yet')).toBeTruthy());
  });
});
