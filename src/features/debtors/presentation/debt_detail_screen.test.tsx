import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { debtorsOf, debtsOf, seedDebt, seedDebtPayment } from '../../../../devapi/routes/debtors';
import { newId } from '../../../../devapi/state';
import { installDebtorsViews, installPaymentViews } from '@/app/composition_root';
import { addDays } from '@/core/format/calendar_date';
import { clientDateValue, paraguayToday } from '@/core/format/date_format';
import {
  accountScreenContainer,
  localAccount,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { logWritesAndSyncs } from '../testing/debtors_test_kit';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { DebtDetailScreen } from './debt_detail_screen';

const rig = standInSuite();

type Seed = Record<string, unknown>;

/**
 * A debt of "Ana" on its detail screen. Every sync and write is logged in order; `answers`
 * rewrites the debtor's answer, as a server would send it.
 */
async function openDebt(
  seed: Seed = {},
  {
    space,
    payments = [],
    answers,
    caja,
    failFirst = false,
  }: {
    space?: string;
    payments?: Seed[];
    answers?: (debt: Seed) => void;
    caja?: string;
    failFirst?: boolean;
  } = {},
) {
  // A test may call this twice. Unmounting the earlier screen keeps its test ids from matching
  // again, and emptying both maps leaves the new debt as the only one, which the check for size 0
  // after a deletion relies on.
  cleanup();
  debtorsOf(rig.api.state).clear();
  debtsOf(rig.api.state).clear();
  // Without a space the debt lands in the personal space, and the container is given no explicit
  // active space.
  const spaceId = space ?? rig.api.state.demo.personalSpaceId;
  const setup = await accountScreenContainer(rig, { activeSpace: space });
  installDebtorsViews(setup.container);
  installPaymentViews(setup.container);
  // The account is put into the local database under the id it has on the server, so that the
  // debt's source account can be shown by name.
  if (caja) await localAccount(setup.database, rig.api, caja, { name: 'Caja' });
  const debtorId = newId();
  debtorsOf(rig.api.state).set(debtorId, {
    id: debtorId,
    space_id: spaceId,
    name: 'Ana',
    notes: null,
    created_at: '',
  });
  // The seed is spread last and wins over the defaults: installmentsFrom, for one, turns the
  // 300000 into 1_200_000.
  const debt = seedDebt(rig.api.state, {
    debtor_id: debtorId,
    concept: 'Préstamo',
    original_amount: 300000,
    ...seed,
  })!;
  for (const p of payments) seedDebtPayment(rig.api.state, { debt_id: debt.id, ...p });
  // Logging starts after the local account is set up, and the seeds write straight into the
  // server's state, so the log holds what the screen causes and not the preparation.
  const { log } = logWritesAndSyncs(setup);
  // Only the debtor's own answer is rewritten, matched by its exact address; the answer with the
  // payments passes through unchanged. Tests use this for combinations the seed does not give,
  // such as a balance of 0 on an active debt.
  setup.client.transport.interceptors.response.use((response) => {
    if (answers && response.config.url === `/debtors/${debtorId}`)
      for (const d of (response.data as { debts: Seed[] }).debts) answers(d);
    return response;
  });
  // Pushed before rendering so that the first load runs into it. Tests using it empty the fault
  // list before they retry.
  if (failFirst)
    rig.api.state.faults.push({
      method: 'GET',
      path: `/debtors/${debtorId}`,
      status: 500,
      body: {},
    });
  const navigation = renderAt(
    setup.container,
    `/debtors/${debtorId}/debts/${debt.id}`,
    <DebtDetailScreen debtorId={debtorId} debtId={debt.id} />,
  );
  // Only the summary is awaited. The payments come in a separate request and may still be loading
  // on return, so tests that depend on them wait for the payments themselves.
  if (!failFirst) await screen.findByTestId('debt-summary');
  return { ...setup, debtorId, debt, log, navigation };
}

/**
 * Twelve installments of 100_000 make the total of 1_200_000, which is 200_000 above the
 * principal. The start date is counted in days from today in Paraguay, so 5 lies in the future on
 * whatever day the tests run.
 */
const installmentsFrom = (startOffset: number, extra: Seed = {}) => ({
  debt_type: 'INSTALLMENTS',
  original_amount: 1_200_000,
  principal_amount: 1_000_000,
  installment_amount: 100_000,
  installments_count: 12,
  start_date: clientDateValue(addDays(paraguayToday({ now: new Date() }), startOffset)),
  ...extra,
});

/**
 * The menu is closed again and its removal awaited, because an open menu hides the rest of the
 * page from queries by role.
 */
async function menuEntries(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'Opciones de la deuda' }));
  const menu = await screen.findByRole('menu');
  const entries = within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent!);
  fireEvent.keyDown(menu, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return entries;
}

