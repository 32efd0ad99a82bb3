import { isJsonObject, type JsonObject } from '@/core/format/json_object';

// Proposals stay the server's JSON maps; a missing or mistyped part reads as empty.

/** `value` as a map, or an empty one. */
export const asMap = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/** `value` as a list of maps, or an empty list. */
export const mapsOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.map(asMap) : []);
