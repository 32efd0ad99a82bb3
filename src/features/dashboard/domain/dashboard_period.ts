import { addDays, daysInMonth, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';

/** A period of whole days, both ends included. */
export interface DashboardPeriod {
  from: CalendarDate;
  to: CalendarDate;
}

/** The calendar month of `today`: its first and its last day. */
export function monthWindow(today: CalendarDate): DashboardPeriod {
  return {
    from: { year: today.year, month: today.month, day: 1 },
    to: { year: today.year, month: today.month, day: daysInMonth(today.year, today.month) },
  };
}

/** The recent-expense average is taken over this many calendar days, today included. */
export const RECENT_EXPENSE_DAYS = 28;

/** Today and the 27 calendar days before it. */
export function recentExpenseWindow(today: CalendarDate): DashboardPeriod {
  return { from: addDays(today, -(RECENT_EXPENSE_DAYS - 1)), to: today };
}

/** The request's period, from the dates' own fields, "date_from" first. */
export function periodQuery({ from, to }: DashboardPeriod): [string, string][] {
  return [
    ['date_from', clientDateValue(from)],
    ['date_to', clientDateValue(to)],
  ];
}

/** ":{date_from: 2026-12-01, date_to: 2026-12-31}", the period part of a cache key. */
export function periodKey(period: DashboardPeriod): string {
  return `:{${periodQuery(period)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** The same day one month earlier, clamped to that month's last day. */
export function sameDayLastMonth(date: CalendarDate): CalendarDate {
  const year = date.month === 1 ? date.year - 1 : date.year;
  const month = date.month === 1 ? 12 : date.month - 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** The change in percent of the previous value's magnitude; null when there was nothing before. */
export function balanceChangePercent(current: number, previous: number): number | null {
  if (previous === 0) return null;
  return ((current - previous) / Math.abs(previous)) * 100;
}
