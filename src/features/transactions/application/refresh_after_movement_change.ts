import { localFinanceRepositoryProvider } from '../../../core/local_db/finance/local_finance_repository_provider';
import {
  invalidate,
  type Provider,
  type ProviderContainer,
  type ProviderGetter,
  type ProviderSetter,
} from '../../../core/providers';
import { invalidationCounterOf } from '../../../core/providers/provider';
import { syncControllerProvider } from '../../../core/sync/sync_controller';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { unreadNotificationsCountProvider } from '../../notifications/application/unread_notifications_count_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { movementTypes } from '../domain/movement_type';
import {
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  recentDailyExpenseProvider,
  topMovementsProvider,
} from '../../dashboard/application/dashboard_providers';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { notificationsListProvider } from './later_feature_providers';
import { recentTransactionsProvider } from './transactions_repository_provider';

/** What a change of money makes stale, in the order it is invalidated. */
export function movementChangeTargets(): Provider<unknown>[] {
  return [
    accountsWithDeletedForActiveSpaceProvider,
    dashboardSummaryProvider,
    recentDailyExpenseProvider,
    moneyPlanProvider,
    dashboardByCategoryProvider,
    dashboardByCategoryIncomeProvider,
    recentTransactionsProvider,
    ...movementTypes.map((type) => topMovementsProvider(type)),
    unreadNotificationsCountProvider,
    notificationsListProvider,
  ];
}

function refreshMovements(read: ProviderGetter, invalidate: (target: Provider<unknown>) => void): void {
  for (const target of movementChangeTargets()) invalidate(target);
  const sync = read(syncControllerProvider);
  sync?.refreshStatus();
  const spaceId = read(activeSpaceIdProvider);
  const local = read(localFinanceRepositoryProvider);
  if (spaceId === null || local === null || sync === null) return;
  // The personal space syncs on the controller's own schedule; a shared one should show the change everywhere now.
  if (!local.isLocalSpace(spaceId)) void sync.syncNow().catch(() => undefined);
}

/** After recording, correcting or deleting money, from a view (its container). Returns at once. */
export function refreshAfterMovementChange(container: ProviderContainer): void {
  refreshAfterMovementChangeIn(container);
}

/** The same from inside a provider's write, given its get and set. */
export function refreshAfterMovementChangeFrom({
  get,
  set,
}: {
  get: ProviderGetter;
  set: ProviderSetter;
}): void {
  refreshMovements(get, (target) => set(invalidationCounterOf(target), (n) => n + 1));
}

/** The same given the container, for work that outlives the view (undo, repeat, quick add). */
export function refreshAfterMovementChangeIn(container: ProviderContainer): void {
  refreshMovements(
    (atom) => container.get(atom),
    (target) => invalidate(container, target),
  );
}
