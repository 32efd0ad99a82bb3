const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * An amount in major units from any JSON value, read through its text so that a number and a
 * numeric string read alike; null when the value is absent or null. A text that is no decimal
 * (or a boolean, list or object) is a format error, failing the whole answer.
 */
export function decimalFromJson(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? '' : String(value);
  if (!DECIMAL.test(text)) throw new TypeError(`"${key}" debe ser un monto`);
  const amount = Number(text);
  if (!Number.isFinite(amount)) throw new TypeError(`"${key}" debe ser un monto`);
  return amount;
}
