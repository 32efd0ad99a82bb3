import type { CalendarDate } from '@/core/format/calendar_date';
import { stateProvider } from '@/core/providers';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';

/** What follows a saved movement in the features that own it; the composition root binds each. */
export interface MovementSaveFollowUps {
  /** Marks a bank notice handled; may fail. Bound by the bank notices. */
  resolveBankNotice?: (noticeId: string) => Promise<void>;
  markLoggedAfterSave(date: CalendarDate): Promise<void>;
  /** Queues an expense of the personal space for an insight after the next sync. */
  awaitAdvice(id: string): void;
  offerContextualInsight(ids: readonly string[], savedMessage: string): void;
  /** The benefit hint after a new expense; unbound, nothing follows. */
  offerBenefitHint?(description: string, amount: number, currencyCode: string): void;
}

export const movementSaveFollowUpsProvider = stateProvider<MovementSaveFollowUps>(
  'movementSaveFollowUpsProvider',
  {
    markLoggedAfterSave: async () => undefined,
    awaitAdvice: () => undefined,
    offerContextualInsight: () => undefined,
  },
);

/** "Hoy no gasté" of the quick-add sheet: today counts for the streak without a movement. */
export interface NoSpendMark {
  /** A refusal shows its message through `messenger`. */
  markToday(messenger: Messenger | null): Promise<void>;
}

/** Bound by the streak at start; unbound, the choice closes the sheet and marks nothing. */
export const noSpendMarkProvider = stateProvider<NoSpendMark | null>('noSpendMarkProvider', null);
