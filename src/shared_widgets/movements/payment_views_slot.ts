import type { ComponentType, ReactNode } from 'react';
import { stateProvider } from '../../core/providers';
import type { UiContext } from '../feedback/feedback_host';
import type { SheetContext } from '../kit/show_app_sheet';

export type PaymentDetailRow = readonly [label: string, value: string];

export interface PaymentTileSlotProps {
  receipt?: ReactNode;
  icon: number;
  title: string;
  subtitle: string;
  /** Major units. */
  amount: number;
  currencyCode: string;
  rows: readonly PaymentDetailRow[];
}

/** The movement views' payment row, receipt pieces and payment details, for the payment forms and histories of other features. */
export interface PaymentViews {
  PaymentTile: ComponentType<PaymentTileSlotProps>;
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
    rows: readonly PaymentDetailRow[],
    title: string,
    receipt?: ReactNode,
  ): Promise<void>;
  /** Attaches the photo to the movement just saved; reports its own outcome and never fails. */
  attachConfirmedReceipt(ui: UiContext, targetId: string, spaceId: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Bound at start by the movement views; until then payment forms show no photo field and no
 * tile, and histories no receipt.
 */
export const paymentViewsProvider = stateProvider<PaymentViews | null>('paymentViewsProvider', null);
