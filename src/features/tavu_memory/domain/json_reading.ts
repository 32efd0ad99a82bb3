import { asObject } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';

// Reading rules the assistant's memory answers share: lists may be missing, flags are only
// the JSON true, whole numbers keep their integer part, amounts keep the text they came as.

/** The list under `key`, each element an object read by `read`; missing or null is empty. */
export function objectList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" debe ser una lista`);
  return value.map((element: unknown) => read(asObject(element, `"${key}"`)));
}

/** A whole JSON array of objects, as the list reads answer it. */
export function objectArray<T>(value: unknown, what: string, read: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: se esperaba una lista`);
  return value.map((element: unknown) => read(asObject(element, what)));
}

export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Any JSON number cut to an integer; `fallback` when missing or null; anything else fails. */
export function wholeNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" debe ser un número`);
  return Math.trunc(value);
}

/** The text form of whatever JSON value came (a number 12.5 gives "12.5"); null when missing. */
export function amountText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : String(value);
}

/** A day read leniently from the text form of the value; missing or unreadable gives none. */
export function lenientDay(json: JsonObject, key: string): CalendarDate | null {
  const value = json[key];
  return value === undefined || value === null ? null : tryParseIsoDate(String(value));
}
