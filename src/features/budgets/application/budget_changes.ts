import { invalidate, type ProviderContainer } from '@/core/providers';
import { sendWrite } from '@/shared_widgets/operation_sheet/send_write';
import type { NewBudget } from '../data/budgets_repository';
import {
  budgetHistoryProvider,
  budgetsListProvider,
  budgetsRepositoryProvider,
  keepBudgetsAfterWrite,
} from './budgets_providers';

// The budgets' writes go straight to the server; after each, every budget view reloads the list.

export function reloadBudgets(container: ProviderContainer): void {
  invalidate(container, budgetsListProvider);
}

export function reloadBudgetHistory(container: ProviderContainer, budgetId: string): void {
  invalidate(container, budgetHistoryProvider(budgetId));
}

export async function createBudget(container: ProviderContainer, budget: NewBudget): Promise<void> {
  // A create whose answer failed may have arrived; the retry's refusal of its twin then says so.
  // Either way the list under the sheet shows what the server holds.
  await sendWrite(
    () => container.get(budgetsRepositoryProvider).create(budget),
    () => reloadBudgets(container),
  );
  reloadBudgets(container);
}

/** Sends the warning threshold, even when unchanged. */
export async function updateBudgetWarning(
  container: ProviderContainer,
  budgetId: string,
  threshold: number,
): Promise<void> {
  await container.get(budgetsRepositoryProvider).updateWarning(budgetId, threshold);
  keepBudgetsAfterWrite(container, (budget) =>
    budget.id === budgetId ? { ...budget, warningThreshold: threshold } : budget,
  );
  reloadBudgets(container);
}

export async function deleteBudget(container: ProviderContainer, budgetId: string): Promise<void> {
  await container.get(budgetsRepositoryProvider).delete(budgetId);
  reloadBudgets(container);
}
