import type { CalendarDate } from '@/core/format/calendar_date';
import { optionalInteger, requiredArray, requiredInteger, requiredIsoDay } from '@/core/format/json_fields';
import { asObject, optionalBool, optionalText, requiredText } from '../../spaces/domain/space_json';
import {
  newAccessoryFromJson,
  objectOrNull,
  tavuLookFromJson,
  type NewAccessory,
  type TavuLook,
} from '../../streak/domain/tavu_look';

// The mascot's wardrobe as the server keeps it. A missing required key or a value of the
// wrong type fails the whole read.

/** The slots the user dresses, in the order the wardrobe shows them. */
const MASCOT_SLOTS = ['head', 'face', 'neck', 'ears'] as const;
export type MascotSlot = (typeof MASCOT_SLOTS)[number];

/** Seasonal accessories come and go with their dates; the user never picks them. */
const SEASONAL_GROUP = 'temporada';

export interface SeasonItem {
  name: string;
  accessoryName: string;
  startsOn: CalendarDate;
  endsOn: CalendarDate;
  current: boolean;
}

export interface AccessoryItem {
  key: string;
  slot: string;
  name: string;
  group: string;
  /** "worn", "earned", "locked", or another state its season explains. */
  state: string;
  days: number | null;
  season: SeasonItem | null;
  choosable: boolean;
}

export interface MascotState {
  loggedDays: number;
  next: NewAccessory | null;
  seasonal: boolean;
  chosen: Readonly<Record<MascotSlot, string | null>>;
  look: TavuLook;
  items: AccessoryItem[];
  seasons: SeasonItem[];
}

function seasonItemFromJson(value: unknown): SeasonItem {
  const json = asObject(value, 'Temporada');
  requiredText(json, 'accessory');
  return {
    name: requiredText(json, 'name'),
    accessoryName: requiredText(json, 'accessory_name'),
    startsOn: requiredIsoDay(json, 'starts_on'),
    endsOn: requiredIsoDay(json, 'ends_on'),
    current: optionalBool(json, 'current', false),
  };
}

export function accessoryItemFromJson(value: unknown): AccessoryItem {
  const json = asObject(value, 'Accesorio');
  const group = requiredText(json, 'group');
  const state = requiredText(json, 'state');
  return {
    key: requiredText(json, 'key'),
    slot: requiredText(json, 'slot'),
    name: requiredText(json, 'name'),
    group,
    state,
    days: optionalInteger(json, 'days'),
    season: objectOrNull(json, 'season', seasonItemFromJson),
    choosable: group !== SEASONAL_GROUP && (state === 'worn' || state === 'earned'),
  };
}

export function mascotStateFromJson(value: unknown): MascotState {
  const json = asObject(value, 'Vestidor');
  const chosenJson = asObject(json.chosen, '"chosen"');
  const chosen = {} as Record<MascotSlot, string | null>;
  for (const slot of MASCOT_SLOTS) chosen[slot] = optionalText(chosenJson, slot);
  return {
    loggedDays: requiredInteger(json, 'logged_days'),
    next: objectOrNull(json, 'next', newAccessoryFromJson),
    seasonal: optionalBool(chosenJson, 'seasonal', true),
    chosen: Object.freeze(chosen),
    look: tavuLookFromJson(asObject(json.look, '"look"')),
    items: requiredArray(json, 'items').map(accessoryItemFromJson),
    seasons: requiredArray(json, 'seasons').map(seasonItemFromJson),
  };
}

const FEMININE = new Set(['gorra', 'bufanda', 'corbata', 'escarapela']);
const PLURAL = new Set(['auriculares', 'sol', 'redondos', 'anteojos', 'anio_nuevo']);

/** The Spanish object pronoun that stands for an accessory: la gorra, los anteojos, lo for the rest. */
export function accessoryPronoun(key: string): 'la' | 'los' | 'lo' {
  if (FEMININE.has(key)) return 'la';
  if (PLURAL.has(key)) return 'los';
  return 'lo';
}
