import type { PendingCounting } from '../../spaces/application/space_pending_check';
import type { SavingsRepository } from '../data/savings_repository';
import { SavingsGoalStatus, type SavingsGoal } from '../domain/saving_models';

// The savings' part of the check before leaving or deleting a space.

function goalCounts(goal: SavingsGoal, { leaving, space }: PendingCounting): boolean {
  if (goal.status !== SavingsGoalStatus.active) return false;
  if (!leaving) return goal.currentAmount > 0;
  return goal.canManage && (goal.currentAmount > 0 || space.deletionPurgeOn === null);
}

/** Whether an active goal of the space still counts: one with money in it, or one the leaver manages. */
export async function hasPendingGoalIn(
  savings: Pick<SavingsRepository, 'listBySpace'>,
  counting: PendingCounting,
): Promise<boolean> {
  const goals = await savings.listBySpace(counting.space.id);
  return goals.some((goal) => goalCounts(goal, counting));
}
