/*
 * Serves the routes that simulate, create, correct and delete debts. Request bodies go through
 * readTerms, which yields either a refusal text or a Terms value in minor units; the simulation
 * renders that value and stores nothing. Creating and correcting then check the source account and
 * its funds, copy the terms onto the debt with applyTerms and record the loan with lendOut. A map
 * from debt id to movement id is the shared link that lets giveBack undo a loan later. The
 * handlers finish their refusals before changing debts or movements, so a refused request leaves
 * both as they were.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, recordsOf, type DevState, type DevUser, type Json } from '../state';
import {
  accountCurrency,
  accountOf,
  decimalOf,
  isIsoDay,
  minorOf,
  noteTransactionDeleted,
  rawJson,
  refuse,
  userOf,
  writableSpace,
  reverseOnBalance,
  shortFunds,
  applyToBalance,
} from './ledger';
import { rateOf, paraguayDay, addMonths, type ScheduleRow } from './loans_book';
import { simulationJson } from './loans';
import { recordMovement } from './transactions';
import { canWriteIn, debtJson, debtorFor, debtsOf, paymentsOf, type DevDebt } from './debtors';

// The debt writes and "/debts/simulate". A debt that did not exist before and names a source
// account takes the lent money out of it as one movement; a correction moves that money to
// the new terms' account (or back, when they drop it), and a deletion gives it back.

const TYPES = new Set(['SIMPLE', 'FIXED_MONTHLY', 'INSTALLMENTS']);

/** The movement that took each debt's lent money out of its account. */
const lentMovementsOf = (state: DevState) =>
  extOf(state, 'debtors.lentMovements', () => new Map<string, string>());

/**
 * Debt terms after validation, with money in minor units. The schedule fields stay null and the
 * rows empty for a SIMPLE debt.
 */
interface Terms {
  type: DevDebt['debt_type'];
  concept: string;
  currency: string;
  /** What the person pays back in all. */
  original: number;
  /**
   * What was lent, set for INSTALLMENTS alone. In the other types it is null and lentMinor falls
   * back to the total to pay back.
   */
  principal: number | null;
  installment: number | null;
  count: number | null;
  start: string | null;
  existing: boolean;
  /**
   * Installments collected before the debt was entered here; readTerms forces it to 0 for SIMPLE.
   */
  paidBefore: number;
  /**
   * Null means that no account is charged for the loan.
   */
  accountId: string | null;
  interestRate: number | null;
  totalCostPercent: number | null;
  rows: ScheduleRow[];
}

/**
 * Number.isInteger rejects strings, NaN and fractions without converting them, so "3" is not
 * accepted as a count.
 */
const isCount = (v: unknown, min: number): v is number => Number.isInteger(v) && (v as number) >= min;

