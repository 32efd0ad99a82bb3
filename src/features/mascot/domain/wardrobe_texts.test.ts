/*
 * Checks the Spanish wording built by the wardrobe text functions, all called directly with plain
 * objects and no rendering. Small builders fill in a complete accessory, mascot state or season,
 * so each case names just the fields its text depends on. Dates are fixed in May 2026 and today is
 * passed in, so the results do not depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import type { AccessoryItem, MascotState, SeasonItem } from './mascot_state';
import {
  accessoryStateText,
  notChoosableText,
  seasonDatesText,
  seasonWhenText,
  vestidorMissingText,
  wornText,
} from './wardrobe_texts';

/**
 * Defaults to an earned, choosable accessory outside any season; `extra` is spread last, so it
 * overrides those defaults.
 */
const item = (
  key: string,
  slot: string,
  name: string,
  extra: Partial<AccessoryItem> = {},
): AccessoryItem => ({
  key,
  slot,
  name,
  group: 'constancia',
  state: 'earned',
  days: 3,
  season: null,
  choosable: true,
  ...extra,
});
/**
 * The lookup table for `wornText`: outfits hold keys, and the names in the expected texts come
 * from here.
 */
const items = [
  item('gorra', 'head', 'Gorra'),
  item('anteojos', 'face', 'Anteojos'),
  item('bufanda', 'neck', 'Bufanda'),
  item('chaleco', 'chest', 'Chaleco Azul'),
];
/**
 * `wornText` reads just `look.outfit` and `items`; the other fields are there to satisfy the type.
 */
const wearing = (outfit: Record<string, string>): MascotState => ({
  loggedDays: 3,
  next: null,
  seasonal: true,
  chosen: { head: null, face: null, neck: null, ears: null },
  look: { outfit, new: null },
  items,
  seasons: [],
});
const season = (starts: number, ends: number, current = false): SeasonItem => ({
  name: 'Independencia',
  accessoryName: 'Escarapela',
  startsOn: calendarDate(2026, 5, starts),
  endsOn: calendarDate(2026, 5, ends),
  current,
});

describe('wardrobe texts', () => {
  // Names follow the fixed slot order, not the order of the outfit's properties: neck before head
  // still reads "Gorra y bufanda". In the last row the unknown head key is skipped, and "gorra" is
  // found under ears because items are matched by key alone.
  it.each([
    [{}, 'Tavu básico'],
    [{ face: 'anteojos' }, 'Anteojos'],
    [{ neck: 'bufanda', head: 'gorra' }, 'Gorra y bufanda'],
    [{ head: 'gorra', face: 'anteojos', neck: 'bufanda' }, 'Gorra, anteojos y bufanda'],
    [{ head: 'desconocido', chest: 'chaleco', ears: 'gorra' }, 'Gorra y chaleco azul'],
  ])('the look %j is worn as "%s"', (outfit, text) => {
    expect(wornText(wearing(outfit))).toBe(text);
  });

  it.each([
    [1, 'Falta 1 día: gorra'],
    [2, 'Faltan 2 días: gorra'],
  ])('%i day(s) left read "%s"', (left, text) => {
    expect(vestidorMissingText(left, 'Gorra')).toBe(text);
  });

  it('describes each state, a season by its dates', () => {
    // A null season stands for a seasonal accessory without dates, which falls back to a text with
    // no day in it.
    const seasonal = (s: SeasonItem | null) =>
      item('escarapela', 'chest', 'Escarapela', { state: 'seasonal', group: 'temporada', season: s });
    expect(accessoryStateText(item('g', 'head', 'G', { state: 'worn' }))).toBe('Puesto');
    expect(accessoryStateText(item('g', 'head', 'G'))).toBe('Ganado');
    expect(accessoryStateText(item('g', 'head', 'G', { state: 'locked', days: 30 }))).toBe('A los 30 días');
    expect(accessoryStateText(seasonal(null))).toBe('De temporada');
    expect(accessoryStateText(seasonal(season(14, 15, true)))).toBe('Hasta el 15/05');
    expect(accessoryStateText(seasonal(season(14, 15)))).toBe('Desde el 14/05');
    expect(notChoosableText(item('g', 'head', 'G', { state: 'locked', days: 14 }))).toBe(
      'Lo ganás a los 14 días anotados.',
    );
    expect(notChoosableText(seasonal(null))).toBe('Tavu se lo pone solo en su fecha.');
  });

  it('dates the seasons from today', () => {
    const today = calendarDate(2026, 5, 13);
    expect(seasonDatesText(season(14, 14))).toBe('Solo el 14/05');
    expect(seasonDatesText(season(14, 15))).toBe('Del 14/05 al 15/05');
    expect(seasonWhenText(season(13, 15, true), today)).toBe('Ahora');
    expect(seasonWhenText(season(14, 15), today)).toBe('Mañana');
    expect(seasonWhenText(season(20, 21), today)).toBe('En 7 días');
    // A date that passed without the server moving it on is counted to its next year, never below zero.
    expect(seasonWhenText(season(12, 12), today)).toBe('En 364 días');
    expect(seasonWhenText(season(13, 13), today)).toBe('Hoy');
    // 29 February 2024 rolls forward a year at a time until it is no longer past: 2025, 2026, then
    // 2027, with the day clamped to 28. From 13 May 2026 to 28 February 2027 is 291 days.
    expect(seasonWhenText({ ...season(1, 1), startsOn: calendarDate(2024, 2, 29) }, today)).toBe(
      'En 291 días',
    );
  });
});
