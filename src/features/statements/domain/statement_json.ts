// Reading rules shared by the statement models: a missing or mistyped required key fails the
// whole read with a TypeError, never a half-read import.

export type JsonMap = Record<string, unknown>;

function wrong(key: string, kind: string): TypeError {
  return new TypeError(`La importación no trae "${key}" como ${kind}`);
}

export function jsonMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw wrong(what, 'objeto');
  return value as JsonMap;
}

export function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'texto');
  return value;
}

export function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'texto');
  return value;
}

/** A decimal comes as a number or as a decimal text; absent or null gives null. */
export function optionalDecimal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' && typeof value !== 'string') throw wrong(key, 'número');
  const text = String(value).trim();
  const parsed = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(parsed)) throw wrong(key, 'número');
  return parsed;
}

export function requiredDecimal(json: JsonMap, key: string): number {
  const value = optionalDecimal(json, key);
  if (value === null) throw wrong(key, 'número');
  return value;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An ISO date is that day at local midnight; a time with its zone is that instant. */
export function optionalDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'fecha');
  const day = DATE_ONLY.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  if (Number.isNaN(date.getTime())) throw wrong(key, 'fecha');
  return date;
}

export function requiredDate(json: JsonMap, key: string): Date {
  const date = optionalDate(json, key);
  if (date === null) throw wrong(key, 'fecha');
  return date;
}

export function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrong(key, 'verdadero o falso');
  return value;
}

export function requiredList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrong(key, 'lista');
  return value;
}