/** The terms as the debt sheet sends them (amounts as JSON numbers), or the Spanish refusal. */
function readTerms(body: Json): Terms | string {
  const type = String(body.debt_type ?? '');
  if (!TYPES.has(type)) return 'Elegí cómo te devuelven la deuda.';
  const concept = typeof body.concept === 'string' ? body.concept.trim() : '';
  if (concept === '') return 'Ingresá un concepto.';
  const currency = typeof body.currency_code === 'string' ? body.currency_code : '';
  if (!/^[A-Z]{3}$/.test(currency)) return 'Revisá la moneda de la deuda.';
  // Gives null when the field is missing or is not a JSON number, and the checks below refuse null
  // together with amounts of zero or less.
  const amount = (key: string) => (typeof body[key] === 'number' ? minorOf(body[key], currency) : null);
  const existing = body.existing === true;
  const paidBefore = body.installments_paid ?? 0;
  if (!isCount(paidBefore, 0)) return 'Revisá las cuotas ya cobradas.';
  // Only a missing start date skips this check; any other value, null included, has to pass
  // isIsoDay.
  if (body.start_date !== undefined && !isIsoDay(body.start_date)) return 'Revisá la fecha.';
  const start = isIsoDay(body.start_date) ? body.start_date : null;
  // An account id sent for an existing debt or a FIXED_MONTHLY one is dropped without a refusal.
  // With accountId null, sourceAccount returns null and no loan movement is recorded.
  const terms: Terms = {
    type: type as Terms['type'],
    concept,
    currency,
    original: 0,
    principal: null,
    installment: null,
    count: null,
    start,
    existing,
    paidBefore: type === 'SIMPLE' ? 0 : paidBefore,
    accountId:
      !existing && type !== 'FIXED_MONTHLY' && typeof body.account_id === 'string' ? body.account_id : null,
    interestRate: null,
    totalCostPercent: null,
    rows: [],
  };
  if (type === 'SIMPLE') {
    const original = amount('original_amount');
    if (original === null || original <= 0) return 'El monto tiene que ser mayor a cero.';
    terms.original = original;
    return terms;
  }
  const installment = amount('installment_amount');
  const count = body.installments_count;
  if (installment === null || installment <= 0)
    return 'El monto de cada mes o cuota tiene que ser mayor a cero.';
  // The lower bound keeps the division by count below from dividing by zero, and the upper one
  // limits the schedule to 600 rows.
  if (!isCount(count, 1) || count > 600) return 'Revisá la cantidad de meses o cuotas.';
  if (start === null) return 'Elegí la fecha de inicio.';
  // At least one installment has to remain: with 12 in all, 11 already collected pass and 12 are
  // refused.
  if (terms.paidBefore >= count) return 'Lo ya cobrado tiene que ser menos que el total.';
  terms.installment = installment;
  terms.count = count;
  terms.original = installment * count;
  // For INSTALLMENTS the body's "original_amount" is the money lent, while terms.original is the
  // total to pay back. For FIXED_MONTHLY both are the same sum, so its rows carry no interest
  // overall.
  const principal = type === 'INSTALLMENTS' ? amount('original_amount') : terms.original;
  if (principal === null || principal <= 0) return 'El monto prestado tiene que ser mayor a cero.';
  if (principal > terms.original) return 'Las cuotas no alcanzan a devolver lo prestado.';
  // Each installment falls due monthly from the start day, as the debts' schedule does.
  const part = Math.floor(principal / count);
  // The last row takes what the rounding down left over, so the capital adds up to the principal
  // exactly. Lending 1000 in 3 installments of 400 gives capital of 333, 333 and 334, and interest
  // of 67, 67 and 66.
  terms.rows = Array.from({ length: count }, (_, k) => {
    const capital = k === count - 1 ? principal - part * (count - 1) : part;
    return { due: addMonths(start, k), principal: capital, interest: installment - capital, fees: 0 };
  });
  if (type === 'INSTALLMENTS') {
    terms.principal = principal;
    terms.interestRate = rateOf(principal, terms.rows);
    // A percentage with two decimals: paying back 1200 for 1000 lent gives 20.
    terms.totalCostPercent = Math.round(((terms.original - principal) / principal) * 10_000) / 100;
  }
  return terms;
}

/**
 * Overwrites everything on the debt except its id, its debtor and the cancelled flag, so creation
 * and correction share it. A field added to DevDebt that depends on the terms must be set here
 * too, or a correction would leave the old value.
 */
function applyTerms(debt: DevDebt, terms: Terms): void {
  debt.concept = terms.concept;
  debt.currency_code = terms.currency;
  debt.debt_type = terms.type;
  debt.original = terms.original;
  // Restarts from the installments collected beforehand, 2 of 400 giving 800. This would wipe out
  // recorded collections, which is why a debt with payments cannot be corrected.
  debt.paid = terms.installment === null ? 0 : Math.min(terms.original, terms.paidBefore * terms.installment);
  debt.principal = terms.principal;
  debt.installment = terms.installment;
  debt.installments_count = terms.count;
  debt.interest_rate = terms.interestRate;
  debt.total_cost_percent = terms.totalCostPercent;
  debt.start_date = terms.start;
  debt.is_existing = terms.existing;
  debt.source_account_id = terms.accountId;
}

