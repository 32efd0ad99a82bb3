/*
 * Turns the server's JSON about debtors, debts and payments into read-only records, and turns the
 * terms of a debt back into JSON for sending. The exported readers narrow the value with asObject
 * and pass its fields through small checkers that throw on a bad shape, so a caller gets a whole
 * record or an error. Unknown words for status, type and payment kind are the exception: they fall
 * back to a default. Sums over records already read are made in minor units. No state is kept
 * between calls.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import {
  asObject,
  optionalText,
  requiredArray,
  requiredInstant,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { toMinor } from '@/core/format/money';

// People who owe the user, kept on the server only. Amounts are major units read through
// their text, so 12.5 and "12.50" read alike; a required amount that does not read fails the
// whole answer.

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function amountOf(value: unknown, key: string): number {
  // Null, undefined and objects become text that the pattern refuses, so they throw instead of
  // turning into 0, as Number(null) would.
  const text = value === null || value === undefined || typeof value === 'object' ? '' : String(value);
  // The pattern runs before Number, which alone would accept "0x10" as 16 and blank text as 0. "
  // 12.50 " passes and gives 12.5.
  const amount = NUMERIC.test(text) ? Number(text) : Number.NaN;
  // Also catches overflow: "1e999" fits the pattern but converts to Infinity.
  if (!Number.isFinite(amount)) throw new TypeError(`Invalid double: "${key}"`);
  return amount;
}

function optionalAmount(json: JsonObject, key: string): number | null {
  // The loose comparison covers a missing key and an explicit null alike. A value that is present
  // but unreadable still throws, so bad data is not taken for absence.
  return json[key] == null ? null : amountOf(json[key], key);
}

function whole(json: JsonObject, key: string): number {
  const value = json[key];
  // Stricter than amountOf: the text "3" throws here, and so does 3.5.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" debe ser un número entero`);
  return value;
}

function optionalWhole(json: JsonObject, key: string): number | null {
  return json[key] == null ? null : whole(json, key);
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  // The fallback covers absence only; 0 or "false" throws rather than being coerced.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

function optionalDay(json: JsonObject, key: string): CalendarDate | null {
  return json[key] == null ? null : requiredIsoDay(json, key);
}

export const DebtType = {
  simple: 'simple',
  fixedMonthly: 'fixedMonthly',
  installments: 'installments',
} as const;
export type DebtType = (typeof DebtType)[keyof typeof DebtType];
/**
 * Used for sending only, while typeOf does the reading, so a new type needs an entry in both. The
 * Record type makes the compiler ask for the one here; typeOf would quietly read the new word as
 * simple.
 */
const DEBT_TYPE_WIRE: Record<DebtType, string> = {
  simple: 'SIMPLE',
  fixedMonthly: 'FIXED_MONTHLY',
  installments: 'INSTALLMENTS',
};

export const DebtStatus = { active: 'active', paid: 'paid', cancelled: 'cancelled' } as const;
export type DebtStatus = (typeof DebtStatus)[keyof typeof DebtStatus];

export const DebtPaymentKind = { money: 'money', item: 'item' } as const;
export type DebtPaymentKind = (typeof DebtPaymentKind)[keyof typeof DebtPaymentKind];

export interface DebtorNextDue {
  readonly debtId: string;
  readonly concept: string;
  readonly currencyCode: string;
  readonly dueDate: CalendarDate;
  readonly amount: number;
  readonly installmentNumber: number;
  readonly installmentsCount: number | null;
  readonly overdue: boolean;
  /**
   * Reads as true when the answer leaves it out, whereas overdue reads as false.
   */
  readonly canCollect: boolean;
}

export interface Debtor {
  readonly id: string;
  readonly name: string;
  readonly notes: string | null;
  readonly isActive: boolean;
  /**
   * Zero when the server sends no count; a fraction is cut, so 2.7 becomes 2.
   */
  readonly finalizedDebtsCount: number;
  /** Currency → what is still owed, in the server's order. */
  readonly pendingTotals: ReadonlyMap<string, number>;
  /**
   * Null when the server sends none, and also on the records debtorDetailFromJson builds.
   */
  readonly nextDue: DebtorNextDue | null;
}

export interface Debt {
  readonly id: string;
  readonly concept: string;
  readonly originalAmount: number;
  readonly paidAmount: number;
  readonly currencyCode: string;
  readonly status: DebtStatus;
  /**
   * Read from its own field, not worked out from originalAmount and paidAmount.
   */
  readonly balance: number;
  readonly type: DebtType;
  readonly principalAmount: number | null;
  readonly installmentAmount: number | null;
  readonly installmentsCount: number | null;
  readonly installmentsCollected: number | null;
  readonly nextDueDate: CalendarDate | null;
  readonly nextDueAmount: number | null;
  readonly interestRate: number | null;
  readonly totalCostPercent: number | null;
  /**
   * Reads as true when absent, which makes lentFromAccount answer false for that debt.
   */
  readonly isExisting: boolean;
  readonly startDate: CalendarDate | null;
  readonly sourceAccountId: string | null;
  readonly canCollect: boolean;
}

