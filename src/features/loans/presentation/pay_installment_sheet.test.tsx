import Button from '@mui/material/Button';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../../devapi/state';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, readAlive } from '@/core/providers';
import { HIDDEN_FIELD_MESSAGE } from '@/shared_widgets/money/validate_with_hidden_money';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { loseServer, renderAt, serverAccount, standInSuite } from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { MovementType } from '../../transactions/domain/movement_type';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { loanDetailProvider } from '../application/loans_providers';
import { BLOCKED_BY_FAILED_PAYMENT } from '../application/unsent_loan_payments';
import { UnconfirmedLoanPayments } from '../data/unconfirmed_loan_payments';
import { AllocationMessage } from '../domain/payment_allocation';
import {
  amountInput,
  bookLoan,
  capturePaymentBodies,
  chooseAccount,
  loseNextPaymentAnswer,
  openPaySheet,
  paySheetContainer,
  refusePayments,
  reviewAndConfirm,
  serverAccountNamed,
  sheetError,
  typeAmount,
} from '../testing/pay_sheet_test_kit';
import {
  CHANGED_DURING_REVIEW,
  EARLIER_PAYMENT_ARRIVED,
  PAYMENT_IN_DOUBT,
} from '../application/pay_installment';
import { QUEUED_ON_PHONE } from './pay_installment_submit';
import { NOTHING_TO_PAY, payNextInstallment } from './pay_next_installment';

const rig = standInSuite();
/**
 * A function, so the id is read from the rig's state when a test asks for it and not while this
 * module loads.
 */
const personal = () => rig.api.state.demo.personalSpaceId;
/**
 * The server's side of the outcome. It filters the records anew on each call, so a result taken
 * before a sync does not grow afterwards; call it again to see what the sync added.
 */
const paymentsOf = (loanId: string) =>
  [...recordsOf(rig.api.state, 'loan_payments').values()].filter((p) => p.loan_id === loanId);
/**
 * Takes the calendar day in Paraguay, as the code under test does, because around midnight the day
 * of the machine running the tests may be another one.
 */
const today = () => paraguayToday({ now: new Date() });

/** Switches the active space and waits for the accounts the sheet offers there. */
async function switchSpace(setup: Awaited<ReturnType<typeof paySheetContainer>>, spaceId: string) {
  // The switch and the wait for the new accounts share one `act`, so the renders they cause are
  // flushed before the test touches the sheet again.
  await act(async () => {
    setup.container.set(activeSpaceIdProvider, spaceId);
    await readAlive(setup.container, accountsForActiveSpaceProvider);
  });
}

/**
 * The phone's side of the outcome, to be read together with `paymentsOf`: a queued payment shows
 * up here with `synced` false while the server still has none.
 */
async function phonePayments(setup: Awaited<ReturnType<typeof paySheetContainer>>, loanId: string) {
  // The assertion relies on the container having a local repository; with none, the call throws
  // and the test fails here.
  return setup.container.get(localFinanceRepositoryProvider)!.loanPaymentsOnDevice(loanId);
}