/** The source account when the terms name one: in the debt's space, open, in its currency. */
function sourceAccount(c: Context, state: DevState, spaceId: string, terms: Terms): Json | null | Response {
  // Callers have three results to tell apart: null when no account is charged, a Response to send
  // back as it is, or the account.
  if (terms.accountId === null) return null;
  const account = accountOf(state, terms.accountId);
  if (!account || account.space_id !== spaceId)
    return refuse(c, 422, 'Esa cuenta no es de este espacio. Elegí otra.');
  // An account without these flags counts as open; it takes an explicit false or true to close it.
  if (account.is_active === false || account.is_archived === true)
    return refuse(c, 422, 'La cuenta está cerrada.');
  if (account.type === 'CREDIT_CARD') return refuse(c, 422, 'Elegí una cuenta que no sea una tarjeta.');
  if (accountCurrency(account) !== terms.currency)
    return refuse(c, 422, 'La cuenta usa otra moneda que la deuda.');
  return account;
}

/** What lending on these terms takes out of the account: all of a simple debt or the principal. */
const lentMinor = (terms: Terms): number => terms.principal ?? terms.original;

/** The account as it stands once the debt's earlier loan, when it came from there, is given back. */
function withLoanGivenBack(state: DevState, debt: DevDebt, account: Json): Json {
  // Works on a copy so that the funds check changes nothing. If a loan of 400 left 100 in the
  // account, correcting it to 450 is checked against 500, not 100.
  const id = lentMovementsOf(state).get(debt.id);
  const movement = id === undefined ? undefined : recordsOf(state, 'transactions').get(id);
  // A loan taken from another account frees no money in this one.
  if (!movement || movement.account_id !== account.id) return account;
  const copy = { ...account };
  applyToBalance(copy, String(movement.type), -(minorOf(movement.amount, accountCurrency(copy)) ?? 0));
  return copy;
}

/** The lent money, all of a simple debt or the principal of installments, out of the account. */
function lendOut(
  state: DevState,
  user: DevUser,
  debt: DevDebt,
  account: Json,
  spaceId: string,
  name: string,
) {
  const movement = recordMovement(state, user, {
    id: newId(),
    space_id: spaceId,
    account_id: account.id,
    type: 'DEBT_LOAN',
    amount: decimalOf(debt.principal ?? debt.original, debt.currency_code),
    currency_code: debt.currency_code,
    description: `Préstamo a ${name}`,
    transaction_date: debt.start_date ?? paraguayDay(),
    source: 'DEBT',
  });
  // Without this link giveBack could not find the movement, and the money would stay out of the
  // account when the debt is corrected or deleted.
  lentMovementsOf(state).set(debt.id, String(movement.id));
}

/** Puts the lent money back into its account and removes the movement that took it out. */
function giveBack(state: DevState, debt: DevDebt, spaceId: string): void {
  const id = lentMovementsOf(state).get(debt.id);
  if (id === undefined) return;
  // The link goes first, so a second call returns early and the money is not given back twice.
  lentMovementsOf(state).delete(debt.id);
  const movement = recordsOf(state, 'transactions').get(id);
  // The movement may already be gone from the records; then there is nothing to reverse.
  if (!movement) return;
  // What returns is the amount stored in the movement, not one worked out again from the debt's
  // terms.
  reverseOnBalance(state, movement);
  recordsOf(state, 'transactions').delete(id);
  noteTransactionDeleted(state, id, spaceId);
}

/** The debt, its debtor's space writable by the user; else the refusal. */
function writableDebt(c: Context, state: DevState, user: DevUser) {
  const debt = debtsOf(state).get(c.req.param('debtId') ?? '');
  const debtor = debt ? debtorFor(c, state, user, debt.debtor_id) : null;
  // An unknown debt and a debtor the user cannot read get the same 404. Whether the user may also
  // write is checked next, with its own refusal.
  if (!debt || !debtor || debtor instanceof Response) return refuse(c, 404, 'No encontramos esa deuda.');
  const space = writableSpace(c, state, user, debtor.space_id);
  if (space instanceof Response) return space;
  const hasPayments = [...paymentsOf(state).values()].some((p) => p.debt_id === debt.id);
  return { debt, debtor, space, hasPayments };
}

