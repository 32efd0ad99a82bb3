import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../../devapi/state';
import { addMonths, paraguayDay } from '../../../../devapi/routes/loans_book';
import { tryParseIsoDate } from '@/core/format/calendar_date';
import { storedDay } from '@/core/local_db/finance/stored_day';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { readAlive } from '@/core/providers';
import { loseServer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { loanDetailProvider } from '../application/loans_providers';
import { LoanPayment } from '../domain/loan';
import { paymentJson } from '../testing/loan_fixtures';
import { bookLoan, paySheetContainer, serverAccountNamed } from '../testing/pay_sheet_test_kit';
import { askReversalReason } from './loan_payment_fields';
import { REDATE_ARRIVED, REDATE_MAY_ARRIVE, REDATE_OTHER_UNSENT } from '../application/loan_payment_actions';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { syncBatchKey } from '@/core/sync/sync_keys';
import { CLOSED_MONTH_EXPLANATION, LoanPaymentTile } from './loan_payment_tile';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import Button from '@mui/material/Button';

const rig = standInSuite();
const personal = () => rig.api.state.demo.personalSpaceId;
type Setup = Awaited<ReturnType<typeof paySheetContainer>>;

/**
 * Two months back lies in an earlier month on whatever day the tests run, which a fixed number of
 * days would not make as plain.
 */
const twoMonthsAgo = () => addMonths(paraguayDay(), -2);

/**
 * The fixture goes through fromJson first and the overrides are laid on top. Overrides therefore
 * use the domain's names and types, such as notSent or a parsed paymentDate, and not the JSON
 * ones.
 */
function payment(fields: Partial<LoanPayment> = {}): LoanPayment {
  return new LoanPayment({ ...LoanPayment.fromJson(paymentJson({ installment_number: 3 })), ...fields });
}

/**
 * Renders the tile with a fixed expected version of 1, which the reversal test relies on. The
 * payment is passed as a plain prop, so the tile goes on showing that same payment even after an
 * action has changed the stored data.
 */
async function tile(setup: Setup, shown: LoanPayment, reversingOffered = true, loanId = 'l1') {
  renderAt(
    setup.container,
    '/',
    <LoanPaymentTile
      loanId={loanId}
      payment={shown}
      currencyCode="PYG"
      expectedVersion={1}
      reversingOffered={reversingOffered}
    />,
  );
  return screen.findByTestId('loan-payment');
}

/**
 * Leaves out buttons inside the payment-tile element, which is the part that opens the details, so
 * that only the actions remain. The texts come in document order.
 */
const buttons = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('button')
    .filter((b) => !b.closest('[data-testid="payment-tile"]'))
    .map((b) => b.textContent);

describe('the loan payment tile', () => {
  // Each row gives a name, the overrides, a text expected in the title, one expected below it, and
  // the full list of actions. The two refused rows differ in their stored error and date: only the
  // closed month offers moving the payment to today.
  it.each([
    [
      'held on the phone',
      { notSent: true },
      'Cuota 3 · sin enviar',
      'Se envía cuando haya conexión.',
      ['Eliminar pago sin enviar'],
    ],
    [
      'refused for a closed month',
      {
        notSent: true,
        sendError: 'El mes está cerrado. Elegí una fecha del mes en curso.',
        paymentDate: tryParseIsoDate(twoMonthsAgo())!,
      },
      'Cuota 3 · sin enviar',
      'Ese mes ya cerró',
      ['Eliminar pago sin enviar', 'Cargar con fecha de hoy'],
    ],
    [
      'refused for another reason',
      { notSent: true, sendError: 'La cuenta no tiene saldo.' },
      'Cuota 3 · sin enviar',
      'No se pudo enviar',
      ['Eliminar pago sin enviar'],
    ],
    [
      'reversed',
      { reversed: true, reversalReason: 'Lo cargué dos veces' },
      'Cuota 3 · anulado',
      'Anulado: Lo cargué dos veces',
      [],
    ],
    ['sent', { accountName: 'Banco' }, 'Cuota 3 · desde Banco', '01/03/2026', ['Anular pago']],
  ])('%s', async (_label, fields, title, subtitle, actions) => {
    const setup = await paySheetContainer(rig);
    const root = await tile(setup, payment(fields as Partial<LoanPayment>));
    expect(root.textContent).toContain(title);
    expect(root.textContent).toContain(subtitle);
    // Compares the whole list, so an extra button or a different order fails too. For the reversed
    // payment the empty list proves that no action is left.
    expect(buttons(root)).toEqual(actions);
    // Two rows need one more check, picked by their subtitle: the closed month has to explain
    // itself, and another refusal has to show the stored error as its reason.
    if (subtitle === 'Ese mes ya cerró') expect(root.textContent).toContain(CLOSED_MONTH_EXPLANATION);
    if (subtitle === 'No se pudo enviar')
      expect(root.textContent).toContain('Motivo: La cuenta no tiene saldo.');
  });

  it('lists what the payment went to in its details', async () => {
    const setup = await paySheetContainer(rig);
    // The amounts add up: 20,000 late interest, 50,000 interest and 550,000 principal make
    // 620,000. The allocation of 600,000 covers only interest and principal, so late interest has
    // to appear on a line of its own.
    const shown = LoanPayment.fromJson(
      paymentJson({
        amount: '620000',
        installment_number: 3,
        description: 'Ventanilla',
        installment_allocations: [{ installment_id: 'i1', installment_number: 3, amount: '600000' }],
        components: [
          {
            installment_id: 'i1',
            installment_number: 3,
            component: 'LATE_INTEREST',
            charge_id: 'c1',
            amount: 20000,
          },
          { installment_id: 'i1', installment_number: 3, component: 'INTEREST', amount: 50000 },
          { installment_id: 'i1', installment_number: 3, component: 'PRINCIPAL', amount: 550000 },
        ],
      }),
    );
    await tile(setup, shown);
    fireEvent.click(screen.getByTestId('payment-tile'));
    const details = await screen.findByTestId('payment-details');
    // Label and amount stand together without a space because textContent joins neighboring
    // elements with nothing between them.
    expect(details.textContent).toContain('Mora y cargosGs. 20.000');
    expect(details.textContent).toContain(
      'Aplicado a cuota 3Gs. 600.000 (interés Gs. 50.000, capital Gs. 550.000)',
    );
    expect(details.textContent).toContain('Cuenta de la que salió—');
    expect(details.textContent).toContain('NotaVentanilla');
  });

  it('"Anular" waits for a reason that is not blank and gives it trimmed', async () => {
    const setup = await paySheetContainer(rig);
    // Stays undefined until the promise settles, so a pending question can be told apart from a
    // cancel, which gives null.
    let reason: string | null | undefined;
    // The dialog needs a UI context, which comes from a hook, so a small component is rendered
    // just to ask the question.
    function Ask() {
      const ui = useUiContext();
      return (
        <Button onClick={() => void askReversalReason(ui, 'm', 't').then((r) => (reason = r))}>
          Preguntar
        </Button>
      );
    }
    renderAt(setup.container, '/', <Ask />);
    fireEvent.click(screen.getByRole('button', { name: 'Preguntar' }));
    const anular = await screen.findByRole('button', { name: 'Anular' });
    const field = screen.getByTestId('reversal-reason');
    // The three spaces are the telling case: the field is not empty, yet the trimmed reason is,
    // and the button must stay disabled.
    for (const text of ['', '   ']) {
      fireEvent.change(field, { target: { value: text } });
      expect(anular.hasAttribute('disabled')).toBe(true);
    }
    fireEvent.change(field, { target: { value: '  Duplicado ' } });
    fireEvent.click(anular);
    await waitFor(() => expect(reason).toBe('Duplicado'));
  });
});

/** A payment kept on the phone, dated two months back and refused for its closed month. */
async function parkedPayment(setup: Setup, loanId: string, accountId: string, id = crypto.randomUUID()) {
  // The same day is needed in two forms: parsed for the database column and as ISO text in the
  // request body.
  const day = tryParseIsoDate(twoMonthsAgo())!;
  // The payment is described twice, in the columns of the row and in the JSON body meant for the
  // server, and both must agree. Guaraníes have no decimals in use, so 100_000 minor units and the
  // text '100000' are the same amount.
  await setup.database.upsertTransaction({
    id,
    spaceId: personal(),
    accountId,
    type: 'LOAN_PAYMENT',
    amountMinor: 100_000,
    currencyCode: 'PYG',
    transactionDate: storedDay(day),
    createdBy: setup.userId,
    syncStatus: 'pending',
    source: 'LOAN_PAYMENT',
    loanPayment: JSON.stringify({
      loan_id: loanId,
      body: { id, account_id: accountId, amount: '100000', payment_date: twoMonthsAgo() },
    }),
  });
  // The refusal is attached by id, so the row has to be written before it can be marked.
  await setup.database.markTransactionSyncError(id, 'El mes está cerrado. Elegí una fecha del mes en curso.');
  return id;
}

/** The parked payment as the server holds it once its create arrived. */
function paymentOnServer(loanId: string, id: string) {
  recordsOf(rig.api.state, 'loan_payments').set(id, {
    id,
    loan_id: loanId,
    amount: '100000',
    payment_date: twoMonthsAgo(),
    created_at: new Date().toISOString(),
  });
}

/**
 * Reads the payment through the loan detail provider, so the tile gets it as the app would build
 * it, whether it is still held locally or already on the server. A payment absent from the detail
 * yields undefined, despite the assertion.
 */
async function shownPayment(setup: Setup, loanId: string, id: string) {
  const detail = await readAlive(setup.container, loanDetailProvider(loanId));
  return detail.payments.find((p) => p.id === id)!;
}

/**
 * The action and its confirmation can carry the same text, as with "Cargar con fecha de hoy", so
 * the first search is limited to the tile and the second to the dialog. The async act lets work
 * started by the confirmation settle before the test goes on.
 */
async function press(root: HTMLElement, name: string, confirm: string) {
  fireEvent.click(within(root).getByRole('button', { name }));
  const dialog = await screen.findByRole('dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: confirm })));
}

describe('the loan payment actions', () => {
  // The obstacles are set up and removed one at a time, so each message can be traced to a single
  // cause. The lost connection comes last because the steps before it need the server.
  it('re-dating checks the connection, the server and the other unsent payments, then moves it to today', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const bank = String(serverAccountNamed(rig, 'Banco').id);
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const id = await parkedPayment(setup, loan.id, bank);
    // A receipt is queued for the old id so that the end of the test can show it follows the
    // payment to its new one.
    await local.queueReceipt(id, personal(), new Uint8Array([1, 2]));
    // Reads the account again on each call, since a row fetched earlier would not show later
    // changes.
    const balance = async () =>
      (await setup.database.allAccountsForSpace(personal())).find((a) => a.id === bank)!;
    // Taken with the payment already parked. Moving it to another date must neither charge the
    // account a second time nor give the money back.
    const before = (await balance()).currentBalanceMinor;
    const root = await tile(setup, await shownPayment(setup, loan.id, id), true, loan.id);

    // A second unsent payment on the same loan is enough to stop the re-dating, even with a small
    // amount and today's date.
    const other = await local.createLoanPayment({
      id: crypto.randomUUID(),
      loanId: loan.id,
      accountId: bank,
      amountMinor: 1_000,
      body: {},
      currencyCode: 'PYG',
      paymentDate: tryParseIsoDate(paraguayDay())!,
      spaceId: personal(),
    });
    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(await screen.findByText(REDATE_OTHER_UNSENT)).toBeTruthy();
    // Discarding the second payment clears the first obstacle and undoes its effect on the
    // account, which the balance check further down depends on.
    await local.discardUnsynced(other.id);

    paymentOnServer(loan.id, id);
    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(await screen.findByText(REDATE_ARRIVED)).toBeTruthy();
    // Takes the record away again, so the next attempt finds nothing on the server under the old
    // id and may go ahead.
    recordsOf(rig.api.state, 'loan_payments').delete(id);

    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(
      await screen.findByText('Pago cargado con fecha de hoy. Se envía en la próxima sincronización.'),
    ).toBeTruthy();
    const [moved] = await local.pendingLoanPayments(loan.id);
    // The moved payment gets a new id, while its date, the balance and the receipt bytes are
    // checked to be as they should after the move.
    expect(moved.id).not.toBe(id);
    expect(moved.body.payment_date).toBe(paraguayDay());
    expect((await balance()).currentBalanceMinor).toBe(before);
    expect(await local.pendingReceiptImage(moved.id)).toEqual(new Uint8Array([1, 2]));

    await act(() => loseServer(rig.api, setup.container));
    // The button is still there because the tile was rendered with the original payment and does
    // not follow the move.
    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(await screen.findByText('Necesitás conexión para hacer esto.')).toBeTruthy();
  });

  it('re-dating a payment whose create got no answer waits until that create can no longer land', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const bank = String(serverAccountNamed(rig, 'Banco').id);
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const preferences = setup.container.get(preferenceStoreProvider);
    const id = await parkedPayment(setup, loan.id, bank);
    // Sent in a batch still open, its answer lost: the server may yet record it.
    await setup.database.markWriteInDoubt(`loan_payment:${id}`, '{}');
    // Two marks are needed for this state: the write in doubt, kept under the payment's id, and
    // the stored batch for the space, which says that its sending has not finished.
    await preferences.setString(syncBatchKey(personal()), '{}');
    const root = await tile(setup, await shownPayment(setup, loan.id, id), true, loan.id);

    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(await screen.findByText(REDATE_MAY_ARRIVE)).toBeTruthy();
    // The refused attempt must leave both the payment and its doubt in place. Dropping either
    // would let a second payment be created beside one that may still arrive.
    expect((await local.pendingLoanPayments(loan.id)).map((p) => p.id)).toEqual([id]);
    expect(await setup.database.movementInDoubt(id)).toBe(true);

    // The late create lands: the payment is on the server once, never re-dated beside it.
    paymentOnServer(loan.id, id);
    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(await screen.findByText(REDATE_ARRIVED)).toBeTruthy();
    // Finding the payment on the server blocks the move as well, and the local row keeps its id
    // for the sync to settle.
    expect((await local.pendingLoanPayments(loan.id)).map((p) => p.id)).toEqual([id]);

    // Once the batch is closed a 404 means it never arrived, and the payment moves to today.
    recordsOf(rig.api.state, 'loan_payments').delete(id);
    // Removing the batch key is the only change to the stored marks before the last attempt, so it
    // is what turns the answer from waiting to moving.
    await preferences.remove(syncBatchKey(personal()));
    await press(root, 'Cargar con fecha de hoy', 'Cargar con fecha de hoy');
    expect(
      await screen.findByText('Pago cargado con fecha de hoy. Se envía en la próxima sincronización.'),
    ).toBeTruthy();
    expect((await local.pendingLoanPayments(loan.id)).map((p) => p.id)).not.toContain(id);
  });

  it('discarding gives the money back to the account', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const bank = String(serverAccountNamed(rig, 'Banco').id);
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const balance = async () =>
      (await setup.database.allAccountsForSpace(personal())).find((a) => a.id === bank)!;
    // Read before the payment exists, unlike in the re-dating test, because here the balance has
    // to return to its starting point.
    const before = (await balance()).currentBalanceMinor;
    const kept = await local.createLoanPayment({
      id: crypto.randomUUID(),
      loanId: loan.id,
      accountId: bank,
      amountMinor: 250_000,
      body: {},
      currencyCode: 'PYG',
      paymentDate: tryParseIsoDate(paraguayDay())!,
      spaceId: personal(),
    });
    // Creating the payment locally lowers the balance at once, before anything is sent. Without
    // this check, the later return to the old balance would prove nothing.
    expect((await balance()).currentBalanceMinor).toBe(before - 250_000);
    const root = await tile(setup, await shownPayment(setup, loan.id, kept.id), true, loan.id);
    await press(root, 'Eliminar pago sin enviar', 'Eliminar');
    // Waits by reading the database again, since the balance is restored by asynchronous work that
    // the confirmation only starts.
    await waitFor(async () => expect((await balance()).currentBalanceMinor).toBe(before));
    expect(await local.pendingLoanPayments(loan.id)).toEqual([]);
  });

  it('reversing sends id, reason and version; a stale version changes nothing; a reversal asks the sync to run', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const bank = String(serverAccountNamed(rig, 'Banco').id);
    const sentBodies: Record<string, unknown>[] = [];
    // Records the body of each request whose URL ends in /reverse and lets the request continue.
    // The interceptor must return the config, or the request could not go on.
    setup.client.transport.interceptors.request.use((config) => {
      if (config.url?.endsWith('/reverse')) sentBodies.push(config.data as Record<string, unknown>);
      return config;
    });
    const id = crypto.randomUUID();
    await setup.client.transport.post(`/loans/${loan.id}/payments`, {
      id,
      account_id: bank,
      installment_id: loan.installments[0].id,
      amount: '100000',
      payment_date: paraguayDay(),
    });
    const shown = await shownPayment(setup, loan.id, id);
    // The version this tile was given is older than the server's (the payment moved it on).
    const root = await tile(setup, shown, true, loan.id);
    // The shared press helper does not fit here, because this dialog keeps its button disabled
    // until a reason is entered.
    const reverse = async () => {
      fireEvent.click(within(root).getByRole('button', { name: 'Anular pago' }));
      fireEvent.change(await screen.findByTestId('reversal-reason'), { target: { value: ' Duplicado ' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Anular' })));
    };
    await reverse();
    expect(
      await screen.findByText('El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.'),
    ).toBeTruthy();
    // Comparing entries fixes the order of the keys as well as their values, and an additional key
    // would fail. The spaces typed around the reason are gone by the time it is sent.
    expect(Object.entries(sentBodies[0])).toEqual([
      ['id', expect.any(String)],
      ['reason', 'Duplicado'],
      ['expected_version', 1],
    ]);
    expect(recordsOf(rig.api.state, 'loan_payments').get(id)!.status).toBe('ACTIVE');
    // A refused reversal changed nothing, so it must not ask for a sync either.
    expect(setup.syncs).toHaveLength(0);

    // Sets the server's loan back to the version the tile was given, so the second attempt differs
    // from the first only in that the versions now match.
    loan.version = 1;
    await reverse();
    expect(await screen.findByText('Pago anulado. Si hace falta, registralo de nuevo.')).toBeTruthy();
    expect(recordsOf(rig.api.state, 'loan_payments').get(id)!.status).toBe('REVERSED');
    // Checks only that a sync was requested, not how many times.
    expect(setup.syncs.length).toBeGreaterThan(0);
  });
});
