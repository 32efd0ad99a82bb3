import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { debtorsOf, debtsOf, paymentsOf, seedDebt } from '../../../../devapi/routes/debtors';
import { installDebtorsViews } from '@/app/composition_root';
import { clientDateValue, formatDate, paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { DebtsScreen } from '../../loans/presentation/debts_screen';
import { paySheetContainer, serverAccountNamed } from '../../loans/testing/pay_sheet_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { receiptPhotoToolsProvider } from '../../transactions/presentation/movement_view_sources';
import { MovementType } from '../../transactions/domain/movement_type';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { DESCRIBE_ITEM_TEXT, MORE_THAN_BALANCE_TEXT } from '../domain/debt_collection';
import { DebtorDetailScreen } from './debtor_detail_screen';
import { CHANGED_DURING_COLLECTION_REVIEW } from '../application/register_collection';

// The collection sheet as a person reaches it, from a debt's "Registrar cobro" or the tab's
// "Ya me pagó", against the stand-in.

const rig = standInSuite();
/**
 * A function rather than a constant, so the id is read from the state as it stands at each call.
 */
const personal = () => rig.api.state.demo.personalSpaceId;

async function signedIn() {
  // The three tables are emptied so that a test finds only its own records; one of them takes the
  // first payment and another counts them all.
  debtorsOf(rig.api.state).clear();
  debtsOf(rig.api.state).clear();
  paymentsOf(rig.api.state).clear();
  const setup = await paySheetContainer(rig);
  installDebtorsViews(setup.container);
  const bodies: Record<string, unknown>[] = [];
  // Bodies are noted as the request leaves, so an attempt whose answer gets lost is counted too.
  setup.client.transport.interceptors.request.use((config) => {
    // Only payment posts match: the address must end in /debts/, an id and /payments.
    if (config.method === 'post' && /\/debts\/[^/]+\/payments$/.test(config.url ?? ''))
      bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    // The request goes on only if the interceptor hands its config back.
    return config;
  });
  return { ...setup, bodies };
}

function person(name = 'Ana'): string {
  // Numbered from the table's size, so the first person after signedIn is p1. This stays unique as
  // long as a test removes nobody.
  const id = `p${debtorsOf(rig.api.state).size + 1}`;
  debtorsOf(rig.api.state).set(id, { id, space_id: personal(), name, notes: null, created_at: '' });
  return id;
}

/** A debt of the person; amounts in guaraníes. */
const debt = (debtorId: string, seed: Record<string, unknown> = {}) =>
  seedDebt(rig.api.state, { debtor_id: debtorId, concept: 'Bici', original_amount: 150_000, ...seed })!;

/**
 * The seed overrides the defaults of debt, which are 150000 owed for "Bici". Returns once the
 * sheet is on screen, so callers can type straight away.
 */
async function openFromTile(setup: Awaited<ReturnType<typeof signedIn>>, seed: Record<string, unknown> = {}) {
  const debtorId = person();
  const owed = debt(debtorId, seed);
  renderAt(
    setup.container,
    `/debtors/${debtorId}`,
    <DebtorDetailScreen debtorId={debtorId} finishedOnly={false} />,
  );
  fireEvent.click(await screen.findByTestId(`debt-collect-${owed.id}`));
  await screen.findByTestId('collection-sheet');
  return { debtorId, debt: owed };
}

const amountInput = () => screen.getByTestId('collection-amount') as HTMLInputElement;
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const bank = () => String(serverAccountNamed(rig, 'Banco').id);

async function chooseBank() {
  const card = () => screen.getByTestId(`account-${bank()}`);
  // The account card can be disabled at first, and a click then would choose nothing. card() looks
  // it up afresh on each try, so a redrawn card is found too.
  await waitFor(() => expect(card().hasAttribute('disabled')).toBe(false));
  fireEvent.click(card());
}

/** "Revisar cobro"; the review dialog and its lines. */
async function review(title = 'Revisar cobro') {
  // Waits for the button to be enabled, as after a failed attempt it may still be busy. Use this
  // only when the form is expected to pass: with a refused form the dialog never comes and the
  // search fails.
  await waitFor(() => expect(screen.getByTestId('collection-submit').hasAttribute('disabled')).toBe(false));
  fireEvent.click(screen.getByTestId('collection-submit'));
  const dialog = await screen.findByRole('dialog', { name: title });
  // Label and value come back joined without a space, as in "DeudaBici".
  const lines = within(dialog)
    .getAllByTestId('operation-review-line')
    .map((l) => l.textContent ?? '');
  return { dialog, lines };
}

async function confirm(dialog: HTMLElement) {
  // The async act lets the work started by the click settle, and the state changes it causes
  // apply, before the test goes on.
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar cobro' }));
  });
}

