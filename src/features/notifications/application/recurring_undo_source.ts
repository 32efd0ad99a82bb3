import { stateProvider } from '@/core/providers';

/** Takes back a movement that a recurring template recorded on its own; failures as `ApiException`. */
export interface RecurringUndoSource {
  undo(occurrenceId: string): Promise<unknown>;
}

/** The recurring movements sit above the notices; the app binds their repository at start. */
export const recurringUndoSourceProvider = stateProvider<RecurringUndoSource | null>(
  'recurringUndoSourceProvider',
  null,
);