describe('the pay sheet: defaults and preview', () => {
  it('opens at the balance, grows to cover the charges once seen, and never replaces a typed amount', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal(), { firstPaid: 400_000, charges: 50_000 });
    await openPaySheet(setup, loan);
    // An installment is 1.000.000 here. With 400.000 paid, 600.000 is left, and the 50.000 of
    // charges raise the proposed amount to 650.000. The balance line below stays at 600.000
    // because it leaves charges out.
    await waitFor(() => expect(amountInput().value).toBe('650.000'));
    expect(screen.getByTestId('pay-balance').textContent).toBe('Saldo de la cuota: Gs. 600.000');
    typeAmount('100.000');
    // Forces the loan detail to load again after the user has typed. The wait on the split that
    // follows proves that the charges are known, so the 100.000 still in the field was kept and
    // not merely read too early.
    act(() => invalidate(setup.container, loanDetailProvider(loan.id)));
    await waitFor(() => expect(screen.getByTestId('pay-split').textContent).toContain('Mora (cuota 1)'));
    expect(amountInput().value).toBe('100.000');
  });

  it('with amounts hidden, an unreadable amount says a hidden field needs review', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    await openPaySheet(setup, loan);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    typeAmount('');
    // The amount is emptied first and hidden afterwards, so the error concerns a value the user
    // can no longer see. A message on the field alone would not explain why the review does not
    // open.
    act(() => setup.container.set(moneyVisibleProvider, false));
    fireEvent.click(screen.getByTestId('pay-review'));
    expect(await screen.findByText(HIDDEN_FIELD_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Revisar pago' })).toBeNull();
  });

  it('more than everything left warns, fails on review and sends nothing', async () => {
    const setup = await paySheetContainer(rig);
    const bodies = capturePaymentBodies(setup);
    const loan = bookLoan(rig, personal(), { count: 2 });
    await openPaySheet(setup, loan);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    // Two installments of 1.000.000 leave 2.000.000 to pay, so this is the smallest amount that
    // goes over the limit.
    typeAmount('2.000.001');
    expect((await screen.findByTestId('pay-split-error')).textContent).toContain(AllocationMessage.tooMuch);
    fireEvent.click(screen.getByTestId('pay-review'));
    await sheetError(AllocationMessage.tooMuch);
    expect(screen.queryByRole('dialog', { name: 'Revisar pago' })).toBeNull();
    // Capturing began before the sheet was opened, so an empty list covers the whole life of the
    // sheet and not just the moment after the click.
    expect(bodies).toEqual([]);
  });

  it('offers the receipt split only for a copied schedule paid in part, and checks that it adds up', async () => {
    const setup = await paySheetContainer(rig);
    const copied = bookLoan(rig, personal(), { mode: 'MANUAL' });
    await openPaySheet(setup, copied);
    await screen.findByTestId('pay-split');
    // The sheet opens on the full 1.000.000, which settles the installment and leaves no split to
    // ask about. Typing 500.000 makes the payment partial, and the choice appears.
    expect(screen.queryByText('Con comprobante')).toBeNull();
    typeAmount('500.000');
    fireEvent.click(await screen.findByText('Con comprobante'));
    // No charges pending: no field for them.
    expect(screen.queryByTestId('receipt-charges')).toBeNull();
    // Principal alone gives 400.000 against a payment of 500.000, so the total is refused. The
    // 100.000 of interest entered next closes the gap and the preview replaces the error.
    fireEvent.change(screen.getByTestId('receipt-principal'), { target: { value: '400.000' } });
    expect((await screen.findByTestId('pay-split-error')).textContent).toContain(
      AllocationMessage.receiptTotal,
    );
    fireEvent.change(screen.getByTestId('receipt-interest'), { target: { value: '100.000' } });
    await waitFor(() =>
      expect(screen.getByTestId('pay-split').textContent).toContain(
        'Interés Gs. 100.000 · Capital Gs. 400.000',
      ),
    );
  });
});

