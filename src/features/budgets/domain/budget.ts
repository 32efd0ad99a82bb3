/*
 * Defines budgets and their history and reads both from the server's JSON. Reading is strict: the
 * first bad field throws, so a half-read budget never gets out, with a fallback for an unknown
 * period and a missing threshold. Spending, percentages and the over-limit flag are taken as sent
 * and not recalculated; `budgetState` merely ranks them against the warning threshold. Names and
 * labels for display come from here too.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { decimalFromJson } from '@/core/format/json_decimal';
import {
  asObject,
  optionalInteger,
  optionalText,
  requiredArray,
  requiredBool,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';

// Budgets are figured by the server; amounts are major units of the budget's currency, as
// it writes them, and every figure is only read and shown here.

export const BudgetPeriod = { monthly: 'monthly', yearly: 'yearly' } as const;
/**
 * The union of the values above, so a period added to the object widens the type by itself.
 */
export type BudgetPeriod = (typeof BudgetPeriod)[keyof typeof BudgetPeriod];

/** Only "YEARLY" is yearly: any other text reads as a month. */
function budgetPeriodFromJson(text: string): BudgetPeriod {
  return text === 'YEARLY' ? BudgetPeriod.yearly : BudgetPeriod.monthly;
}

/**
 * The way back to the wire. Unlike reading, it can't meet an unknown text, since the type allows
 * just the two values.
 */
export function budgetPeriodToJson(period: BudgetPeriod): 'MONTHLY' | 'YEARLY' {
  return period === BudgetPeriod.yearly ? 'YEARLY' : 'MONTHLY';
}

export function budgetPeriodLabel(period: BudgetPeriod): string {
  return period === BudgetPeriod.yearly ? 'Anual' : 'Mensual';
}

/**
 * Used when the server sends no threshold, or null.
 */
export const DEFAULT_WARNING_THRESHOLD = 80;
export const GENERAL_BUDGET_NAME = 'General del espacio';

export interface Budget {
  id: string;
  spaceId: string;
  /** Null for the space's general budget. */
  categoryId: string | null;
  /**
   * Null for the general budget, which is then shown under `GENERAL_BUDGET_NAME`.
   */
  categoryName: string | null;
  amountLimit: number;
  currencyCode: string;
  period: BudgetPeriod;
  spentAmount: number;
  remainingAmount: number;
  /** 85.5 means 85.5 %; may pass 100. */
  percentageUsed: number;
  /**
   * The server's verdict, kept apart from `percentageUsed`: the two are not checked against each
   * other.
   */
  isOverLimit: boolean;
  /**
   * On the same scale as `percentageUsed`, so 80 means 80 %.
   */
  warningThreshold: number;
}

/** A decimal that must be there: absent or null fails the read like a malformed one. */
function requiredDecimal(json: JsonObject, key: string): number {
  // Takes text and numbers alike: '150000.00' and 150000 both give 150000. Malformed text already
  // throws in this call, so the check below is left with absent and null.
  const value = decimalFromJson(json[key], key);
  if (value === null) throw new TypeError(`"${key}" debe ser un monto`);
  return value;
}

function requiredPercentage(json: JsonObject, key: string): number {
  const value = json[key];
  // Stricter than the amounts: the text '30' is refused, and so is a number that isn't finite. No
  // upper bound is set, because spending may pass the limit.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" debe ser un número`);
  return value;
}

/**
 * Also used directly as a `map` callback, so a second parameter here would receive the item's
 * index.
 */
export function budgetFromJson(value: unknown): Budget {
  const json = asObject(value, 'Presupuesto');
  return {
    id: requiredText(json, 'id'),
    spaceId: requiredText(json, 'space_id'),
    categoryId: optionalText(json, 'category_id'),
    categoryName: optionalText(json, 'category_name'),
    amountLimit: requiredDecimal(json, 'amount_limit'),
    currencyCode: requiredText(json, 'currency_code'),
    period: budgetPeriodFromJson(requiredText(json, 'period')),
    spentAmount: requiredDecimal(json, 'spent_amount'),
    remainingAmount: requiredDecimal(json, 'remaining_amount'),
    percentageUsed: requiredPercentage(json, 'percentage_used'),
    isOverLimit: requiredBool(json, 'is_over_limit'),
    warningThreshold: optionalInteger(json, 'warning_threshold') ?? DEFAULT_WARNING_THRESHOLD,
  };
}

export const BudgetState = { over: 'over', near: 'near', within: 'within' } as const;
export type BudgetState = (typeof BudgetState)[keyof typeof BudgetState];

/**
 * The order matters: the flag is asked first, so a budget over its limit is over even at 50 %.
 * After that the threshold itself counts as near: with 80, a usage of 80 is near and 79.9 is
 * within. At 120 % without the flag the answer is near.
 */
export function budgetState(budget: Budget): BudgetState {
  if (budget.isOverLimit) return BudgetState.over;
  if (budget.percentageUsed >= budget.warningThreshold) return BudgetState.near;
  return BudgetState.within;
}

/** The category's name, or the general budget's. */
export const budgetName = (budget: Budget): string => budget.categoryName ?? GENERAL_BUDGET_NAME;

export interface BudgetHistoryPeriod {
  periodStart: CalendarDate;
  spentAmount: number;
  percentageUsed: number;
  isOverLimit: boolean;
  isCurrent: boolean;
}

export interface BudgetHistory {
  currencyCode: string;
  /** In the server's order. */
  periods: BudgetHistoryPeriod[];
}

function historyPeriodFromJson(value: unknown): BudgetHistoryPeriod {
  const json = asObject(value, 'Período del presupuesto');
  const periodStart = requiredIsoDay(json, 'period_start');
  // The end day is checked and not kept, so 'marzo' here fails the whole history.
  requiredIsoDay(json, 'period_end');
  return {
    periodStart,
    spentAmount: requiredDecimal(json, 'spent_amount'),
    percentageUsed: requiredPercentage(json, 'percentage_used'),
    isOverLimit: requiredBool(json, 'is_over_limit'),
    isCurrent: requiredBool(json, 'is_current'),
  };
}

export function budgetHistoryFromJson(value: unknown): BudgetHistory {
  const json = asObject(value, 'Historial del presupuesto');
  // Read and dropped, but a malformed value still fails the answer.
  requiredDecimal(json, 'amount_limit');
  requiredText(json, 'period');
  // The loose comparison lets null and an absent key through; a value that is there must be a
  // boolean.
  if (json.limit_is_current != null) requiredBool(json, 'limit_is_current');
  const currencyCode = requiredText(json, 'currency_code');
  // Periods keep the order they arrive in, and one bad period fails them all.
  return { currencyCode, periods: requiredArray(json, 'periods').map(historyPeriodFromJson) };
}