const answer = (c: Context, state: DevState, user: DevUser, debt: DevDebt, spaceId: string, status = 200) =>
  c.json(debtJson(debt, canWriteIn(state, user, spaceId), paraguayDay()), status as 200);

export function registerDebtWrites(api: Hono, state: DevState): void {
  api.post('/debts/simulate', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const terms = body ? readTerms(body) : 'La simulación no es válida.';
    if (typeof terms === 'string') return refuse(c, 422, terms);
    // A SIMPLE debt has no rows, so there is no schedule to show.
    if (terms.type === 'SIMPLE') return refuse(c, 422, 'Un monto único no tiene cuotas que simular.');
    return c.json(
      simulationJson({
        type: 'PERSONAL',
        mode: 'CALCULATED',
        lenderName: '',
        concept: terms.concept,
        original: terms.principal ?? terms.original,
        currency: terms.currency,
        rows: terms.rows,
        installmentAmount: terms.installment,
        paidBefore: terms.paidBefore,
        existing: terms.existing,
        accountId: terms.accountId,
      }),
    );
  });

  api.post('/debtors/:debtorId/debts', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const debtor = debtorFor(c, state, user, c.req.param('debtorId'));
    if (debtor instanceof Response) return debtor;
    const space = writableSpace(c, state, user, debtor.space_id);
    if (space instanceof Response) return space;
    const { body } = await rawJson(c);
    const terms = body ? readTerms(body) : 'La deuda no es válida.';
    if (typeof terms === 'string') return refuse(c, 422, terms);
    const account = sourceAccount(c, state, space.id, terms);
    if (account instanceof Response) return account;
    const short = account ? shortFunds(c, account, lentMinor(terms)) : null;
    if (short) return short;
    // The cast covers the missing fields until applyTerms fills them, before the debt is stored.
    const debt = { id: newId(), debtor_id: debtor.id, cancelled: false } as DevDebt;
    applyTerms(debt, terms);
    debtsOf(state).set(debt.id, debt);
    if (account) lendOut(state, user, debt, account, space.id, debtor.name);
    return answer(c, state, user, debt, space.id, 201);
  });

  api.put('/debts/:debtId', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = writableDebt(c, state, user);
    if (found instanceof Response) return found;
    const { debt, debtor, space } = found;
    if (found.hasPayments) return refuse(c, 409, 'Esta deuda ya tiene cobros: no se puede corregir.');
    const { body } = await rawJson(c);
    const terms = body ? readTerms(body) : 'La deuda no es válida.';
    if (typeof terms === 'string') return refuse(c, 422, terms);
    const account = sourceAccount(c, state, space.id, terms);
    if (account instanceof Response) return account;
    const short = account ? shortFunds(c, withLoanGivenBack(state, debt, account), lentMinor(terms)) : null;
    if (short) return short;
    // Has to come before lendOut, which replaces the link to the old movement; in the other order
    // this call would undo the new loan.
    giveBack(state, debt, space.id);
    applyTerms(debt, terms);
    if (account) lendOut(state, user, debt, account, space.id, debtor.name);
    return answer(c, state, user, debt, space.id);
  });

  api.delete('/debts/:debtId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = writableDebt(c, state, user);
    if (found instanceof Response) return found;
    const { debt, space } = found;
    // Deleting asks for more than write access: a member who may correct a debt still needs the
    // OWNER role to remove it.
    if (!space.members.some((m) => m.user_id === user.id && m.role === 'OWNER'))
      return refuse(c, 403, 'Solo quien administra el espacio puede eliminar deudas.');
    // Payments hold only the debt's id and take their currency from it, so a debt that has any
    // must stay.
    if (found.hasPayments) return refuse(c, 409, 'Esta deuda ya tiene cobros: no se puede eliminar.');
    giveBack(state, debt, space.id);
    debtsOf(state).delete(debt.id);
    return c.body(null, 204);
  });
}