describe('the pay sheet: which way a payment takes', () => {
  it('a linked movement goes to the server only, without account, amount or date, and pays no charge', async () => {
    const setup = await paySheetContainer(rig);
    const bodies = capturePaymentBodies(setup);
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const bank = serverAccountNamed(rig, 'Banco');
    // The expense is first created on the phone and then synced, because the payment will refer to
    // it by id and the server has to know that movement by then.
    const expense = await local.createTransaction({
      accountId: String(bank.id),
      amount: 200_000,
      currencyCode: 'PYG',
      description: 'Transferencia al banco',
      spaceId: personal(),
      transactionDate: today(),
      type: MovementType.expense,
    });
    await setup.manager.sync(personal());
    const loan = bookLoan(rig, personal(), { charges: 50_000 });
    const { result } = await openPaySheet(setup, loan);
    fireEvent.click(await screen.findByText('Sí, elegirlo'));
    fireEvent.mouseDown(within(screen.getByTestId('existing-movement-field')).getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: /Transferencia al banco/ }));
    // The linked movement already fixes the amount, so the sheet takes the amount field away.
    expect(screen.queryByTestId('pay-amount')).toBeNull();
    const lines = await reviewAndConfirm();
    // The 200.000 of the movement cover the 100.000 of interest first and leave 100.000 for
    // principal. The 50.000 of charges get no line, since a linked movement pays installments
    // only.
    expect(lines).toContain('Cuota 1Interés Gs. 100.000 · Capital Gs. 100.000');
    expect(lines.some((l) => l.startsWith('Movimiento') && l.endsWith('Transferencia al banco'))).toBe(true);
    await waitFor(() => expect(result()).toEqual({ value: true }));
    // The exact list matters: an amount, account or date sent along with the movement would make
    // this fail, and so would a change in the order of the keys.
    expect(Object.keys(bodies[0])).toEqual(['id', 'transaction_id', 'installment_id']);
    expect(bodies[0].transaction_id).toBe(expense.id);
    expect(loan.charges[0].paid).toBe(0);
    expect(await phonePayments(setup, loan.id)).toEqual([]);
  });

  it('in the personal space while offline it is kept on the phone with no request', async () => {
    const setup = await paySheetContainer(rig);
    const bodies = capturePaymentBodies(setup);
    const loan = bookLoan(rig, personal());
    const { result } = await openPaySheet(setup, loan);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    // Waits for the preview while the server still answers. Cutting the connection earlier could
    // leave the sheet without the loan detail, and the review would then have no split to show.
    await screen.findByTestId('pay-split');
    await act(() => loseServer(rig.api, setup.container));
    await reviewAndConfirm();
    await waitFor(() => expect(result()).toEqual({ value: true }));
    expect(await screen.findByText(QUEUED_ON_PHONE)).toBeTruthy();
    expect(bodies).toEqual([]);
    const [kept] = await phonePayments(setup, loan.id);
    // The phone keeps the amount as a number for its own use, while the body waiting to be sent
    // carries it as text. The full installment of 1.000.000 was the default, as nothing was typed.
    expect([kept.amountMinor, kept.synced, kept.body.amount]).toEqual([1_000_000, false, '1000000']);
  });

  it('a send that never left is queued; an answer lost is queued under the same id and synced once', async () => {
    const setup = await paySheetContainer(rig);
    const refused = bookLoan(rig, personal());
    let sheet = await openPaySheet(setup, refused);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    await screen.findByTestId('pay-split');
    // Set up only after the preview is there, so the refusal hits the sending of the payment and
    // not the loading of the sheet.
    refusePayments(setup);
    await reviewAndConfirm();
    await waitFor(() => expect(sheet.result()).toEqual({ value: true }));
    expect((await phonePayments(setup, refused.id)).map((p) => p.synced)).toEqual([false]);
    expect(paymentsOf(refused.id)).toEqual([]);

    const lost = bookLoan(rig, personal());
    // Capturing starts after the first payment was attempted, so `bodies[0]` is the payment whose
    // answer gets lost.
    const bodies = capturePaymentBodies(setup);
    sheet = await openPaySheet(setup, lost);
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    await screen.findByTestId('pay-split');
    loseNextPaymentAnswer(rig, lost.id);
    await reviewAndConfirm();
    await waitFor(() => expect(sheet.result()).toEqual({ value: true }));
    const [kept] = await phonePayments(setup, lost.id);
    // The same id in the request and on the phone is what lets the server recognise the second
    // send as the payment it already has. A new id would record the payment twice.
    expect(kept.id).toBe(bodies[0].id);
    await setup.manager.sync(personal());
    // One sync settles both cases: the payment that had already arrived stays a single record, and
    // the one that never left is recorded now.
    expect(paymentsOf(lost.id).map((p) => p.id)).toEqual([kept.id]);
    expect(paymentsOf(refused.id)).toHaveLength(1);
  });

  it('in a shared space a lost answer keeps the id, the retry sends it again, and a new sheet checks it first', async () => {
    const shared = addSharedSpace(rig.api);
    const cash = serverAccount(rig.api, shared, { name: 'Caja', current_balance: '5000000' });
    const setup = await paySheetContainer(rig, { activeSpace: shared });
    const bodies = capturePaymentBodies(setup);
    const loan = bookLoan(rig, shared);
    const first = await openPaySheet(setup, loan);
    await chooseAccount(cash);
    typeAmount('100.000');
    loseNextPaymentAnswer(rig, loan.id);
    await reviewAndConfirm();
    // A shared space does not queue the payment as the personal one does. The sheet stays open
    // with the doubt as its notice, and the id is remembered under a key made from the user and
    // the loan.
    await sheetError(PAYMENT_IN_DOUBT);
    const key = UnconfirmedLoanPayments.key(rig.api.state.demo.userId, loan.id);
    const preferences = setup.container.get(preferenceStoreProvider);
    expect(await preferences.getString(key)).toBe(bodies[0].id);

    // Confirms again from the same open sheet. Both bodies must carry the first id, which leaves
    // one record on the server, and the known outcome clears the remembered id.
    await reviewAndConfirm();
    await waitFor(() => expect(first.result()).toEqual({ value: true }));
    expect(bodies.map((b) => b.id)).toEqual([bodies[0].id, bodies[0].id]);
    expect(paymentsOf(loan.id)).toHaveLength(1);
    expect(await preferences.getString(key)).toBeNull();

    // As if that sheet had been closed in doubt: the next one asks about it before paying.
    await preferences.setString(key, String(bodies[0].id));
    await openPaySheet(setup, loan);
    await chooseAccount(cash);
    await reviewAndConfirm();
    await sheetError(EARLIER_PAYMENT_ARRIVED);
    // Still the two sends of the first sheet: the new one found the earlier payment on the server
    // and stopped before sending its own. The remembered id is then dropped, so it will not stop a
    // later payment.
    expect(bodies).toHaveLength(2);
    expect(await preferences.getString(key)).toBeNull();
  });

  it('a detail that failed to load still pays to the server, with a "Cuota" line in the review', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const { result } = await openPaySheet(setup, loan, {
      // The fault is added after the first read, so the sheet has an installment to open on and it
      // is the later load that fails.
      afterRead: () =>
        rig.api.state.faults.push({
          method: 'GET',
          path: `/loans/${loan.id}`,
          status: 500,
          body: { detail: 'x' },
        }),
    });
    // The sheet keeps the earlier detail while the reload runs: the review follows its failure.
    await waitFor(() => expect(setup.container.get(loanDetailProvider(loan.id)).hasError).toBe(true));
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    const lines = await reviewAndConfirm();
    // Without a detail there is no split, and the review falls back to the installment's number.
    // Label and value are read as one text with nothing between them, hence "Cuota1".
    expect(lines[0]).toBe('Cuota1');
    await waitFor(() => expect(result()).toEqual({ value: true }));
    expect(paymentsOf(loan.id)).toHaveLength(1);
    expect(await phonePayments(setup, loan.id)).toEqual([]);
  });

  it('refuses after a space switch during the review, and while an earlier payment failed to send', async () => {
    const shared = addSharedSpace(rig.api);
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    await openPaySheet(setup, loan);
    const bank = serverAccountNamed(rig, 'Banco');
    await chooseAccount(bank.id);
    fireEvent.click(screen.getByTestId('pay-review'));
    const dialog = await screen.findByRole('dialog', { name: 'Revisar pago' });
    // `submitPayment` notes the scene before it opens the review. Switching while the dialog is
    // open makes that scene stale, so confirming must be refused and not charge an account of the
    // space left behind.
    await switchSpace(setup, shared);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar pago' }));
    await sheetError(CHANGED_DURING_REVIEW);
    // Goes back to the loan's own space, so the next refusal can only come from the failed payment
    // and not from the switch.
    await switchSpace(setup, personal());

    const local = setup.container.get(localFinanceRepositoryProvider)!;
    await local.createLoanPayment({
      id: 'earlier',
      loanId: loan.id,
      accountId: String(bank.id),
      amountMinor: 1_000,
      body: { id: 'earlier' },
      currencyCode: 'PYG',
      paymentDate: today(),
      spaceId: personal(),
    });
    // Marks the earlier payment as failed and not just as waiting: this is the state that must
    // block a new payment until the user deals with it.
    await setup.database.markTransactionSyncError('earlier', 'Revisá el monto.');
    await reviewAndConfirm();
    await sheetError(BLOCKED_BY_FAILED_PAYMENT);
    expect(paymentsOf(loan.id)).toEqual([]);
  });
});