const sheetError = (text: string) =>
  waitFor(() => expect(screen.getByTestId('sheet-footer').textContent).toContain(text));

describe('the collection sheet: what it proposes and refuses', () => {
  // The smaller of installment and balance is proposed. In the second row 150000 less 120000
  // leaves 30000, under the installment of 50000, so the balance is shown.
  it.each([
    ['above the installment, the installment', { installment_amount: 50_000 }, '50.000'],
    ['below it, the balance', { installment_amount: 50_000, paid_amount: 120_000 }, '30.000'],
    ['without one, the balance', {}, '150.000'],
  ])('opens with %s', async (_, seed, shown) => {
    const setup = await signedIn();
    await openFromTile(setup, seed);
    expect(amountInput().value).toBe(shown);
  });

  it('takes the whole balance, refuses one unit more or nothing, and an object needs a description', async () => {
    const setup = await signedIn();
    await openFromTile(setup);
    await chooseBank();
    // The dot groups thousands and the comma marks decimals: 150.001 is one guaraní over the
    // balance, and 0,4 is under one whole guaraní and gets the same message as 0.
    for (const [typed, message] of [
      ['150.001', MORE_THAN_BALANCE_TEXT],
      ['0', 'Revisá el monto'],
      ['0,4', 'Revisá el monto'],
    ]) {
      type('collection-amount', typed);
      // Pressed directly instead of through review, because no dialog is due.
      fireEvent.click(screen.getByTestId('collection-submit'));
      expect(await screen.findByText(message)).toBeTruthy();
    }
    fireEvent.click(screen.getByTestId('collection-kind-item'));
    type('collection-amount', '10.000');
    // Three spaces have to count as no description at all.
    type('collection-description', '   ');
    fireEvent.click(screen.getByTestId('collection-submit'));
    expect(await screen.findByText(DESCRIBE_ITEM_TEXT)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Revisar objeto recibido' })).toBeNull();

    // The bank is not chosen again after switching back to money, so this review relies on the
    // earlier choice.
    fireEvent.click(screen.getByTestId('collection-kind-money'));
    type('collection-amount', '150.000');
    const { dialog } = await review();
    // Declined: nothing goes, and the sheet keeps what was typed.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Volver' }));
    // The dialog leaves the page a moment after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Revisar cobro' })).toBeNull());
    expect(amountInput().value).toBe('150.000');
    expect(setup.bodies).toEqual([]);
  });
});

describe('the collection sheet: what it sends', () => {
  it('sends 1.000,5 guaraníes as 1001 into the account, syncs and reloads the detail', async () => {
    const setup = await signedIn();
    const { debt: owed, debtorId } = await openFromTile(setup);
    await chooseBank();
    // Half a guaraní rounds up: 1000.5 is recorded as 1001.
    type('collection-amount', '1.000,5');
    // The spaces around the text must be gone in both the review and the body.
    type('collection-description', '  Transferencia ');
    const { dialog, lines } = await review();
    expect(lines).toEqual([
      'DeudaBici',
      'Forma de pagoDinero',
      'Cuenta destinoBanco',
      'MonedaPYG',
      `Fecha${formatDate(today())}`,
      'DescripciónTransferencia',
    ]);
    const details = () => rig.api.state.requests.filter((r) => r.path === `/debtors/${debtorId}`).length;
    // Counted before confirming, so that a later rise can only come from a reload after it.
    const before = details();
    await confirm(dialog);
    await waitFor(() => expect(screen.queryByTestId('collection-sheet')).toBeNull());
    // The amount travels as text, already whole, and the account goes along because this is money.
    expect(setup.bodies).toEqual([
      {
        id: expect.any(String),
        kind: 'MONEY',
        account_id: bank(),
        amount: '1001',
        payment_date: paraguayDay(),
        description: 'Transferencia',
      },
    ]);
    expect(debtsOf(rig.api.state).get(owed.id)!.paid).toBe(1001);
    // Synced before and after it.
    expect(setup.syncs.length).toBeGreaterThanOrEqual(1);
    // The reload may come after the sheet has closed, so the count is polled.
    await waitFor(() => expect(details()).toBeGreaterThan(before));
  });

  it('a linked income sends only its id; switching to an object afterwards sends no movement and no account', async () => {
    const setup = await signedIn();
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const income = await local.createTransaction({
      accountId: bank(),
      amount: 50_000,
      currencyCode: 'PYG',
      description: 'Me pasó Ana',
      spaceId: personal(),
      transactionDate: today(),
      type: MovementType.income,
    });
    // The income was created in the local store; syncing it first lets the server know the
    // movement whose id the payment will name.
    await setup.manager.sync(personal());
    const { debt: owed } = await openFromTile(setup);
    const chooseIncome = async () => {
      fireEvent.click(await screen.findByText('Sí, elegirlo'));
      // The Material UI select opens on mouse down, so a plain click would not show its options.
      fireEvent.mouseDown(within(screen.getByTestId('existing-movement-field')).getByRole('combobox'));
      fireEvent.click(screen.getByRole('option', { name: /Me pasó Ana/ }));
      // The amount field goes away once a movement is linked, which shows that the choice took
      // effect.
      await waitFor(() => expect(screen.queryByTestId('collection-amount')).toBeNull());
    };
    await chooseIncome();
    // Switching after linking is the point here: the body below must keep no trace of the income.
    fireEvent.click(screen.getByTestId('collection-kind-item'));
    type('collection-amount', '20.000');
    type('collection-description', 'Reloj');
    await confirm((await review('Revisar objeto recibido')).dialog);
    await waitFor(() => expect(setup.bodies).toHaveLength(1));
    expect(setup.bodies[0]).toEqual({
      id: expect.any(String),
      kind: 'ITEM',
      amount: '20000',
      payment_date: expect.any(String),
      description: 'Reloj',
    });

    // A second sheet on the same debt, this time with the income linked.
    await waitFor(() => expect(screen.queryByTestId('collection-sheet')).toBeNull());
    // The first payment took 20000 of the 150000, so the debt still has a balance to collect
    // against.
    fireEvent.click(await screen.findByTestId(`debt-collect-${owed.id}`));
    await chooseIncome();
    const { dialog, lines } = await review();
    expect(lines).toContain('Cuenta destinoBanco');
    // Read just before confirming, to compare with the balance afterwards.
    const balance = serverAccountNamed(rig, 'Banco').current_balance;
    expect(within(dialog).getByTestId('operation-review-total').textContent).toContain('50.000');
    await confirm(dialog);
    await waitFor(() => expect(setup.bodies).toHaveLength(2));
    // No amount, date or account is sent: the linked movement stands for them.
    expect(setup.bodies[1]).toEqual({ id: expect.any(String), kind: 'MONEY', transaction_id: income.id });
    // Each opening of the sheet makes its own id; sharing one would make the second payment look
    // like a retry of the first.
    expect(setup.bodies[1].id).not.toBe(setup.bodies[0].id);
    // 20000 from the object plus 50000 from the income.
    expect(debtsOf(rig.api.state).get(owed.id)!.paid).toBe(70_000);
    // The income was already counted: the account did not move again.
    expect(serverAccountNamed(rig, 'Banco').current_balance).toBe(balance);
  });

  it('an object never syncs and keeps its photo under its payment', async () => {
    const setup = await signedIn();
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    // Replaced before the screen is drawn, so attaching a receipt gets these bytes without a real
    // picker.
    setup.container.set(receiptPhotoToolsProvider, {
      pick: async () => ({ bytes: photo }) as never,
      show: async () => undefined,
    });
    await openFromTile(setup);
    fireEvent.click(screen.getByTestId('collection-kind-item'));
    type('collection-amount', '40.000');
    type('collection-description', 'Celular usado');
    fireEvent.click(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
    // The button changes its name once the photo is held, so the review does not start too early.
    await screen.findByRole('button', { name: 'Cambiar comprobante' });
    const { dialog, lines } = await review('Revisar objeto recibido');
    // Each line is cut down to its label, so only the set and order of lines are compared. "Cuenta
    // destino" is not among them for an object.
    expect(lines.map((l) => l.replace(/^(Deuda|Forma de pago|Moneda|Fecha|Descripción).*/, '$1'))).toEqual([
      'Deuda',
      'Forma de pago',
      'Moneda',
      'Fecha',
      'Descripción',
    ]);
    await confirm(dialog);
    await waitFor(() => expect(screen.queryByTestId('collection-sheet')).toBeNull());
    const [payment] = paymentsOf(rig.api.state).values();
    // An empty list means that neither opening the sheet nor confirming asked for a sync.
    expect(setup.syncs).toEqual([]);
    // Filed under the payment; the browser flow sees it uploaded and opened.
    await waitFor(async () =>
      expect(await setup.database.pendingReceiptIds()).toEqual([`item:${payment.id}`]),
    );
  });
});

describe('the collection sheet: when the world moves', () => {
  it('a space switch during the review sends nothing and says so', async () => {
    const setup = await signedIn();
    await openFromTile(setup);
    await chooseBank();
    const { dialog } = await review();
    // The active space changes while the dialog is open, after the sheet was filled in for the
    // first one.
    act(() => setup.container.set(activeSpaceIdProvider, addSharedSpace(rig.api)));
    await confirm(dialog);
    await sheetError(CHANGED_DURING_COLLECTION_REVIEW);
    expect(setup.bodies).toEqual([]);
  });

  it('retries a lost answer with the same id, recorded once, and a refusal stays in the footer', async () => {
    const setup = await signedIn();
    const { debt: owed } = await openFromTile(setup);
    await chooseBank();
    // The server records the payment and then the connection drops, so the app cannot tell whether
    // it went through. It happens once, which lets the second attempt get its answer.
    rig.api.state.faults.push({
      method: 'POST',
      path: `/debts/${owed.id}/payments`,
      afterApply: true,
      reset: true,
      times: 1,
    });
    await confirm((await review()).dialog);
    // Some text in the footer marks the end of the failed attempt; only then is the second one
    // started.
    await waitFor(() => expect(screen.getByTestId('sheet-footer').textContent).not.toBe(''));
    await confirm((await review()).dialog);
    await waitFor(() => expect(screen.queryByTestId('collection-sheet')).toBeNull());
    expect(setup.bodies).toHaveLength(2);
    // The repeated id lets the server see one payment: a single record, and 150000 paid rather
    // than 300000.
    expect(setup.bodies[1].id).toBe(setup.bodies[0].id);
    expect(paymentsOf(rig.api.state).size).toBe(1);
    expect(debtsOf(rig.api.state).get(owed.id)!.paid).toBe(150_000);
  });
});

describe('from the tab', () => {
  it('"Ya me pagó" collects the next installment and the list and the month totals reload', async () => {
    const setup = await signedIn();
    const debtorId = person();
    // Three installments of 50000 make up the 150000 owed. Starting today gives the tab a next
    // installment to offer.
    const owed = debt(debtorId, {
      debt_type: 'INSTALLMENTS',
      installment_amount: 50_000,
      installments_count: 3,
      start_date: paraguayDay(),
    });
    renderAt(setup.container, '/debtors', <DebtsScreen initialTab={0} lender={null} />);
    fireEvent.click(await screen.findByTestId('debtors-next-collect'));
    await screen.findByTestId('collection-sheet');
    expect(amountInput().value).toBe('50.000');
    await chooseBank();
    const count = (path: string) => rig.api.state.requests.filter((r) => r.path === path).length;
    // Taken with the sheet already open, so the requests that first filled the tab are not counted
    // as reloads.
    const [lists, sums] = [count('/debtors'), count('/debtors/summary')];
    await confirm((await review()).dialog);
    await waitFor(() => expect(screen.queryByTestId('collection-sheet')).toBeNull());
    expect(debtsOf(rig.api.state).get(owed.id)!.paid).toBe(50_000);
    await waitFor(() => {
      expect(count('/debtors')).toBeGreaterThan(lists);
      expect(count('/debtors/summary')).toBeGreaterThan(sums);
    });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has loaded.
 */
const today = () => paraguayToday({ now: new Date() });
/** Today in Paraguay as the wire writes it. */
const paraguayDay = () => clientDateValue(today());
