/** A decoded JSON object: member names to values of any JSON type. */
export type JsonObject = Record<string, unknown>;

/** An object, and neither null nor an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
