/*
 * Connects the sync controller to the features whose data it works with, then starts it and
 * publishes it for the movements feature. The bindings go into the container before the controller
 * starts, and they carry the spaces, the active space and the data providers behind accounts,
 * movements, dashboard and money plan. Two null checks on the container let values that are
 * already there stay as they are.
 */
import type { ProviderContainer } from '../../core/providers';
import { firstSyncProvider } from '../../core/sync/first_sync';
import {
  startSyncController,
  type SyncController,
  type SyncControllerOptions,
} from '../../core/sync/sync_controller';
import { syncFeatureBindingsProvider } from '../../core/sync/sync_controller_bindings';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '../../features/spaces/application/active_space_providers';
import {
  accountsWithDeletedForActiveSpaceProvider,
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  moneyPlanProvider,
  recentDailyExpenseProvider,
  syncControllerProvider as movementSyncControllerProvider,
  topMovementsProvider,
} from '../../features/transactions/application/later_feature_providers';
import { recentTransactionsProvider } from '../../features/transactions/application/transactions_repository_provider';
import { MovementType } from '../../features/transactions/domain/movement_type';

/**
 * Binds the features the sync controller serves and starts it, once per container: the root
 * view calls it at start. The first download then runs as soon as the spaces are known.
 */
export function installSyncServices(
  container: ProviderContainer,
  options: SyncControllerOptions = {},
): SyncController {
  // Bindings already in the container win, so a caller can set its own before this runs.
  if (container.get(syncFeatureBindingsProvider) === null) {
    container.set(syncFeatureBindingsProvider, {
      spaces: mySpacesProvider,
      activeSpaceId: activeSpaceIdProvider,
      dataProviders: [
        accountsWithDeletedForActiveSpaceProvider,
        recentTransactionsProvider,
        ...Object.values(MovementType).map((type) => topMovementsProvider(type)),
        dashboardSummaryProvider,
        moneyPlanProvider,
        recentDailyExpenseProvider,
        dashboardByCategoryProvider,
        dashboardByCategoryIncomeProvider,
      ],
      categoryProviders: [],
      resumeProviders: [],
    });
  }
  const controller = startSyncController(container, options);
  // The check covers the subscription as well: a second call on the same container finds the
  // provider filled and adds no second listener.
  if (container.get(movementSyncControllerProvider) === null) {
    container.set(movementSyncControllerProvider, controller);
    // The listener does nothing; the subscription itself matters, because it keeps the first-sync
    // provider active without any component watching it.
    container.sub(firstSyncProvider, () => undefined);
  }
  return controller;
}
