import type { CalendarDate } from '../../../core/format/calendar_date';
import type { MovementType } from './movement_type';

/**
 * One money movement in one account. A transfer is two movements (out and in) sharing
 * `transferGroupId`. Amounts are positive minor units of `currencyCode`; the type gives the direction.
 */
export interface FinanceTransaction {
  spaceId: string | null;
  spaceNameSnapshot: string | null;
  serverCanEdit: boolean | null;
  serverCanDelete: boolean | null;
  id: string;
  accountId: string | null;
  type: MovementType;
  amountMinor: number;
  currencyCode: string;
  categoryId: string | null;
  description: string | null;
  transactionDate: CalendarDate;
  transferGroupId: string | null;
  createdBy: string;
  createdByUsername: string | null;
  createdAt: Date | null;
  editCount: number;
  source: string | null;
  syncStatus: string;
  syncError: string | null;
  hasReceipt: boolean;
  receiptPending: boolean;
  /** Captured from a bank notice before the notice contract: its type must still be chosen. */
  legacyBankNotice: boolean;
  reversalPairId: string | null;
}
