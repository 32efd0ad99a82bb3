/*
 * Writes dates and times with day, month, hour and minute padded to two digits: day 5 of month 3,
 * 2026 becomes "05/03/2026".
 */
import type { CalendarDate } from '@/core/format/calendar_date';

export { formatListDate } from '../domain/list_date';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy". */
export function formatMovementDate(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** "HH:mm". */
export function formatMovementTime(time: { hour: number; minute: number }): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}
