/*
 * These tests open the proposal editor dialog with an operation and a set of options, read its
 * fields and helper texts, and check the operation that applying resolves to. Most run on
 * in-memory options from fakeOptions; one suite queues answers on a local dev API and goes through
 * the real options loader. Installments and debts arrive after the dialog is open, so those tests
 * wait for the field before they read it. What a field shows and what is sent are checked
 * separately, because they often differ in format or value.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { detailJson, installmentJson, loanJson } from '../../loans/testing/loan_fixtures';
import { movementContainer } from '@/testing/movement_test_kit';
import { tavuEditorOptionsLoaderProvider } from '../application/tavu_editor_options';
import { tavuEditorTitle } from './tavu_proposal_editor';
import { debtJson, debtorJson } from '../testing/editor_fixtures';
import { createProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import type { LoanInstallment } from '../../loans/domain/loan';
import {
  account,
  category,
  fakeOptions,
  goal,
  installment,
  JUNE_15,
  loan,
  openEditor,
} from '../testing/editor_test_kit';

/**
 * Helper text of a field that still needs a value. A null helper means the field is not marked,
 * and a name that matched nothing gets a different note that quotes it.
 */
const MARK = 'Completá este dato';

// Dialogs are attached to the document body, so one left mounted would be found by the screen
// queries of the next test.
afterEach(cleanup);

describe('matching the names the assistant wrote', () => {
  it('picks the one account of that name whatever its case and accents, and sends its own label', async () => {
    // Only w1 carries the name: it differs from the proposal in case and in the accent of "MÓVIL".
    // The second account keeps the default name of the fixture, which makes the match unique.
    const options = fakeOptions({ accounts: [account('w1', { name: 'billetera movil' }), account('c1')] });
    const editor = await openEditor(
      { intent: 'expense', amount: '1000', account: 'BILLETERA MÓVIL' },
      options,
    );
    expect(editor.field('account').value).toBe('w1');
    expect(editor.helper('account')).toBeNull();
    // The account goes out under its stored label, not in the capitals of the proposal. The
    // operation named no currency, so PYG is filled in by the editor.
    expect(await editor.apply()).toMatchObject({
      account: 'billetera movil',
      currency: 'PYG',
      question: null,
    });
  });

  it('tells alike accounts apart by their ids; the name matching neither gets the note', async () => {
    // Both names are equal once case is ignored, so "Ahorro" has two candidates. The editor leaves
    // the field empty and asks, even though one of them is spelled exactly like the proposal.
    const options = fakeOptions({
      accounts: [account('a1b2c3d4e5', { name: 'Ahorro' }), account('f6g7h8i9j0', { name: 'ahorro' })],
    });
    const editor = await openEditor({ intent: 'expense', amount: '10', account: 'Ahorro' }, options);
    expect(editor.field('account').value).toBe('');
    expect(editor.helper('account')).toBe('Tavu escribió «Ahorro»: elegí una opción.');
    // Alike names get the first eight characters of the id appended: a1b2c3d4e5 becomes "Ahorro ·
    // a1b2c3d4".
    expect(editor.options('Cuenta')).toEqual(['Ahorro · a1b2c3d4', 'ahorro · f6g7h8i9']);
    editor.choose('Cuenta', 'ahorro · f6g7h8i9');
    await waitFor(() => expect(editor.helper('account')).toBeNull());
    // The label with the id part is also what is sent, because the bare name would be ambiguous
    // again.
    expect((await editor.apply())!.account).toBe('ahorro · f6g7h8i9');
  });

  it('keeps "Salario" of an expense without offering it, and never marks a category', async () => {
    // "Salario" is among the loaded categories but is not offered for an expense, so the list
    // holds "Comida" alone.
    const options = fakeOptions({ categories: [category('k1', 'Salario'), category('k2', 'Comida')] });
    const editor = await openEditor({ intent: 'expense', category: 'Salario', amount: '5' }, options);
    expect(editor.options('Categoría')).toEqual(['Comida']);
    expect(editor.helper('category')).toBe('Tavu escribió «Salario»: elegí una opción.');
    // Nothing was chosen, so the received category is sent back unchanged instead of being
    // dropped.
    expect((await editor.apply())!.category).toBe('Salario');
  });
});

