/*
 * Builds installment schedules and turns stored loans and lenders into API answers. Schedule rows,
 * calculated or copied by the user, give the interest rate through rateOf and become stored
 * installments through installmentsFrom. Balances and statuses are not stored: openOf and
 * pendingOf derive what is owed from the amounts paid and the cancelled flags, and the loan,
 * lender and month answers all rest on those two. Days are ISO texts throughout, so comparing them
 * as strings compares them by date.
 */
import { spanishSortKey } from '../../src/core/format/spanish_text';
import { newId, nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import {
  accountOf,
  applyToBalance,
  decimalOf,
  factorOf,
  minorOf,
  noteChange,
  noteTransactionDeleted,
} from './ledger';

// The stand-in's loan book: schedules in minor units, and the answers computed from them.
// Answers mix JSON numbers and decimal texts on purpose, as the real server does.

export interface BookInstallment {
  id: string;
  number: number;
  due: string;
  principal: number;
  interest: number;
  fees: number;
  /**
   * Everything paid on this installment in minor units, with the opening amount included.
   */
  paid: number;
  /** What payments put on each component; the rest of `paid` has no known split. */
  paidFees?: number;
  paidInterest?: number;
  paidPrincipal?: number;
  /** Paid before the loan was registered; null when the user said nothing about it. */
  opening: number | null;
  /**
   * The detail shows it only once nothing is open on the installment.
   */
  paidAt: string | null;
  /** Closed by a prepayment: nothing more is owed on it. */
  cancelled?: boolean;
}

/**
 * An extra amount tied to an installment but kept out of its total, so an installment can be PAID
 * while its charge is still pending. A cancelled charge stays in the list and counts as zero.
 */
export interface BookCharge {
  id: string;
  installmentId: string;
  kind: 'LATE_INTEREST' | 'FEE';
  amount: number;
  paid: number;
  effective: string;
  note: string;
  cancelled: boolean;
  cancelReason: string | null;
}

export interface BookLoan {
  id: string;
  spaceId: string;
  createdBy: string;
  type: 'PERSONAL' | 'FINANCIAL' | 'SIMPLE';
  mode: 'CALCULATED' | 'MANUAL';
  lenderId: string;
  lenderName: string;
  concept: string | null;
  original: number;
  currency: string;
  /**
   * A yearly percentage worked out from the schedule when the loan is created.
   */
  interestRate: number;
  installmentAmount: number | null;
  existing: boolean;
  disbursementAccountId: string | null;
  disbursementMovementId: string | null;
  /**
   * Kept in schedule order: the next installment to pay is taken as the first open one in this
   * array.
   */
  installments: BookInstallment[];
  charges: BookCharge[];
  version: number;
  createdAt: string;
}

export interface BookLender {
  id: string;
  userId: string;
  name: string;
  kind: 'PERSON' | 'BANK' | 'FINANCE' | 'OTHER';
}

/**
 * The cast is a promise to the type checker only. The map may hold records that are not full
 * loans, so test them with isBookLoan before reading their installments.
 */
export const loansOf = (state: DevState): Map<string, BookLoan> =>
  recordsOf(state, 'loans') as unknown as Map<string, BookLoan>;
export const lendersOf = (state: DevState): Map<string, BookLender> =>
  recordsOf(state, 'lenders') as unknown as Map<string, BookLender>;

/** A record made by hand (older tests put bare payment targets here) has no schedule. */
export function isBookLoan(record: unknown): record is BookLoan {
  return !!record && typeof record === 'object' && Array.isArray((record as BookLoan).installments);
}

/** Today in Paraguay (UTC−3 all year). */
export function paraguayDay(now = Date.now()): string {
  // Shifts the instant back three hours and then reads the UTC date, so 01:30 UTC on 10 March is
  // still 9 March.
  return new Date(now - 3 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Keeps the day of the month where it exists and otherwise uses the month's last day: 2025-01-31
 * plus one month is 2025-02-28.
 */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Starts from day 1 so that a short month cannot spill into the next one. Date.UTC carries a
  // month number past December into the following year.
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

/**
 * The part of paid whose split is recorded. The detail reports the difference as paid_unknown,
 * which is the whole amount for an installment paid before registration.
 */
const knownPaidOf = (i: BookInstallment) =>
  (i.paidFees ?? 0) + (i.paidInterest ?? 0) + (i.paidPrincipal ?? 0);
const totalOf = (i: BookInstallment) => i.principal + i.interest + i.fees;
/**
 * What is still owed, without charges. Paying more than the total gives zero, never a negative
 * amount that would lower the loan's balance.
 */
export const openOf = (i: BookInstallment) => (i.cancelled ? 0 : Math.max(0, totalOf(i) - i.paid));
export const pendingOf = (c: BookCharge) => (c.cancelled ? 0 : Math.max(0, c.amount - c.paid));

/**
 * The order of the tests matters. A cancelled installment also has nothing open and would read as
 * PAID if tested later, and a part-paid one past its date is OVERDUE, not PARTIALLY_PAID. An
 * installment due today is not overdue yet.
 */
function installmentStatus(i: BookInstallment, today: string): string {
  if (i.cancelled) return 'CANCELLED_PREPAID';
  if (openOf(i) === 0) return 'PAID';
  if (i.due < today) return 'OVERDUE';
  return i.paid > 0 ? 'PARTIALLY_PAID' : 'PENDING';
}

/** Our rule: a loan stays active while an installment is open or a charge is pending. */
export function loanStatus(loan: BookLoan): string {
  const open = loan.installments.some((i) => openOf(i) > 0) || loan.charges.some((c) => pendingOf(c) > 0);
  return open ? 'ACTIVE' : 'PAID_OFF';
}

/** The rounded monthly rate whose annuity repays `principal` with `count` equal `payment`s, yearly. */
function annualRate(principal: number, payment: number, count: number): number {
  // Without interest there is no positive rate to search for. This also covers a count of zero.
  if (payment * count <= principal) return 0;
  let low = 0;
  let high = 1;
  // Halves the range between 0 and 100% a month sixty times. The present value of the payments
  // falls as the rate grows, so a value above the principal means the rate is still too low. The
  // midpoint is never exactly zero, which keeps the division valid.
  for (let step = 0; step < 60; step += 1) {
    const rate = (low + high) / 2;
    const present = (payment * (1 - (1 + rate) ** -count)) / rate;
    if (present > principal) low = rate;
    else high = rate;
  }
  // The monthly rate is multiplied by twelve, not compounded, and given as a percentage with two
  // decimals: 0.02 a month becomes 24.
  return Math.round(low * 12 * 10_000) / 100;
}

export interface ScheduleRow {
  due: string;
  principal: number;
  interest: number;
  fees: number;
}

/** Equal installments: the capital in equal parts (the last takes the rest), interest above it. */
export function calculatedRows(
  original: number,
  payment: number,
  count: number,
  start: string,
): ScheduleRow[] {
  // Rounding down leaves a remainder that the last installment absorbs, so the capital adds up
  // exactly. For 1,000,000 in 12 parts, eleven are 83,333 and the last is 83,337; with payments of
  // 90,000 the interest is 6,667 and then 6,663.
  const part = Math.floor(original / count);
  return Array.from({ length: count }, (_, k) => {
    const principal = k === count - 1 ? original - part * (count - 1) : part;
    // Each date is counted from the start, not from the previous one, so a loan started on 31
    // January falls due on 28 February and then on 31 March. Interest stops at zero when the last
    // part of the capital exceeds the payment.
    return { due: addMonths(start, k + 1), principal, interest: Math.max(0, payment - principal), fees: 0 };
  });
}

export function rateOf(original: number, rows: ScheduleRow[]): number {
  // Uses the average installment without fees, so an uneven schedule is rated as if its payments
  // were equal and monthly; the due dates play no part.
  const payment =
    rows.length === 0 ? 0 : Math.round(rows.reduce((s, r) => s + r.principal + r.interest, 0) / rows.length);
  return annualRate(original, payment, rows.length);
}

export function installmentsFrom(rows: ScheduleRow[], paidBefore: number): BookInstallment[] {
  return rows.map((row, k) => {
    const total = row.principal + row.interest + row.fees;
    // The first paidBefore rows count as paid in full. Only their total is set, not its split, and
    // their payment time is put at noon UTC on the due date.
    const opening = k < paidBefore ? total : null;
    return {
      id: newId(),
      number: k + 1,
      due: row.due,
      principal: row.principal,
      interest: row.interest,
      fees: row.fees,
      paid: opening ?? 0,
      opening,
      paidAt: opening === null ? null : `${row.due}T12:00:00Z`,
    };
  });
}

/** The user's lender of that name, made when none matches exactly (namesakes can arise). */
export function newLender(
  state: DevState,
  user: DevUser,
  name: string,
  kind: BookLender['kind'],
): BookLender {
  // Adds a new record on each call without searching for the name. Two loans entered with the same
  // name therefore get two lenders, which lenderJson lists in same_name_ids and the merge route
  // can join.
  const lender: BookLender = { id: newId(), userId: user.id, name: name.trim(), kind };
  lendersOf(state).set(lender.id, lender);
  return lender;
}

const text = (minor: number, currency: string) => decimalOf(minor, currency);
const number = (minor: number, currency: string) => minor / factorOf(currency);

/**
 * All that is owed: capital, interest, fees and pending charges. The outstanding_balance of the
 * list, by contrast, holds capital only.
 */
function remainingOf(loan: BookLoan): number {
  return (
    loan.installments.reduce((s, i) => s + openOf(i), 0) + loan.charges.reduce((s, c) => s + pendingOf(c), 0)
  );
}

/** One item of GET "/loans": the loan with the figures the list computes. */
export function loanListJson(loan: BookLoan, canWrite: boolean, today = paraguayDay()): Json {
  const cur = loan.currency;
  // Cancelled installments are not open, so installments_paid counts them together with the paid
  // ones.
  const open = loan.installments.filter((i) => openOf(i) > 0);
  const next = open[0];
  const total = loan.installments.reduce((s, i) => s + totalOf(i), 0);
  // Treats money paid as covering interest and fees first and capital after that. With 80 of
  // capital, 15 of interest, 5 of fees and 50 paid, 30 goes to capital and 50 remains. It works
  // from paid alone, not from the recorded split.
  const principalOpen = open.reduce(
    (s, i) => s + Math.max(0, i.principal - Math.max(0, i.paid - i.interest - i.fees)),
    0,
  );
  const status = loanStatus(loan);
  return {
    id: loan.id,
    space_id: loan.spaceId,
    loan_type: loan.type,
    schedule_mode: loan.mode,
    lender_id: loan.lenderId,
    lender_name: loan.lenderName,
    concept: loan.concept,
    original_amount: text(loan.original, cur),
    outstanding_balance: number(principalOpen, cur),
    currency_code: cur,
    installments_count: loan.installments.length,
    installments_paid: loan.installments.length - open.length,
    interest_rate: String(loan.interestRate),
    installment_amount: loan.installmentAmount === null ? null : number(loan.installmentAmount, cur),
    admin_fees: text(
      loan.installments.reduce((s, i) => s + i.fees, 0),
      cur,
    ),
    total_to_pay: text(total, cur),
    total_cost_percent:
      loan.original > 0 ? Math.round(((total - loan.original) / loan.original) * 10_000) / 100 : 0,
    status,
    disbursement_account_id: loan.disbursementAccountId,
    remaining_total: text(remainingOf(loan), cur),
    installments_open: open.length,
    next_installment_number: next?.number ?? null,
    next_due_date: next?.due ?? null,
    next_due_amount: next ? number(openOf(next), cur) : null,
    overdue: next !== undefined && next.due < today,
    charges_overdue: loan.charges.some((c) => pendingOf(c) > 0 && c.effective < today),
    can_pay: canWrite && status === 'ACTIVE',
  };
}

/** GET "/loans/{id}" and the answer of the writes: the loan with everything under it. */
export function loanDetailJson(
  state: DevState,
  loan: BookLoan,
  canWrite: boolean,
  today = paraguayDay(),
): Json {
  const cur = loan.currency;
  const payments = [...recordsOf(state, 'loan_payments').values()].filter((p) => p.loan_id === loan.id);
  // Payment records may lack optional fields: transaction_id then falls back to the payment's own
  // id, status to ACTIVE, the lists to empty and most others to null.
  return {
    ...loanListJson(loan, canWrite, today),
    version: loan.version,
    installments: loan.installments.map((i) => ({
      id: i.id,
      installment_number: i.number,
      due_date: i.due,
      principal_amount: text(i.principal, cur),
      interest_amount: number(i.interest, cur),
      fees: text(i.fees, cur),
      total_amount: text(totalOf(i), cur),
      paid_amount: number(i.paid, cur),
      status: installmentStatus(i, today),
      paid_at: openOf(i) === 0 ? i.paidAt : null,
      opening_paid_amount: i.opening === null ? null : text(i.opening, cur),
      paid_fees: text(i.paidFees ?? 0, cur),
      paid_interest: text(i.paidInterest ?? 0, cur),
      paid_principal: text(i.paidPrincipal ?? 0, cur),
      paid_unknown: text(i.paid - knownPaidOf(i), cur),
    })),
    payments: payments.map((p) => ({
      id: p.id,
      transaction_id: p.transaction_id ?? p.id,
      amount: p.amount,
      payment_date: p.payment_date,
      created_at: p.created_at ?? nowIso(),
      installment_id: p.installment_id ?? null,
      installment_number: loan.installments.find((i) => i.id === p.installment_id)?.number ?? null,
      account_name: p.account_name ?? null,
      description: p.description ?? null,
      installment_allocations: p.installment_allocations ?? [],
      components: p.components ?? [],
      allocation_policy: p.allocation_policy ?? null,
      charge_transaction_id: p.charge_transaction_id ?? null,
      status: p.status ?? 'ACTIVE',
      reversal_reason: p.reversal_reason ?? null,
    })),
    charges: loan.charges.map((c) => ({
      id: c.id,
      installment_id: c.installmentId,
      installment_number: loan.installments.find((i) => i.id === c.installmentId)?.number ?? null,
      kind: c.kind,
      amount: text(c.amount, cur),
      paid_amount: number(c.paid, cur),
      effective_date: c.effective,
      note: c.note,
      status: c.cancelled ? 'CANCELLED' : 'ACTIVE',
      cancel_reason: c.cancelReason,
    })),
  };
}

/** Removes a movement a loan write recorded, undoing it on its account's balance. */
export function dropLoanMovement(state: DevState, movement: Json, loan: BookLoan): void {
  // If the account no longer exists, the balance step is skipped and the movement is still
  // removed.
  const account = accountOf(state, movement.account_id);
  if (account) {
    // Applies the negated amount under the movement's own type, which cancels its first effect.
    // The amount is read in the loan's currency, the one it was recorded in.
    applyToBalance(account, String(movement.type), -(minorOf(movement.amount, loan.currency) ?? 0));
    noteChange(state, 'accounts', String(account.id));
  }
  recordsOf(state, 'transactions').delete(String(movement.id));
  noteTransactionDeleted(state, String(movement.id), loan.spaceId);
}

export function lenderJson(state: DevState, lender: BookLender): Json {
  const loans = [...loansOf(state).values()].filter((l) => isBookLoan(l) && l.lenderId === lender.id);
  // Amounts in different currencies are never added together. A currency whose loans are all paid
  // off still appears, with zero.
  const pending: Record<string, number> = {};
  for (const loan of loans) pending[loan.currency] = (pending[loan.currency] ?? 0) + remainingOf(loan);
  // Names are compared by their sort key, not letter by letter, and only among the same user's
  // lenders.
  const key = spanishSortKey(lender.name);
  return {
    id: lender.id,
    name: lender.name,
    kind: lender.kind,
    loans_count: loans.length,
    is_active: loans.some((l) => loanStatus(l) === 'ACTIVE'),
    pending_by_currency: Object.fromEntries(
      Object.entries(pending).map(([cur, minor]) => [cur, text(minor, cur)]),
    ),
    same_name_ids: [...lendersOf(state).values()]
      .filter((o) => o.userId === lender.userId && o.id !== lender.id && spanishSortKey(o.name) === key)
      .map((o) => o.id),
  };
}

/** Month totals per currency, by the Paraguay date. */
export function monthSummaryJson(
  loans: BookLoan[],
  year: number,
  month: number,
  today = paraguayDay(),
): Json {
  // Padded to the form of the stored dates, such as 2025-03, so that startsWith can pick the
  // month.
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
  const first = `${prefix}-01`;
  const byCurrency = new Map<string, { pending: number; due: number; before: number; inMonth: number }>();
  for (const loan of loans) {
    if (loanStatus(loan) !== 'ACTIVE') continue;
    const row = byCurrency.get(loan.currency) ?? { pending: 0, due: 0, before: 0, inMonth: 0 };
    // The pending total covers the whole loan, charges included, and is not limited to the
    // requested month.
    row.pending += remainingOf(loan);
    for (const i of loan.installments) {
      const open = openOf(i);
      if (open === 0) continue;
      if (i.due.startsWith(prefix)) {
        row.due += open;
        // The overdue amount is part of due_this_month, not an addition to it. Installments due
        // today are left out.
        if (i.due < today) row.inMonth += open;
      } else if (i.due < first && i.due < today) row.before += open;
    }
    byCurrency.set(loan.currency, row);
  }
  return {
    items: [...byCurrency].map(([cur, row]) => ({
      currency_code: cur,
      pending_total: text(row.pending, cur),
      due_this_month: number(row.due, cur),
      overdue_previous: text(row.before, cur),
      overdue_this_month: number(row.inMonth, cur),
    })),
  };
}
