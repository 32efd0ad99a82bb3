import { daysInMonth, type CalendarDate } from '@/core/format/calendar_date';

/** `months` later, the day lowered to the new month's last day (31 January + 1 → 28 February). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const m = date.month - 1 + months;
  const month = ((m % 12) + 12) % 12;
  const year = date.year + Math.trunc(m / 12);
  const day = Math.min(date.day, daysInMonth(year, month + 1));
  return { year, month: month + 1, day };
}
