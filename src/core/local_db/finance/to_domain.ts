/*
 * Maps a stored movement row to the domain model, mostly field by field. Whether a receipt is
 * pending comes from the caller, false by default, and the server permissions and creator's
 * username are always null here.
 */
import { movementTypeFromJson } from '@/features/transactions/domain/movement_type';
import type { FinanceTransaction } from '@/features/transactions/domain/finance_transaction';
import type { LocalTransaction } from '../schema/local_rows';
import { dayOfStored } from './stored_day';

/** The capture channel of a movement that came from a bank notice. */
export const BANK_NOTICE = 'BANK_NOTICE';

/** A stored row as the movement model. */
export function toDomain(row: LocalTransaction, receiptPending = false): FinanceTransaction {
  // The date loses its time of day and keeps the local calendar day. A movement is a legacy bank
  // notice only when its channel is BANK_NOTICE and its contract is null or undefined; one with a
  // contract gives false.
  return {
    spaceId: row.contextSpaceId,
    spaceNameSnapshot: row.contextSpaceName,
    serverCanEdit: null,
    serverCanDelete: null,
    id: row.id,
    accountId: row.accountId,
    type: movementTypeFromJson(row.type),
    amountMinor: row.amountMinor,
    currencyCode: row.currencyCode,
    categoryId: row.categoryId,
    description: row.description,
    transactionDate: dayOfStored(row.transactionDate),
    transferGroupId: row.transferGroupId,
    createdBy: row.createdBy,
    createdByUsername: null,
    createdAt: row.createdAt,
    editCount: row.editCount,
    source: row.source,
    syncStatus: row.syncStatus,
    syncError: row.syncError,
    hasReceipt: row.hasReceipt,
    receiptPending,
    legacyBankNotice: row.captureChannel === BANK_NOTICE && row.bankNoticeContract == null,
    reversalPairId: row.reversalPairId,
  };
}
