/*
 * Works out what a user's mascot has earned, has been told to wear and shows now. Earned
 * accessories are not stored: each answer compares the number of the user's day marks with the
 * catalogue's thresholds. The dev state holds just the chosen outfit, the seasonal switch and the
 * keys already announced. Routes check the user, change that wardrobe where needed, and mascotJson
 * rebuilds the full answer around the look from lookJson.
 */
import type { Context, Hono } from 'hono';
import { extOf, type DevState, type DevUser, type Json } from '../state';
import { marksOf, streakNow } from './streak_days';
import { rawJson, refuse, userOf } from './ledger';

// The mascot's wardrobe: accessories earned at numbers of logged days, seasonal ones the
// server puts on during their dates, the user's chosen outfit, and the look worn now.

const SLOTS = ['head', 'face', 'neck', 'ears'] as const;

/**
 * A catalogue entry has either `days`, which makes it earnable, or `season`, which makes it come
 * and go by date. `slot` may be a place outside SLOTS, such as 'chest', which a user cannot choose
 * for and a season alone fills.
 */
interface Accessory {
  key: string;
  slot: string;
  name: string;
  group: string;
  days?: number;
  /**
   * Both ends are 'MM-DD' without a year, and both days belong to the season; seasonDates adds the
   * years.
   */
  season?: { name: string; starts: string; ends: string };
}

/**
 * Order matters here: newAccessory returns the first match, so at 7 days with nothing announced
 * 'gorra' is offered before 'anteojos'. Among running seasons that share a slot, the later entry
 * would win in lookJson.
 */
const CATALOGUE: Accessory[] = [
  { key: 'gorra', slot: 'head', name: 'Gorra', group: 'constancia', days: 3 },
  { key: 'anteojos', slot: 'face', name: 'Anteojos', group: 'constancia', days: 7 },
  { key: 'bufanda', slot: 'neck', name: 'Bufanda', group: 'constancia', days: 14 },
  { key: 'auriculares', slot: 'ears', name: 'Auriculares', group: 'constancia', days: 30 },
  {
    key: 'escarapela',
    slot: 'chest',
    name: 'Escarapela',
    group: 'temporada',
    season: { name: 'Independencia', starts: '05-14', ends: '05-15' },
  },
  {
    key: 'anio_nuevo',
    slot: 'face',
    name: 'Anteojos de Año Nuevo',
    group: 'temporada',
    season: { name: 'Año Nuevo', starts: '12-31', ends: '12-31' },
  },
];

interface Wardrobe {
  chosen: Record<string, string | null>;
  seasonal: boolean;
  /** Earned accessories already announced (worn or seen). */
  announced: Set<string>;
}

/**
 * Creates the wardrobe on first use and returns the stored object itself, so callers change it in
 * place and need no second `set`.
 */
function wardrobeOf(state: DevState, userId: string): Wardrobe {
  const all = extOf(state, 'mascot', () => new Map<string, Wardrobe>());
  let wardrobe = all.get(userId);
  if (!wardrobe) {
    wardrobe = {
      chosen: { head: null, face: null, neck: null, ears: null },
      seasonal: true,
      announced: new Set(),
    };
    all.set(userId, wardrobe);
  }
  return wardrobe;
}

/** Takes every accessory the user's days have earned as already announced, as after use. */
export function announceEarnedAccessories(state: DevState, userId: string): void {
  const wardrobe = wardrobeOf(state, userId);
  const days = loggedDays(state, userId);
  for (const accessory of CATALOGUE) if (earnedAt(accessory, days)) wardrobe.announced.add(accessory.key);
}

/** Forgets which accessories were announced, so the next earned ones are new again. */
export function forgetAnnouncedAccessories(state: DevState, userId: string): void {
  wardrobeOf(state, userId).announced.clear();
}

/** Makes an earned accessory new again, as if just earned (a control route). */
export function markAccessoryNew(state: DevState, userId: string, key: string): void {
  // It shows as new only if the days still cover it, because newAccessory checks that too.
  wardrobeOf(state, userId).announced.delete(key);
}

const loggedDays = (state: DevState, userId: string) => marksOf(state, userId).size;

/** The season's running or next dates: this year's once they end before today are next year's. */
function seasonDates(season: NonNullable<Accessory['season']>, today: string) {
  const year = Number(today.slice(0, 4));
  // A season across the new year ends in the year after it starts.
  const endYear = (start: number) => (season.ends < season.starts ? start + 1 : start);
  // Last year is tried first, so a season begun in December is still found in January. For a 12-31
  // season on 2025-01-01, the 2024 dates end before today, and 2025-12-31 is returned.
  for (const start of [year - 1, year, year + 1]) {
    const endsOn = `${endYear(start)}-${season.ends}`;
    // ISO days compare correctly as text, since year, month and day have fixed widths.
    if (endsOn >= today) return { startsOn: `${start}-${season.starts}`, endsOn };
  }
  return { startsOn: `${year + 1}-${season.starts}`, endsOn: `${endYear(year + 1)}-${season.ends}` };
}

/**
 * The accessory must have a season; the callers here test `season` before calling.
 */
function seasonOf(accessory: Accessory, today: string) {
  const season = accessory.season!;
  const { startsOn, endsOn } = seasonDates(season, today);
  return {
    name: season.name,
    accessory: accessory.key,
    accessory_name: accessory.name,
    starts_on: startsOn,
    ends_on: endsOn,
    current: today >= startsOn && today <= endsOn,
  };
}

const earnedAt = (accessory: Accessory, days: number) =>
  accessory.days !== undefined && days >= accessory.days;

