import { isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { TransactionSort, type TransactionSort as Sort } from '../../domain/transaction_query';
import { groupTransferPairs, type MovementListItem } from '../group_transfer_pairs';

/** A visible row with its day header, when it opens a day. */
export interface HistoryRowEntry {
  row: MovementListItem;
  key: string;
  /** Set on the first row of a day in a list sorted by date. */
  header: { date: CalendarDate; showTotals: boolean } | null;
}

function rowDate(row: MovementListItem): CalendarDate {
  return row.kind === 'transfer' ? row.outSide.transactionDate : row.movement.transactionDate;
}

function rowKey(row: MovementListItem): string {
  return row.kind === 'transfer' ? row.outSide.id : row.movement.id;
}

export function sortedByDate(sort: Sort): boolean {
  return sort === TransactionSort.dateDesc || sort === TransactionSort.dateAsc;
}

export function dayKey(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** The rows shown: the loaded movements without those waiting behind an undo, transfers paired. */
export function visibleRows(
  items: readonly FinanceTransaction[],
  hiddenIds: ReadonlySet<string>,
): MovementListItem[] {
  return groupTransferPairs(items.filter((item) => !hiddenIds.has(item.id)));
}

/**
 * The rows with their headers. The last visible day gets no totals while more may come,
 * since the next page can continue it.
 */
export function historyRowEntries(
  rows: readonly MovementListItem[],
  sort: Sort,
  moreAvailable: boolean,
): HistoryRowEntry[] {
  const byDate = sortedByDate(sort);
  const last = rows.length > 0 ? rowDate(rows[rows.length - 1]!) : null;
  return rows.map((row, index) => {
    const key = rowKey(row);
    if (!byDate) return { row, key, header: null };
    const date = rowDate(row);
    if (index > 0 && isSameDay(date, rowDate(rows[index - 1]!))) return { row, key, header: null };
    const showTotals = !(moreAvailable && last !== null && isSameDay(date, last));
    return { row, key, header: { date, showTotals } };
  });
}

/** The day map: single movements filed under their day; transfer rows are in no day total. */
export function dayMovements(rows: readonly MovementListItem[]): Map<string, FinanceTransaction[]> {
  const days = new Map<string, FinanceTransaction[]>();
  for (const row of rows) {
    if (row.kind !== 'single') continue;
    const key = dayKey(row.movement.transactionDate);
    const day = days.get(key);
    if (day) day.push(row.movement);
    else days.set(key, [row.movement]);
  }
  return days;
}
