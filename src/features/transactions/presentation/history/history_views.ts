import type { ComponentType } from 'react';
import { stateProvider, type Provider } from '@/core/providers';

/** What other features add to the history; the app binds them at start. */
export interface HistoryViews {
  /** The row that leads to the notices waiting for review; draws nothing while none wait. */
  BankNoticesEntry: ComponentType;
  /** Raised whenever movements were recorded from outside the history; the list reloads on it. */
  movementsRecorded: Provider<number>;
}

export const historyViewsProvider = stateProvider<Partial<HistoryViews>>('historyViewsProvider', {});
