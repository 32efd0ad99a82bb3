// Strict readers of the loan answers: a missing required key, a value of the wrong JSON type or
// a text that is no number fails the whole answer, so a malformed answer never passes as data.

import type { CalendarDate } from '@/core/format/calendar_date';
import type { JsonObject } from '@/core/format/json_object';
import { requiredIsoDay } from '@/core/format/json_fields';

export {
  asObject,
  optionalInstant,
  optionalText,
  requiredInstant,
  requiredText,
} from '@/core/format/json_fields';

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number or a numeric text, as a double; "", "NaN" and "Infinity" are no numbers. */
export function numberValue(value: unknown, key: string): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const parsed = NUMERIC_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(parsed)) throw new TypeError(`"${key}" debe ser un número`);
  return parsed;
}

export function requiredNumber(json: JsonObject, key: string): number {
  return numberValue(json[key], key);
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : numberValue(value, key);
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" debe ser un número entero`);
  return value;
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : requiredInteger(json, key);
}

/** A JSON number cut to an integer; absent or null gives `fallback`. */
export function truncatedNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" debe ser un número`);
  return Math.trunc(value);
}

export function optionalFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

/** A calendar day: "2026-03-01" is that day in every time zone, never the evening before. */
export const requiredDay = requiredIsoDay;

export function optionalDay(json: JsonObject, key: string): CalendarDate | null {
  return json[key] === undefined || json[key] === null ? null : requiredDay(json, key);
}

/** A list of objects read in order; `required` refuses null and a missing key. */
export function listOf<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T,
  required = false,
): readonly T[] {
  const value = json[key];
  if (!required && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" debe ser una lista`);
  return value.map(read);
}