describe('loan installments', () => {
  // The paid installment comes first and 3 stands before 2, so expecting number 2 proves both that
  // paid ones are skipped and that the rest are ordered by number. Installment 2 owes 100 − 40.5 =
  // 59.50.
  const open = [installment(1, { status: 'PAID' }), installment(3), installment(2, { paid_amount: '40.5' })];

  // Each row holds the test title, the proposed amount, the text shown in the field and the amount
  // sent. The field uses a decimal comma, while the sent value uses a point.
  it.each([
    ['an empty amount takes what the first open installment still owes', '', '59,50', '59.50'],
    ['a proposed amount stays', '75', '75', '75'],
  ])('%s', async (_, amount, shown, sent) => {
    const options = fakeOptions(
      { loans: [loan('L1', { lender_name: 'Banco Sol' })] },
      { loadInstallments: async (id) => (id === 'L1' ? open : []) },
    );
    // The loan has no installment 9, so the editor falls back to the first open one.
    const editor = await openEditor(
      { intent: 'loan_pay', loan: 'banco sol', installment: 9, amount },
      options,
    );
    await waitFor(() => expect(editor.field('installment').value).toBe('2'));
    expect(editor.field('amount').value).toBe(shown);
    expect(editor.options('Cuota')).toEqual(['Cuota 2 · USD 59,50', 'Cuota 3 · USD 100,00']);
    expect(await editor.apply()).toMatchObject({ installment: 2, amount: sent, loan: 'Banco Sol' });
  });

  it('says so when nothing is left to pay, and sends no installment', async () => {
    // The only installment is paid, so the proposed number 1 cannot be kept even though it exists.
    const options = fakeOptions(
      { loans: [loan('L1')] },
      { loadInstallments: async () => [installment(1, { status: 'PAID' })] },
    );
    const editor = await openEditor({ intent: 'loan_pay', loan: 'Banco Sol', installment: 1 }, options);
    await waitFor(() =>
      expect(editor.field('installment').value).toBe('Este préstamo no tiene cuotas pendientes.'),
    );
    // The field shows a message in place of a value and carries no mark, since the user has
    // nothing to fill in. The sent installment is null, not the message.
    expect(editor.helper('installment')).toBeNull();
    expect((await editor.apply())!.installment).toBeNull();
  });

  it('lands only the installments of the loan picked last', async () => {
    // Keeps the resolver of each load under its loan id, so the test decides in which order the
    // answers arrive.
    const pending = new Map<string, (list: LoanInstallment[]) => void>();
    const options = fakeOptions(
      { loans: [loan('L1', { lender_name: 'Primero' }), loan('L2', { lender_name: 'Segundo' })] },
      { loadInstallments: (id) => new Promise((resolve) => pending.set(id, resolve)) },
    );
    const editor = await openEditor({ intent: 'loan_pay', loan: 'Primero' }, options);
    expect(editor.field('installment').value).toBe('Cargando cuotas…');
    editor.choose('Préstamo', 'Segundo');
    // The second load has to be requested before it can be answered; until then the map has no
    // resolver for L2.
    await waitFor(() => expect(pending.has('L2')).toBe(true));
    pending.get('L2')!([installment(5, { total_amount: '20' })]);
    await waitFor(() => expect(editor.field('installment').value).toBe('5'));
    // The first load settles after the second and must not replace it.
    await act(async () => {
      // If this late answer were taken, the field would change to installment 1 and the amount to
      // 99, although "Segundo" is the loan on screen.
      pending.get('L1')!([installment(1, { total_amount: '99' })]);
      // The editor takes the answer in the promise jobs after it, which all run before a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Still the values of L2: installment 5 and its total of 20.
    expect(editor.field('installment').value).toBe('5');
    expect(editor.field('amount').value).toBe('20');
    expect(await editor.apply()).toMatchObject({ loan: 'Segundo', installment: 5, amount: '20' });
  });

  it('shows "••••••" for the amounts while they are hidden, and sends the same', async () => {
    // The test brings its own container so that amounts are already hidden when the dialog first
    // renders.
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    const options = fakeOptions({ loans: [loan('L1')] }, { loadInstallments: async () => [installment(1)] });
    const editor = await openEditor({ intent: 'loan_pay', loan: 'Banco Sol' }, options, { container });
    await waitFor(() => expect(editor.field('installment').value).toBe('1'));
    expect(editor.options('Cuota')).toEqual(['Cuota 1 · ••••••']);
    expect(within(editor.dialog).getByText('Monto exacto: información oculta')).toBeTruthy();
    // The amount is hidden both in the option and in the amount field, yet the dialog offers a
    // single button to reveal it.
    expect(within(editor.dialog).getAllByRole('button', { name: 'Mostrar montos' })).toHaveLength(1);
    // Hiding changes the display only: the full 100 of the installment is still sent.
    expect(await editor.apply()).toMatchObject({ amount: '100', installment: 1 });
  });
});

describe('against the stand-in, through the options loader', () => {
  let api: DevApi;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    // The server is shared by the tests of this suite and closed after the last one.
    api = await startDevApi({ port: 0 });
  });
  afterEach(() => {
    // Emptying the list drops answers that a test queued but did not use, which would otherwise be
    // served to the next one.
    api.state.faults.length = 0;
  });
  afterAll(async () => {
    await api.close();
  });
  // Queues a reply for a GET on that path. The fault list serves successful bodies too, hence the
  // default status of 200.
  const answer = (path: string, body: unknown, status = 200) =>
    api.state.faults.push({ method: 'GET', path, status, body });

  // Loads the options of an intent through the real provider, with the clock set to JUNE_15. Pass
  // the returned container on to openEditor, and call close at the end of the test to release the
  // database.
  async function loaded(intent: string) {
    const { container, database } = await movementContainer(api, { now: JUNE_15 });
    const options = await container.get(tavuEditorOptionsLoaderProvider)(intent);
    return { container, options, close: () => database.close() };
  }

  it('pays the first open installment of the loan the server names', async () => {
    answer('/loans', [loanJson({ id: 'L1', lender_name: 'Banco Sol', currency_code: 'PYG' })]);
    // The loan list names the loan, but its installments come from the detail path. Installment 2
    // owes 150000 − 50000 = 100000, shown as "Gs. 100.000" without decimals and sent without
    // separators.
    answer(
      '/loans/L1',
      detailJson({
        id: 'L1',
        currency_code: 'PYG',
        installments: [
          installmentJson({ id: 'a', installment_number: 1, status: 'PAID' }),
          installmentJson({ id: 'b', installment_number: 2, total_amount: '150000', paid_amount: '50000' }),
        ],
      }),
    );
    const { container, options, close } = await loaded('loan_pay');
    // The proposed number arrives as a string here and matches no installment, so the first open
    // one is used.
    const editor = await openEditor({ intent: 'loan_pay', loan: 'BANCO SOL', installment: '7' }, options, {
      container,
    });
    await waitFor(() => expect(editor.field('installment').value).toBe('2'));
    expect(editor.options('Cuota')).toEqual(['Cuota 2 · Gs. 100.000']);
    expect(await editor.apply()).toMatchObject({ loan: 'Banco Sol', installment: 2, amount: '100000' });
    await close();
  });

  it('takes the only collectable debt of the picked person; a failed load has none', async () => {
    answer('/debtors', [debtorJson('p1', { name: 'Ana' }), debtorJson('p2', { name: 'Beto' })]);
    // Ana has one open debt and one paid. The paid one is not offered, which leaves a single
    // candidate.
    answer(
      '/debtors/p1',
      debtorJson('p1', { name: 'Ana', debts: [debtJson('Préstamo'), debtJson('Viejo', { status: 'PAID' })] }),
    );
    answer('/debtors/p2', { detail: 'No pudimos leerlo' }, 500);
    const { container, options, close } = await loaded('debt_collect');
    const editor = await openEditor({ intent: 'debt_collect', amount: '5' }, options, { container });
    // Debts belong to a person, so until one is picked the field shows a hint and is marked as
    // missing.
    expect(editor.field('debt').value).toBe('Elegí primero la persona');
    expect(editor.helper('debt')).toBe(MARK);
    editor.choose('Persona', 'Ana');
    await waitFor(() => expect(editor.options('Deuda')).toEqual(['Préstamo']));
    // The mark is gone although the test never chose a debt: the only candidate was selected by
    // the editor.
    expect(editor.helper('debt')).toBeNull();
    editor.choose('Persona', 'Beto');
    // Beto's load fails with status 500 and is shown like an empty list. Ana's debt must not
    // survive the change of person, so null is sent.
    await waitFor(() => expect(editor.field('debt').value).toBe('No tiene deudas pendientes.'));
    expect(await editor.apply()).toMatchObject({ person: 'Beto', debt: null });
    await close();
  });
});

