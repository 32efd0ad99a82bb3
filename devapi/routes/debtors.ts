/*
 * Holds debtors, debts and their payments in maps kept in the state, and answers the reading
 * routes plus the creation of a debtor. Status, balance and open installments are not stored: they
 * are worked out on each read from a debt's total, its running paid sum and its cancelled flag.
 * openInstallments is the centre of this, feeding the next due date, the count of collected
 * installments and the month summary. The seed functions write straight into the same maps.
 * Whoever adds a payment must also raise the debt's paid sum, since balances are not summed from
 * payments.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, type DevState, type DevUser, type Json } from '../state';
import { jsonBody } from './shared';
import {
  accountOf,
  decimalOf,
  isIsoDay,
  minorOf,
  readableSpace,
  refuse,
  userOf,
  writableSpace,
} from './ledger';
import { addMonths, paraguayDay } from './loans_book';

// "/debtors" and "/debts": the people who owe the user, per space, kept here only. Amounts are
// held in minor units; collections are applied to installments in order. A debt with
// installments falls due monthly from its start day. Debts are written in debt_writes.ts and
// collections in debt_payments.ts; the control routes seed debts for tests.

interface DevDebtor {
  id: string;
  space_id: string;
  name: string;
  notes: string | null;
  created_at: string;
}

/**
 * One debt, with its money in minor units of currency_code.
 */
export interface DevDebt {
  id: string;
  debtor_id: string;
  concept: string;
  currency_code: string;
  debt_type: 'SIMPLE' | 'FIXED_MONTHLY' | 'INSTALLMENTS';
  /**
   * The total to pay back. For INSTALLMENTS debts written through the debt routes it includes
   * interest, so it can exceed the principal.
   */
  original: number;
  /**
   * Running total of what was collected, including what was paid before the debt was entered here.
   * It may go past the total; balanceOf then stops at zero.
   */
  paid: number;
  cancelled: boolean;
  /**
   * The money lent, filled by the debt routes for INSTALLMENTS only.
   */
  principal: number | null;
  installment: number | null;
  installments_count: number | null;
  interest_rate: number | null;
  total_cost_percent: number | null;
  start_date: string | null;
  is_existing: boolean;
  source_account_id: string | null;
}

interface DevDebtPayment {
  id: string;
  debt_id: string;
  kind: 'MONEY' | 'ITEM';
  /**
   * In minor units of the debt's currency, as the payment carries no currency of its own.
   */
  amount: number;
  payment_date: string;
  created_at: string;
  description: string | null;
  transaction_id: string | null;
  account_id: string | null;
  created_by: string | null;
}

export const debtorsOf = (state: DevState) =>
  extOf(state, 'debtors.people', () => new Map<string, DevDebtor>());
export const debtsOf = (state: DevState) => extOf(state, 'debtors.debts', () => new Map<string, DevDebt>());
export const paymentsOf = (state: DevState) =>
  extOf(state, 'debtors.payments', () => new Map<string, DevDebtPayment>());

/**
 * A cancelled debt owes nothing whatever was paid, and an overpaid one shows 0 instead of a
 * negative balance.
 */
export const balanceOf = (debt: DevDebt) => (debt.cancelled ? 0 : Math.max(0, debt.original - debt.paid));
/**
 * Cancellation is tested first because a cancelled debt also has a zero balance and would
 * otherwise read as PAID.
 */
export const statusOf = (debt: DevDebt) =>
  debt.cancelled ? 'CANCELLED' : balanceOf(debt) === 0 ? 'PAID' : 'ACTIVE';
export const isActive = (debt: DevDebt) => statusOf(debt) === 'ACTIVE';

/** The unpaid installments of a debt with a schedule: number, due day, what is left of it. */
function openInstallments(debt: DevDebt): { number: number; due: string; open: number }[] {
  if (!isActive(debt) || debt.installment === null || debt.installments_count === null || !debt.start_date)
    return [];
  const open: { number: number; due: string; open: number }[] = [];
  let covered = debt.paid;
  for (let n = 1; n <= debt.installments_count; n++) {
    // The last installment is whatever the total still needs, so the list adds up to the total
    // even when the amounts do not divide evenly: 1000 in 4 of 300 ends with one of 100.
    const amount =
      n === debt.installments_count ? debt.original - debt.installment * (n - 1) : debt.installment;
    // Once the paid sum is used up, covered goes below zero; the inner limit keeps that from
    // inflating the later installments.
    const left = Math.max(0, amount - Math.max(0, covered));
    covered -= amount;
    if (left > 0) open.push({ number: n, due: addMonths(debt.start_date, n - 1), open: left });
  }
  return open;
}

