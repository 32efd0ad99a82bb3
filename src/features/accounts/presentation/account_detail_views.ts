import type { ComponentType } from 'react';
import { stateProvider } from '../../../core/providers';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';

// Views of other features that the account screen shows; the app registers them at start.

export interface AccountDetailViews {
  /** The shared "Nuevo movimiento" button, with this account preselected. */
  NewMovementButton: ComponentType<{ accountId: string | null; offlineReason: string | null }>;
  /** The one movement row, which opens the movement's detail. */
  TransactionTile: ComponentType<{
    transaction: FinanceTransaction;
    showDate?: boolean;
    onChanged?: () => void;
  }>;
  /** The account's past statement imports ("Importaciones"). */
  StatementImportsSection: ComponentType<{ accountId: string; online: boolean }>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const accountDetailViewsProvider = stateProvider<AccountDetailViews | null>(
  'accountDetailViewsProvider',
  null,
);
