import type { PreferenceStore } from '@/platform/preferences';
import { SavingsGoalStatus, type SavingsGoal } from '../domain/saving_models';

/** Every goal ever celebrated on this device, for every user and space; it never shrinks. */
export const CELEBRATED_GOALS_KEY = 'tavu_metas_festejadas';

export async function readCelebratedGoals(store: PreferenceStore): Promise<ReadonlySet<string>> {
  const text = await store.getString(CELEBRATED_GOALS_KEY);
  if (text === null) return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

export function storeCelebratedGoals(store: PreferenceStore, ids: ReadonlySet<string>): Promise<void> {
  return store.setString(CELEBRATED_GOALS_KEY, JSON.stringify([...ids]));
}

/** Completed goals not celebrated yet, the one closed last first (no closing date counts as 1970). */
export function goalsToCelebrate(
  goals: readonly SavingsGoal[],
  celebrated: ReadonlySet<string>,
): SavingsGoal[] {
  return goals
    .filter((goal) => goal.status === SavingsGoalStatus.completed && !celebrated.has(goal.id))
    .sort((a, b) => (b.closedAt?.getTime() ?? 0) - (a.closedAt?.getTime() ?? 0));
}
