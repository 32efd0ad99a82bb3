import { invalidate, type ProviderContainer } from '@/core/providers';
import {
  savingsRepositoryProvider,
  type NewSavingsGoal,
  type SavingsGoalChange,
} from '../data/savings_repository';
import type { SavingsGoal } from '../domain/saving_models';
import { savingsContributionsProvider, savingsGoalsProvider } from './savings_providers';

// The goal sheet's and the goal menu's writes, and the savings pages' retries: each touches
// only the goals (and with them every contribution list, which waits for their load).

export async function createSavingsGoal(
  container: ProviderContainer,
  goal: NewSavingsGoal,
): Promise<SavingsGoal> {
  const created = await container.get(savingsRepositoryProvider).create(goal);
  invalidate(container, savingsGoalsProvider);
  return created;
}

export async function updateSavingsGoal(
  container: ProviderContainer,
  change: SavingsGoalChange,
): Promise<SavingsGoal> {
  const updated = await container.get(savingsRepositoryProvider).update(change);
  invalidate(container, savingsGoalsProvider);
  return updated;
}

export async function deleteSavingsGoal(container: ProviderContainer, goalId: string): Promise<void> {
  await container.get(savingsRepositoryProvider).delete(goalId);
  invalidate(container, savingsGoalsProvider);
}

/** The active space's goals again, and with them every contribution list shown. */
export function reloadSavingsGoals(container: ProviderContainer): void {
  invalidate(container, savingsGoalsProvider);
}

/** One goal's contributions again; its goal list stays. */
export function reloadSavingsContributions(container: ProviderContainer, goalId: string): void {
  invalidate(container, savingsContributionsProvider(goalId));
}
