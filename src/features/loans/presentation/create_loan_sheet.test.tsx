import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newId } from '../../../../devapi/state';
import { lendersOf } from '../../../../devapi/routes/loans_book';
import Button from '@mui/material/Button';
import {
  localOnlineActionSync,
  onlineActionSyncProvider,
  UNSYNCED_ACCOUNTS_TEXT,
} from '@/core/sync/online_actions';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { HIDDEN_FIELD_MESSAGE } from '@/shared_widgets/money/validate_with_hidden_money';
import {
  accountScreenContainer,
  localAccount,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { showCreateLoanSheet } from './create_loan_sheet';

const rig = standInSuite();

/** 31 January 2026, noon in Paraguay: the default first due date falls in a short month. */
const JAN_31 = new Date(Date.UTC(2026, 0, 31, 15));

type Setup = Awaited<ReturnType<typeof accountScreenContainer>>;
type Body = Record<string, unknown>;

/**
 * A hook only works inside a component, so this small button exists to get the sheet context that
 * showCreateLoanSheet takes.
 */
function Opener() {
  const sheet = useSheetContext();
  return <Button onClick={() => void showCreateLoanSheet(sheet)}>Nueva deuda</Button>;
}

/** A synced personal account: on the phone and on the server under one id. */
async function account(setup: Setup, name: string, fields: Record<string, unknown> = {}) {
  const id = newId();
  // The default is for the server record only; the local account gets `fields` as the caller gave
  // them, without an added currency.
  const currency = (fields.currencyCode as string | undefined) ?? 'PYG';
  // A pending account is written to the phone alone, so the server has no record of its id. The
  // offline case relies on this.
  if (fields.syncStatus !== 'pending')
    serverAccount(rig.api, rig.api.state.demo.personalSpaceId, {
      id,
      name,
      type: fields.type ?? 'CASH',
      currency_code: currency,
    });
  await localAccount(setup.database, rig.api, id, { name, ...fields });
  return id;
}

/**
 * `before` runs once the container exists but before the sheet is rendered, so whatever it adds is
 * in place when the sheet opens.
 */
async function openSheet(before?: (setup: Setup) => Promise<unknown>) {
  const setup = await accountScreenContainer(rig, { now: JAN_31 });
  await before?.(setup);
  // Two accounts in guaraníes, one in dollars and one credit card: enough to see the picker filter
  // by currency and leave the card out.
  const ids = {
    caja: await account(setup, 'Caja'),
    banco: await account(setup, 'Banco Itaú'),
    dolares: await account(setup, 'Dólares', { currencyCode: 'USD' }),
    visa: await account(setup, 'Visa', { type: 'CREDIT_CARD', creditLimitMinor: 5_000_000 }),
  };
  // Every body the sheet posts, as the transport got it.
  const posts: { url: string; body: Body }[] = [];
  // Must be in place before the sheet opens. The config is returned unchanged, so the request
  // still goes out, and a post that is later refused has been recorded as well.
  setup.client.transport.interceptors.request.use((config) => {
    if (config.method === 'post') posts.push({ url: config.url!, body: config.data as Body });
    return config;
  });
  const navigation = renderAt(setup.container, '/debts', <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Nueva deuda' }));
  // The whole sheet: its form and the footer with the buttons.
  const sheet = (await screen.findByTestId('create-loan-sheet')).closest<HTMLElement>(
    '[data-testid="app-sheet"]',
  )!;
  // Filters anew on each call, so a case can ask again after later posts. The url has to match
  // exactly, which keeps '/loans' apart from '/loans/simulate'.
  const bodies = (url: string) => posts.filter((p) => p.url === url).map((p) => p.body);
  return { ...setup, ids, sheet, navigation, bodies };
}

type Sheet = Awaited<ReturnType<typeof openSheet>>;

/**
 * Sets the whole value at once, so a second call on the same field replaces the text instead of
 * adding to it.
 */
const type = (sheet: HTMLElement, testId: string, text: string) =>
  fireEvent.change(within(sheet).getByTestId(testId), { target: { value: text } });
/** The text a person reads: icon glyphs left out. */
const shown = (element: Element) => element.textContent!.replace(/[\ue000-\uf8ff]/g, '');
/**
 * getByTestId throws when nothing matches, so a tap also proves that the control is on the sheet.
 */
const tap = (sheet: HTMLElement, testId: string) => fireEvent.click(within(sheet).getByTestId(testId));
const saveButton = (sheet: HTMLElement) => within(sheet).getByTestId<HTMLButtonElement>('loan-save');
/**
 * Looked up without a name, so it works only while the sheet has a single switch.
 */
const existingSwitch = (sheet: HTMLElement) => within(sheet).getByRole<HTMLInputElement>('switch');

/** Saves and waits for the new loan's page. */
async function saveAndLand(s: Sheet): Promise<Body> {
  fireEvent.click(saveButton(s.sheet));
  // The new address and the sheet's disappearance are awaited one by one, so it does not matter
  // which of them happens first.
  await waitFor(() => expect(s.navigation.location).toMatch(/^\/loans\//));
  await waitFor(() => expect(screen.queryByTestId('create-loan-sheet')).toBeNull());
  // Refused tries leave their bodies in the list too, so the last one is the body that was
  // accepted; its id has to be the one in the address.
  const body = s.bodies('/loans').at(-1)!;
  expect(s.navigation.location).toBe(`/loans/${String(body.id)}`);
  return body;
}

/**
 * Fails if no simulation appears in time, so it suits only a form the server accepts. Cases that
 * expect a refusal or a late answer tap 'loan-simulate' themselves.
 */
async function simulate(sheet: HTMLElement) {
  tap(sheet, 'loan-simulate');
  await within(sheet).findByTestId('loan-simulation');
}

/** A copied schedule of `count` rows of `total`, built in the editor. */
function buildRows(sheet: HTMLElement, count: string, total: string) {
  // The first due date is left alone: the rows start from whatever date the editor holds.
  type(sheet, 'manual-count', count);
  type(sheet, 'manual-total', total);
  tap(sheet, 'manual-build');
}

/** Types the principal (and fees) into the open dialog of row `n` and presses the given action. */
async function fillRow(n: number, principal: string, action = 'manual-row-save', fees = '') {
  // Found by its number, so after "Guardar y seguir" the call for the next row waits until that
  // row's own dialog is open.
  const dialog = await screen.findByRole('dialog', { name: `Cuota ${n}` });
  fireEvent.change(within(dialog).getByTestId('manual-row-principal'), { target: { value: principal } });
  // Empty `fees` leave the field as the dialog opened it; they do not clear it.
  if (fees) fireEvent.change(within(dialog).getByTestId('manual-row-fees'), { target: { value: fees } });
  // The dialog's answer reaches the editor after the click: let it land inside act.
  await act(async () => fireEvent.click(within(dialog).getByTestId(action)));
  return dialog;
}

/** Row 1 and on with "Guardar y seguir", the last with "Guardar"; waits until the dialogs are gone. */
async function fillRows(sheet: HTMLElement, principals: string[]) {
  // The tap opens row 1 alone; the later dialogs follow from each save. There must be at least as
  // many built rows as principals, since a missing row has no dialog to wait for.
  tap(sheet, 'manual-row-1');
  for (const [i, principal] of principals.entries())
    await fillRow(i + 1, principal, i === principals.length - 1 ? 'manual-row-save' : 'manual-row-next');
  // The last row is polled because its text changes only after the dialog's answer has reached the
  // editor.
  const last = within(sheet).getByTestId(`manual-row-${principals.length}`);
  await waitFor(() => expect(last.textContent).not.toContain('Falta el capital'));
}

describe('the kind of loan', () => {
  it('opens as a new personal loan in guaraníes dated today, with the calculated-terms estimate', async () => {
    const { sheet } = await openSheet();
    expect(sheet.textContent).toContain('Nuevo préstamo personal');
    expect(within(sheet).getByTestId('loan-kind-installments').getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByTestId('loan-lender-kind-person').getAttribute('aria-pressed')).toBe('true');
    expect(existingSwitch(sheet).checked).toBe(false);
    expect(sheet.textContent).toContain('El dinero del préstamo entra en la cuenta que elijas.');
    expect(sheet.textContent).toContain('Moneda seleccionada: ');
    expect(sheet.textContent).toContain('(PYG)');
    expect(shown(within(sheet).getByTestId('loan-date'))).toBe('Fecha de inicio: 31/01/2026');
    expect(sheet.textContent).toContain('Los montos calculados son una estimación');
    // Neither field belongs to this starting state: the paid count comes with an existing loan,
    // and the schedule mode with an entity as lender.
    expect(within(sheet).queryByTestId('loan-installments-paid')).toBeNull();
    expect(within(sheet).queryByTestId('loan-schedule-mode')).toBeNull();
  });

  // Each row holds the case name, the taps that lead there and the two values expected in the
  // body. Choosing an entity already gives 'MANUAL', so only the calculated case needs a second
  // tap.
  it.each([
    ['a personal loan', [], 'PERSONAL', 'CALCULATED'],
    [
      'an entity loan, calculated',
      ['loan-lender-kind-entity', 'loan-schedule-mode-calculated'],
      'FINANCIAL',
      'CALCULATED',
    ],
    ['an entity loan, copied', ['loan-lender-kind-entity'], 'FINANCIAL', 'MANUAL'],
  ])('%s sends its type and schedule mode, also to the simulation', async (_case, taps, loanType, mode) => {
    const s = await openSheet();
    for (const id of taps) tap(s.sheet, id);
    // The spaces around the name must be gone from the body, which is compared with 'Banco
    // Continental'.
    type(s.sheet, 'loan-lender-name', '  Banco Continental ');
    type(s.sheet, 'loan-amount', '1.200.000');
    if (mode === 'MANUAL') {
      buildRows(s.sheet, '2', '650.000');
      // Two principals of 600.000 make up the 1.200.000 lent, so the sum check has nothing to
      // report. The remaining 50.000 of each installment is not principal.
      await fillRows(s.sheet, ['600.000', '600.000']);
      expect(within(s.sheet).queryByTestId('manual-problem')).toBeNull();
    } else {
      type(s.sheet, 'loan-installments-count', '3');
      type(s.sheet, 'loan-installment-amount', '450.000');
    }
    // Awaited because the account options can arrive after the sheet itself.
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    // A personal loan could be saved without this step; it runs in all three cases so that the
    // simulation's body can be checked too.
    await simulate(s.sheet);
    const body = await saveAndLand(s);
    expect(s.bodies('/loans/simulate')[0]).toMatchObject({ loan_type: loanType, schedule_mode: mode });
    expect(body).toMatchObject({
      loan_type: loanType,
      schedule_mode: mode,
      lender_name: 'Banco Continental',
      original_amount: 1_200_000,
      account_id: s.ids.caja,
      installments_paid: 0,
      start_date: '2026-01-31',
    });
    // The count and amount agree with the rows: two rows of 650.000 give 2 and 650_000. The first
    // due date defaults to 28 February, and the second row then stays on the 28th instead of going
    // to the 31st.
    if (mode === 'MANUAL')
      expect(body).toMatchObject({
        installments_count: 2,
        installment_amount: 650_000,
        schedule: [
          { due_date: '2026-02-28', total_amount: 650_000, principal_amount: 600_000 },
          { due_date: '2026-03-28', total_amount: 650_000, principal_amount: 600_000 },
        ],
      });
    else expect(body).toMatchObject({ installments_count: 3, installment_amount: 450_000 });
  });

  it('a simple debt is existing, has no "Simular", and goes as one installment of the amount due by the deadline', async () => {
    const s = await openSheet();
    tap(s.sheet, 'loan-kind-simple');
    expect(s.sheet.textContent).toContain('Nueva deuda');
    expect(existingSwitch(s.sheet).checked).toBe(true);
    expect(s.sheet.textContent).toContain('No mueve dinero de tus cuentas: la deuda ya existe.');
    expect(within(s.sheet).queryByTestId('loan-simulate')).toBeNull();
    expect(within(s.sheet).queryByTestId('loan-lender-kind')).toBeNull();
    // An existing debt moves no money, so there is no account to ask for.
    expect(within(s.sheet).queryByTestId('account-picker')).toBeNull();
    expect(within(s.sheet).queryByTestId('loan-installments-paid')).toBeNull();
    // The date field is the same one as for a loan in installments; its label turns from a start
    // date into a deadline.
    expect(shown(within(s.sheet).getByTestId('loan-date'))).toBe('Fecha límite: 31/01/2026');
    type(s.sheet, 'loan-lender-name', 'Tía Rosa');
    type(s.sheet, 'loan-amount', '300.000');
    const body = await saveAndLand(s);
    // The single installment repeats the whole 300_000, and the deadline travels as `start_date`.
    expect(body).toMatchObject({
      loan_type: 'SIMPLE',
      schedule_mode: 'CALCULATED',
      installments_count: 1,
      installment_amount: 300_000,
      original_amount: 300_000,
      installments_paid: 0,
      existing: true,
      start_date: '2026-01-31',
    });
    // toMatchObject ignores extra keys, so the missing account needs a check of its own.
    expect(body).not.toHaveProperty('account_id');
  });

  it('a simple debt turned new asks for the account the money enters, and sends it', async () => {
    const s = await openSheet();
    tap(s.sheet, 'loan-kind-simple');
    // A simple debt starts as existing, so this click turns the switch off.
    fireEvent.click(existingSwitch(s.sheet));
    expect(s.sheet.textContent).toContain('Lo que te prestaron entra en la cuenta que elijas.');
    expect(within(s.sheet).getByTestId('account-picker').textContent).toContain(
      'Cuenta donde entra el dinero',
    );
    type(s.sheet, 'loan-lender-name', 'Tía Rosa');
    type(s.sheet, 'loan-amount', '300.000');
    // Saved first without an account to see the refusal. Picking one afterwards must be enough,
    // with the rest of the form still filled in.
    fireEvent.click(saveButton(s.sheet));
    expect(await within(s.sheet).findByText('Elegí una cuenta')).toBeTruthy();
    expect(s.bodies('/loans')).toHaveLength(0);
    fireEvent.click(within(s.sheet).getByTestId(`account-${s.ids.banco}`));
    expect((await saveAndLand(s)).account_id).toBe(s.ids.banco);
  });
});

describe('the form checks', () => {
  it('shows every field error on "Guardar" and sends nothing', async () => {
    const s = await openSheet();
    // Each text is present but unusable: a name of spaces only, an amount without digits, and a
    // count of zero.
    type(s.sheet, 'loan-lender-name', '   ');
    type(s.sheet, 'loan-amount', ',');
    type(s.sheet, 'loan-installments-count', '0');
    fireEvent.click(saveButton(s.sheet));
    // findAllByText lets a message appear more than once, where findByText would throw on two
    // matches.
    for (const text of [
      'Ingresá el nombre',
      'Revisá el monto',
      'Usá un número entero mayor a cero',
      'Elegí una cuenta',
    ])
      expect(await within(s.sheet).findAllByText(text)).not.toHaveLength(0);
    expect(s.bodies('/loans')).toHaveLength(0);
  });

  it('an existing loan omits the account and sends its paid count; a paid count reaching the total is refused', async () => {
    const s = await openSheet();
    fireEvent.click(existingSwitch(s.sheet));
    expect(s.sheet.textContent).toContain(
      'No mueve dinero de tus cuentas: el préstamo ya lo recibiste antes.',
    );
    expect(within(s.sheet).queryByTestId('account-picker')).toBeNull();
    type(s.sheet, 'loan-lender-name', 'Don Julio');
    type(s.sheet, 'loan-amount', '1.000.000');
    type(s.sheet, 'loan-installment-amount', '100.000');
    // With no valid count yet, only the count is refused.
    type(s.sheet, 'loan-installments-count', 'x');
    type(s.sheet, 'loan-installments-paid', '40');
    fireEvent.click(saveButton(s.sheet));
    await within(s.sheet).findByText('Usá un número entero mayor a cero');
    expect(within(s.sheet).queryByText('Tienen que ser menos que el total de cuotas')).toBeNull();
    // Twelve paid out of twelve sits exactly on the limit: the paid count has to be strictly
    // lower. Four out of twelve passes below.
    type(s.sheet, 'loan-installments-count', '12');
    type(s.sheet, 'loan-installments-paid', '12');
    fireEvent.click(saveButton(s.sheet));
    await within(s.sheet).findByText('Tienen que ser menos que el total de cuotas');
    // -1 is under the total of 12, so only the lower limit can refuse it.
    type(s.sheet, 'loan-installments-paid', '-1');
    fireEvent.click(saveButton(s.sheet));
    await within(s.sheet).findByText('Usá un número entero (0 o más)');
    expect(s.bodies('/loans')).toHaveLength(0);
    type(s.sheet, 'loan-installments-paid', '4');
    const body = await saveAndLand(s);
    expect(body).toMatchObject({ existing: true, installments_paid: 4, installments_count: 12 });
    expect(body).not.toHaveProperty('account_id');
  });

  it('a new loan sends 0 paid whatever the hidden paid field holds', async () => {
    const s = await openSheet();
    // Switched on to reach the paid field and off again two lines below. The 7 typed in between
    // must not get into the body.
    fireEvent.click(existingSwitch(s.sheet));
    type(s.sheet, 'loan-installments-paid', '7');
    fireEvent.click(existingSwitch(s.sheet));
    expect(within(s.sheet).queryByTestId('loan-installments-paid')).toBeNull();
    type(s.sheet, 'loan-lender-name', 'Don Julio');
    type(s.sheet, 'loan-amount', '1.000.000');
    type(s.sheet, 'loan-installments-count', '5');
    type(s.sheet, 'loan-installment-amount', '200.000');
    fireEvent.click(within(s.sheet).getByTestId(`account-${s.ids.caja}`));
    expect(await saveAndLand(s)).toMatchObject({ existing: false, installments_paid: 0 });
  });

  it('a currency change clears the account and offers only that currency, never a card', async () => {
    const s = await openSheet();
    const picker = within(s.sheet).getByTestId('account-picker');
    // Waiting for this account gives the two absence checks their meaning: before the accounts
    // load, the card and the dollar account would be missing too.
    await within(picker).findByTestId(`account-${s.ids.caja}`);
    expect(within(picker).queryByTestId(`account-${s.ids.visa}`)).toBeNull();
    expect(within(picker).queryByTestId(`account-${s.ids.dolares}`)).toBeNull();
    fireEvent.click(within(picker).getByTestId(`account-${s.ids.caja}`));
    fireEvent.click(await within(s.sheet).findByTestId('currency-USD'));
    expect(within(picker).queryByTestId(`account-${s.ids.caja}`)).toBeNull();
    // Offered but not chosen: the only match is not picked on the user's behalf, so the save below
    // is refused for want of an account.
    expect(within(picker).getByTestId(`account-${s.ids.dolares}`).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(saveButton(s.sheet));
    expect(await within(s.sheet).findByText('Elegí una cuenta')).toBeTruthy();
  });

  it('while amounts are hidden the amount fields are covered and a failed check says so', async () => {
    const s = await openSheet();
    // The provider changes outside any user event, so act is needed to have the new render done
    // before the texts are read.
    act(() => s.container.set(moneyVisibleProvider, false));
    expect(s.sheet.textContent).toContain('Monto prestado: información oculta');
    expect(s.sheet.textContent).toContain('Monto de cada cuota: información oculta');
    // Only the loan amount's cover carries the toggle.
    expect(within(s.sheet).getAllByRole('button', { name: 'Mostrar montos' })).toHaveLength(1);
    // The amounts are still empty, so the check fails on fields the user can't see. The message is
    // searched on the whole screen, not only in the sheet.
    fireEvent.click(saveButton(s.sheet));
    expect(await screen.findByText(HIDDEN_FIELD_MESSAGE)).toBeTruthy();
  });
});

describe('simulating', () => {
  // Fills a form that is ready to simulate: ten installments of 120.000 return 1.200.000 for the
  // 1.000.000 lent. It also waits for the dollar option, because one case taps it later without
  // waiting.
  async function entityCalculated() {
    const s = await openSheet();
    tap(s.sheet, 'loan-lender-kind-entity');
    tap(s.sheet, 'loan-schedule-mode-calculated');
    type(s.sheet, 'loan-lender-name', 'Banco Sol');
    type(s.sheet, 'loan-amount', '1.000.000');
    type(s.sheet, 'loan-installments-count', '10');
    type(s.sheet, 'loan-installment-amount', '120.000');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    await within(s.sheet).findByTestId('currency-USD');
    return s;
  }

  it('an entity loan saves only with a simulation; "Descartar" or any change takes it away', async () => {
    const s = await entityCalculated();
    expect(saveButton(s.sheet).disabled).toBe(true);
    await simulate(s.sheet);
    expect(within(s.sheet).getByTestId('loan-simulation').textContent).toContain('Cuota mensual');
    expect(saveButton(s.sheet).disabled).toBe(false);
    tap(s.sheet, 'loan-discard');
    expect(within(s.sheet).queryByTestId('loan-simulation')).toBeNull();
    expect(saveButton(s.sheet).disabled).toBe(true);
    expect(s.sheet.textContent).toContain('Con estos datos calculamos el total a pagar');
    // The changes pile up: the loan is already existing, with its concept filled in, when the
    // currency's turn comes. The form must therefore stay fit to simulate after each of the first
    // two.
    for (const change of [
      () => type(s.sheet, 'loan-concept', 'Auto'),
      () => fireEvent.click(existingSwitch(s.sheet)),
      () => tap(s.sheet, 'currency-USD'),
    ]) {
      await simulate(s.sheet);
      change();
      expect(within(s.sheet).queryByTestId('loan-simulation')).toBeNull();
      expect(saveButton(s.sheet).disabled).toBe(true);
    }
  });

  it('an answer that arrives after a change is neither shown nor saved', async () => {
    const s = await entityCalculated();
    // Delays one simulation by 400 ms, long enough to change the amount while it is under way.
    // With `times: 1`, the second simulation is not held back.
    rig.api.state.faults.push({ method: 'POST', path: '/loans/simulate', delayMs: 400, times: 1 });
    tap(s.sheet, 'loan-simulate');
    // The busy state has to be seen first. Without this wait, the later check that it has ended
    // could pass before the request had even started.
    await within(s.sheet).findByLabelText('Procesando');
    type(s.sheet, 'loan-amount', '900.000');
    await waitFor(() => expect(within(s.sheet).queryByLabelText('Procesando')).toBeNull());
    expect(within(s.sheet).queryByTestId('loan-simulation')).toBeNull();
    expect(saveButton(s.sheet).disabled).toBe(true);
    await simulate(s.sheet);
    // 900_000 shows that the saved body comes from the changed form and not from the 1.000.000 of
    // the dropped simulation.
    expect((await saveAndLand(s)).original_amount).toBe(900_000);
  });

  it('a refused simulation shows the server reason and keeps the form', async () => {
    const s = await entityCalculated();
    // Ten installments of 10.000 return 100.000, far less than the 1.000.000 lent, so the server
    // refuses.
    type(s.sheet, 'loan-installment-amount', '10.000');
    tap(s.sheet, 'loan-simulate');
    expect(await screen.findByText('Las cuotas no alcanzan a devolver el monto del préstamo.')).toBeTruthy();
    expect(within(s.sheet).queryByTestId('loan-simulation')).toBeNull();
    expect(within(s.sheet).getByTestId<HTMLInputElement>('loan-installment-amount').value).toBe('10.000');
  });
});

describe('saving', () => {
  // Five installments of 100.000 return exactly the 500.000 lent. No account is chosen here; the
  // case does that itself.
  async function personalLoan() {
    const s = await openSheet();
    type(s.sheet, 'loan-lender-name', 'Don Julio');
    type(s.sheet, 'loan-amount', '500.000');
    type(s.sheet, 'loan-installments-count', '5');
    type(s.sheet, 'loan-installment-amount', '100.000');
    return s;
  }

  it('a failed create retried as is keeps its id; a changed value makes a new one', async () => {
    const s = await personalLoan();
    fireEvent.click(within(s.sheet).getByTestId(`account-${s.ids.caja}`));
    // Two refusals cover the first save and its retry, so the third save is the first to get
    // through.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/loans',
      status: 503,
      body: { detail: 'Mantenimiento' },
      times: 2,
    });
    fireEvent.click(saveButton(s.sheet));
    await screen.findByText('Mantenimiento');
    // The message can show while the sheet is still busy, and a click on a disabled button would
    // send nothing.
    await waitFor(() => expect(saveButton(s.sheet).disabled).toBe(false));
    fireEvent.click(saveButton(s.sheet));
    // The first refusal's message may still be on screen, so the retry is followed by the number
    // of posts and then by the end of the busy state.
    await waitFor(() => expect(s.bodies('/loans')).toHaveLength(2));
    await waitFor(() => expect(within(s.sheet).queryByLabelText('Procesando')).toBeNull());
    type(s.sheet, 'loan-concept', 'Heladera');
    const body = await saveAndLand(s);
    // Three bodies are recorded by now: the two refused ones taken here and the accepted one in
    // `body`. The first two were sent from an unchanged form and share an id; the new concept gave
    // the third its own.
    const [first, retry] = s.bodies('/loans');
    expect(retry.id).toBe(first.id);
    expect(body.id).not.toBe(first.id);
    expect(body).toMatchObject({ concept: 'Heladera', space_id: rig.api.state.demo.personalSpaceId });
  });

  it('an account created offline and not yet synced stops the save', async () => {
    let offline = '';
    // The account is created before the sheet opens, and its id is handed out through `offline`
    // because the row is picked much later.
    const s = await openSheet(async (setup) => {
      offline = await account(setup, 'Billetera nueva', { syncStatus: 'pending' });
    });
    // This sync finishes without sending anything, so the account is still pending afterwards. The
    // spy shows that the save did ask for a sync before it gave up.
    const syncs = vi.fn(async () => null);
    // Set once the sheet is open but before the save that uses it. It works on the same database
    // as the sheet, so it can find the pending account.
    s.container.set(
      onlineActionSyncProvider,
      localOnlineActionSync({ database: s.database, hasActiveSpace: () => true, syncNow: syncs }),
    );
    type(s.sheet, 'loan-lender-name', 'Don Julio');
    type(s.sheet, 'loan-amount', '500.000');
    type(s.sheet, 'loan-installments-count', '5');
    type(s.sheet, 'loan-installment-amount', '100.000');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${offline}`));
    fireEvent.click(saveButton(s.sheet));
    expect(await screen.findByText(UNSYNCED_ACCOUNTS_TEXT)).toBeTruthy();
    expect(syncs).toHaveBeenCalled();
    expect(s.bodies('/loans')).toHaveLength(0);
    // After the stop the sheet must not stay busy: the button has to be usable again.
    await waitFor(() => expect(saveButton(s.sheet).disabled).toBe(false));
  });
});

describe('lender suggestions', () => {
  it('offers six; a bank picked as "Persona" turns the loan to a copied entity loan; one more letter unlinks it', async () => {
    const user = rig.api.state.users.get(rig.api.state.demo.userId)!;
    // Added to the server's state before the sheet opens, so that the suggestions it loads include
    // them.
    for (const name of ['Banco Basa', 'Banco Familiar', 'Banco GNB']) {
      const id = newId();
      lendersOf(rig.api.state).set(id, { id, userId: user.id, name, kind: 'BANK' });
    }
    const s = await openSheet();
    // A function, because querySelectorAll returns a fixed list: the chips have to be read again
    // each time the text changes.
    const chips = () => s.sheet.querySelectorAll('[data-testid^="lender-option-"]');
    await waitFor(() => expect(chips()).toHaveLength(6));
    // Case does not matter in the search, and of the lenders present only 'Banco Familiar' fits.
    type(s.sheet, 'loan-lender-name', 'banco fam');
    await waitFor(() => expect(chips()).toHaveLength(1));
    // The sheet is still on 'Persona'. This one click has to complete the name, link the lender,
    // switch to an entity and choose the copied schedule.
    fireEvent.click(chips()[0]);
    const name = within(s.sheet).getByTestId<HTMLInputElement>('loan-lender-name');
    expect(name.value).toBe('Banco Familiar');
    expect(chips()[0].getAttribute('aria-pressed')).toBe('true');
    expect(within(s.sheet).getByTestId('loan-lender-kind-entity').getAttribute('aria-pressed')).toBe('true');
    expect(within(s.sheet).getByTestId('loan-schedule-mode-manual').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(s.sheet.textContent).toContain('Cronograma de la entidad');
    expect(s.sheet.textContent).toContain('Entidad que te prestó');

    // The extra letter matches no lender, so the chips go away and the link with them. The loan
    // remains an entity loan, or the next tap would not find the schedule mode.
    type(s.sheet, 'loan-lender-name', 'Banco Familiars');
    await waitFor(() => expect(chips()).toHaveLength(0));
    tap(s.sheet, 'loan-schedule-mode-calculated');
    type(s.sheet, 'loan-amount', '1.000.000');
    type(s.sheet, 'loan-installments-count', '10');
    type(s.sheet, 'loan-installment-amount', '120.000');
    // An existing loan needs no account, which saves this case from choosing one.
    fireEvent.click(existingSwitch(s.sheet));
    await simulate(s.sheet);
    const body = await saveAndLand(s);
    expect(body).not.toHaveProperty('lender_id');
    expect(body.lender_name).toBe('Banco Familiars');
  });

  it('a linked lender is sent with its id; namesakes show kind and count', async () => {
    const s = await openSheet();
    // Typed without accent or capitals, and still both 'Tío Carlos' and 'Tio carlos' are found.
    type(s.sheet, 'loan-lender-name', 'tio car');
    const chips = () => [...s.sheet.querySelectorAll('[data-testid^="lender-option-"]')];
    await waitFor(() => expect(chips()).toHaveLength(2));
    // The order is part of the check, and the rest of the case depends on it: the first chip, the
    // one with a loan, is clicked next.
    expect(chips().map(shown)).toEqual([
      'Tío Carlos · Persona · 1 préstamo',
      'Tio carlos · Persona · 0 préstamos',
    ]);
    fireEvent.click(chips()[0]);
    // A person stays a person.
    expect(within(s.sheet).getByTestId('loan-lender-kind-person').getAttribute('aria-pressed')).toBe('true');
    // The chip's test id is 'lender-option-' followed by the lender's id, so the expected value is
    // read from the screen instead of being written here.
    const lenderId = chips()[0].getAttribute('data-testid')!.slice('lender-option-'.length);
    type(s.sheet, 'loan-amount', '500.000');
    type(s.sheet, 'loan-installments-count', '5');
    type(s.sheet, 'loan-installment-amount', '100.000');
    fireEvent.click(existingSwitch(s.sheet));
    expect((await saveAndLand(s)).lender_id).toBe(lenderId);
  });
});

describe('the copied schedule', () => {
  async function copiedSheet() {
    const s = await openSheet();
    tap(s.sheet, 'loan-lender-kind-entity');
    expect(s.sheet.textContent).toContain('Nuevo préstamo de entidad');
    expect(shown(within(s.sheet).getByTestId('loan-date'))).toBe('Fecha del préstamo: 31/01/2026');
    expect(s.sheet.textContent).not.toContain('Los montos calculados son una estimación');
    return s;
  }
  // The prefix also fits fields of the row dialog, such as 'manual-row-principal', so the search
  // is kept to the sheet and not the whole screen.
  const rowTexts = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('[data-testid^="manual-row-"]')].map((r) => r.textContent);

  it('checks the count and the amount; 600 builds 600 rows from the last day of February', async () => {
    const { sheet } = await copiedSheet();
    expect(sheet.textContent).toContain('Primer vencimiento: 28/02/2026');
    expect(shown(within(sheet).getByTestId('manual-build'))).toBe('Armar cuotas');
    // 0 and 601 lie just outside the range, 'x' is not a number and '2,5' is not whole.
    for (const count of ['0', '601', 'x', '2,5']) {
      buildRows(sheet, count, '100');
      expect(within(sheet).getByRole('alert').textContent).toBe('Usá entre 1 y 600 cuotas.');
    }
    // The count of 3 is valid, so only the amount can be refused; zero and an empty text get the
    // same message.
    for (const total of ['0', '']) {
      buildRows(sheet, '3', total);
      expect(within(sheet).getByRole('alert').textContent).toBe('Indicá el monto de la cuota.');
    }
    // 600 is the upper limit itself and must pass. The alert left by the refused tries has to
    // disappear as well.
    buildRows(sheet, '600', '100');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(sheet.querySelectorAll('[data-testid^="manual-row-"]')).toHaveLength(600);
    expect(rowTexts(sheet).slice(0, 3)).toEqual([
      'Cuota 1 · 28/02/2026Falta el capitalGs.\u00a0100',
      'Cuota 2 · 28/03/2026Falta el capitalGs.\u00a0100',
      'Cuota 3 · 28/04/2026Falta el capitalGs.\u00a0100',
    ]);
    expect(shown(within(sheet).getByTestId('manual-build'))).toBe('Volver a armar');
    expect(within(sheet).getByTestId('manual-row-1').getAttribute('aria-label')).toBe(
      'Cuota 1, vence 28/02/2026, Gs.\u00a0100',
    );
  });

  it('"Guardar y seguir" walks the rows; the last offers only "Cancelar" and "Guardar"; the sum follows the amount', async () => {
    const { sheet } = await copiedSheet();
    tap(sheet, 'manual-first-due');
    const picker = await screen.findByRole('dialog', { name: 'Elegí la fecha' });
    // With 31 January as first date, the rows below fall on 28 February and 31 March. The short
    // month does not pull the later ones down, so a due date can't be worked out from the row
    // before it.
    fireEvent.change(within(picker).getByTestId('date-picker-input'), { target: { value: '2026-01-31' } });
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'Listo' })));
    await waitFor(() =>
      expect(shown(within(sheet).getByTestId('manual-first-due'))).toBe('Primer vencimiento: 31/01/2026'),
    );
    buildRows(sheet, '3', '400');
    expect(within(sheet).getByTestId('manual-loaded').textContent).toBe('Capital cargado: Gs. 0');
    expect(shown(within(sheet).getByTestId('manual-problem'))).toBe('Falta el capital de la cuota 1.');
    tap(sheet, 'manual-row-1');
    await fillRow(1, '300', 'manual-row-next');
    const second = await screen.findByRole('dialog', { name: 'Cuota 2' });
    fireEvent.change(within(second).getByTestId('manual-row-principal'), { target: { value: '300' } });
    // 300 of principal and 150 of fees make 450, above the installment of 400, so the dialog stays
    // open with an error. Fees of 100 bring the sum to exactly 400, which is allowed.
    fireEvent.change(within(second).getByTestId('manual-row-fees'), { target: { value: '150' } });
    fireEvent.click(within(second).getByTestId('manual-row-next'));
    expect(
      await within(second).findByText('El capital y los gastos no pueden superar la cuota'),
    ).toBeTruthy();
    fireEvent.change(within(second).getByTestId('manual-row-fees'), { target: { value: '100' } });
    await act(async () => fireEvent.click(within(second).getByTestId('manual-row-next')));
    const last = await screen.findByRole('dialog', { name: 'Cuota 3' });
    // There is no row after the third, so there is nothing to go on to.
    expect(within(last).queryByTestId('manual-row-next')).toBeNull();
    expect(within(last).getAllByRole('button').map(shown)).toEqual([
      'Vence: 31/03/2026',
      'Cancelar',
      'Guardar',
    ]);
    // A principal equal to the whole installment is allowed. Together the rows now hold 300 + 300
    // + 400 = 1.000, the sum checked below.
    fireEvent.change(within(last).getByTestId('manual-row-principal'), { target: { value: '400' } });
    await act(async () => fireEvent.click(within(last).getByTestId('manual-row-save')));
    await waitFor(() =>
      expect(rowTexts(sheet)[2]).toBe('Cuota 3 · 31/03/2026Capital Gs.\u00a0400Gs.\u00a0400'),
    );
    expect(rowTexts(sheet)[1]).toBe(
      'Cuota 2 · 28/02/2026Capital Gs.\u00a0300 · Gastos Gs.\u00a0100Gs.\u00a0400',
    );
    // No amount lent yet: no sum check.
    expect(within(sheet).getByTestId('manual-loaded').textContent).toBe('Capital cargado: Gs. 1.000');
    expect(within(sheet).queryByTestId('manual-problem')).toBeNull();
    // One guaraní more than the 1.000 loaded is enough for the notice: the sums have to match
    // exactly.
    type(sheet, 'loan-amount', '1.001');
    expect(within(sheet).getByTestId('manual-loaded').textContent).toBe(
      'Capital cargado: Gs. 1.000 de Gs. 1.001',
    );
    expect(shown(within(sheet).getByTestId('manual-problem'))).toBe(
      'El capital de las cuotas suma Gs. 1.000 y el monto prestado es Gs. 1.001: tienen que coincidir.',
    );
    // "Simular" repeats the notice's text in a snack bar, and sends nothing.
    type(sheet, 'loan-lender-name', 'Banco Sol');
    // As an existing loan it needs no account, which leaves the sum of the principals as the
    // reason the simulation is stopped.
    fireEvent.click(existingSwitch(sheet));
    tap(sheet, 'loan-simulate');
    const sumProblem =
      'El capital de las cuotas suma Gs. 1.000 y el monto prestado es Gs. 1.001: tienen que coincidir.';
    await waitFor(() => expect(screen.getAllByText(sumProblem)).toHaveLength(2));
    type(sheet, 'loan-amount', '1.000');
    await simulate(sheet);
    // A calculated loan's simulation says 'Cuota mensual'; a copied one has this label instead,
    // and shows no yearly rate.
    expect(within(sheet).getByTestId('loan-simulation').textContent).toContain('Cuota más repetida');
    expect(within(sheet).getByTestId('loan-simulation').textContent).not.toContain('Tasa anual');
  });

  it('rebuilding keeps the principals by position; hidden amounts are masked in the rows', async () => {
    const s = await copiedSheet();
    buildRows(s.sheet, '2', '400');
    await fillRows(s.sheet, ['100', '200']);
    // Cutting down to one row keeps the 100 of row 1 under the new total of 500 and drops the 200
    // of row 2. Growing to three rows afterwards does not bring it back: rows 2 and 3 ask for
    // their principal.
    buildRows(s.sheet, '1', '500');
    expect(rowTexts(s.sheet)).toEqual(['Cuota 1 · 28/02/2026Capital Gs.\u00a0100Gs.\u00a0500']);
    buildRows(s.sheet, '3', '500');
    expect(
      rowTexts(s.sheet)
        .slice(1)
        .every((t) => t!.includes('Falta el capital')),
    ).toBe(true);
    act(() => s.container.set(moneyVisibleProvider, false));
    // The masks of the principal and of the total run together, just as the two amounts do in the
    // unmasked text. The accessible label has to be masked as well, or it would still give the
    // amount away.
    expect(rowTexts(s.sheet)[0]).toBe('Cuota 1 · 28/02/2026Capital ••••••••••••');
    expect(within(s.sheet).getByTestId('manual-row-1').getAttribute('aria-label')).toBe(
      'Cuota 1, vence 28/02/2026, ••••••',
    );
  });
});
