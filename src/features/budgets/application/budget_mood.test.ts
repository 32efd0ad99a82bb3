/*
 * Checks which moment a visit gives for a stored mood and month, what it leaves stored, and how a
 * list of budgets sums up to one mood. Visits run against in-memory preferences with today fixed
 * in March 2025, so "2025-02" means last month.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { MemoryPreferences, type PreferenceStore } from '@/platform/preferences';
import { BudgetMood, BudgetMoment, BudgetMoodStore, budgetMood } from './budget_mood';
import type { Budget } from '../domain/budget';
import { budgetFixture } from '../testing/budgets_test_kit';

const march = calendarDate(2025, 3, 10);
const key = 'budget-mood:s1';

/**
 * Makes the visits one after another on the same store, so the second reads what the first wrote.
 * That is how a row shows a moment being given once and then null.
 */
async function visits(stored: string | null, moods: BudgetMood[]) {
  const prefs = new MemoryPreferences(stored === null ? {} : { [key]: stored });
  const moments: (BudgetMoment | null)[] = [];
  for (const mood of moods) moments.push(await BudgetMoodStore.visit(() => prefs, 's1', mood, march));
  return { moments, after: prefs.values.get(key) };
}

describe('a visit', () => {
  // The columns are the stored text, the moods visited in order, the moments expected and the text
  // left at the end. A new month after "over" gives newStart even when the mood is still over,
  // while "near" last month gives nothing. Text that can't be read gives no moment but is replaced
  // with a valid entry.
  it.each([
    ['nothing stored', null, ['near'], [null], 'near|2025-03'],
    ['over last month', 'over|2025-02', ['ok', 'ok'], ['newStart', null], 'ok|2025-03'],
    ['over last month, still over', 'over|2025-02', ['over'], ['newStart'], 'over|2025-03'],
    ['near this month, fine now', 'near|2025-03', ['ok', 'ok'], ['backOnTrack', null], 'ok|2025-03'],
    ['over this month, fine now', 'over|2025-03', ['ok'], ['backOnTrack'], 'ok|2025-03'],
    ['near this month, still near', 'near|2025-03', ['near'], [null], 'near|2025-03'],
    ['near last month', 'near|2025-02', ['ok'], [null], 'ok|2025-03'],
    ['an unknown mood', 'happy|2025-03', ['ok'], [null], 'ok|2025-03'],
    ['a text without "|"', 'over', ['ok'], [null], 'ok|2025-03'],
  ] as const)('with %s', async (_case, stored, moods, moments, after) => {
    expect(await visits(stored, [...moods])).toEqual({ moments, after });
  });

  it('gives no moment when the store fails to open or to write', async () => {
    // The stored text would give newStart if the write worked, so the null below comes from the
    // failed write.
    const failing = new MemoryPreferences({ [key]: 'over|2025-02' });
    failing.setString = () => Promise.reject(new Error('disco lleno'));
    // Throws while being opened, before there is a promise to reject.
    const broken = (): PreferenceStore => {
      throw new Error('sin almacenamiento');
    };
    expect(await BudgetMoodStore.visit(() => failing, 's1', 'ok', march)).toBeNull();
    expect(await BudgetMoodStore.visit(broken, 's1', 'ok', march)).toBeNull();
  });

  it('pads the month', () => {
    expect(BudgetMoodStore.periodOf(calendarDate(2025, 11, 1))).toBe('2025-11');
    expect(BudgetMoodStore.periodOf(calendarDate(2026, 1, 31))).toBe('2026-01');
  });
});

describe('the mood of a list', () => {
  // The over flag is set apart from the percentage, so a budget can be over at 10 percent.
  const b = (percentageUsed: number, isOverLimit = false): Budget =>
    budgetFixture({ percentageUsed, isOverLimit });

  // The second row sits right at the edge: 79.9 is still fine, 80 is near. In the third, one
  // budget over its limit outweighs another at 95, and an empty list is fine.
  it.each([
    [[b(10), b(79.9)], 'ok'],
    [[b(10), b(80)], 'near'],
    [[b(95), b(10, true)], 'over'],
    [[], 'ok'],
  ])('%#: %s', (list, mood) => {
    expect(budgetMood(list)).toBe(mood);
  });
});
