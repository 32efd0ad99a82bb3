// Readers shared by the strict answer models: a missing key or a value of the wrong JSON type
// is a TypeError, so a malformed answer never passes as data.

import { isJsonObject, type JsonObject } from './json_object';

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
