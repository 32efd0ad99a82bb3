import { provider, providerFamily } from '../../../core/providers';
import { MovementType } from '../domain/movement_type';

// Stand-ins for providers whose features are not built yet: the refresh after a movement
// change invalidates them by these names. Each owning feature replaces its stand-in with the
// real provider, and the refresh then imports that one.

/** The home's month summary. */
export const dashboardSummaryProvider = provider('dashboardSummaryProvider', () => null);
/** Average daily expense of the last weeks. */
export const recentDailyExpenseProvider = provider('recentDailyExpenseProvider', () => null);
export const moneyPlanProvider = provider('moneyPlanProvider', () => null);
/** The month's expenses by category. */
export const dashboardByCategoryProvider = provider('dashboardByCategoryProvider', () => null);
/** The month's income by category. */
export const dashboardByCategoryIncomeProvider = provider('dashboardByCategoryIncomeProvider', () => null);
/** The month's largest movements of one type. */
export const topMovementsProvider = providerFamily('topMovementsProvider', (_type: MovementType, name) =>
  provider(name, () => null),
);
export const notificationsListProvider = provider('notificationsListProvider', () => null);
