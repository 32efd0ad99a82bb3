/*
 * Pins down how lenient the JSON readers are, field by field, and the exact Spanish texts and
 * rounding of the format helpers. The readers are given small hand-written objects, so each case
 * differs from a valid answer in one or a few fields.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, diagnosisFromJson, reviewFromJson, reviewItemFromJson } from './diagnosis_models';
import {
  daysMissingTitle,
  monthsText,
  needWantShares,
  percentText,
  stackFigures,
  untaggedTitle,
} from './diagnosis_format';

/**
 * The three fields a diagnosis cannot do without; the cases below spread it and add or break
 * fields.
 */
const minimal = { ready: false, days_with_expenses: 3, days_missing: 4 };

describe('reading the diagnosis', () => {
  it('gives empty lists without leaks or ranking, 0 for a null untagged, and truncates the day counts', () => {
    // Absent and null must read alike, so the same expectations run over both.
    for (const extra of [{}, { leaks: null, ranking: null, untagged: null }]) {
      // 3.9 is cut to 3, not rounded to 4: a day that is not complete does not count.
      const read = diagnosisFromJson({ ...minimal, days_with_expenses: 3.9, ...extra });
      expect(read).toMatchObject({
        leaks: [],
        ranking: [],
        untagged: 0,
        daysWithExpenses: 3,
        daysMissing: 4,
      });
      // Unlike untagged, a missing cushion stays null, so it can be told from a cushion of 0
      // months.
      expect(read.cushionMonths).toBeNull();
    }
  });

  it('reads numbers from numeric texts and texts from any JSON type', () => {
    // Amounts arrive as texts here, while the title and a leak's detail arrive as numbers; both
    // directions are converted.
    const read = diagnosisFromJson({
      ...minimal,
      ready: true,
      kept_share: '0.25',
      title: 12,
      leaks: [{ kind: 'ant', total: '16000', items: [{ name: 'Chipa', detail: 2, amount: 16000 }] }],
      ranking: [{ name: 'Comida', amount: '230000', share: 0.5 }],
      monthly_income: '4000000',
    });
    expect(read.keptShare).toBe(0.25);
    expect(read.title).toBe('12');
    // The item was sent without yearly, which reads as 0 and is not worked out from the monthly
    // amount.
    expect(read.leaks).toEqual([
      { kind: 'ant', total: 16000, items: [{ name: 'Chipa', detail: '2', amount: 16000, yearly: 0 }] },
    ]);
    expect(read.ranking).toEqual([{ name: 'Comida', amount: 230000, share: 0.5 }]);
  });

  // Each change breaks one field of a valid answer. The monthly expense is checked although the
  // result does not carry it, and an undefined value counts as absent.
  it.each([
    ['kept_share as a text without a number', { kept_share: 'abc' }],
    ['a dropped figure that is no number', { monthly_expense: 'mucho' }],
    ['a leak group without items', { leaks: [{ kind: 'ant', total: 1 }] }],
    ['no days_missing', { days_missing: undefined }],
    ['no ready', { ready: undefined }],
  ])('fails the whole read with %s', (_, change) => {
    expect(() => diagnosisFromJson({ ...minimal, ...change })).toThrow(TypeError);
  });
});

describe('reading the review list', () => {
  it('reads an item without amount as 0 and optional texts as null; a missing list fails', () => {
    const [item] = reviewFromJson({ items: [{ id: 'a', date: '2026-03-07' }] });
    expect(item).toMatchObject({ id: 'a', amount: 0, description: null, category: null, need: null });
    // Holds in any time zone, because a bare day is read as local midnight; read as UTC it would
    // be the 6th west of Greenwich.
    expect(item.date.getDate()).toBe(7);
    expect(() => reviewFromJson({})).toThrow(TypeError);
    // First the date is missing, then the id: neither has a default.
    expect(() => reviewItemFromJson({ id: 'a' })).toThrow(TypeError);
    expect(() => reviewItemFromJson({ date: '2026-03-07' })).toThrow(TypeError);
  });

  it('changes one tag with copyWith and keeps the other', () => {
    const item = reviewItemFromJson({ id: 'a', date: '2026-03-07', need: 'need', leak: 'ant' });
    expect(copyWith(item, { clearNeed: true })).toMatchObject({ need: null, leak: 'ant' });
    expect(copyWith(item, { leak: 'bank' })).toMatchObject({ need: 'need', leak: 'bank' });
    // A flag and a value can travel together, each acting on its own tag.
    expect(copyWith(item, { clearLeak: true, need: 'want' })).toMatchObject({ need: 'want', leak: null });
  });
});

describe('the diagnosis texts', () => {
  // The singular looks at the raw number, not at the rounded text: 1.04 becomes 10.4, then 10,
  // then "1", yet takes the plural.
  it.each([
    [1, '1 mes'],
    [1.04, '1 meses'],
    [3.0, '3 meses'],
    [2.5, '2,5 meses'],
    [0.96, '1 meses'],
  ])('a cushion of %s reads "%s"', (months, text) => {
    expect(monthsText(months)).toBe(text);
  });

  it('rounds percents half away from zero and splits need and want on their own', () => {
    expect(percentText(0.256)).toBe('26 %');
    // 0.125 gives 12.5, a half, which goes up to 13.
    expect(percentText(0.125)).toBe('13 %');
    // 33.3 and 66.7 round to 33 and 67.
    expect(needWantShares(1, 2)).toEqual({ need: '33 %', want: '67 %' });
    expect(needWantShares(0, 0)).toBeNull();
  });

  it('counts days and untagged expenses in the singular only for 1', () => {
    expect([0, 1, 2].map(daysMissingTitle)).toEqual([
      'Te faltan 0 días con egresos',
      'Te falta 1 día con egresos',
      'Te faltan 2 días con egresos',
    ]);
    expect([0, 1, 5].map(untaggedTitle)).toEqual([
      '0 egresos sin marcar',
      '1 egreso sin marcar',
      '5 egresos sin marcar',
    ]);
  });

  it('stacks the figures below 170 pixels per card, after the text scale', () => {
    // 169 × 3 leaves 169 per figure, under the limit, while exactly 170 still fits side by side.
    // At scale 1.3 the same 510 pixels count as about 131 per figure.
    expect(stackFigures(169 * 3, 1)).toBe(true);
    expect(stackFigures(170 * 3, 1)).toBe(false);
    expect(stackFigures(170 * 3, 1.3)).toBe(true);
  });
});
