import type { ComponentType } from 'react';
import { stateProvider } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { TavuInsight } from '@/features/tavu_memory/domain/tavu_insight';
import type { FinanceTransaction } from '@/features/transactions/domain/finance_transaction';

// Views of other features that the home cards show; the app registers them at start.

type HomeMovementItem =
  | { kind: 'single'; movement: FinanceTransaction }
  | { kind: 'transfer'; outSide: FinanceTransaction; inSide: FinanceTransaction };

export interface HomeViews {
  AccountRow: ComponentType<{ account: FinanceAccount; summary?: boolean }>;
  TransactionTile: ComponentType<{ transaction: FinanceTransaction; showDate?: boolean; compact?: boolean }>;
  TransferTile: ComponentType<{
    outSide: FinanceTransaction;
    inSide: FinanceTransaction;
    showDate?: boolean;
  }>;
  MovementAnalysisCard: ComponentType<{ initiallyExpanded?: boolean }>;
  /** The insight card in its compact form. */
  InsightCard: ComponentType<{ insight: TavuInsight }>;
  /** `chooseType` asks for the account's kind on a page of its own first. */
  openAddAccountSheet(sheet: SheetContext, options?: { chooseType?: boolean }): Promise<unknown>;
  /** The greeting's streak pill. */
  StreakChip: ComponentType;
  /** The invisible hosts that celebrate a new achievement and a new accessory. */
  AchievementCelebrationHost: ComponentType;
  AccessoryCelebrationHost: ComponentType;
  /** Keeps the home-screen widget current while the home is shown; draws nothing. */
  WidgetSyncHost: ComponentType;
  NotificationsBell: ComponentType;
  /** The tip of the period on a card of its own; nothing without a tip. */
  TipOfPeriodCard: ComponentType;
  /** Greets the user with the tip of the period once a day when switched on; draws nothing. */
  TipOnOpenHost: ComponentType;
  /** Offers the guided tour once to a new user without accounts; draws nothing. */
  FirstGuideHost: ComponentType;
  /** Opens the guided tour as a page of its own, given the build's social-profile handle. */
  openGuideScreen(ui: UiContext, handle: string): Promise<void>;
  /** The movement lists' grouping: a transfer's two halves as one item. */
  groupTransferPairs(movements: readonly FinanceTransaction[]): HomeMovementItem[];
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const homeViewsProvider = stateProvider<HomeViews | null>('homeViewsProvider', null);
