/*
 * Checks how movements are grouped into cards per account and per member, with their totals and
 * notices. The account tests fill a local database through `account` and `stored`, while the
 * member tests write records into the server's state. That state lasts for the whole file, so the
 * member tests keep apart by creating a new shared space each time. Both suites choose May 2026
 * before rendering, and the movements they add are dated within that month.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { chooseReportPeriod } from '../application/report_period_providers';
import { AccountReportTab, PeriodAccountsReport } from './account_flows_report';
import { MemberReportTab } from './members_report';

// The reports computed on the phone: the accounts from the personal space's own store, the
// members from a shared space's movements on the stand-in.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

const JUNE_2026 = new Date(2026, 5, 10, 10);

describe('the account report', () => {
  let container: ProviderContainer;
  let database: LocalDatabase;
  let personal: string;

  // Reads `database` and `personal` when called, so it works only after `beforeEach` has set them.
  const account = (id: string, name: string, type: string, isActive = true) =>
    database.upsertAccount({
      id,
      spaceId: personal,
      name,
      type,
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      isActive,
    });
  // Amounts are in minor units: 300_000 in PYG is Gs. 300.000, whereas 2_550 in USD is USD 25,50.
  // `more` is spread last so that it can override a default such as the currency or the sync
  // status.
  const stored = (
    id: string,
    accountId: string,
    type: string,
    amountMinor: number,
    more: Record<string, unknown> = {},
  ) =>
    database.upsertTransaction({
      id,
      spaceId: personal,
      accountId,
      type,
      amountMinor,
      currencyCode: 'PYG',
      transactionDate: new Date(2026, 4, 12),
      createdBy: api.state.demo.userId,
      syncStatus: 'synced',
      ...more,
    });

  beforeEach(async () => {
    // The parentheses make this a destructuring assignment to the outer variables; a bare opening
    // brace would start a block.
    ({ container, database } = await movementContainer(api, { now: JUNE_2026 }));
    personal = api.state.demo.personalSpaceId;
    chooseReportPeriod(container, 2026, 5);
    await account('bank', 'Banco', 'BANK');
    await account('card', 'Visa', 'CREDIT_CARD');
  });
  // Unmounts before closing, so no mounted report is still reading from a closed database.
  afterEach(async () => {
    cleanup();
    await database.close();
  });

  // The id joins account and currency because an account with movements in two currencies gets a
  // card for each.
  const card = (accountId: string, code = 'PYG') => screen.findByTestId(`account-flows-${accountId}-${code}`);

  it('counts a transfer to the card as "Pagos" there and as sent on the bank account', async () => {
    // The two halves of a transfer as the phone keeps them.
    await stored('pay-out', 'bank', 'TRANSFER_OUT', 300_000, { transferGroupId: 'pay-card' });
    // Both halves carry the same group id and amount, yet each belongs to the card of its own
    // account.
    await stored('pay-in', 'card', 'TRANSFER_IN', 300_000, { transferGroupId: 'pay-card' });
    await stored('spend', 'card', 'EXPENSE', 120_000);
    // An inactive account with income in the period must still be listed, marked as deleted.
    await account('old', 'Caja vieja', 'CASH', false);
    await stored('old-income', 'old', 'INCOME', 50_000);

    const view = renderWithUi(<PeriodAccountsReport creditCards />, { container });
    const visa = await card('card');
    expect(screen.getByText('Tarjetas de crédito')).toBeTruthy();
    expect(screen.getByText('Mayo 2026 · cada moneda por separado.')).toBeTruthy();
    // The two are the incoming half of the transfer and the expense.
    expect(visa.textContent).toContain('2 movimientos');
    expect(visa.textContent).toMatch(/PagosGs\. 300\.000ConsumosGs\. 120\.000/);
    expect(screen.getByTestId('account-total-PYG').textContent).toMatch(/^Total/);
    // With `creditCards` set, the bank account stays out even though it has a movement in May.
    expect(screen.queryByTestId('account-flows-bank-PYG')).toBeNull();
    // Removes the first report, so the queries that follow see only the second.
    view.unmount();

    renderWithUi(<AccountReportTab />, { container });
    const bank = await card('bank');
    expect(screen.getByText('Cuentas personales')).toBeTruthy();
    // The outgoing transfer is the bank account's single movement, and it counts as neither money
    // in nor money out.
    expect(bank.textContent).toContain('1 movimiento');
    expect(within(bank).getByTestId('account-no-in-out')).toBeTruthy();
    // Open at first: the account saw no money in or out.
    const others = within(bank).getByRole('button', { name: /Otros movimientos/ });
    expect(others.getAttribute('aria-expanded')).toBe('true');
    expect(bank.textContent).toContain('Transferencias enviadasGs. 300.000');
    expect((await card('old')).textContent).toContain('Caja vieja - ya eliminada');
    expect(
      screen.getByText(
        'Todavía no podemos mostrar el saldo ni el estado al cierre: faltan datos históricos.',
      ),
    ).toBeTruthy();
  });

  it('gives a total per currency with the eye on the first, and leaves out rows in error', async () => {
    await stored('pyg', 'bank', 'EXPENSE', 10_000);
    await stored('usd', 'bank', 'INCOME', 2_550, { currencyCode: 'USD' });
    // If rows in error counted, the PYG card would show 2 movements and Gs. 109.000 out, not 1
    // movement and Gs. 10.000.
    await stored('failed', 'bank', 'EXPENSE', 99_000, { syncStatus: 'error' });
    renderWithUi(<AccountReportTab />, { container });
    expect((await card('bank', 'USD')).textContent).toContain('1 movimiento · USD');
    expect((await card('bank')).textContent).toMatch(/1 movimiento · PYG.*SalióGs\. 10\.000/);
    const totals = screen.getAllByTestId(/^account-total-/);
    // Compares the whole list, so the order of the currencies is fixed too, with PYG first.
    expect(totals.map((t) => t.dataset.testid)).toEqual(['account-total-PYG', 'account-total-USD']);
    expect(totals[0].textContent).toMatch(/^Total en PYG/);
    expect(totals[1].textContent).toContain('USD 25,50');
    // One button serves both totals; the check after the switch confirms that the second total is
    // hidden as well.
    expect(screen.getAllByRole('button', { name: 'Ocultar montos' })).toHaveLength(1);
    await act(() => container.set(moneyVisibleProvider, false));
    expect(totals[1].textContent).not.toContain('25,50');
  });

  it('refuses a report with a movement of an account it does not know', async () => {
    // No account with this id is stored, and a single such movement is enough to replace the
    // report with the notice.
    await stored('stray', 'missing-account', 'EXPENSE', 1_000);
    renderWithUi(<AccountReportTab />, { container });
    await screen.findByText(
      'Faltan datos de una cuenta antigua, así que no mostramos un reporte incompleto.',
    );
    expect(screen.queryByTestId(/^account-total-/)).toBeNull();
  });

  it('in a shared space says the accounts are personal', async () => {
    container.set(activeSpaceIdProvider, addSharedSpace(api));
    renderWithUi(<AccountReportTab />, { container });
    await screen.findByText(
      'Las cuentas y tarjetas son personales: no aparecen en los reportes de espacios compartidos.',
    );
  });
});

describe('the members report', () => {
  let container: ProviderContainer;
  let shared: string;
  const ana = newId();

  beforeAll(() => {
    // A copy of the demo user under a new id and name, so that the server knows the second author.
    // It runs once because `ana` is created once for the suite.
    api.state.users.set(ana, {
      ...api.state.users.get(api.state.demo.userId)!,
      id: ana,
      nombre_usuario: 'ana',
    });
  });
  beforeEach(async () => {
    ({ container } = await movementContainer(api, { now: JUNE_2026 }));
    // `record` reads `shared` at call time, so each test's movements land in its own space and
    // earlier ones stay out of its report.
    shared = addSharedSpace(api);
    container.set(activeSpaceIdProvider, shared);
    chooseReportPeriod(container, 2026, 5);
  });
  afterEach(() => {
    cleanup();
    api.state.faults.length = 0;
  });

  // `by` becomes `created_by`, the field that decides whose card the movement goes to. As in
  // `stored`, `more` can override any default.
  const record = (by: string, type: string, amount: string, more: Record<string, unknown> = {}) => {
    const id = newId();
    recordsOf(api.state, 'transactions').set(id, {
      id,
      space_id: shared,
      account_id: 'shared-cash',
      type,
      amount,
      currency_code: 'PYG',
      transaction_date: '2026-05-20',
      created_by: by,
      ...more,
    });
  };

  it('gives a card per author and currency, loans only when paid and not reversed', async () => {
    const me = api.state.demo.userId;
    record(me, 'EXPENSE', '80000');
    // A refund lowers the expense and may take it below zero: 80.000 − 100.000 gives the -Gs.
    // 20.000 expected below.
    record(me, 'REFUND', '100000', { transaction_date: '2026-05-01' });
    record(me, 'EXPENSE', '12.5', { currency_code: 'USD', transaction_date: '2026-05-10' });
    record(ana, 'INCOME', '500000', { transaction_date: '2026-05-25' });
    record(ana, 'LOAN_PAYMENT', '70000');
    // A reversed payment and the adjustment that undoes it are both left out: loans stay at
    // 70.000, and the adjustment does not raise the income above 500.000.
    record(ana, 'LOAN_PAYMENT', '70000', { source: 'LOAN_PAYMENT_REVERSED' });
    record(ana, 'ADJUSTMENT_IN', '70000', { source: 'LOAN_PAYMENT_REVERSAL' });
    // A transfer by an author with nothing else must not produce a card, so three cards remain.
    record(newId(), 'TRANSFER_OUT', '5000');
    renderWithUi(<MemberReportTab />, { container });
    await screen.findByText('Actividad por integrante');
    const cards = await screen.findAllByTestId('member-flows');
    // Both PYG patterns end right after their last amount, so the demo user's card must have no
    // loans row.
    expect(cards.map((c) => c.textContent)).toEqual([
      'anaPYGIngresóGs. 500.000GastóGs. 0Pagó préstamosGs. 70.000',
      expect.stringMatching(/^demo.*PYGIngresóGs\. 0Gastó-Gs\. 20\.000$/),
      expect.stringMatching(/USDIngresóUSD 0,00GastóUSD 12,50$/),
    ]);
  });

  it('shows only the intro and the notice for an empty period', async () => {
    renderWithUi(<MemberReportTab />, { container });
    await screen.findByText('Sin movimientos en el período seleccionado.');
    expect(screen.getByText(/^Mayo 2026 · cuánto ingresó y gastó cada integrante/)).toBeTruthy();
    expect(screen.queryByTestId('member-flows')).toBeNull();
  });

  it('refuses a period of more than 10000 movements with nothing partial', async () => {
    record(api.state.demo.userId, 'EXPENSE', '1000');
    // `editJson` changes only the total of the answer. The list still holds one movement, so it is
    // the reported 10.001, one above the limit, that triggers the refusal.
    api.state.faults.push({
      method: 'GET',
      path: '/transactions',
      afterApply: true,
      status: 200,
      editJson: { total: 10_001 },
    });
    renderWithUi(<MemberReportTab />, { container });
    await screen.findByText(
      'El período tiene más de 10.000 movimientos. Elegí un mes para ver el reporte completo.',
    );
    await waitFor(() => expect(screen.queryByTestId('member-flows')).toBeNull());
  });
});