/**
 * Counts installments covered in full, so a partly paid one does not count: if number 2 is the
 * next open one, the result is 1. Null means the debt has no installments, and a cancelled debt
 * reports 0.
 */
function collectedOf(debt: DevDebt): number | null {
  if (debt.installments_count === null) return null;
  if (!isActive(debt)) return statusOf(debt) === 'PAID' ? debt.installments_count : 0;
  const next = openInstallments(debt)[0];
  return next ? next.number - 1 : debt.installments_count;
}

/**
 * Turns minor units back into decimal amounts and adds the derived fields. ISO days compare
 * correctly as strings, and an installment due today is not yet overdue.
 */
export function debtJson(debt: DevDebt, canWrite: boolean, today: string): Json {
  const money = (minor: number | null) => (minor === null ? null : decimalOf(minor, debt.currency_code));
  const next = openInstallments(debt)[0];
  return {
    id: debt.id,
    debtor_id: debt.debtor_id,
    concept: debt.concept,
    original_amount: money(debt.original),
    paid_amount: money(debt.paid),
    currency_code: debt.currency_code,
    status: statusOf(debt),
    balance: money(balanceOf(debt)),
    debt_type: debt.debt_type,
    principal_amount: money(debt.principal),
    installment_amount: money(debt.installment),
    installments_count: debt.installments_count,
    installments_collected: collectedOf(debt),
    next_due_date: next?.due ?? null,
    next_due_amount: next ? money(next.open) : null,
    overdue: next ? next.due < today : false,
    interest_rate: debt.interest_rate,
    total_cost_percent: debt.total_cost_percent,
    is_existing: debt.is_existing,
    start_date: debt.start_date,
    source_account_id: debt.source_account_id,
    can_collect: canWrite && isActive(debt),
  };
}

const debtsOfDebtor = (state: DevState, debtorId: string) =>
  [...debtsOf(state).values()].filter((d) => d.debtor_id === debtorId);

/**
 * Answers yes or no where writableSpace would produce a refusal, so reading routes can fill
 * can_collect. An unknown space, a user who is not a member, a VIEWER and a space pending deletion
 * all give false.
 */
export function canWriteIn(state: DevState, user: DevUser, spaceId: string): boolean {
  const space = state.spaces.get(spaceId);
  const member = space?.members.find((m) => m.user_id === user.id);
  return !!member && member.role !== 'VIEWER' && !space?.deletion_pending;
}

function debtorJson(state: DevState, debtor: DevDebtor, canWrite: boolean, today: string): Json {
  const debts = debtsOfDebtor(state, debtor.id);
  // Kept per currency, because amounts in different currencies cannot be added.
  const pending = new Map<string, number>();
  for (const debt of debts.filter(isActive))
    pending.set(debt.currency_code, (pending.get(debt.currency_code) ?? 0) + balanceOf(debt));
  let next: Json | null = null;
  for (const debt of debts) {
    const due = openInstallments(debt)[0];
    // Keeps the earliest due day across the person's debts; on a tie the debt met first stays.
    // Paid and cancelled debts drop out here because their list of open installments is empty.
    if (!due || (next && (next.due_date as string) <= due.due)) continue;
    next = {
      debt_id: debt.id,
      concept: debt.concept,
      currency_code: debt.currency_code,
      due_date: due.due,
      amount: decimalOf(due.open, debt.currency_code),
      installment_number: due.number,
      installments_count: debt.installments_count,
      overdue: due.due < today,
      can_collect: canWrite,
    };
  }
  // A person without debts counts as active, so someone just added does not appear as finished.
  return {
    id: debtor.id,
    space_id: debtor.space_id,
    name: debtor.name,
    notes: debtor.notes,
    is_active: debts.length === 0 || debts.some(isActive),
    finalized_debts_count: debts.filter((d) => !isActive(d)).length,
    pending_totals: [...pending].map(([code, minor]) => ({
      currency_code: code,
      amount: decimalOf(minor, code),
    })),
    next_due: next,
  };
}

