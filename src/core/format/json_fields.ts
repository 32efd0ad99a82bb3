/*
 * Takes typed values out of a decoded JSON object by key and throws instead of filling in
 * defaults. The optional readers turn a missing key or an explicit null into null, but a present
 * value of the wrong type still throws. Dates come out either as a zoneless calendar day or as an
 * instant, and the error messages name the key at fault.
 */
import { tryParseIsoDate, type CalendarDate } from './calendar_date';
import { isJsonObject, type JsonObject } from './json_object';

// Required fields of a server answer: a missing key or a value of the wrong JSON type is a
// TypeError, a day that is not an ISO date a RangeError, so a malformed answer never passes.

/** Any JSON number, cut to an integer. */
export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  // JSON.parse reads an oversized number such as 1e999 as Infinity, so the type check alone is not
  // enough.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" debe ser un número`);
  // Cuts toward zero: 2.9 gives 2 and -2.9 gives -2.
  return Math.trunc(value);
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  return json[key] == null ? null : requiredInteger(json, key);
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

/**
 * Only the list itself is checked; its elements stay unknown and the caller must check them.
 */
export function requiredArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" debe ser una lista`);
  return value;
}

export function requiredIsoDay(json: JsonObject, key: string): CalendarDate {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" debe ser un texto`);
  // A date-time with a zone yields its UTC day: 2026-03-05T23:30:00-03:00 gives 6 March.
  const date = tryParseIsoDate(value);
  if (date === null) throw new RangeError(`"${key}" no es una fecha ISO 8601: ${value}`);
  return date;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: se esperaba un objeto JSON`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" debe ser un texto`);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" debe ser un texto`);
  return value;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** An instant; a date-only text is that day at local midnight. */
export function requiredInstant(json: JsonObject, key: string): Date {
  const text = requiredText(json, key).trim();
  const day = DATE_ONLY.exec(text);
  // Date would read a bare day as UTC midnight, which is the day before west of Greenwich, so it
  // is built from local fields. Other text must match the pattern first, since Date may accept
  // looser forms; a mismatch becomes NaN and is refused below.
  const instant = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    : new Date(ISO_DATE_TIME.test(text) ? text.replace(' ', 'T') : Number.NaN);
  // The Date constructor rolls 2026-02-30 over to 2 March without complaint, so a bare day is also
  // checked against the calendar.
  if (Number.isNaN(instant.getTime()) || (day && tryParseIsoDate(text) === null))
    throw new RangeError(`"${key}" no es una fecha ISO 8601: ${text}`);
  return instant;
}

export function optionalInstant(json: JsonObject, key: string): Date | null {
  return json[key] === undefined || json[key] === null ? null : requiredInstant(json, key);
}
