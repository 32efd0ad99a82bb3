import { daysBetween, daysInMonth, type CalendarDate } from '@/core/format/calendar_date';
import { roundHalfAwayFromZero } from '@/core/format/money';
import { BudgetPeriod, type Budget } from '../domain/budget';

/** The share of the running month or year elapsed by the end of `today`: above 0, at most 1. */
export function budgetExpectedShare(period: BudgetPeriod, today: CalendarDate): number {
  if (period === BudgetPeriod.monthly) return today.day / daysInMonth(today.year, today.month);
  const first = { year: today.year, month: 1, day: 1 };
  const next = { year: today.year + 1, month: 1, day: 1 };
  return (daysBetween(first, today) + 1) / daysBetween(first, next);
}

/** Whether the budget is spent faster or slower than the calendar; null when over the limit. */
export function budgetPaceLine(budget: Budget, today: CalendarDate): string | null {
  if (budget.isOverLimit) return null;
  const yearly = budget.period === BudgetPeriod.yearly;
  if (budget.spentAmount <= 0) return `Todavía no hay egresos ${yearly ? 'este año' : 'este mes'}.`;
  const unit = yearly ? 'año' : 'mes';
  const d = roundHalfAwayFromZero(budget.percentageUsed - 100 * budgetExpectedShare(budget.period, today));
  if (Math.abs(d) < 5) return `Vas al ritmo del ${unit}.`;
  if (d >= 5) return `Vas un ${d} % adelantado para esta altura del ${unit}.`;
  return `Vas un ${-d} % por debajo del ritmo del ${unit}.`;
}
