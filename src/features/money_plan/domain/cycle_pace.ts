import {
  addDays,
  compareDates,
  daysBetween,
  isSameDay,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { fromMinor, toMinor } from '@/core/format/money';
import { HIDDEN_AMOUNT } from '@/core/format/amount_visibility';
import { formatMoneyAlways } from '@/core/format/money_format';
import { cardDueFor, currentCardPeriod } from '../../accounts/domain/card_cycle';
import type { PaceCard, PaceMovement } from '../../budgets/domain/pace_movement';
import type { FreeToSpend } from './free_to_spend';
import type { MoneyPlan } from './money_plan';

// Whole guaraníes throughout: "PYG" has no minor unit below the guaraní.

export interface CycleSpending {
  /** Spent in the cycle before today. */
  before: number;
  /** Spent today; negative when refunds outweigh the day's expenses. */
  today: number;
  /** Some counted spending still waits to be synced, so the figures may be short. */
  unsynced: boolean;
}

const LOAN_SOURCES = new Set(['LOAN_CHARGE', 'LOAN_CHARGE_REVERSAL']);

/** The cycle's last day: the day before payday. */
export function cycleLastDay(nextPayday: CalendarDate): CalendarDate {
  return addDays(nextPayday, -1);
}

/** Whether a card expense of `day` is paid within this cycle (its statement closes and falls due in it). */
export function cardSpendCounts(
  day: CalendarDate,
  closingDay: number | null,
  dueDay: number | null,
  lastDay: CalendarDate,
): boolean {
  if (!closingDay || !dueDay) return true;
  const closing = currentCardPeriod(day, closingDay).closing;
  const due = cardDueFor(closing, closingDay, dueDay);
  if (compareDates(due, lastDay) > 0) return false;
  return compareDates(closing, lastDay) < 0;
}

export function cycleSpending(
  movements: readonly PaceMovement[],
  cards: ReadonlyMap<string, PaceCard>,
  cycleStart: CalendarDate,
  planTransactionIds: ReadonlySet<string>,
  today: CalendarDate,
  lastDay: CalendarDate,
): CycleSpending {
  let before = 0;
  let todaySum = 0;
  let unsynced = false;
  for (const movement of movements) {
    if (movement.currencyCode !== 'PYG') continue;
    if (movement.type !== 'EXPENSE' && movement.type !== 'REFUND') continue;
    const day = movement.date;
    if (compareDates(day, cycleStart) < 0 || compareDates(day, today) > 0) continue;
    // Paid a plan item, which the plan already counts.
    if (planTransactionIds.has(movement.id)) continue;
    if (movement.source !== null && LOAN_SOURCES.has(movement.source)) continue;
    const card = cards.get(movement.accountId);
    if (card && !card.isActive) continue;
    if (card && !cardSpendCounts(day, card.closingDay, card.dueDay, lastDay)) continue;
    if (card && movement.pending) unsynced = true;
    const signed = movement.type === 'EXPENSE' ? movement.amountMinor : -movement.amountMinor;
    if (isSameDay(day, today)) todaySum += signed;
    else before += signed;
  }
  return { before, today: todaySum, unsynced };
}

/**
 * How far the spending before today runs below (positive) or above (negative) an even spread
 * of the cycle's variable money, in whole thousands; null when the gap is too small to tell.
 */
export function paceDifference(
  cycleDays: number,
  elapsedDays: number,
  fixedBefore: number,
  fixedToday: number,
  free: number,
  before: number,
  today: number,
): number | null {
  if (elapsedDays <= 0 || cycleDays <= 0 || free < 0) return null;
  const variableBefore = BigInt(before - fixedBefore);
  const variableToday = BigInt(today - fixedToday);
  if (variableBefore < 0n || variableToday < 0n) return null;
  const days = BigInt(cycleDays);
  const elapsed = BigInt(elapsedDays);
  const budget = BigInt(free) + variableBefore + variableToday;
  if (budget <= 0n) return null;
  let h = budget * elapsed - variableBefore * days;
  if (h > 0n) {
    h -= BigInt(fixedBefore) * days;
    if (h <= 0n) return null;
  }
  const magnitude = h < 0n ? -h : h;
  const floor = days * 200_000n > budget * elapsed ? days * 200_000n : budget * elapsed;
  if (magnitude * 20n < floor) return null;
  const rounded = (magnitude / (days * 1000n)) * 1000n;
  return Number(h > 0n ? rounded : -rounded);
}

/** The pace for the current plan, or null when no trustworthy figure can be given. */
export function cyclePaceDifference(
  freeToSpend: FreeToSpend,
  plan: MoneyPlan,
  before: number,
  today: number,
  todayDate: CalendarDate,
  unsynced: boolean,
): number | null {
  const pace = plan.pace;
  if (pace === null || unsynced) return null;
  if (freeToSpend.state !== 'ready' || !freeToSpend.configured || !freeToSpend.fromServer) return null;
  if (freeToSpend.free < 0 || freeToSpend.status === 'bad') return null;
  if (!isSameDay(plan.today, todayDate)) return null;
  const elapsedDays = daysBetween(plan.cycleStart, todayDate);
  const result = paceDifference(
    plan.cycleDays,
    elapsedDays,
    toMinor(pace.fixedDoneBeforeToday, 'PYG'),
    toMinor(pace.fixedDoneToday, 'PYG'),
    toMinor(freeToSpend.free, 'PYG'),
    before,
    today,
  );
  if (result === null) return null;
  // While a card was paid beyond its statement, the pace never reports spending above the plan.
  return result >= 0 || !pace.cardOverpaid ? result : null;
}

export function paceMessage(difference: number, amountsHidden: boolean): string {
  const amount = amountsHidden
    ? HIDDEN_AMOUNT
    : formatMoneyAlways(fromMinor(Math.trunc(Math.abs(difference) / 1000) * 1000, 'PYG'), 'PYG');
  return difference < 1
    ? `Vas ${amount} por encima del plan, por eso hoy tenés menos margen.`
    : `Vas ${amount} por debajo del plan, por eso hoy tenés un mayor margen.`;
}
