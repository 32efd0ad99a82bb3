import { daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { SHORT_MONTHS } from '@/core/format/date_format';

/**
 * The day label of a movement in lists against Paraguay's date `now`: "Hoy", "Ayer", else
 * "5 mar" (with the year when it differs).
 */
export function formatListDate(date: CalendarDate, now: CalendarDate): string {
  const days = daysBetween(date, now);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  const label = `${date.day} ${SHORT_MONTHS[date.month - 1]}`;
  return date.year === now.year ? label : `${label} ${date.year}`;
}
