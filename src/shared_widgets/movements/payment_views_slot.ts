import type { ComponentType, ReactNode } from 'react';
import { stateProvider } from '../../core/providers';
import type { UiContext } from '../feedback/feedback_host';
import type { SheetContext } from '../kit/show_app_sheet';

export interface PaymentViews {
  /** The photo a payment form holds until its record is saved. */
  ReceiptDraftField: ComponentType<{
    bytes: Uint8Array | null;
    onChange(bytes: Uint8Array | null): void;
    enabled?: boolean;
  }>;
  /** A recorded movement's receipt, or why there is none. */
  ReceiptByTransactionId: ComponentType<{ id: string | null }>;
  showPaymentDetails(
    sheet: SheetContext,
    rows: readonly (readonly [string, string])[],
    title: string,
    receipt?: ReactNode,
  ): Promise<void>;
  /** Attaches the photo to the movement just saved; reports its own outcome and never fails. */
  attachConfirmedReceipt(ui: UiContext, targetId: string, spaceId: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The movement views register their receipt and payment-detail views here for the payment
 * forms and histories of other features; until then those show no receipt.
 */
export const paymentViewsProvider = stateProvider<PaymentViews | null>('paymentViewsProvider', null);
