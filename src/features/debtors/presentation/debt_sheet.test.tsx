import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { describe, expect, it } from 'vitest';
import { debtorsOf, debtsOf, seedDebt } from '../../../../devapi/routes/debtors';
import { newId } from '../../../../devapi/state';
import { installDebtorsViews } from '@/app/composition_root';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import {
  accountScreenContainer,
  holdAccountsReload,
  localAccount,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { logWritesAndSyncs } from '../testing/debtors_test_kit';
import { DebtorsRepository } from '../data/debtors_repository';
import type { Debt } from '../domain/debtor_models';
import { showAddDebtSheet } from './debt_sheet';

/**
 * One rig serves the whole file, so its server state outlives a single test unless openSheet
 * clears it.
 */
const rig = standInSuite();

/** 15 March 2026, noon in Paraguay. */
const NOW = new Date(Date.UTC(2026, 2, 15, 15));

/**
 * Passes the sheet's answer to `onSaved`, which lets a test see how often and with what value the
 * sheet finished.
 */
function Opener({
  debtorId,
  debt,
  onSaved,
}: {
  debtorId: string;
  debt?: Debt;
  onSaved: (v: boolean) => void;
}) {
  const sheet = useSheetContext();
  return (
    <Button onClick={() => void showAddDebtSheet(sheet, debtorId, { debt }).then(onSaved)}>Abrir</Button>
  );
}

/** The sheet over a debtor "Ana" with three accounts; `withDebt` corrects a simple debt lent from "Caja". */
async function openSheet(withDebt = false) {
  // Both maps are emptied first, so checks such as a debts size of 0 hold whatever ran earlier.
  debtorsOf(rig.api.state).clear();
  debtsOf(rig.api.state).clear();
  const setup = await accountScreenContainer(rig, { now: NOW });
  installDebtorsViews(setup.container);
  const personal = rig.api.state.demo.personalSpaceId;
  // Enough money to lend: the server refuses a loan the account cannot give.
  const account = async (name: string, type = 'CASH') => {
    // The server comes first because the local copy is stored under the id it answers.
    const id = serverAccount(rig.api, personal, { name, type, current_balance: '5000000' });
    await localAccount(setup.database, rig.api, id, { name, type });
    return id;
  };
  // Visa is there to be left out: a test checks that a credit card is not offered as the source of
  // a loan.
  const ids = {
    caja: await account('Caja'),
    banco: await account('Banco Itaú'),
    visa: await account('Visa', 'CREDIT_CARD'),
  };
  const debtorId = newId();
  debtorsOf(rig.api.state).set(debtorId, {
    id: debtorId,
    space_id: personal,
    name: 'Ana',
    notes: null,
    created_at: '',
  });
  let debt: Debt | undefined;
  if (withDebt) {
    // The 1990 start lies before the first day the date picker reaches, and the source account
    // makes this a debt that took money from Caja. Both are needed by the test that corrects it.
    const seeded = seedDebt(rig.api.state, {
      debtor_id: debtorId,
      concept: 'Préstamo',
      original_amount: 200000,
      is_existing: false,
      start_date: '1990-01-01',
      source_account_id: ids.caja,
    })!;
    // Read back through the repository, so the sheet gets a debt as the app itself parses it and
    // not the seeded record.
    debt = (await new DebtorsRepository(setup.client.transport).getDetail(debtorId)).debts[0];
    expect(debt.id).toBe(seeded.id);
  }
  // Attached after the seeding and the read above, so the compared logs begin with what the sheet
  // does.
  const { log, bodies } = logWritesAndSyncs(setup);
  const saved: boolean[] = [];
  renderAt(
    setup.container,
    '/debtors',
    <Opener debtorId={debtorId} debt={debt} onSaved={(v) => saved.push(v)} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  const sheet = await screen.findByTestId('debt-sheet');
  // Replaces the field's whole value in one change event, so typing again corrects a field instead
  // of appending to it.
  const type = (testId: string, text: string) =>
    fireEvent.change(within(sheet).getByTestId(testId), { target: { value: text } });
  const tap = (testId: string) => fireEvent.click(within(sheet).getByTestId(testId));
  /** Saves and answers the body sent once the sheet has closed. */
  const save = async () => {
    tap('debt-save');
    await waitFor(() => expect(screen.queryByTestId('debt-sheet')).toBeNull());
    // Exactly one answer, and it is true: a second callback or a false would fail here.
    expect(saved).toEqual([true]);
    // Simulations are recorded in `bodies` as well, so the save is the last entry and not
    // necessarily the first.
    return bodies.at(-1)!.body;
  };
  return { ...setup, ids, debtorId, debt, sheet, type, tap, save, log, bodies };
}

type Sheet = Awaited<ReturnType<typeof openSheet>>;

/**
 * Climbs from the input to its own form control, so an equal message under another field cannot
 * satisfy the check. Answers null when the field shows no helper text.
 */
const helper = (s: Sheet, testId: string) =>
  within(s.sheet)
    .getByTestId(testId)
    .closest('.MuiFormControl-root')!
    .querySelector('.MuiFormHelperText-root')?.textContent ?? null;

/**
 * Fills an installments debt of 1.000.000 in 12 parts of 100.000. The kind is picked first because
 * it decides which fields exist; giving `collected` also turns on the existing switch before that
 * field is typed into.
 */
function installments(s: Sheet, { count = '12', collected }: { count?: string; collected?: string } = {}) {
  s.tap('debt-kind-installments');
  s.type('debt-concept', 'Moto');
  s.type('debt-first-amount', '1.000.000');
  s.type('debt-count', count);
  s.type('debt-periodic-amount', '100.000');
  if (collected !== undefined) {
    fireEvent.click(within(s.sheet).getByRole('switch'));
    s.type('debt-collected', collected);
  }
}

describe('the debt sheet', () => {
  it('sends an existing simple debt with no date, no account and nothing collected, without a sync', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('switch'));
    expect(within(s.sheet).queryByTestId('debt-date')).toBeNull();
    expect(within(s.sheet).queryByTestId('account-picker')).toBeNull();
    s.type('debt-concept', '  Préstamo ');
    s.type('debt-first-amount', '150.000,5');
    // Dots group thousands and the comma starts the decimals, so "150.000,5" becomes 150000.5. The
    // comparison covers the whole body, so a stray start_date or account_id would fail it.
    expect(await s.save()).toEqual({
      debt_type: 'SIMPLE',
      concept: 'Préstamo',
      currency_code: 'PYG',
      original_amount: 150000.5,
      existing: true,
      installments_paid: 0,
    });
    // An existing debt moves no money, so the save is the only entry and no account sync surrounds
    // it.
    expect(s.log).toEqual([`POST /debtors/${s.debtorId}/debts`]);
  });

  it('never sends a monthly debt an amount or an account typed under another kind', async () => {
    const s = await openSheet();
    // The amount and the account are entered under the simple kind the sheet opens with. After the
    // switch to monthly, the full body comparison fails if original_amount or account_id is still
    // sent.
    s.type('debt-first-amount', '500.000');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    // Cards are not offered.
    expect(within(s.sheet).queryByTestId(`account-${s.ids.visa}`)).toBeNull();
    s.tap('debt-kind-fixedMonthly');
    s.type('debt-concept', 'Internet');
    s.type('debt-periodic-amount', '150.000');
    s.type('debt-count', '6');
    const body = await s.save();
    expect(body).toEqual({
      debt_type: 'FIXED_MONTHLY',
      concept: 'Internet',
      currency_code: 'PYG',
      installment_amount: 150000,
      installments_count: 6,
      start_date: '2026-03-15',
      existing: false,
      installments_paid: 0,
    });
    expect(s.log).not.toContain('sync');
  });

  // 0 is a whole number and fails only on its size, while -1 and 1,5 are already refused as not
  // being whole numbers, hence the two messages.
  it.each([
    ['0', 'Tiene que ser mayor a cero'],
    ['-1', 'Usá un número entero'],
    ['1,5', 'Usá un número entero'],
  ])('refuses %s months with «%s»', async (count, message) => {
    const s = await openSheet();
    s.tap('debt-kind-fixedMonthly');
    s.type('debt-concept', 'Cuota del club');
    s.type('debt-periodic-amount', '50.000');
    s.type('debt-count', count);
    s.tap('debt-save');
    await waitFor(() => expect(helper(s, 'debt-count')).toBe(message));
    // The form refuses by itself: no request is made, not even one the server would reject.
    expect(s.bodies).toEqual([]);
  });

  it('takes 11 of 12 installments collected before, and refuses 12', async () => {
    const s = await openSheet();
    // The collected count must stay below the total: 12 of 12 is refused and 11 of 12 passes. The
    // correction is typed into the same open sheet, so this also shows that a refused save can be
    // tried again.
    installments(s, { collected: '12' });
    s.tap('debt-save');
    expect(await within(s.sheet).findByText('Tienen que ser menos que el total')).toBeTruthy();
    s.type('debt-collected', '11');
    expect(await s.save()).toMatchObject({ existing: true, installments_paid: 11, installments_count: 12 });
  });

  it('lends from an account: simulates, drops the card on any change, and saves the simulated terms', async () => {
    const s = await openSheet();
    installments(s);
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    s.tap('debt-simulate');
    const card = await within(s.sheet).findByTestId('loan-simulation');
    expect(card.textContent).toContain('Cuota mensual');
    expect(card.textContent).toContain('Costo del contrato');
    // Even a new concept drops the card, so a simulation on screen never stands beside terms that
    // differ from it.
    s.type('debt-concept', 'Moto usada');
    expect(within(s.sheet).queryByTestId('loan-simulation')).toBeNull();
    s.tap('debt-simulate');
    await within(s.sheet).findByTestId('loan-simulation');
    expect(within(s.sheet).getByTestId('debt-discard')).toBeTruthy();
    const body = await s.save();
    expect(body).toEqual({
      debt_type: 'INSTALLMENTS',
      concept: 'Moto usada',
      currency_code: 'PYG',
      original_amount: 1000000,
      installment_amount: 100000,
      installments_count: 12,
      start_date: '2026-03-15',
      existing: false,
      installments_paid: 0,
      account_id: s.ids.caja,
    });
    // The last simulation and the save must send the same body, otherwise the user would be saving
    // terms other than the ones just shown.
    expect(s.bodies.filter((b) => b.url === '/debts/simulate').at(-1)!.body).toEqual(body);
    const post = `POST /debtors/${s.debtorId}/debts`;
    // Lending from an account syncs once before the write and once after it. Only the last three
    // entries are compared, which leaves out whatever the two simulations logged.
    expect(s.log.slice(-3)).toEqual(['sync', post, 'sync']);
  });

  it('shows a monthly simulation without the contract details', async () => {
    const s = await openSheet();
    s.tap('debt-kind-fixedMonthly');
    s.type('debt-concept', 'Internet');
    s.type('debt-periodic-amount', '150.000');
    s.type('debt-count', '3');
    s.tap('debt-simulate');
    const card = await within(s.sheet).findByTestId('loan-simulation');
    expect(card.textContent).toContain('Monto mensual');
    expect(card.textContent).not.toContain('Costo del contrato');
  });

  it('keeps the offered accounts and the chosen one while the accounts reload', async () => {
    const s = await openSheet();
    s.type('debt-concept', 'Préstamo');
    s.type('debt-first-amount', '50.000');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    // The reload stays pending until `release` is called, so the checks in between run while the
    // accounts are still loading.
    const release = holdAccountsReload(s.container);
    expect(within(s.sheet).getByTestId(`account-${s.ids.caja}`).getAttribute('aria-pressed')).toBe('true');
    s.tap('debt-save');
    // The choice made before the reload still counts, so the required account raises no error.
    expect(within(s.sheet).queryByText('Elegí una cuenta')).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByTestId('debt-sheet')).toBeNull());
    expect(s.bodies.at(-1)!.body.account_id).toBe(s.ids.caja);
  });

  it('sends an amount of 0, and keeps the refused save open with what was typed', async () => {
    const s = await openSheet();
    s.type('debt-concept', 'Préstamo');
    s.type('debt-first-amount', '0');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    s.tap('debt-save');
    expect(await screen.findByText('El monto tiene que ser mayor a cero.')).toBeTruthy();
    expect(within(s.sheet).getByTestId<HTMLInputElement>('debt-concept').value).toBe('Préstamo');
    // The zero did reach the server, so the refusal shown above is the server's answer and not a
    // check at the field.
    expect(s.bodies[0].body.original_amount).toBe(0);
    expect(debtsOf(rig.api.state).size).toBe(0);
    // The sync before the write has already happened, but a refused write is not followed by the
    // second one.
    expect(s.log).toEqual(['sync', `POST /debtors/${s.debtorId}/debts`]);
  });

  it('refuses at the field an amount the phone cannot keep, and sends nothing', async () => {
    const s = await openSheet();
    s.type('debt-concept', 'Préstamo');
    // About 1.2e19, far past 2^53, above which a JavaScript number can no longer hold every whole
    // number exactly.
    s.type('debt-first-amount', '12.345.678.901.234.567.890');
    fireEvent.click(await within(s.sheet).findByTestId(`account-${s.ids.caja}`));
    s.tap('debt-save');
    await waitFor(() => expect(helper(s, 'debt-first-amount')).toBe('El monto es demasiado grande'));
    // The log is empty, without even the first sync, so the amount is checked before anything is
    // sent.
    expect(s.log).toEqual([]);
    expect(debtsOf(rig.api.state).size).toBe(0);
  });

  it('corrects a debt lent from an account into an existing one: still syncs and refreshes', async () => {
    const s = await openSheet(true);
    expect(within(s.sheet).getByText('Corregir deuda')).toBeTruthy();
    expect(within(s.sheet).getByTestId<HTMLInputElement>('debt-first-amount').value).toBe('200.000');
    // A start older than the picker reaches opens it at its first day.
    s.tap('debt-date');
    // Five times 365 days cross 29 February 2024, so the first day falls on 16 March 2021 and not
    // on the 15th.
    const dialogInput = await screen.findByTestId<HTMLInputElement>('debt-date-input');
    // 1.825 days before 15 March 2026.
    expect(dialogInput.value).toBe('2021-03-16');
    fireEvent.keyDown(dialogInput, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('debt-date-input')).toBeNull());
    // Turning the debt into an existing one takes the date and the account out of the body,
    // although the seeded debt had both.
    fireEvent.click(within(s.sheet).getByRole('switch'));
    const body = await s.save();
    expect(body).toEqual({
      debt_type: 'SIMPLE',
      concept: 'Préstamo',
      currency_code: 'PYG',
      original_amount: 200000,
      existing: true,
      installments_paid: 0,
    });
    // The new terms name no account, but the debt as it stood was lent from one, so the correction
    // still syncs before and after the write.
    expect(s.log).toEqual(['sync', `PUT /debts/${s.debt!.id}`, 'sync']);
  });
});
