import { invalidate, type Provider, type ProviderContainer } from '@/core/providers';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { exchangeRatesProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { insightsProvider } from '../../tavu_memory/application/insights_providers';
import { unreadNotificationsCountProvider } from '../../notifications/application/notifications_providers';
import { savingsGoalsProvider } from '../../savings/application/savings_providers';
import { tipOfPeriodProvider } from '../../tips/application/tips_providers';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import {
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  topMovementsProvider,
} from './dashboard_providers';

/**
 * What a pull on the home reloads, in order. The plan, the recent daily expense, the balance of
 * a month ago, the streak, the mascot and the spaces keep their values: they follow from these.
 */
function homeRefreshTargets(): Provider<unknown>[] {
  return [
    accountsWithDeletedForActiveSpaceProvider,
    exchangeRatesProvider,
    dashboardSummaryProvider,
    dashboardByCategoryProvider,
    dashboardByCategoryIncomeProvider,
    recentTransactionsProvider,
    ...topMovementsProvider.members(),
    savingsGoalsProvider,
    unreadNotificationsCountProvider,
    tipOfPeriodProvider,
    insightsProvider,
  ];
}

/** Starts the connection probe and the reloads, and returns at once: each section shows its own outcome. */
export function refreshHome(container: ProviderContainer, probe: () => Promise<unknown>): void {
  void probe().catch(() => undefined);
  for (const target of homeRefreshTargets()) invalidate(container, target);
}

// The retries of the home's sections, each reloading what its card failed to show (the spaces'
// and the accounts' are those features' own reloads).

export function reloadHomeSummary(container: ProviderContainer): void {
  invalidate(container, dashboardSummaryProvider);
}

/** The money plan: its retry, and after any answer the home gives about it. */
export function reloadHomePlan(container: ProviderContainer): void {
  invalidate(container, moneyPlanProvider);
}

export function reloadHomeRecent(container: ProviderContainer): void {
  invalidate(container, recentTransactionsProvider);
}
