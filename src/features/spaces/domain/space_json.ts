// Readers of the "/shared" answers: a missing key or a value of the wrong JSON type is a
// TypeError, a date that is not ISO 8601 a RangeError, so a malformed answer never passes as data.

import type { JsonObject } from '@/core/format/json_object';

export { asObject, optionalText, requiredText } from '@/core/format/json_fields';

export function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

export function isoDateTime(text: string, key: string): Date {
  const date = new Date(ISO_DATE_TIME.test(text) ? text.replace(' ', 'T') : Number.NaN);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${key}" no es una fecha ISO 8601: ${text}`);
  return date;
}
