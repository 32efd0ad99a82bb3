/*
 * Defines the savings types and turns untrusted JSON into them. savingsGoalFromJson and
 * savingsContributionFromJson are the entry points; they pass single keys to small readers that
 * either return a typed value, fall back to a default or throw. Required keys and malformed values
 * throw, while an unknown status or institution falls back to a known one. The label tables and
 * wireName serve the other direction, from domain value to screen text or request.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { decimalFromJson } from '@/core/format/json_decimal';
import {
  asObject,
  optionalInstant,
  optionalText,
  requiredInstant,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';

// Savings live on the server only. Amounts are major units of the goal's currency, read
// through their text so that 1500000 and "1500000.00" read alike.

export const SavingsGoalStatus = {
  active: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type, and adding
 * a status there widens this union.
 */
export type SavingsGoalStatus = (typeof SavingsGoalStatus)[keyof typeof SavingsGoalStatus];

export const InstitutionType = { none: 'none', bank: 'bank', cooperative: 'cooperative' } as const;
export type InstitutionType = (typeof InstitutionType)[keyof typeof InstitutionType];

/**
 * Sent but not read back here: wireName turns renew into RENEW for the maturity request.
 */
export const MaturityAction = { renew: 'renew', extend: 'extend', withdraw: 'withdraw' } as const;
export type MaturityAction = (typeof MaturityAction)[keyof typeof MaturityAction];

/**
 * Record demands an entry for each status, so a new status without a label does not compile.
 */
export const SAVINGS_STATUS_LABELS: Record<SavingsGoalStatus, string> = {
  active: 'Activo',
  completed: 'Completado',
  cancelled: 'Cancelado',
};

export const INSTITUTION_LABELS: Record<InstitutionType, string> = {
  none: 'Sin institución',
  bank: 'Banco',
  cooperative: 'Cooperativa',
};

/** Wire names are the upper-case values. */
export function wireName(value: InstitutionType | MaturityAction | SavingsGoalStatus): string {
  // Holds only while each value is its wire name in lower case. statusOf and institutionOf spell
  // out the upper-case names for reading, so a new value has to be added there as well.
  return value.toUpperCase();
}

export interface SavingsGoal {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly currencyCode: string;
  readonly deadline: CalendarDate | null;
  readonly status: SavingsGoalStatus;
  /**
   * On a scale of 0 to 100 and taken as the server sends it, not recomputed: 250000 of 1500000
   * arrives as 16.7.
   */
  readonly progressPercentage: number;
  readonly closedReason: string | null;
  readonly closedAt: Date | null;
  readonly initialAmount: number;
  readonly institutionType: InstitutionType;
  readonly institutionName: string | null;
  readonly termMonths: number | null;
  readonly annualInterestRate: number | null;
  readonly startDate: CalendarDate | null;
  readonly monthlyContribution: number | null;
  readonly interestEarned: number;
  /**
   * Null when the server gives no projection, unlike interestEarned, where an absent value reads
   * as 0.
   */
  readonly projectedInterest: number | null;
  readonly isMatured: boolean;
  /**
   * True when the key is absent, so management is withheld only by an explicit false.
   */
  readonly canManage: boolean;
}

/**
 * The goal it belongs to is not kept, so a caller holding contributions of several goals must
 * track that itself.
 */
export interface SavingsContribution {
  readonly transactionId: string | null;
  readonly id: string;
  readonly amount: number;
  readonly createdAt: Date;
}

/**
 * Takes just the one field, so forms and partial goals can be asked too.
 */
export function hasInstitution(goal: Pick<SavingsGoal, 'institutionType'>): boolean {
  return goal.institutionType !== InstitutionType.none;
}

/** "Ahorro personal" or "Ahorro financiero". */
export function savingsKindLabel(goal: Pick<SavingsGoal, 'institutionType'>): string {
  return hasInstitution(goal) ? 'Ahorro financiero' : 'Ahorro personal';
}

/**
 * decimalFromJson accepts an absent amount by returning null; this turns that null into an error.
 * Zero passes, since the test is for null and not for falsiness.
 */
