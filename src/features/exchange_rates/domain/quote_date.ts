import { formatDate, paraguayToday } from '@/core/format/date_format';

// A quote's "as_of": an ISO 8601 date, or date and time.

const AS_OF =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ParsedAsOf {
  instant: Date;
  /** The calendar date as written, or in UTC when the text carries an offset. */
  date: { year: number; month: number; day: number };
  /** The text carries an offset, so `instant` is a moment anywhere. */
  zoned: boolean;
}

/** An ISO 8601 date or date and time; without an offset it is the device's local time. */
export function parseAsOf(value: string): ParsedAsOf | null {
  const m = AS_OF.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const offset = m[8];
  let instant: Date;
  if (offset === undefined) {
    instant = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (instant.getDate() !== day) return null;
    return { instant, date: { year, month, day }, zoned: false };
  }
  let offsetMs = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    offsetMs = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
    if (offset.startsWith('-')) offsetMs = -offsetMs;
  }
  instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMs);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  return {
    instant,
    date: { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() },
    zoned: true,
  };
}

/** "dd/MM/yyyy", or the text as received when it is no date. */
export function quoteDateText(asOf: unknown): string {
  const text = asOf === undefined || asOf === null ? '' : String(asOf);
  const parsed = parseAsOf(text);
  return parsed === null ? text : formatDate(parsed.date);
}

/**
 * A save time ("recorded_at") as "dd/MM/yyyy" on Paraguay's calendar, like every date of the app;
 * without an offset the date as written, or the text as received when it is no date.
 */
export function recordedDateText(recordedAt: unknown): string {
  const text = recordedAt === undefined || recordedAt === null ? '' : String(recordedAt);
  const parsed = parseAsOf(text);
  if (parsed === null) return text;
  return formatDate(parsed.zoned ? paraguayToday({ now: parsed.instant }) : parsed.date);
}
