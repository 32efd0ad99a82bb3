// A calendar day with no time and no zone. Dates never travel as a Date at UTC midnight:
// reading such a value in local time would shift it by a day west of Greenwich.

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const MS_PER_DAY = 86_400_000;

function isValidDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Builds a date, refusing days that do not exist (31 April, 29 February of a common year). */
export function calendarDate(year: number, month: number, day: number): CalendarDate {
  if (!isValidDay(year, month, day)) {
    throw new RangeError(`La fecha ${year}-${month}-${day} no existe`);
  }
  return { year, month, day };
}

function utcDayNumber(date: CalendarDate): number {
  const probe = new Date(0);
  probe.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(probe.getTime() / MS_PER_DAY);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return utcDayNumber(to) - utcDayNumber(from);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const probe = new Date(0);
  probe.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}

export function isSameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayFromMonday(date: CalendarDate): number {
  const probe = new Date(0);
  probe.setUTCFullYear(date.year, date.month - 1, date.day);
  return (probe.getUTCDay() + 6) % 7;
}

/** The device-local calendar day of an instant. */
export function localDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

const ISO_DATE_OR_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads "2026-03-05" or an ISO date-time. A date-time with a zone is taken in UTC; one without
 * keeps its own fields. Gives null for anything else or a day that does not exist.
 */
export function tryParseIsoDate(text: string): CalendarDate | null {
  const match = ISO_DATE_OR_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isValidDay(year, month, day)) return null;
  if (h === undefined) return { year, month, day };
  if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return null;
  if (!zone) return { year, month, day };

  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  probe.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s ?? 0));
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}
