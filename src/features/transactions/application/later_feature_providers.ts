import type { CalendarDate } from '../../../core/format/calendar_date';
import { provider, stateProvider } from '../../../core/providers';

// Stand-ins for providers whose features are not built yet: the refresh after a movement
// change invalidates them by these names. Each owning feature replaces its stand-in with the
// real provider, and the refresh then imports that one.

export const notificationsListProvider = provider('notificationsListProvider', () => null);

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