describe('payNextInstallment', () => {
  // The two contexts come from hooks, so `payNextInstallment` can only be given them from inside a
  // rendered component; this button is the smallest one that does it.
  function NextButton({ loanId }: { loanId: string }) {
    const ui = useUiContext();
    const sheet = useSheetContext();
    return <Button onClick={() => void payNextInstallment(ui, sheet, loanId)}>Pagar la próxima</Button>;
  }

  it('opens on the last installment when only charges are left, and says when nothing is', async () => {
    const setup = await paySheetContainer(rig);
    const charged = bookLoan(rig, personal(), { count: 2, charges: 30_000 });
    const settled = bookLoan(rig, personal(), { count: 2 });
    // Pays the installments in full before anything is rendered, because the detail is read on the
    // click. One loan is then settled, and the other owes only its 30.000 of charges.
    for (const loan of [charged, settled]) for (const i of loan.installments) i.paid = 1_000_000;
    renderAt(setup.container, '/', <NextButton loanId={settled.id} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pagar la próxima' }));
    expect(await screen.findByText(NOTHING_TO_PAY)).toBeTruthy();
    // Removes the first button; with both on screen, the search by role and name would find two
    // and throw.
    cleanup();

    renderAt(setup.container, '/', <NextButton loanId={charged.id} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pagar la próxima' }));
    await screen.findByTestId('pay-installment-sheet');
    expect(screen.getByText('Pagar cuota 2')).toBeTruthy();
    // Installment 2 has no balance of its own, so the proposed amount is exactly the 30.000 of
    // charges.
    await waitFor(() => expect(amountInput().value).toBe('30.000'));
  });
});
