import type { ComponentType } from 'react';
import { stateProvider } from '../../core/providers';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';

export interface MovementTileProps {
  transaction: FinanceTransaction;
  /** Names to show when the movement belongs to a space whose accounts and categories are not at hand. */
  accountName?: string | null;
  categoryName?: string | null;
  showDate?: boolean;
  /** Run after the movement was changed through the tile; the list reloads with it. */
  onChanged?: () => void;
}

/**
 * The movement views register their one movement row here, for lists that other features
 * show; until then those lists show none. Wrapped, as a bare component would be taken for an
 * updater when set.
 */
export const movementTileProvider = stateProvider<{ Tile: ComponentType<MovementTileProps> } | null>(
  'movementTileProvider',
  null,
);