/**
 * Gives one accessory at a time: once it is announced, the next call moves on to the following
 * earned one.
 */
function newAccessory(state: DevState, userId: string): Accessory | undefined {
  const wardrobe = wardrobeOf(state, userId);
  const days = loggedDays(state, userId);
  return CATALOGUE.find((a) => earnedAt(a, days) && !wardrobe.announced.has(a.key));
}

const accessoryJson = (a: Accessory) => ({ key: a.key, slot: a.slot, name: a.name, days: a.days ?? 0 });

/** What the mascot wears now: the chosen outfit, with the running season's accessory on top. */
export function lookJson(state: DevState, userId: string): Json {
  const wardrobe = wardrobeOf(state, userId);
  const { today } = streakNow(state);
  const outfit: Record<string, string> = {};
  for (const slot of SLOTS) if (wardrobe.chosen[slot]) outfit[slot] = wardrobe.chosen[slot]!;
  // The season overwrites the slot in this answer only. On 12-31 'anio_nuevo' replaces a chosen
  // 'anteojos' on the face, and the stored choice shows again the day after.
  if (wardrobe.seasonal)
    for (const a of CATALOGUE) if (a.season && seasonOf(a, today).current) outfit[a.slot] = a.key;
  const fresh = newAccessory(state, userId);
  return { outfit, new: fresh ? accessoryJson(fresh) : null };
}

function mascotJson(state: DevState, userId: string): Json {
  const wardrobe = wardrobeOf(state, userId);
  const days = loggedDays(state, userId);
  const { today } = streakNow(state);
  const look = lookJson(state, userId);
  // Worn is read from the final look, so a chosen accessory covered by a seasonal one is listed as
  // 'earned'.
  const worn = new Set(Object.values(look.outfit as Record<string, string>));
  // The nearest threshold not yet reached: 10 days give 'bufanda' at 14, with 4 left. From 30 days
  // on there is none. `filter` makes a new array, so the sort leaves the catalogue's order alone.
  const next = CATALOGUE.filter((a) => a.days !== undefined && days < a.days).sort(
    (a, b) => a.days! - b.days!,
  )[0];
  return {
    logged_days: days,
    next: next ? accessoryJson(next) : null,
    chosen: { ...wardrobe.chosen, seasonal: wardrobe.seasonal },
    look,
    items: CATALOGUE.map((a) => ({
      key: a.key,
      slot: a.slot,
      name: a.name,
      group: a.group,
      state: worn.has(a.key) ? 'worn' : a.season ? 'seasonal' : earnedAt(a, days) ? 'earned' : 'locked',
      days: a.days ?? null,
      left: a.days !== undefined ? Math.max(a.days - days, 0) : null,
      season: a.season ? seasonOf(a, today) : null,
    })),
    seasons: CATALOGUE.filter((a) => a.season).map((a) => seasonOf(a, today)),
  };
}

/** The signed-in user and the accessory of the path, once earned; otherwise the refusal. */
function earnedOne(c: Context, state: DevState): { accessory: Accessory; user: DevUser } | Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const accessory = CATALOGUE.find((a) => a.key === c.req.param('key'));
  if (!accessory) return refuse(c, 404, 'No encontramos ese accesorio.');
  // Seasonal accessories are refused here as well, since without `days` they are never earned.
  if (!earnedAt(accessory, loggedDays(state, user.id)))
    return refuse(c, 422, 'Todavía no ganaste ese accesorio.');
  return { accessory, user };
}

export function registerMascot(api: Hono, state: DevState): void {
  api.get('/mascot', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(mascotJson(state, user.id));
  });

  api.put('/mascot/outfit', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || (body.seasonal !== undefined && typeof body.seasonal !== 'boolean'))
      return refuse(c, 422, 'Revisá el vestuario.');
    const days = loggedDays(state, user.id);
    // The outfit is built apart and stored after every slot has passed, so a refused request
    // changes nothing.
    const chosen: Record<string, string | null> = {};
    for (const slot of SLOTS) {
      // A slot missing from the body counts as null and is emptied: this route replaces the whole
      // outfit, not single slots.
      const key = body[slot] ?? null;
      const accessory = CATALOGUE.find((a) => a.key === key);
      if (
        key !== null &&
        !(accessory && accessory.slot === slot && !accessory.season && earnedAt(accessory, days))
      )
        return refuse(c, 422, 'Ese accesorio no se puede usar ahí.');
      chosen[slot] = key as string | null;
    }
    const wardrobe = wardrobeOf(state, user.id);
    wardrobe.chosen = chosen;
    // Unlike a slot, a missing `seasonal` keeps its stored value.
    if (typeof body.seasonal === 'boolean') wardrobe.seasonal = body.seasonal;
    return c.json(mascotJson(state, user.id));
  });

  api.post('/mascot/accessories/:key/wear', (c) => {
    const found = earnedOne(c, state);
    if (found instanceof Response) return found;
    const { accessory, user } = found;
    const wardrobe = wardrobeOf(state, user.id);
    // Changes this one slot and leaves the others. Wearing also counts as having seen the
    // accessory, so it stops being offered as new.
    wardrobe.chosen[accessory.slot] = accessory.key;
    wardrobe.announced.add(accessory.key);
    return c.json(mascotJson(state, user.id));
  });

  api.post('/mascot/accessories/:key/seen', (c) => {
    const found = earnedOne(c, state);
    if (found instanceof Response) return found;
    const { accessory, user } = found;
    // Ends the announcement without touching the outfit.
    wardrobeOf(state, user.id).announced.add(accessory.key);
    return c.json({ ok: true });
  });
}
