import { toMinor } from '@/core/format/money';
import { SavingsGoalStatus, type SavingsGoal } from './saving_models';

/** Minor units held by the active goals per currency: "PYG" first, then by code. */
export function activeSavingsTotals(
  goals: Iterable<Pick<SavingsGoal, 'status' | 'currencyCode' | 'currentAmount'>>,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const goal of goals) {
    if (goal.status !== SavingsGoalStatus.active) continue;
    // Each goal rounded on its own, so the total is the sum of what the tiles show.
    const minor = toMinor(goal.currentAmount, goal.currencyCode);
    totals.set(goal.currencyCode, (totals.get(goal.currencyCode) ?? 0) + minor);
  }
  const codes = [...totals.keys()].sort((a, b) => {
    if (a === b) return 0;
    if (a === 'PYG') return -1;
    if (b === 'PYG') return 1;
    return a < b ? -1 : 1;
  });
  return new Map(codes.map((code) => [code, totals.get(code)!]));
}
