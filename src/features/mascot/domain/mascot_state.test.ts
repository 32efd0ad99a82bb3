/*
 * Pins down how the server's JSON becomes the wardrobe state: which keys may be absent, which make
 * the whole read fail, and how choosability and pronouns are derived. The cases spread the shared
 * sample objects and change what they test, so a failure can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { accessoryItemFromJson, accessoryPronoun, mascotStateFromJson } from './mascot_state';

const item = { key: 'gorra', slot: 'head', name: 'Gorra', group: 'constancia', state: 'earned' };
const season = {
  name: 'Año Nuevo',
  accessory: 'anio_nuevo',
  accessory_name: 'Anteojos de Año Nuevo',
  starts_on: '2026-12-31',
  ends_on: '2026-12-31',
};
/**
 * Sparse on purpose of the defaults: "ears", "seasonal" and "next" are absent, 'extra' is not a
 * slot, and 12.9 has a fraction to cut.
 */
const wardrobe = {
  logged_days: 12.9,
  chosen: { head: 'gorra', face: null, neck: 'bufanda', extra: 'x' },
  look: { outfit: { head: 'gorra' } },
  items: [item],
  seasons: [season],
};

describe('the wardrobe readers', () => {
  it('reads the chosen slots, defaults "seasonal" to true and cuts the days', () => {
    const state = mascotStateFromJson(wardrobe);
    // The reader copies just its four known slots, so 'extra' is dropped and the absent "ears"
    // becomes null.
    expect(state.chosen).toEqual({ head: 'gorra', face: null, neck: 'bufanda', ears: null });
    expect([state.seasonal, state.loggedDays, state.next]).toEqual([true, 12, null]);
    expect(state.seasons[0]).toEqual({
      name: 'Año Nuevo',
      accessoryName: 'Anteojos de Año Nuevo',
      startsOn: { year: 2026, month: 12, day: 31 },
      endsOn: { year: 2026, month: 12, day: 31 },
      current: false,
    });
    // The switch is read from inside "chosen", not from the top level.
    expect(mascotStateFromJson({ ...wardrobe, chosen: { seasonal: false } }).seasonal).toBe(false);
  });

  // A key set to undefined reads like a missing one. The season's "accessory" is required even
  // though the resulting SeasonItem does not keep it.
  it.each([
    ['"chosen"', { ...wardrobe, chosen: undefined }],
    ['"look"', { ...wardrobe, look: 'gorra' }],
    ['"items"', { ...wardrobe, items: undefined }],
    ['an item\'s "state"', { ...wardrobe, items: [{ ...item, state: undefined }] }],
    ['a season\'s "accessory"', { ...wardrobe, seasons: [{ ...season, accessory: undefined }] }],
    ["a season's date", { ...wardrobe, seasons: [{ ...season, ends_on: '31/12/2026' }] }],
  ])('fails the whole read without %s', (_case, json) => {
    expect(() => mascotStateFromJson(json)).toThrow();
  });

  it('takes an absent or non-object "next" as none', () => {
    for (const next of [null, 'gorra', 3]) expect(mascotStateFromJson({ ...wardrobe, next }).next).toBeNull();
    // Days are cut, not rounded: 7.5 becomes 7.
    expect(
      mascotStateFromJson({ ...wardrobe, next: { key: 'k', slot: 'face', name: 'N', days: 7.5 } }).next,
    ).toEqual({
      key: 'k',
      slot: 'face',
      name: 'N',
      days: 7,
    });
  });

  it('gives a wardrobe item no days without "days"', () => {
    // Null keeps "no day count" distinct from a count of zero.
    expect(accessoryItemFromJson(item).days).toBeNull();
    expect(accessoryItemFromJson({ ...item, days: 30 }).days).toBe(30);
  });

  // The group outranks the state: a 'temporada' accessory is not choosable even while worn.
  it.each([
    ['constancia', 'worn', true],
    ['constancia', 'earned', true],
    ['constancia', 'locked', false],
    ['temporada', 'worn', false],
    ['temporada', 'earned', false],
  ])('a "%s" accessory in state "%s" is choosable: %s', (group, state, choosable) => {
    expect(accessoryItemFromJson({ ...item, group, state }).choosable).toBe(choosable);
  });

  // Keys are matched whole, so 'sombrero_nuevo' gains nothing from resembling 'anio_nuevo' and
  // falls through to 'lo'.
  it.each([
    ['gorra', 'la'],
    ['escarapela', 'la'],
    ['anio_nuevo', 'los'],
    ['auriculares', 'los'],
    ['sombrero_nuevo', 'lo'],
  ])('speaks of "%s" with "%s"', (key, pronoun) => {
    expect(accessoryPronoun(key)).toBe(pronoun);
  });
});
