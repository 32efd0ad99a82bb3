import { localDateOf, type CalendarDate } from '../../format/calendar_date';

// Movement dates are stored as date-time columns holding the day's local midnight; only the
// calendar day is meaningful.

export function storedDay(date: CalendarDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

export function dayOfStored(value: Date): CalendarDate {
  return localDateOf(value);
}
