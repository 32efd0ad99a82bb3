/*
 * Checks how raw server JSON becomes the streak and achievement models, and how a mark is written
 * before it is sent. The reading cases start from one complete reply or item and spread a changed
 * field over it, so a failure points at that field. Required fields must throw when broken, while
 * optional ones must come back as null.
 */
import { describe, expect, it } from 'vitest';
import { achievementListFromJson, streakMark, streakStateFromJson } from './streak_state';

const day = (d: string, kind: string | null = null) => ({ day: d, kind });
/**
 * `5.0` and `5` are the same number in JavaScript, so `best` passes as an integer.
 */
const reply = {
  current: 2,
  best: 5.0,
  logged_days: 9,
  today: day('2026-12-20', 'LOGGED'),
  yesterday_open: false,
  restarted: true,
  week: [day('2026-12-14'), day('2026-12-20', 'NO_SPEND')],
  month: [day('2026-12-01')],
};

describe('the streak replies', () => {
  it('reads the state, and a "tavu" that is missing or no object as no look', () => {
    const state = streakStateFromJson({ ...reply, tavu: { outfit: { head: 'gorra' } } });
    expect(state).toMatchObject({
      current: 2,
      best: 5,
      loggedDays: 9,
      restarted: true,
      yesterdayOpen: false,
    });
    expect(state.today).toEqual({ day: { year: 2026, month: 12, day: 20 }, kind: 'LOGGED' });
    expect(state.week.map((d) => d.kind)).toEqual([null, 'NO_SPEND']);
    expect(state.tavu?.outfit).toEqual({ head: 'gorra' });
    // An array is refused as a look too, not read as one with an empty outfit.
    for (const tavu of [undefined, null, 'gorra', [1]])
      expect(streakStateFromJson({ ...reply, tavu }).tavu).toBeNull();
  });

  // A key spread as `undefined` stands for a missing one, because reading either gives
  // `undefined`.
  it.each([
    ['"current"', { ...reply, current: '2' }],
    ['"restarted"', { ...reply, restarted: undefined }],
    ['"today"', { ...reply, today: null }],
    ['a day of the week', { ...reply, week: [{ kind: 'LOGGED' }] }],
  ])('fails without a valid %s', (_case, json) => {
    expect(() => streakStateFromJson(json)).toThrow();
  });

  it('reads the achievements and refuses one without its title', () => {
    const item = {
      key: 'primer_dia',
      group: 'constancia',
      title: 'Primer día',
      description: 'D',
      seen: false,
    };
    const list = achievementListFromJson({
      items: [
        { ...item, earned_at: '2026-12-20T12:00:00Z', missing: null },
        { ...item, key: 'racha_7' },
      ],
      unseen: ['primer_dia'],
    });
    expect(list.items.map((a) => [a.key, a.earnedAt?.toISOString() ?? null])).toEqual([
      ['primer_dia', '2026-12-20T12:00:00.000Z'],
      ['racha_7', null],
    ]);
    expect(list.unseen).toEqual(['primer_dia']);
    // `unseen` is valid here because it is checked before the items; the TypeError therefore comes
    // from the title.
    expect(() => achievementListFromJson({ items: [{ ...item, title: undefined }], unseen: [] })).toThrow(
      TypeError,
    );
  });

  it("writes a mark with the day's own fields and the instant in UTC with milliseconds", () => {
    // `Date` counts months from 0 and the calendar day from 1, so both mean 5 January. The
    // expected instant is taken from `at`, which keeps the test independent of the machine's time
    // zone.
    const at = new Date(2026, 0, 5, 23, 59, 58, 7);
    expect(streakMark({ year: 2026, month: 1, day: 5 }, 'NO_SPEND', at)).toEqual({
      day: '2026-01-05',
      kind: 'NO_SPEND',
      recorded_at: at.toISOString(),
    });
    expect(streakMark({ year: 2026, month: 1, day: 5 }, 'LOGGED', at).recorded_at).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
    );
  });
});
