import type { ComponentType } from 'react';
import { stateProvider } from '../../../core/providers';
import type { Messenger } from '../../../shared_widgets/chrome/app_messenger';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import type { SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { SettlementSuggestion } from '../../settlements/domain/settlement_models';

// What the space details screen shows and runs of other features; the app registers it at start.

/** A suggested payment the user may record, with the currency it is in. */
export interface SuggestionChoice {
  currencyCode: string;
  suggestion: SettlementSuggestion;
}

export interface SettlementPaymentRequest {
  spaceId: string;
  year: number;
  month: number;
  userId: string | null;
  suggestions: readonly SuggestionChoice[];
}

/** The calling view's hosts for the payment flow's sheet, dialogs and snack bars. */
export interface SettlementPaymentHosts {
  ui: UiContext;
  sheet: SheetContext;
  messenger: Messenger | null;
}

export interface SpaceDetailsViews {
  /** The server's summary of the space's month. */
  MonthSummaryCard: ComponentType<{ spaceId: string }>;
  /** Lets the user pick one of the suggestions and records it; true when one was recorded. */
  recordSettlementPayment(hosts: SettlementPaymentHosts, request: SettlementPaymentRequest): Promise<boolean>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const spaceDetailsViewsProvider = stateProvider<SpaceDetailsViews | null>(
  'spaceDetailsViewsProvider',
  null,
);
