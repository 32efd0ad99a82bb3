import type { ComponentType } from 'react';
import { stateProvider, type ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import type { AccountMovementsKey } from '../domain/account_movements_key';

// Views of other features that the account screen shows; the app registers them at start.

export interface AccountDetailViews {
  /** The shared "Nuevo movimiento" button, with this account preselected. */
  NewMovementButton: ComponentType<{ accountId: string | null; offlineReason: string | null }>;
  /** "Transferir": the add-movement form on a transfer out of this account. */
  openTransfer(router: AppRouter, accountId: string): void;
  /** The account's movements of the key (its period, else its latest), with their empty and failure states. */
  AccountMovements: ComponentType<{ movements: AccountMovementsKey; online: boolean; canRecord: boolean }>;
  /** What a card spent in the key's period, over the page the list shows; null until it loads. */
  usePeriodSpentMinor(movements: AccountMovementsKey): number | null;
  /** After the screen changed money (a corrected balance): the movement views reload what it touches. */
  movementsChanged(container: ProviderContainer): void;
  /** The account's past statement imports ("Importaciones"). */
  StatementImportsSection: ComponentType<{ accountId: string; online: boolean }>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const accountDetailViewsProvider = stateProvider<AccountDetailViews | null>(
  'accountDetailViewsProvider',
  null,
);
