/*
 * Drives the two prepayment sheets through their rendered UI. A test builds a container, books a
 * loan straight into the server state held by `rig`, opens a sheet from a button and works its
 * fields by test id. Posted bodies are captured by a request interceptor, which has to be
 * installed before the sheet posts, and the outcome is read from the promise the sheet returned.
 * The checks then compare the text on screen, the bodies sent, and the records left in the server
 * state or in the phone's database.
 */
import Button from '@mui/material/Button';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addMonths, paraguayDay, type BookLoan } from '../../../../devapi/routes/loans_book';
import { newId, recordsOf } from '../../../../devapi/state';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { formatMoneyAlways } from '@/core/format/money_format';
import { readAlive } from '@/core/providers';
import { localOnlineActionSync, onlineActionSyncProvider } from '@/core/sync/online_actions';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { renderAt, serverAccount, standInSuite } from '@/testing/account_screen_test_kit';
import { loanDetailProvider } from '../application/loans_providers';
import {
  bookLoan,
  chooseAccount,
  paySheetContainer,
  serverAccountNamed,
} from '../testing/pay_sheet_test_kit';
import { showPrepaySheet } from './prepay_sheet';
import { HELD_ON_PHONE } from './prepay_submit';
import { showPrincipalPrepaySheet } from './principal_prepay_sheet';

// Both prepayment sheets against the stand-in: what each shows and sends for each kind of
// loan, the review, the block while a payment waits on the phone, the stale version and its
// retry, and the sync that brings the account's new balance to the phone.

const rig = standInSuite();
/**
 * A function, so `rig.api.state` is read when a test asks for it and not while the module loads.
 */
const personal = () => rig.api.state.demo.personalSpaceId;
type Setup = Awaited<ReturnType<typeof paySheetContainer>>;
/**
 * The one signature both sheets' show functions fit, so `open` and the table of blocked cases can
 * take either.
 */
type Show = (sheet: SheetContext, detail: Awaited<ReturnType<typeof detailOf>>) => Promise<boolean>;

/**
 * The sheet takes the domain detail, not the server's `BookLoan`, so the loan is read through the
 * container's provider. The read happens as the sheet opens, so edits to the booked loan that the
 * sheet must show come before `open`.
 */
const detailOf = (setup: Setup, loan: BookLoan) => readAlive(setup.container, loanDetailProvider(loan.id));

/** Opens a sheet from a button, as the loan's page does; `result()` is what it closed with. */
async function open(setup: Setup, loan: BookLoan, show: Show, testId: string) {
  const detail = await detailOf(setup, loan);
  // Null means the sheet has not closed yet. The value is wrapped in an object so that closing
  // with false can be told apart from still being open.
  let outcome: { value: boolean } | null = null;
  function Opener() {
    const sheet = useSheetContext();
    return (
      <Button onClick={() => void show(sheet, detail).then((value) => (outcome = { value }))}>Abrir</Button>
    );
  }
  renderAt(setup.container, '/', <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  await screen.findByTestId(testId);
  return { result: () => outcome };
}

/** The JSON bodies the phone posts to paths ending so, from here on. */
function bodiesTo(setup: Setup, ending: RegExp): Record<string, unknown>[] {
  // The same array is returned at once and filled later, so a test keeps the reference and reads
  // it after the sheet has posted.
  const bodies: Record<string, unknown>[] = [];
  setup.client.transport.interceptors.request.use((config) => {
    // The body can reach the interceptor as a JSON string or still as an object; both end up as an
    // object, so tests compare one shape.
    if (config.method === 'post' && ending.test(config.url ?? ''))
      bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    // An interceptor has to hand the config on, or the request could not go out.
    return config;
  });
  return bodies;
}

/** Presses the review button and gives the review dialog with its note and lines. */
async function review(button: string, title: string) {
  // A click on a disabled button does nothing, so the wait has to come first or the dialog would
  // never open.
  await waitFor(() => expect(screen.getByTestId(button).hasAttribute('disabled')).toBe(false));
  fireEvent.click(screen.getByTestId(button));
  const dialog = await screen.findByRole('dialog', { name: title });
  // `textContent` joins a line's label and amount without a space, which is why the expected lines
  // read like `Capital que faltaGs. 0`.
  const lines = within(dialog)
    .getAllByTestId('operation-review-line')
    .map((l) => l.textContent ?? '');
  return { dialog, lines, text: dialog.textContent ?? '' };
}

async function press(dialog: HTMLElement, name: string) {
  // The async `act` lets promises started by the click settle and React apply their updates before
  // the test goes on.
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name }));
  });
}

