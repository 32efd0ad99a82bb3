import type { CalendarDate } from '../../core/format/calendar_date';

// Month arithmetic of the month stepper: months are counted as year × 12 + month − 1.

function monthIndex(date: CalendarDate): number {
  return date.year * 12 + date.month - 1;
}

/** The first day of the month `delta` months away: December of the year before, January of the next. */
export function shiftMonth(date: CalendarDate, delta: number): CalendarDate {
  const index = monthIndex(date) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

export function canStepToNextMonth(month: CalendarDate, latest: CalendarDate): boolean {
  return monthIndex(month) < monthIndex(latest);
}
