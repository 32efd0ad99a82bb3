import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import {
  invalidate,
  stateProvider,
  type Provider,
  type ProviderContainer,
  type ProviderGetter,
} from '@/core/providers';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { recentTransactionsProvider } from './transactions_repository_provider';

/**
 * What a change of money makes stale in the features above the movements; the app fills it at
 * start. Two lists, for their places in the order.
 */
export interface MovementChangeDependents {
  /** The month's figures and what is built on them, right after the accounts. */
  monthFigures: readonly Provider<unknown>[];
  /** The month's movement lists, right after the recent movements. */
  monthMovements: readonly Provider<unknown>[];
  /** The notifications, last: the server may have written one about the change. */
  notifications: readonly Provider<unknown>[];
}

export const movementChangeDependentsProvider = stateProvider<MovementChangeDependents>(
  'movementChangeDependentsProvider',
  { monthFigures: [], monthMovements: [], notifications: [] },
);

/** What a change of money makes stale, in the order it is invalidated. */
export function movementChangeTargets(read: ProviderGetter): Provider<unknown>[] {
  const dependents = read(movementChangeDependentsProvider);
  return [
    accountsWithDeletedForActiveSpaceProvider,
    ...dependents.monthFigures,
    recentTransactionsProvider,
    ...dependents.monthMovements,
    ...dependents.notifications,
  ];
}

/** After a money action of a feature above the movements that the server may notify about. */
export function refreshNotificationsIn(container: ProviderContainer): void {
  for (const target of container.get(movementChangeDependentsProvider).notifications)
    invalidate(container, target);
}

function refreshMovements(read: ProviderGetter, invalidate: (target: Provider<unknown>) => void): void {
  for (const target of movementChangeTargets(read)) invalidate(target);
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

/** The same given the container, for work that outlives the view (undo, repeat, quick add). */
export function refreshAfterMovementChangeIn(container: ProviderContainer): void {
  refreshMovements(
    (atom) => container.get(atom),
    (target) => invalidate(container, target),
  );
}