describe('dates', () => {
  it('shows today for a new goal without a date and sends none until one is picked', async () => {
    const editor = await openEditor(
      { intent: 'saving_create', saving: 'Viaje', amount: '100' },
      fakeOptions(),
    );
    // Today is only displayed as a fallback and is not part of the draft, so applying sends a null
    // date.
    expect(editor.field('date').value).toBe('15/06/2026');
    expect((await editor.apply())!.date).toBeNull();

    // The first dialog was applied without touching the date; this second one picks a date and
    // must send it.
    const picking = await openEditor({ intent: 'saving_create', saving: 'Viaje' }, fakeOptions());
    fireEvent.click(picking.field('date'));
    const picker = await screen.findByRole('dialog', { name: 'Elegí la fecha' });
    const input = within(picker).getByTestId('date-picker-input') as HTMLInputElement;
    // A goal may be dated up to ten years ahead.
    expect([input.min, input.max]).toEqual(['2021-01-01', '2036-01-01']);
    fireEvent.change(input, { target: { value: '2027-02-03' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(picking.field('date').value).toBe('03/02/2027'));
    expect((await picking.apply())!.date).toBe('2027-02-03');
  });

  it('reads "ayer" as the calendar day before, also on the day after clocks go forward', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Madrid';
    try {
      // 30 March 2026, 00:30 in Madrid: the first midnight after summer time began.
      const now = new Date(Date.UTC(2026, 2, 29, 22, 30));
      // 29 March had only 23 hours in Madrid. Taking 24 hours off 00:30 on the 30th gives 23:30 on
      // the 28th, so the editor has to step back one calendar day instead.
      const yesterday = await openEditor({ intent: 'expense', date: 'AYER' }, fakeOptions(), { now });
      expect(yesterday.field('date').value).toBe('29/03/2026');
      expect((await yesterday.apply())!.date).toBe('2026-03-29');

      // "el martes" is not a date the editor can read, so it falls back to today. Unlike the new
      // goal above, an expense does send that day.
      const word = await openEditor({ intent: 'expense', date: 'el martes' }, fakeOptions(), { now });
      expect(word.field('date').value).toBe('30/03/2026');
      fireEvent.click(word.field('date'));
      const input = within(await screen.findByRole('dialog', { name: 'Elegí la fecha' })).getByTestId(
        'date-picker-input',
      ) as HTMLInputElement;
      // The upper limit is today: unlike a goal, an expense cannot be dated ahead.
      expect([input.min, input.max]).toEqual(['2021-01-01', '2026-03-30']);
      fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
      expect((await word.apply())!.date).toBe('2026-03-30');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('savings at an institution', () => {
  // Only "Plazo fijo" has an institution; the interest and fee fields depend on that.
  const goals = [
    goal('g1', { name: 'Alcancía' }),
    goal('g2', { name: 'Plazo fijo', institution_type: 'BANK' }),
  ];

  it('hides the interest without an institution, keeping its value, and shows it for a bank', async () => {
    const editor = await openEditor(
      { intent: 'saving_withdraw', saving: 'Alcancía', interest: '7', reason: 'Listo' },
      fakeOptions({ savings: goals }),
    );
    expect(within(editor.dialog).queryByLabelText('Interés recibido')).toBeNull();
    // A hidden field keeps its value in the draft, so the 7 is sent even though the user cannot
    // see it.
    expect(await editor.apply()).toMatchObject({ interest: '7', saving: 'Alcancía' });

    const bank = await openEditor(
      { intent: 'saving_withdraw', saving: 'Alcancía', interest: '7' },
      fakeOptions({ savings: goals }),
    );
    // Switching to the goal at a bank reveals the interest with the 7 it had all along.
    bank.choose('Ahorro', 'Plazo fijo');
    await waitFor(() => expect(bank.field('interest').value).toBe('7'));
    expect(bank.helper('interest')).toBeNull();
    // A withdrawal leaves the goal open, so the fee stays hidden even at a bank.
    expect(within(bank.dialog).queryByLabelText('Descuento por cancelación')).toBeNull();
    // The point is read as a thousands separator: "1.500" becomes 1500, not 1.5.
    bank.type('interest', '1.500');
    expect(await bank.apply()).toMatchObject({ interest: '1500', saving: 'Plazo fijo' });
  });

  it('offers the cancellation fee only when closing a goal at an institution', async () => {
    const editor = await openEditor(
      { intent: 'saving_cancel', saving: 'plazo fijo', fee: '2.5' },
      fakeOptions({ savings: goals }),
    );
    // The received 2.5 is padded to two decimals, with a comma on screen and a point in the
    // result.
    expect(editor.field('fee').value).toBe('2,50');
    expect(editor.helper('reason')).toBe(MARK);
    expect((await editor.apply())!.fee).toBe('2.50');
  });
});

describe('amounts and marks', () => {
  it('marks no zero amount and sends none for it', async () => {
    const editor = await openEditor({ intent: 'expense', amount: '1000' }, fakeOptions());
    expect(editor.helper('amount')).toBeNull();
    editor.type('amount', '');
    expect(editor.helper('amount')).toBe(MARK);
    // An empty amount is marked and a zero is not, but the zero is still sent as null.
    editor.type('amount', '0');
    expect(editor.helper('amount')).toBeNull();
    expect((await editor.apply())!.amount).toBeNull();
  });

  it('shows every field of an unknown intent, as the server wrote it', async () => {
    const editor = await openEditor(
      { intent: 'mystery', account: 'Caja', loan: 'Banco', interest: '5', currency: 'USD' },
      fakeOptions(),
    );
    // Labels are read in document order, so the comparison checks the order of the fields as well
    // as their presence.
    const labels = [...editor.dialog.querySelectorAll('.MuiInputLabel-root')].map((l) =>
      l.textContent!.replace(' *', ''),
    );
    // The operation carries an interest, but no field for it appears in this list. It still has to
    // come back unchanged in the result.
    expect(labels).toEqual([
      'Monto exacto',
      'Fecha',
      'Cuenta',
      'Cuenta destino',
      'Categoría',
      'Ahorro',
      'Préstamo',
      'Persona',
      'Deuda',
      'Cuota',
      'Descripción',
      'Motivo del cierre',
      'Período',
      'Cada cuánto',
      'Tipo',
      'Tipo de cuenta',
    ]);
    // No options are loaded, so the account shows the received text and is read-only. A missing
    // destination shows a dash and is marked.
    expect([editor.field('account').value, editor.field('destination').value]).toEqual(['Caja', '—']);
    expect(editor.field('account').readOnly).toBe(true);
    expect([editor.helper('account'), editor.helper('destination')]).toEqual([null, MARK]);
    expect(editor.field('installment').value).toBe('Elegí primero el préstamo');
    expect(editor.field('debt').value).toBe('Elegí primero la persona');
    expect(await editor.apply()).toMatchObject({
      account: 'Caja',
      loan: 'Banco',
      interest: '5',
      currency: 'USD',
    });
  });

  it('names a new account, takes the currency of an existing one and marks the type until chosen', async () => {
    // "dolares" matches this account without its accent, and that match supplies the USD; the
    // operation gives no currency.
    const options = fakeOptions({ accounts: [account('u1', { name: 'Dólares', currencyCode: 'USD' })] });
    const editor = await openEditor({ intent: 'account_create', account: 'dolares', amount: '' }, options);
    expect(within(editor.dialog).getByLabelText('Nombre de la cuenta')).toBe(editor.field('account'));
    // A new account may start without an amount, so the empty field is not marked here, unlike in
    // an expense.
    expect(editor.helper('amount')).toBeNull();
    expect(within(editor.dialog).getByText('USD')).toBeTruthy();
    expect(editor.helper('account_type')).toBe(MARK);
    editor.choose('Tipo de cuenta', 'Banco');
    await waitFor(() => expect(editor.helper('account_type')).toBeNull());
    editor.type('account', '');
    expect(editor.helper('account')).toBe(MARK);
    // The spaces around the name are trimmed. The new name matches no account, yet the currency
    // stays USD.
    editor.type('account', ' Dólares nuevos ');
    editor.type('amount', '12,5');
    // "Banco" is sent as its code "bank", and "12,5" becomes "12.50".
    expect(await editor.apply()).toMatchObject({
      account: 'Dólares nuevos',
      account_type: 'bank',
      currency: 'USD',
      amount: '12.50',
    });
  });

  // A debt flagged as already existing does not ask for an account; without the flag the missing
  // account is marked.
  it.each([
    [{ existing: true }, null],
    [{}, MARK],
  ])('marks the account of a new debt with %j as %j', async (extra, mark) => {
    const options = fakeOptions({ accounts: [account('c1', { name: 'Caja' })] });
    const editor = await openEditor({ intent: 'debt_create', amount: '5', ...extra }, options);
    expect(editor.helper('account')).toBe(mark);
  });

  it('is titled by the intent, or as a movement for an intent without a name', async () => {
    expect((await openEditor({ intent: 'loan_pay' }, fakeOptions())).dialog.textContent).toContain(
      'Revisar Pago de cuota',
    );
    expect(tavuEditorTitle(null)).toBe('Revisar movimiento');
  });

  it('returns nothing when cancelled or dismissed', async () => {
    const cancelled = await openEditor({ intent: 'expense', amount: '5' }, fakeOptions());
    expect(
      within(cancelled.dialog).getByText(
        'Tavu IA revisa de nuevo antes de guardar. Todavía no se guarda nada.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(cancelled.dialog).getByRole('button', { name: 'Cancelar' }));
    expect(await cancelled.result).toBeNull();

    const dismissed = await openEditor({ intent: 'expense', amount: '5' }, fakeOptions());
    // Escape goes through the dialog's own close handler and gives null, the same result as the
    // cancel button.
    fireEvent.keyDown(dismissed.dialog, { key: 'Escape' });
    expect(await dismissed.result).toBeNull();
    // The result can settle while the dialog is still leaving the page, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