const prepaymentsOf = (loan: BookLoan) =>
  [...recordsOf(rig.api.state, 'loan_prepayments').values()].filter((p) => p.loan_id === loan.id);

describe('the pay-off sheet', () => {
  // Each row gives a label, the booking options, the text fields the sheet should show in page
  // order, the body fields expected besides account and date, and a sentence of the review's note.
  it.each([
    [
      'a simple debt',
      { type: 'SIMPLE', count: 1 } as const,
      [] as string[],
      { cancellation_fees: '0' },
      'Pagás todo lo que falta de una vez y la deuda queda pagada.',
    ],
    [
      'a calculated schedule',
      {} as const,
      ['prepay-fees'],
      { cancellation_fees: '15000' },
      'Pagás todo lo que falta de una vez. Las 3 cuotas que no vencieron quedan canceladas y el préstamo, pagado.',
    ],
    [
      'a copied schedule',
      { mode: 'MANUAL' } as const,
      ['prepay-interest', 'prepay-fees'],
      { accrued_interest: '0', cancellation_fees: '15000' },
      'Pagás todo lo que falta de una vez. Las 3 cuotas que no vencieron quedan canceladas y el préstamo, pagado.',
    ],
  ])(
    '%s: its fields, its preview body and its note; declining records nothing',
    async (_l, kind, fields, sent, note) => {
      const setup = await paySheetContainer(rig);
      const previews = bodiesTo(setup, /\/prepay\/preview$/);
      const loan = bookLoan(rig, personal(), kind);
      await open(setup, loan, showPrepaySheet, 'prepay-sheet');
      // The whole list is compared, so an extra field fails as well as a lacking one; the simple
      // debt must show no text field.
      expect(screen.queryAllByRole('textbox').map((t) => t.getAttribute('data-testid'))).toEqual(fields);
      expect(screen.getByTestId('prepay-review').hasAttribute('disabled')).toBe(true);
      const bank = serverAccountNamed(rig, 'Banco');
      await chooseAccount(bank.id);
      // The dot groups thousands: `15.000` on screen has to leave as `15000`. The accrued interest
      // of the copied schedule is left untouched and is expected as `0`.
      if (fields.includes('prepay-fees'))
        fireEvent.change(screen.getByTestId('prepay-fees'), { target: { value: '15.000' } });

      const { dialog, text } = await review('prepay-review', 'Revisar cancelación');
      expect(previews).toEqual([{ account_id: bank.id, payment_date: paraguayDay(), ...sent }]);
      // `toEqual` ignores the order of keys, so this second check pins the order in which the
      // body's fields are written.
      expect(Object.keys(previews[0])).toEqual(['account_id', 'payment_date', ...Object.keys(sent)]);
      expect(text).toContain(note);
      await press(dialog, 'Volver');
      // The button coming back shows that the declined run has ended, so the empty list below is
      // not merely read too early.
      await waitFor(() => expect(screen.getByTestId('prepay-review').hasAttribute('disabled')).toBe(false));
      expect(prepaymentsOf(loan)).toEqual([]);
    },
  );

  it('shows the capital and the balance after even at zero, records, and the pull brings the new balance', async () => {
    // An account holding exactly what the pay-off takes.
    const till = serverAccount(rig.api, personal(), {
      ...serverAccountNamed(rig, 'Banco'),
      id: newId(),
      name: 'Caja',
      current_balance: '3000000',
    });
    const setup = await paySheetContainer(rig);
    // Puts in a sync that really runs the manager, so recording leads to a pull and the new
    // balance can be read from the phone's database at the end.
    setup.container.set(
      onlineActionSyncProvider,
      localOnlineActionSync({
        database: setup.database,
        hasActiveSpace: () => true,
        syncNow: () => setup.manager.sync(personal()),
      }),
    );
    // Every installment overdue: nothing of the capital is left to prepay.
    const loan = bookLoan(rig, personal());
    // With three installments, k runs from 0 to 2 and the due dates fall 3, 2 and 1 months before
    // today. All 3 × 1.000.000 are overdue, which is exactly the 3.000.000 the account holds.
    loan.installments.forEach((i, k) => (i.due = addMonths(paraguayDay(), k - 3)));
    const records = bodiesTo(setup, /\/prepay$/);
    const { result } = await open(setup, loan, showPrepaySheet, 'prepay-sheet');
    await chooseAccount(till);

    const { dialog, lines, text } = await review('prepay-review', 'Revisar cancelación');
    expect(lines).toEqual([
      'Cuotas vencidasGs. 3.000.000',
      'Capital que faltaGs. 0',
      'Saldo de la cuenta despuésGs. 0',
    ]);
    expect(text).toContain('Pagás todo lo que falta de una vez y el préstamo queda pagado.');
    await press(dialog, 'Pagar y cancelar');
    await waitFor(() => expect(result()).toEqual({ value: true }));
    // Pins the names and order of the recorded fields: the preview's body sits between the
    // operation's id and the version. No accrued interest is sent for this calculated schedule.
    expect(records.map((r) => Object.keys(r))).toEqual([
      ['id', 'account_id', 'payment_date', 'cancellation_fees', 'expected_version'],
    ]);
    expect(loan.installments.every((i) => i.paid === 1_000_000)).toBe(true);

    const local = setup.container.get(localFinanceRepositoryProvider)!;
    // The pull may finish after the sheet has closed, so the local account is read again until its
    // balance has gone from 3.000.000 to 0.
    await waitFor(async () => {
      const phone = (await local.listAccounts(personal(), false)).find((a) => a.id === till);
      expect(phone?.currentBalanceMinor).toBe(0);
    });
  });
});

