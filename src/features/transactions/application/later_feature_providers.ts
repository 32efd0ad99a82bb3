import type { CalendarDate } from '../../../core/format/calendar_date';
import { provider, providerFamily, stateProvider } from '../../../core/providers';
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

/** The last movement recorded from a capture flow. */
export interface RecordedMovement {
  id: string;
  at: Date;
}
export const lastRecordedProvider = stateProvider<RecordedMovement | null>('lastRecordedProvider', null);

/** What follows a saved movement in features not built yet; each owner binds its own. */
export interface MovementSaveFollowUps {
  /** Marks a bank notice handled; may fail. */
  resolveBankNotice(noticeId: string): Promise<void>;
  markLoggedAfterSave(date: CalendarDate): Promise<void>;
  /** Queues an expense of the personal space for an insight after the next sync. */
  awaitAdvice(id: string): void;
  offerContextualInsight(ids: readonly string[], savedMessage: string): void;
  offerBenefitHint(description: string, amount: number, currencyCode: string): void;
}

export const movementSaveFollowUpsProvider = stateProvider<MovementSaveFollowUps>(
  'movementSaveFollowUpsProvider',
  {
    resolveBankNotice: async () => undefined,
    markLoggedAfterSave: async () => undefined,
    awaitAdvice: () => undefined,
    offerContextualInsight: () => undefined,
    offerBenefitHint: () => undefined,
  },
);
