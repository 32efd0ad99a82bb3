import { describe, expect, it } from 'vitest';
import { calendarDate as d } from '@/core/format/calendar_date';
import { movement } from '../../testing/history_test_kit';
import { MovementType } from '../../domain/movement_type';
import { TransactionSort } from '../../domain/transaction_query';
import { historyRowEntries, visibleRows } from './history_rows';

describe('rows and day headers', () => {
  it('pairs a transfer at the place of its first half, keeps a lone half, hides a pending deletion', () => {
    const out = movement({ type: MovementType.transferOut, transferGroupId: 'g' });
    const into = movement({ type: MovementType.transferIn, transferGroupId: 'g' });
    const lone = movement({ type: MovementType.transferIn, transferGroupId: 'h' });
    const plain = movement();
    const hiddenOne = movement();
    const rows = visibleRows([into, plain, out, lone, hiddenOne], new Set([hiddenOne.id]));
    expect(historyRowEntries(rows, TransactionSort.dateDesc, false).map((e) => [e.row.kind, e.key])).toEqual([
      ['transfer', out.id],
      ['single', plain.id],
      ['single', lone.id],
    ]);
  });

  it('opens a day once and withholds the totals of a last day that may continue', () => {
    const rows = visibleRows(
      [
        movement({ transactionDate: d(2026, 3, 5) }),
        movement({ transactionDate: d(2026, 3, 5) }),
        movement({ transactionDate: d(2026, 3, 4) }),
      ],
      new Set(),
    );
    const headers = (more: boolean) =>
      historyRowEntries(rows, TransactionSort.dateDesc, more).map((e) => e.header?.showTotals ?? null);
    expect(headers(true)).toEqual([true, null, false]);
    expect(headers(false)).toEqual([true, null, true]);
    expect(historyRowEntries(rows, TransactionSort.amountDesc, false).every((e) => e.header === null)).toBe(
      true,
    );
  });
});