describe('the principal prepayment sheet', () => {
  it('needs an account and an amount, and preselects the only account in the loan’s currency', async () => {
    const setup = await paySheetContainer(rig);
    // The 400.000 covers the first installment's 100.000 of interest before its capital, so only
    // 300.000 of it lowers the capital left.
    const loan = bookLoan(rig, personal(), { count: 4, firstPaid: 400_000 });
    await open(setup, loan, showPrincipalPrepaySheet, 'principal-prepay-sheet');
    // 4 × 900.000 of capital, less the 300.000 paid of it on the first.
    expect(screen.getByTestId('principal-left').textContent).toBe('Capital que falta: Gs. 3.300.000.');
    // Looks the button up on each call, so every check sees the state after the latest change.
    const button = () => screen.getByTestId('principal-review');
    // An amount alone is not enough here: no account in guaraníes has been preselected, so the
    // button waits for a choice.
    fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '100.000' } });
    expect(button().hasAttribute('disabled')).toBe(true);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    expect(button().hasAttribute('disabled')).toBe(false);
    fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '0' } });
    expect(button().hasAttribute('disabled')).toBe(true);
    // Too large to keep: told at the field, and the sheet stays as it was.
    fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '12345678901234567890' } });
    expect(screen.getByText('El monto es demasiado grande')).toBeTruthy();
    expect(button().hasAttribute('disabled')).toBe(true);

    // Unmounts the first sheet, since two sheets on the page would share the same test ids and the
    // lookups would find both.
    cleanup();
    const dollars = bookLoan(rig, personal(), { count: 4, currency: 'USD' });
    await open(setup, dollars, showPrincipalPrepaySheet, 'principal-prepay-sheet');
    const only = serverAccountNamed(rig, 'Ahorro en dólares');
    await waitFor(() =>
      expect(screen.getByTestId(`account-${String(only.id)}`).getAttribute('aria-pressed')).toBe('true'),
    );
  });

  it('a stale version shows the stand-in’s refusal; the retry records once under the same id with its own preview’s version', async () => {
    const setup = await paySheetContainer(rig);
    const records = bodiesTo(setup, /\/principal-prepayment$/);
    const loan = bookLoan(rig, personal(), { count: 4 });
    const { result } = await open(setup, loan, showPrincipalPrepaySheet, 'principal-prepay-sheet');
    const bank = serverAccountNamed(rig, 'Banco');
    await chooseAccount(bank.id);
    fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '2.000.000' } });

    const first = await review('principal-review', 'Revisar anticipo');
    expect(first.text).toContain('Se cancelan las cuotas 3 a 4.');
    expect(first.text).toContain('La cuota 2 baja a Gs. 800.000; las demás mantienen su monto.');
    // The 2.000.000 is taken from the end: installments 3 and 4 hold 900.000 of capital each,
    // 1.800.000 together, and the other 200.000 lowers installment 2 from 1.000.000 to 800.000.
    // Their interest, 2 × 100.000, is no longer owed, and 3.600.000 − 2.000.000 leaves 1.600.000
    // of capital.
    expect(first.lines).toEqual([
      'Interés que ya no pagásGs. 200.000',
      'Capital que falta despuésGs. 1.600.000',
      `Saldo de la cuenta después${formatMoneyAlways(Number(bank.current_balance) - 2_000_000, 'PYG')}`,
    ]);
    loan.version += 1; // someone else changed the loan meanwhile
    await press(first.dialog, 'Anticipar capital');
    await waitFor(() =>
      expect(screen.getByTestId('sheet-footer').textContent).toContain(
        'El préstamo cambió mientras revisabas. Revisá de nuevo antes de confirmar.',
      ),
    );
    // A refusal must not settle the sheet's promise: the sheet stays open so the user can go
    // through the review again.
    expect(result()).toBeNull();

    const second = await review('principal-review', 'Revisar anticipo');
    await press(second.dialog, 'Anticipar capital');
    await waitFor(() => expect(result()).toEqual({ value: true }));
    // Both attempts carry the id of the first. Only the version moves, from 1 to 2, because the
    // second review ran a new preview after the loan had changed.
    expect(records.map((r) => [r.id, r.expected_version])).toEqual([
      [records[0].id, 1],
      [records[0].id, 2],
    ]);
    // Two requests went out but one prepayment exists, so the refused attempt left nothing behind.
    // The transaction is found under the same id.
    expect(prepaymentsOf(loan).map((p) => p.id)).toEqual([records[0].id]);
    expect(recordsOf(rig.api.state, 'transactions').get(String(records[0].id))).toMatchObject({
      amount: '2000000',
    });
    // The mend: the money left an account on the server, so the phone syncs to learn it.
    expect(setup.syncs.length).toBeGreaterThan(0);
  });
});

