import type { LoanDetail } from './loan';
import { AllocationPolicy } from './loan_enums';
import {
  allocatePayment,
  AllocationError,
  chargeStatesOf,
  payableStates,
  type AllocationResult,
  type ReceiptSplit,
} from './payment_allocation';

export interface PayPreview {
  error: string | null;
  /** Whether "Sin detalle" / "Con comprobante" is offered. */
  offerReceipt: boolean;
  split: AllocationResult | null;
}

const NOTHING: PayPreview = { error: null, offerReceipt: false, split: null };

/**
 * The split the server will make of the payment. A linked movement pays installments only, so
 * no charge is offered to it; a receipt typed in replaces the split the schedule would give.
 */
export function payPreview(
  detail: LoanDetail | null,
  input: {
    amountMinor: number | null;
    installmentNumber: number;
    linked: boolean;
    receiptMode: boolean;
    receipt: ReceiptSplit | null;
  },
): PayPreview {
  if (detail === null || input.amountMinor === null) return NOTHING;
  const states = payableStates(detail.installments, detail.currencyCode);
  const charges = input.linked ? [] : chargeStatesOf(detail);
  try {
    const first = allocatePayment(
      states,
      input.installmentNumber,
      input.amountMinor,
      detail.scheduleMode,
      charges,
    );
    if (input.receipt === null)
      return { error: null, offerReceipt: first.policy === AllocationPolicy.unknown, split: first };
    const second = allocatePayment(
      states,
      input.installmentNumber,
      input.amountMinor,
      detail.scheduleMode,
      charges,
      input.receipt,
    );
    return { error: null, offerReceipt: true, split: second };
  } catch (error) {
    if (!(error instanceof AllocationError)) throw error;
    return { error: error.message, offerReceipt: input.receiptMode, split: null };
  }
}
