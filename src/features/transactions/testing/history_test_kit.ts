/*
 * Builds complete movements for tests, so a test names just the fields it cares about.
 */
import { calendarDate } from '@/core/format/calendar_date';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';

// Test support: a synced PYG expense of 5 March 2026 with a fresh id, changed by the overrides.

let seq = 0;
/**
 * Overrides are spread last, so they win over every default, even a key passed explicitly as
 * undefined.
 */
export function movement(overrides: Partial<FinanceTransaction> = {}): FinanceTransaction {
  // Ids run m1, m2, m3 and do not restart between tests of a file; the counter advances even when
  // an override brings its own id.
  seq += 1;
  return {
    spaceId: 's',
    spaceNameSnapshot: null,
    serverCanEdit: null,
    serverCanDelete: null,
    id: `m${seq}`,
    accountId: 'a',
    type: MovementType.expense,
    amountMinor: 1000,
    currencyCode: 'PYG',
    categoryId: null,
    description: null,
    transactionDate: calendarDate(2026, 3, 5),
    transferGroupId: null,
    createdBy: 'u',
    createdByUsername: null,
    createdAt: null,
    editCount: 0,
    source: null,
    syncStatus: 'synced',
    syncError: null,
    hasReceipt: false,
    receiptPending: false,
    legacyBankNotice: false,
    reversalPairId: null,
    ...overrides,
  };
}