export interface DebtorDetail extends Debtor {
  readonly debts: readonly Debt[];
}

export interface DebtPayment {
  readonly id: string;
  readonly kind: DebtPaymentKind;
  readonly amount: number;
  readonly paymentDate: CalendarDate;
  readonly createdAt: Date;
  readonly transactionId: string | null;
  readonly accountName: string | null;
  readonly description: string | null;
}

/** Paid and cancelled debts are finalized. */
export function isFinalized(debt: Pick<Debt, 'status'>): boolean {
  // Tests for "not active", so a status added to DebtStatus later counts as finalized unless this
  // changes.
  return debt.status !== DebtStatus.active;
}

function debtorNextDueFromJson(value: unknown): DebtorNextDue {
  const json = asObject(value, 'Próximo cobro');
  return {
    debtId: requiredText(json, 'debt_id'),
    concept: requiredText(json, 'concept'),
    currencyCode: requiredText(json, 'currency_code'),
    dueDate: requiredIsoDay(json, 'due_date'),
    amount: amountOf(json.amount, 'amount'),
    installmentNumber: whole(json, 'installment_number'),
    installmentsCount: optionalWhole(json, 'installments_count'),
    overdue: flag(json, 'overdue', false),
    canCollect: flag(json, 'can_collect', true),
  };
}

function pendingTotalsOf(json: JsonObject): Map<string, number> {
  const totals = new Map<string, number>();
  // No list at all means nothing pending: the map is empty, not null.
  if (json.pending_totals == null) return totals;
  // With PYG 10, USD 5, PYG 20 the map ends as PYG 20, USD 5.
  for (const item of requiredArray(json, 'pending_totals')) {
    const entry = asObject(item, 'Pendiente');
    // A repeated currency keeps its last amount at its first place.
    totals.set(requiredText(entry, 'currency_code'), amountOf(entry.amount, 'amount'));
  }
  return totals;
}

/**
 * Shared by the list reader and the detail reader, so both put a debtor's own fields through the
 * same checks.
 */
function debtorFields(json: JsonObject): Debtor {
  // Called for its check alone; the value is not carried in the Debtor.
  requiredText(json, 'space_id');
  const finalized = json.finalized_debts_count;
  if (finalized != null && (typeof finalized !== 'number' || !Number.isFinite(finalized)))
    throw new TypeError('"finalized_debts_count" debe ser un número');
  // Has no fallback, unlike the fields read through flag: a missing is_active throws.
  if (typeof json.is_active !== 'boolean') throw new TypeError('"is_active" debe ser verdadero o falso');
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    notes: optionalText(json, 'notes'),
    isActive: json.is_active,
    finalizedDebtsCount: finalized == null ? 0 : Math.trunc(finalized),
    pendingTotals: pendingTotalsOf(json),
    nextDue: json.next_due == null ? null : debtorNextDueFromJson(json.next_due),
  };
}

export function debtorFromJson(value: unknown): Debtor {
  return debtorFields(asObject(value, 'Deudor'));
}

/**
 * A word not listed here reads as active, so such a debt is not finalized.
 */
function statusOf(text: string): DebtStatus {
  if (text === 'PAID') return DebtStatus.paid;
  if (text === 'CANCELLED') return DebtStatus.cancelled;
  return DebtStatus.active;
}

/**
 * Takes the raw value, so a missing debt_type also gives simple instead of throwing.
 */
function typeOf(value: unknown): DebtType {
  if (value === 'FIXED_MONTHLY') return DebtType.fixedMonthly;
  if (value === 'INSTALLMENTS') return DebtType.installments;
  return DebtType.simple;
}

export function debtFromJson(value: unknown): Debt {
  const json = asObject(value, 'Deuda');
  // Checked and then dropped, as a Debt does not hold its debtor's id.
  requiredText(json, 'debtor_id');
  return {
    id: requiredText(json, 'id'),
    concept: requiredText(json, 'concept'),
    originalAmount: amountOf(json.original_amount, 'original_amount'),
    paidAmount: amountOf(json.paid_amount, 'paid_amount'),
    currencyCode: requiredText(json, 'currency_code'),
    status: statusOf(requiredText(json, 'status')),
    balance: amountOf(json.balance, 'balance'),
    type: typeOf(json.debt_type),
    principalAmount: optionalAmount(json, 'principal_amount'),
    installmentAmount: optionalAmount(json, 'installment_amount'),
    installmentsCount: optionalWhole(json, 'installments_count'),
    installmentsCollected: optionalWhole(json, 'installments_collected'),
    nextDueDate: optionalDay(json, 'next_due_date'),
    nextDueAmount: optionalAmount(json, 'next_due_amount'),
    interestRate: optionalAmount(json, 'interest_rate'),
    totalCostPercent: optionalAmount(json, 'total_cost_percent'),
    isExisting: flag(json, 'is_existing', true),
    startDate: optionalDay(json, 'start_date'),
    sourceAccountId: optionalText(json, 'source_account_id'),
    canCollect: flag(json, 'can_collect', true),
  };
}