describe('the debt detail screen', () => {
  it('shows the figures of an installment debt and its next collection with the button inside the card', async () => {
    // 300_000 paid at 100_000 each makes 3 installments collected, so the summary says "3 de 12"
    // and the card names the next one, number 4.
    await openDebt(installmentsFrom(5, { paid_amount: 300_000, interest_rate: 24.5, is_existing: true }));
    const summary = screen.getByTestId('debt-summary');
    expect(summary.textContent).toContain('Activa');
    expect(summary.textContent).toContain('Deuda total');
    expect(summary.textContent).toContain('3 de 12 (Gs. 100.000 c/u)');
    expect(summary.textContent).toContain('24,5 % anual');
    const card = screen.getByTestId('debt-next-due');
    expect(card.textContent).toContain('Cuota 4 de 12');
    expect(within(card).getByTestId('debt-register-payment')).toBeTruthy();
    // The card's button and the bottom bar's button share this test id, so a length of 1 proves
    // that the bar is not offering it a second time.
    expect(screen.getAllByTestId('debt-register-payment')).toHaveLength(1);
    // Three installments collected before recording, none registered here.
    expect((await screen.findByTestId('debt-collected-before')).textContent).toContain('Gs. 300.000');
    expect(screen.getByTestId('debt-editable-hint')).toBeTruthy();
    fireEvent.click(within(card).getByTestId('debt-register-payment'));
    expect((await screen.findByTestId('collection-sheet')).textContent).toContain('Pago de «Préstamo»');
  });

  it('lowers the amount collected before recording by a registered payment, and then allows no changes', async () => {
    await openDebt(installmentsFrom(5, { paid_amount: 300_000, is_existing: true }), {
      payments: [{ amount: 100_000 }],
    });
    await screen.findByTestId('payment-tile');
    // The registered 100.000 raises the collected total to 400.000. Taking it off again leaves
    // 300.000 as collected before, so that card must not grow with the payment. One registered
    // payment is enough to remove the menu and the hint.
    expect(screen.getByTestId('debt-collected-before').textContent).toContain('Gs. 300.000');
    expect(screen.getByTestId('debt-summary').textContent).toContain('Gs. 400.000');
    expect(screen.queryByRole('button', { name: 'Opciones de la deuda' })).toBeNull();
    expect(screen.queryByTestId('debt-editable-hint')).toBeNull();
  });

  it('offers no changes while the payments are still loading', async () => {
    // Only the payments request is slowed. The debtor's answer arrives at once, so openDebt
    // returns while the payments are still on their way.
    rig.api.state.faults.push({ method: 'GET', path: '/debts/*', delayMs: 1500 });
    await openDebt();
    expect(screen.getByLabelText('Cargando los pagos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Opciones de la deuda' })).toBeNull();
    expect(screen.queryByTestId('debt-editable-hint')).toBeNull();
    await screen.findByTestId('debt-payments-empty');
    expect(screen.getByRole('button', { name: 'Opciones de la deuda' })).toBeTruthy();
  });

  it.each([
    ['the personal space', ['Editar', 'Eliminar'], undefined],
    ['an owned shared space', ['Editar', 'Eliminar'], 'OWNER'],
    ['a shared space of someone else', ['Editar'], 'MEMBER'],
  ] as const)('in %s the menu offers %j', async (_name, entries, role) => {
    // With no role the expression yields undefined, and openDebt falls back to the personal space.
    await openDebt({}, { space: role && addSharedSpace(rig.api, role) });
    // The menu is absent until the payments have loaded, so opening it earlier would fail.
    await screen.findByTestId('debt-payments-empty');
    expect(await menuEntries()).toEqual(entries);
  });

  it('puts "Registrar cobro" in the bottom bar without a due date, and nowhere while closing is blocked', async () => {
    // The plain seed has no due date, hence no card, and the single button found is the one in the
    // bottom bar.
    await openDebt();
    expect(screen.queryByTestId('debt-next-due')).toBeNull();
    expect(screen.getAllByTestId('debt-register-payment')).toHaveLength(1);
    expect(screen.getByTestId('debt-reminder')).toBeTruthy();

    // A viewer, whose answer still lets them collect: the closing block wins.
    await openDebt(installmentsFrom(5), {
      space: addSharedSpace(rig.api, 'VIEWER'),
      answers: (d) => (d.can_collect = true),
    });
    // The card itself stays for a viewer, with its date and amount; only its button is missing.
    await screen.findByTestId('debt-next-due');
    expect(screen.queryByTestId('debt-register-payment')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Opciones de la deuda' })).toBeNull();
  });

  it('shows no reminder for a balance of 0, and nothing to collect on a paid debt', async () => {
    // The balance alone is rewritten and the debt stays active, so collecting is still offered
    // while the reminder is not.
    await openDebt({}, { answers: (d) => (d.balance = 0) });
    expect(screen.queryByTestId('debt-reminder')).toBeNull();
    expect(screen.getByTestId('debt-register-payment')).toBeTruthy();

    // Paying 1_200_000 covers all twelve installments, which makes the debt paid rather than
    // merely empty of balance.
    await openDebt(installmentsFrom(5, { paid_amount: 1_200_000 }));
    expect(screen.getByTestId('debt-status').textContent).toBe('Pagada');
    expect(screen.queryByTestId('debt-next-due')).toBeNull();
    expect(screen.queryByTestId('debt-reminder')).toBeNull();
    expect(screen.queryByTestId('debt-register-payment')).toBeNull();
  });

  it('deletes a debt that moved no money without a sync, and one lent from an account with them', async () => {
    const first = await openDebt();
    await screen.findByTestId('debt-payments-empty');
    fireEvent.click(screen.getByRole('button', { name: 'Opciones de la deuda' }));
    fireEvent.click(await screen.findByTestId('debt-delete'));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar deuda' });
    // The exact match also proves that the sentence about returned money is absent.
    expect(within(dialog).getByTestId('debt-delete-text').textContent).toBe('¿Eliminar «Préstamo»?');
    fireEvent.click(within(dialog).getByTestId('debt-delete-confirm'));
    await waitFor(() => expect(debtsOf(rig.api.state).size).toBe(0));
    // Comparing the whole log shows that no sync ran before or after the deletion.
    expect(first.log).toEqual([`DELETE /debts/${first.debt.id}`]);
    // Opened straight on its address, it goes back to the debtor.
    await waitFor(() => expect(first.navigation.location).toBe(`/debtors/${first.debtorId}`));

    // The same id serves as the debt's source account on the server and as the local account,
    // which ties the two together.
    const caja = serverAccount(rig.api, rig.api.state.demo.personalSpaceId, { name: 'Caja' });
    const lent = await openDebt({ concept: 'Moto', is_existing: false, source_account_id: caja }, { caja });
    // There is no space before "Caja" because textContent joins the label and the value, which sit
    // in separate elements.
    await waitFor(() =>
      expect(screen.getByTestId('debt-summary').textContent).toContain('Prestado desdeCaja'),
    );
    await screen.findByTestId('debt-payments-empty');
    fireEvent.click(screen.getByRole('button', { name: 'Opciones de la deuda' }));
    fireEvent.click(await screen.findByTestId('debt-delete'));
    const money = await screen.findByRole('dialog', { name: 'Eliminar deuda' });
    expect(within(money).getByTestId('debt-delete-text').textContent).toBe(
      '¿Eliminar «Moto»?\n\nEl dinero prestado vuelve a la cuenta de la que salió y se borra ese movimiento.',
    );
    fireEvent.click(within(money).getByTestId('debt-delete-confirm'));
    // The order matters here: one sync before the deletion and one after it, since the lent money
    // goes back to an account.
    await waitFor(() => expect(lent.log).toEqual(['sync', `DELETE /debts/${lent.debt.id}`, 'sync']));
    await waitFor(() =>
      expect(lent.navigation.location).not.toBe(`/debtors/${lent.debtorId}/debts/${lent.debt.id}`),
    );
  });

  it('says when the debt is gone, and offers a retry when the debtor cannot load', async () => {
    const { debt } = await openDebt({}, { failFirst: true });
    const failure = await screen.findByTestId('debt-load-failure');
    // The fault is lifted and the debt removed before the retry, so the debtor loads well and only
    // the debt is missing. That separates "gone" from "could not load".
    rig.api.state.faults.length = 0;
    debtsOf(rig.api.state).delete(debt.id);
    fireEvent.click(within(failure).getByRole('button'));
    expect((await screen.findByTestId('debt-gone')).textContent).toBe('Esta deuda ya no existe.');
  });

  it('keeps the failure, not a spinner, while the retry of a failed load waits for the server', async () => {
    const { debtorId } = await openDebt({}, { failFirst: true });
    const failure = await screen.findByTestId('debt-load-failure');
    rig.api.state.faults.length = 0;
    // The answer comes late, so the retry is still running when the screen is read.
    rig.api.state.faults.push({ method: 'GET', path: `/debtors/${debtorId}`, times: 1, delayMs: 300 });
    fireEvent.click(within(failure).getByRole('button'));
    // Read right after the click without awaiting, since a waiting query could outlast the delay
    // and see the loaded page instead.
    expect(screen.getByTestId('debt-load-failure')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    await screen.findByTestId('debt-summary');
  });
});
