import type { Provider, ProviderContainer } from '../core/providers';
import { invalidationCounterOf } from '../core/providers/provider';
import { onlineActionSyncProvider } from '../core/sync/online_actions';
import { accountsWithDeletedForActiveSpaceProvider } from '../features/accounts/application/accounts_providers';
import {
  dashboardSummaryProvider,
  topMovementsProvider,
} from '../features/dashboard/application/dashboard_providers';
import { debtorsListProvider } from '../features/debtors/application/debtors_providers';
import { loansListProvider } from '../features/loans/application/loans_providers';
import { savingsGoalsProvider } from '../features/savings/application/savings_providers';
import { recentTransactionsProvider } from '../features/transactions/application/transactions_repository_provider';

// What a confirmed proposal refreshes, written out for the tests, a log of its sync and
// refreshes, and an insight for the stand-in to offer after it.

/** The lists a confirm refreshes, in their order, with two members of the top movements made beforehand. */
export function confirmTargets(container: ProviderContainer): Provider<unknown>[] {
  container.get(topMovementsProvider('EXPENSE'));
  container.get(topMovementsProvider('INCOME'));
  return [
    accountsWithDeletedForActiveSpaceProvider,
    recentTransactionsProvider,
    ...topMovementsProvider.members(),
    dashboardSummaryProvider,
    savingsGoalsProvider,
    loansListProvider,
    debtorsListProvider,
  ];
}

/** Notes into `log` every invalidation of `targets` (by position) as it happens. */
export function noteInvalidations(
  container: ProviderContainer,
  targets: readonly Provider<unknown>[],
  log: string[],
): void {
  const counters = new Map(targets.map((target, index) => [invalidationCounterOf(target), index]));
  const set = container.set;
  container.set = ((target: unknown, ...args: unknown[]) => {
    const index = counters.get(target as never);
    if (index !== undefined) log.push(`invalidate ${index}`);
    return (set as (...a: unknown[]) => unknown)(target, ...args);
  }) as typeof set;
}

/** The invalidation counts of `targets`, read now. */
export function invalidationCounts(
  container: ProviderContainer,
  targets: readonly Provider<unknown>[],
): number[] {
  return targets.map((target) => container.get(invalidationCounterOf(target)));
}

/** A sync of the device's records that only notes "sync" into the returned log. */
export function recordingOnlineSync(container: ProviderContainer): string[] {
  const log: string[] = [];
  container.set(onlineActionSyncProvider, {
    usesLocalData: () => true,
    waitingCount: async () => 0,
    unsyncedAccountCount: async () => 0,
    refusedAccounts: async () => [],
    syncNow: async () => log.push('sync'),
  });
  return log;
}

export const insightJson = {
  id: 'ins-1',
  kind: 'informative',
  topic: 'gastos',
  title: 'Almorzaste afuera',
  content: 'Es tu tercer almuerzo de la semana.',
};