/** Per currency: what is pending, what falls due in the month and what of it is already late. */
function monthSummaryJson(debts: DevDebt[], year: number, month: number, today: string): Json {
  // The zero padding matters: due days are matched by prefix and compared as strings, so March
  // must read "03".
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
  const totals = new Map<string, { pending: number; due: number; pastLate: number; monthLate: number }>();
  for (const debt of debts.filter(isActive)) {
    const entry = totals.get(debt.currency_code) ?? { pending: 0, due: 0, pastLate: 0, monthLate: 0 };
    // Takes the whole balance, including SIMPLE debts and later months, so it can be larger than
    // the other three sums together.
    entry.pending += balanceOf(debt);
    for (const open of openInstallments(debt)) {
      const inMonth = open.due.startsWith(prefix);
      if (inMonth) entry.due += open.open;
      // This is a part of the month's due sum, not an addition to it. With today on the 15th, an
      // open installment from the 10th counts in both, and one from the 20th only as due.
      if (inMonth && open.due < today) entry.monthLate += open.open;
      // The second condition matters when a future month is asked for: installments before that
      // month that are not yet late stay out.
      if (open.due < `${prefix}-01` && open.due < today) entry.pastLate += open.open;
    }
    totals.set(debt.currency_code, entry);
  }
  return {
    items: [...totals].map(([code, t]) => ({
      currency_code: code,
      pending_total: decimalOf(t.pending, code),
      due_this_month: decimalOf(t.due, code),
      overdue_previous: decimalOf(t.pastLate, code),
      overdue_this_month: decimalOf(t.monthLate, code),
    })),
  };
}

export function debtorFor(
  c: Context,
  state: DevState,
  user: DevUser,
  debtorId: string,
): DevDebtor | Response {
  const debtor = debtorsOf(state).get(debtorId);
  const space = debtor ? readableSpace(c, state, user, debtor.space_id) : null;
  // An unknown person and one in a space the user cannot read give the same 404. This checks
  // reading only; routes that write must also call writableSpace.
  if (!debtor || !space || space instanceof Response) return refuse(c, 404, 'No encontramos a esa persona.');
  return debtor;
}

export function registerDebtors(api: Hono, state: DevState): void {
  api.get('/debtors', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const canWrite = canWriteIn(state, user, space.id);
    const today = paraguayDay();
    const people = [...debtorsOf(state).values()].filter((d) => d.space_id === space.id);
    return c.json(people.map((d) => debtorJson(state, d, canWrite, today)));
  });

  // Registered before "/debtors/:debtorId" because Hono tries routes in the order they were added;
  // otherwise "summary" would be taken for a debtor's id.
  api.get('/debtors/summary', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const year = Number(c.req.query('year'));
    // A missing parameter becomes NaN and fails the integer check below.
    const month = Number(c.req.query('month'));
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
      return refuse(c, 422, 'Revisá el mes pedido.');
    // Debts do not carry a space, so they are picked through the people who belong to it.
    const ids = new Set(
      [...debtorsOf(state).values()].filter((d) => d.space_id === space.id).map((d) => d.id),
    );
    const debts = [...debtsOf(state).values()].filter((d) => ids.has(d.debtor_id));
    return c.json(monthSummaryJson(debts, year, month, paraguayDay()));
  });

  api.post('/debtors', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return refuse(c, 422, 'Ingresá el nombre de la persona.');
    if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string')
      return refuse(c, 422, 'Las notas no son válidas.');
    // Blank notes are stored as null; other notes keep their spacing, while the name is trimmed.
    const debtor: DevDebtor = {
      id: newId(),
      space_id: space.id,
      name,
      notes: typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes : null,
      created_at: nowIso(),
    };
    debtorsOf(state).set(debtor.id, debtor);
    // Write access is known to be true here, since writableSpace has already accepted the user.
    return c.json(debtorJson(state, debtor, true, paraguayDay()), 201);
  });

  api.get('/debtors/:debtorId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const debtor = debtorFor(c, state, user, c.req.param('debtorId'));
    if (debtor instanceof Response) return debtor;
    const canWrite = canWriteIn(state, user, debtor.space_id);
    const today = paraguayDay();
    return c.json({
      ...debtorJson(state, debtor, canWrite, today),
      debts: debtsOfDebtor(state, debtor.id).map((d) => debtJson(d, canWrite, today)),
    });
  });

  api.get('/debts/:debtId/payments', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const debt = debtsOf(state).get(c.req.param('debtId'));
    const debtor = debt ? debtorFor(c, state, user, debt.debtor_id) : null;
    if (!debt || !debtor || debtor instanceof Response) return refuse(c, 404, 'No encontramos esa deuda.');
    const payments = [...paymentsOf(state).values()].filter((p) => p.debt_id === debt.id);
    return c.json(payments.map((p) => debtPaymentJson(state, p, debt)));
  });
}

