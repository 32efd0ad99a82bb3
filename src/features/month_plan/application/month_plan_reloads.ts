import { invalidate, type ProviderContainer } from '@/core/providers';
import { budgetsListProvider } from '../../budgets/application/budgets_providers';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { monthPlanProvider } from './month_plan_providers';

// The plan screen's pull and retries.

/** The pull: the month plan, then the money plan its figures stand on. */
export function reloadMonthPlan(container: ProviderContainer): void {
  invalidate(container, monthPlanProvider);
  invalidate(container, moneyPlanProvider);
}

/** What is still to pay before the payday comes with the money plan. */
export function reloadPlanPending(container: ProviderContainer): void {
  invalidate(container, moneyPlanProvider);
}

export function reloadPlanBudgets(container: ProviderContainer): void {
  invalidate(container, budgetsListProvider);
}
