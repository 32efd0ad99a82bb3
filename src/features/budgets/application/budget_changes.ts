import { invalidate, type ProviderContainer } from '@/core/providers';
import { sendWriteInDoubt } from '@/core/network/write_in_doubt';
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

/** Said when a create finds its budget already stored by an earlier try whose answer was lost. */
export const BUDGET_ALREADY_CREATED_TEXT = 'Ese presupuesto ya estaba creado: quedó guardado una sola vez.';

/** Whether the space holds a budget with these terms; a failed look-up says nothing. */
async function budgetStored(container: ProviderContainer, budget: NewBudget): Promise<boolean> {
  try {
    const budgets = await container.get(budgetsRepositoryProvider).listBySpace(budget.spaceId);
    return budgets.some(
      (b) =>
        b.categoryId === budget.categoryId &&
        b.currencyCode === budget.currencyCode &&
        b.period === budget.period,
    );
  } catch {
    return false;
  }
}

/**
 * A new budget. The create carries no id of its own, so after a try without a clear answer the
 * space's budgets are looked up: a budget with the same terms is that try's, and so is a retry's
 * refusal of its twin after such a try. Answers whether an earlier try had created it.
 */
export async function createBudget(
  container: ProviderContainer,
  budget: NewBudget,
): Promise<{ createdBefore: boolean }> {
  const key = `budget-create:${budget.spaceId}:${budget.categoryId ?? ''}:${budget.currencyCode}:${budget.period}`;
  // Whatever the answer, the list under the sheet shows what the server holds.
  const outcome = await sendWrite(
    () =>
      sendWriteInDoubt(container, {
        key,
        send: () => container.get(budgetsRepositoryProvider).create(budget),
        doneRefusal: (failure) => failure.statusCode === 409,
        stillToDo: async () => !(await budgetStored(container, budget)),
      }),
    () => reloadBudgets(container),
  );
  reloadBudgets(container);
  return { createdBefore: outcome.doneBefore };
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