export function debtPaymentJson(state: DevState, p: DevDebtPayment, debt: DevDebt): Json {
  // The account is looked up at reading time, so the name shown is its current one, or null when
  // the account is not found.
  const account = p.account_id ? accountOf(state, p.account_id) : undefined;
  return {
    id: p.id,
    debt_id: p.debt_id,
    kind: p.kind,
    amount: decimalOf(p.amount, debt.currency_code),
    payment_date: p.payment_date,
    created_at: p.created_at,
    transaction_id: p.transaction_id,
    account_id: p.account_id,
    account_name: account ? String(account.name) : null,
    description: p.description,
  };
}

type Seed = Record<string, unknown>;

/** A debt as the debt sheet would have recorded it; amounts in major units. Null when it does not read. */
export function seedDebt(state: DevState, seed: Seed): DevDebt | null {
  // Without a known person, one named "debtor_name" in "space_id" comes with the debt.
  let debtor = debtorsOf(state).get(String(seed.debtor_id));
  if (!debtor && typeof seed.space_id === 'string' && state.spaces.has(seed.space_id)) {
    const name = typeof seed.debtor_name === 'string' ? seed.debtor_name : 'Deudor';
    debtor = { id: newId(), space_id: seed.space_id, name, notes: null, created_at: nowIso() };
    debtorsOf(state).set(debtor.id, debtor);
  }
  const code = typeof seed.currency_code === 'string' ? seed.currency_code : 'PYG';
  const original = minorOf(seed.original_amount, code);
  const optional = (key: string) => (seed[key] == null ? null : minorOf(seed[key], code));
  // A missing or unknown type is read as SIMPLE.
  const type =
    seed.debt_type === 'FIXED_MONTHLY' || seed.debt_type === 'INSTALLMENTS' ? seed.debt_type : 'SIMPLE';
  if (!debtor || original === null || typeof seed.concept !== 'string') return null;
  // Unlike applyTerms, this takes the figures as given: interest rate, total cost and paid sum are
  // not worked out from the installments. No loan movement is recorded either, even with a source
  // account, so deleting a newly seeded debt returns no money.
  const debt: DevDebt = {
    id: typeof seed.id === 'string' ? seed.id : newId(),
    debtor_id: debtor.id,
    concept: seed.concept,
    currency_code: code,
    debt_type: type,
    original,
    paid: optional('paid_amount') ?? 0,
    cancelled: seed.status === 'CANCELLED',
    principal: optional('principal_amount'),
    installment: optional('installment_amount'),
    installments_count: typeof seed.installments_count === 'number' ? seed.installments_count : null,
    interest_rate: typeof seed.interest_rate === 'number' ? seed.interest_rate : null,
    total_cost_percent: typeof seed.total_cost_percent === 'number' ? seed.total_cost_percent : null,
    start_date: isIsoDay(seed.start_date) ? seed.start_date : null,
    is_existing: seed.is_existing !== false,
    source_account_id: typeof seed.source_account_id === 'string' ? seed.source_account_id : null,
  };
  // A seed that repeats an existing id replaces that debt.
  debtsOf(state).set(debt.id, debt);
  return debt;
}

/** A collection recorded elsewhere (another phone, say): it counts against the debt at once. */
export function seedDebtPayment(state: DevState, seed: Seed): DevDebtPayment | null {
  const debt = debtsOf(state).get(String(seed.debt_id));
  // Read in the debt's currency, so the debt has to be found first.
  const amount = debt ? minorOf(seed.amount, debt.currency_code) : null;
  if (!debt || amount === null || amount <= 0) return null;
  const created = nowIso();
  // No account or transaction is tied to it, so seeding a payment moves no balance. Without a
  // valid day, the date part of the creation time is used.
  const payment: DevDebtPayment = {
    id: typeof seed.id === 'string' ? seed.id : newId(),
    debt_id: debt.id,
    kind: seed.kind === 'ITEM' ? 'ITEM' : 'MONEY',
    amount,
    payment_date: isIsoDay(seed.payment_date) ? seed.payment_date : created.slice(0, 10),
    created_at: created,
    description: typeof seed.description === 'string' ? seed.description : null,
    transaction_id: null,
    account_id: null,
    created_by: null,
  };
  // From here on the debt has a payment, so the debt routes refuse to correct or delete it.
  paymentsOf(state).set(payment.id, payment);
  // Has to go together with storing the payment: the status and the open installments read this
  // sum, not the payments.
  debt.paid += amount;
  return payment;
}