describe('a payment still on the phone', () => {
  it.each([
    ['the pay-off', showPrepaySheet, 'prepay-sheet', 'prepay-review'],
    ['the principal prepayment', showPrincipalPrepaySheet, 'principal-prepay-sheet', 'principal-review'],
  ] as const)('blocks %s with no request', async (_l, show, sheet, button) => {
    const setup = await paySheetContainer(rig);
    // The pattern matches any path ending in `/preview`, so one capture serves both rows of the
    // table.
    const previews = bodiesTo(setup, /\/preview$/);
    const loan = bookLoan(rig, personal(), { count: 4 });
    const bank = serverAccountNamed(rig, 'Banco');
    // Stored in the phone's own database before the sheet opens, because the block is decided from
    // the payments in the detail that `open` reads.
    await setup.container.get(localFinanceRepositoryProvider)!.createLoanPayment({
      id: 'waiting',
      loanId: loan.id,
      accountId: String(bank.id),
      amountMinor: 1_000,
      body: { id: 'waiting' },
      currencyCode: 'PYG',
      paymentDate: paraguayToday({ now: new Date() }),
      spaceId: personal(),
    });
    await open(setup, loan, show, sheet);
    await chooseAccount(bank.id);
    // Only the principal sheet has an amount field, and without a positive amount its button would
    // stay disabled and the block would never be reached.
    if (screen.queryByTestId('principal-amount'))
      fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '100.000' } });
    // Clicked directly and not through `review`, which would wait for a dialog that must not
    // appear.
    fireEvent.click(screen.getByTestId(button));
    await waitFor(() => expect(screen.getByTestId('sheet-footer').textContent).toContain(HELD_ON_PHONE));
    // Checked after the notice is on screen, when the press has already had its effect, so an
    // empty list means the block came before any preview.
    expect(previews).toEqual([]);
  });
});
