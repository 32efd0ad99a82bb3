/*
 * Sums up a space's budgets as one mood and compares it with the mood stored at the last visit, to
 * tell whether there is good news to show. A visit reads the old entry, works out the moment and
 * then overwrites the entry, so the same change isn't announced twice. Storage trouble ends as no
 * moment and not as an error.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import type { PreferenceStore } from '@/platform/preferences';
import { BudgetState, budgetState, type Budget } from '../domain/budget';

/**
 * The stored text begins with one of these values, so renaming one makes entries already saved
 * unreadable.
 */
export const BudgetMood = { ok: 'ok', near: 'near', over: 'over' } as const;
export type BudgetMood = (typeof BudgetMood)[keyof typeof BudgetMood];

export const BudgetMoment = { backOnTrack: 'backOnTrack', newStart: 'newStart' } as const;
export type BudgetMoment = (typeof BudgetMoment)[keyof typeof BudgetMoment];

const BUDGET_MOOD_KEY_PREFIX = 'budget-mood:';

export function budgetMood(budgets: readonly Budget[]): BudgetMood {
  // The worst state decides: one budget over outweighs any number near. An empty list is ok.
  const states = budgets.map(budgetState);
  if (states.includes(BudgetState.over)) return BudgetMood.over;
  if (states.includes(BudgetState.near)) return BudgetMood.near;
  return BudgetMood.ok;
}

/** Within a month, a return to fine; across months, a fresh start after a month left over. */
function budgetMoment(
  storedMood: BudgetMood | null,
  storedMonth: string | null,
  mood: BudgetMood,
  month: string,
): BudgetMoment | null {
  // A first visit or an unreadable entry gives nothing to compare with.
  if (storedMood === null || storedMonth === null) return null;
  if (storedMonth === month)
    return storedMood !== BudgetMood.ok && mood === BudgetMood.ok ? BudgetMoment.backOnTrack : null;
  // The present mood plays no part here: "over|2025-02" visited in March gives newStart even if
  // March is over too. Months are only compared for equality, so the stored one may be several
  // months back.
  return storedMood === BudgetMood.over ? BudgetMoment.newStart : null;
}

/**
 * Widened to string[] so that includes accepts whatever text was stored.
 */
const moods = Object.values(BudgetMood) as string[];

/** The mood of each space's last visit, "<mood>|<YYYY-MM>" under "budget-mood:<spaceId>". */
export const BudgetMoodStore = {
  periodOf(date: CalendarDate): string {
    return `${date.year}-${String(date.month).padStart(2, '0')}`;
  },

  /** Records this visit, every time, and gives its moment; a store that fails gives none. */
  async visit(
    store: () => PreferenceStore,
    spaceId: string,
    mood: BudgetMood,
    today: CalendarDate,
  ): Promise<BudgetMoment | null> {
    try {
      // Opened inside the try, because opening the store may throw as well.
      const prefs = store();
      const key = BUDGET_MOOD_KEY_PREFIX + spaceId;
      const text = await prefs.getString(key);
      const pieces = text === null ? [] : text.split('|');
      // "over" without a month gives a mood but a null month, and "happy|2025-03" a month but a
      // null mood; either way no moment follows.
      const storedMood = pieces.length > 0 && moods.includes(pieces[0]) ? (pieces[0] as BudgetMood) : null;
      const storedMonth = pieces.length >= 2 ? pieces[1] : null;
      const month = BudgetMoodStore.periodOf(today);
      const moment = budgetMoment(storedMood, storedMonth, mood, month);
      // Comes after the comparison, which needs the old entry. If this write fails the moment is
      // dropped, since the old entry would bring it up again at the next visit.
      await prefs.setString(key, `${mood}|${month}`);
      return moment;
    } catch {
      return null;
    }
  },
};