/** A detail computes what is owed from its debts: its totals and next due are never read. */
export function debtorDetailFromJson(value: unknown): DebtorDetail {
  const json = asObject(value, 'Deudor');
  // Applies the same checks as a list entry, totals and next due included, before those two are
  // replaced below.
  const base = debtorFields(json);
  // The spread has to come first so that the empty totals and null next due win over it. One debt
  // that does not read fails the whole detail.
  return {
    ...base,
    pendingTotals: new Map(),
    nextDue: null,
    debts: requiredArray(json, 'debts').map(debtFromJson),
  };
}

/** Minor units still to collect per currency, every debt whatever its status, each rounded on its own. */
export function balanceMinorByCurrency(detail: Pick<DebtorDetail, 'debts'>): ReadonlyMap<string, number> {
  // Currencies keep the order of their first debt, a zero balance still makes an entry, and no
  // debts gives an empty map.
  const totals = new Map<string, number>();
  for (const debt of detail.debts)
    totals.set(
      debt.currencyCode,
      (totals.get(debt.currencyCode) ?? 0) + toMinor(debt.balance, debt.currencyCode),
    );
  return totals;
}

/** The lent money left one of the user's accounts: deleting the debt gives it back there. */
export function lentFromAccount(debt: Pick<Debt, 'isExisting' | 'sourceAccountId'>): boolean {
  // Both parts are needed: a debt marked as existing answers false even if it names an account.
  return !debt.isExisting && debt.sourceAccountId !== null;
}

/**
 * Minor units collected before the debt was recorded: what it counts as paid beyond the payments
 * listed. Counted in minor units, so decimals cannot leave a stray remainder.
 */
export function collectedBeforeMinor(
  debt: Pick<Debt, 'paidAmount' | 'currencyCode'>,
  payments: readonly Pick<DebtPayment, 'amount'>[],
): number {
  const code = debt.currencyCode;
  // Payments carry no currency of their own, so the debt's is used for them.
  const listed = payments.reduce((sum, p) => sum + toMinor(p.amount, code), 0);
  // In a currency without minor units, 120000 paid with 50000 and 20000 listed leaves 50000. There
  // is no clamp: payments above paidAmount give a negative number.
  return toMinor(debt.paidAmount, code) - listed;
}

export function debtPaymentFromJson(value: unknown): DebtPayment {
  const json = asObject(value, 'Cobro');
  requiredText(json, 'debt_id');
  optionalText(json, 'account_id');
  // Read ahead of the record because it may also have to supply the payment date.
  const createdAt = requiredInstant(json, 'created_at');
  // A kind other than 'ITEM' counts as money. Without a payment_date, the day is that of createdAt
  // in the device's time zone; getMonth counts from 0, hence the added 1.
  return {
    id: requiredText(json, 'id'),
    kind: json.kind === 'ITEM' ? DebtPaymentKind.item : DebtPaymentKind.money,
    amount: amountOf(json.amount, 'amount'),
    paymentDate:
      json.payment_date == null
        ? { year: createdAt.getFullYear(), month: createdAt.getMonth() + 1, day: createdAt.getDate() }
        : requiredIsoDay(json, 'payment_date'),
    createdAt,
    transactionId: optionalText(json, 'transaction_id'),
    accountName: optionalText(json, 'account_name'),
    description: optionalText(json, 'description'),
  };
}

/** What the debt sheet sends to create, correct or simulate a debt. */
export interface DebtTerms {
  readonly type: DebtType;
  readonly concept: string;
  /** Debts are always in guaraníes. */
  readonly currencyCode: 'PYG';
  /**
   * Null here, as in the other nullable terms, means the key is left out of the JSON.
   */
  readonly originalAmount: number | null;
  readonly installmentAmount: number | null;
  readonly installmentsCount: number | null;
  readonly startDate: CalendarDate | null;
  readonly existing: boolean;
  readonly installmentsPaid: number;
  readonly accountId: string | null;
}

export function debtTermsToJson(terms: DebtTerms): Record<string, unknown> {
  const json: Record<string, unknown> = {
    debt_type: DEBT_TYPE_WIRE[terms.type],
    concept: terms.concept,
    currency_code: terms.currencyCode,
  };
  // Compared with null rather than tested for truth, so an amount of 0 is still sent.
  if (terms.originalAmount !== null) json.original_amount = terms.originalAmount;
  if (terms.installmentAmount !== null) json.installment_amount = terms.installmentAmount;
  if (terms.installmentsCount !== null) json.installments_count = terms.installmentsCount;
  if (terms.startDate !== null) json.start_date = clientDateValue(terms.startDate);
  // These two go out whatever their value, false and 0 included.
  json.existing = terms.existing;
  json.installments_paid = terms.installmentsPaid;
  if (terms.accountId !== null) json.account_id = terms.accountId;
  return json;
}