function requiredAmount(json: JsonObject, key: string): number {
  const amount = decimalFromJson(json[key], key);
  if (amount === null) throw new TypeError(`"${key}" debe ser un monto`);
  return amount;
}

/**
 * Absent and null both give null, but a present value must be a valid day: "05/03/2026" throws
 * instead of being dropped.
 */
function optionalDay(json: JsonObject, key: string): CalendarDate | null {
  return json[key] == null ? null : requiredIsoDay(json, key);
}

function optionalFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // The text "true" is refused, because treating it as truthy would make "false" count as true as
  // well.
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

function optionalWhole(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // 1.5 and "12" both throw; 12.0 passes, since JSON parsing makes it the same number as 12.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" debe ser un número entero`);
  return value;
}

function statusOf(text: string): SavingsGoalStatus {
  if (text === 'COMPLETED') return SavingsGoalStatus.completed;
  if (text === 'CANCELLED') return SavingsGoalStatus.cancelled;
  // Any other text, PAUSED or a lower-case "completed" for instance, reads as active, so an
  // unknown status does not make a goal unreadable.
  return SavingsGoalStatus.active;
}

/**
 * Takes unknown because the key may be absent or null; whatever is not one of the two exact names
 * means no institution.
 */
function institutionOf(value: unknown): InstitutionType {
  if (value === 'BANK') return InstitutionType.bank;
  if (value === 'COOPERATIVE') return InstitutionType.cooperative;
  return InstitutionType.none;
}

/**
 * All or nothing: the first reader that throws ends the call, so no half-filled goal gets out.
 * Progress is checked inline because, unlike amounts, it must be an actual number and not text.
 */
export function savingsGoalFromJson(value: unknown): SavingsGoal {
  const json = asObject(value, 'Ahorro');
  const progress = json.progress_percentage;
  if (typeof progress !== 'number' || !Number.isFinite(progress))
    throw new TypeError('"progress_percentage" debe ser un número');
  // Checked, not kept: a malformed closing amount means the answer is not one we understand.
  decimalFromJson(json.closed_amount, 'closed_amount');
  return {
    id: requiredText(json, 'id'),
    spaceId: requiredText(json, 'space_id'),
    name: requiredText(json, 'name'),
    targetAmount: requiredAmount(json, 'target_amount'),
    currentAmount: requiredAmount(json, 'current_amount'),
    currencyCode: requiredText(json, 'currency_code'),
    deadline: optionalDay(json, 'deadline'),
    status: statusOf(requiredText(json, 'status')),
    progressPercentage: progress,
    closedReason: optionalText(json, 'closed_reason'),
    closedAt: optionalInstant(json, 'closed_at'),
    initialAmount: decimalFromJson(json.initial_amount, 'initial_amount') ?? 0,
    institutionType: institutionOf(json.institution_type),
    institutionName: optionalText(json, 'institution_name'),
    termMonths: optionalWhole(json, 'term_months'),
    annualInterestRate: decimalFromJson(json.annual_interest_rate, 'annual_interest_rate'),
    startDate: optionalDay(json, 'start_date'),
    monthlyContribution: decimalFromJson(json.monthly_contribution, 'monthly_contribution'),
    interestEarned: decimalFromJson(json.interest_earned, 'interest_earned') ?? 0,
    projectedInterest: decimalFromJson(json.projected_interest, 'projected_interest'),
    isMatured: optionalFlag(json, 'is_matured', false),
    canManage: optionalFlag(json, 'can_manage', true),
  };
}

export function savingsContributionFromJson(value: unknown): SavingsContribution {
  const json = asObject(value, 'Aporte');
  // Called for its check alone: a contribution without a goal id throws even though the id is not
  // returned.
  requiredText(json, 'goal_id');
  return {
    transactionId: optionalText(json, 'transaction_id'),
    id: requiredText(json, 'id'),
    amount: requiredAmount(json, 'amount'),
    createdAt: requiredInstant(json, 'created_at'),
  };
}
