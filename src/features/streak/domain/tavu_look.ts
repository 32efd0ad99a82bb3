import { optionalInteger } from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { asObject, requiredText } from '../../spaces/domain/space_json';

// What Tavu wears, as both the streak and the wardrobe replies carry it. Lives with the streak
// because the streak reads it and the mascot, above it, reads it too.

export interface NewAccessory {
  key: string;
  slot: string;
  name: string;
  /** The recorded days at which it is earned. */
  days: number;
}

/** What the mascot wears now: slot → accessory key, and an accessory not yet announced. */
export interface TavuLook {
  outfit: Readonly<Record<string, string>>;
  new: NewAccessory | null;
}

/** The value under `key` when it is an object; anything else counts as absent. */
export function objectOrNull<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  return isJsonObject(value) ? read(value) : null;
}

export function newAccessoryFromJson(value: unknown): NewAccessory {
  const json = asObject(value, 'Accesorio');
  return {
    key: requiredText(json, 'key'),
    slot: requiredText(json, 'slot'),
    name: requiredText(json, 'name'),
    days: optionalInteger(json, 'days') ?? 0,
  };
}

function outfitText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

export function tavuLookFromJson(value: unknown): TavuLook {
  const json = asObject(value, 'Look de Tavu');
  const outfit: Record<string, string> = {};
  if (isJsonObject(json.outfit))
    for (const [slot, key] of Object.entries(json.outfit)) outfit[slot] = outfitText(key);
  return { outfit: Object.freeze(outfit), new: objectOrNull(json, 'new', newAccessoryFromJson) };
}
