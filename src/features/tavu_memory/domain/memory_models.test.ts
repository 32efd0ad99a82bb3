/*
 * Checks how the memory answers are read from JSON and how a new goal is written as a request
 * body. Two builders give a minimal valid goal and a minimal valid memory, and the cases add or
 * override just the keys they are about. The reading cases pin the defaults, the lenient fields
 * and the inputs that must throw. The writing cases pin the key order and which keys are left out,
 * and the last one sends back a day that was read from JSON, joining both directions.
 */
import { describe, expect, it } from 'vitest';
import {
  intentDraftToJson,
  memoryPreferencesFromJson,
  memorySnapshotFromJson,
  tavuIntentFromJson,
} from './memory_models';

/**
 * Holds just the three texts the goal reader requires, so other fields come from defaults; `extra`
 * is spread last and can override these too.
 */
const goal = (extra: Record<string, unknown> = {}) => ({
  id: 'g1',
  kind: 'goal',
  status: 'active',
  ...extra,
});
/**
 * `preferences` is the one key the snapshot reader insists on, since missing lists read as empty.
 */
const snapshot = (extra: Record<string, unknown> = {}) => ({ preferences: {}, ...extra });

describe('reading the memory', () => {
  // Months are cut, not rounded: 12.9 must give 12 and not 13. Null and missing both fall back to
  // "normal" and 3.
  it.each([
    [{}, 'normal', 3],
    [{ advice_frequency: null, priority_review_months: null }, 'normal', 3],
    [{ advice_frequency: 'low', priority_review_months: 6.0 }, 'low', 6],
    [{ priority_review_months: 12.9 }, 'normal', 12],
  ])('preferences %j read as %s, every %i months', (json, frequency, months) => {
    expect(memoryPreferencesFromJson(json)).toMatchObject({
      adviceFrequency: frequency,
      priorityReviewMonths: months,
      personalizationConsent: false,
      offline: false,
    });
  });

  // The flag is compared with `=== true`, so the text 'true' must not turn personalization on.
  it('takes the consent only as the JSON true', () => {
    expect(memoryPreferencesFromJson({ personalization_consent: 'true' }).personalizationConsent).toBe(false);
    expect(memoryPreferencesFromJson({ personalization_consent: true }).personalizationConsent).toBe(true);
  });

  it('gives a goal without priority or version priority 2 and version 1, and cuts given ones', () => {
    expect(tavuIntentFromJson(goal())).toMatchObject({ priority: 2, version: 1, needsReview: false });
    expect(tavuIntentFromJson(goal({ priority: 1, version: 2.0 }))).toMatchObject({
      priority: 1,
      version: 2,
    });
    // A version sent as text is refused instead of converted, whereas the amount below accepts
    // numbers and texts alike.
    expect(() => tavuIntentFromJson(goal({ version: '2' }))).toThrow(TypeError);
  });

  // '12.50' keeps its last zero because the amount becomes text and is not passed through a
  // number.
  it.each([
    [1500000, '1500000'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [null, null],
  ])('keeps the target amount %j as the text %j', (amount, text) => {
    expect(tavuIntentFromJson(goal({ target_amount: amount })).targetAmount).toBe(text);
  });

  it('reads the target day leniently', () => {
    expect(tavuIntentFromJson(goal({ target_date: '2026-03-05' })).targetDate).toEqual({
      year: 2026,
      month: 3,
      day: 5,
    });
    // An unreadable day costs the goal its date but does not make the read throw.
    expect(tavuIntentFromJson(goal({ target_date: 'pronto' })).targetDate).toBeNull();
  });

  it('reads missing or null lists of the whole memory as empty', () => {
    const memory = memorySnapshotFromJson(snapshot({ intents: null }), { offline: true });
    expect(memory).toMatchObject({ intents: [], history: [], advice: [], topics: [], categories: [] });
    expect(memory.offline).toBe(true);
    // The snapshot's `offline` is not handed on to the preferences reader, so the nested flag
    // stays at its default.
    expect(memory.preferences.offline).toBe(false);
  });

  // One bad element throws out of the list's mapping, so no partial memory comes back.
  it.each([
    [
      'a history entry whose time does not read',
      snapshot({ history: [{ entity: 'intent', action: 'created', created_at: 'ayer' }] }),
    ],
    ['a history entry without a time', snapshot({ history: [{ entity: 'intent', action: 'created' }] })],
    ['a goal without a status', snapshot({ intents: [{ id: 'g', kind: 'goal' }] })],
    ['a list element that is no object', snapshot({ topics: ['ahorro'] })],
    ['no preferences', { intents: [] }],
  ])('fails the whole view on %s', (_, json) => {
    expect(() => memorySnapshotFromJson(json)).toThrow();
  });
});

describe('the body of a new goal', () => {
  it('writes its keys in order, and only those set', () => {
    const json = intentDraftToJson({
      kind: 'goal',
      title: 'Viaje',
      source: 'declared',
      priority: 1,
      description: '  Con la familia ',
      targetAmount: '3000000',
      currency: 'PYG',
      targetDate: { year: 2026, month: 3, day: 5 },
      savingsGoalId: 's1',
    });
    // The order is compared on the key list because `toEqual` ignores the order of object keys.
    expect(Object.keys(json)).toEqual([
      'kind',
      'title',
      'priority',
      'source',
      'description',
      'target_amount',
      'currency',
      'target_date',
      'savings_goal_id',
    ]);
    expect(json).toMatchObject({ description: 'Con la familia', target_date: '2026-03-05' });
  });

  // The description is trimmed before it is tested, so three spaces become an empty text and the
  // key is dropped.
  it('leaves out a blank description and what is not set', () => {
    expect(
      intentDraftToJson({
        kind: 'moderate',
        title: 'Menos delivery',
        source: 'declared',
        priority: 2,
        description: '   ',
      }),
    ).toEqual({ kind: 'moderate', title: 'Menos delivery', priority: 2, source: 'declared' });
  });

  // The day stays a year, month and day from reading to writing. East of UTC, the UTC text of
  // local midnight on 5 March would read 2026-03-04.
  it('sends the target day as its own year, month and day in this time zone', () => {
    // A day read from the wire, as the goal editor holds it.
    const day = tavuIntentFromJson(goal({ target_date: '2026-03-05' })).targetDate;
    expect(
      intentDraftToJson({ kind: 'goal', title: 'x', source: 'declared', priority: 2, targetDate: day })
        .target_date,
    ).toBe('2026-03-05');
  });
});
