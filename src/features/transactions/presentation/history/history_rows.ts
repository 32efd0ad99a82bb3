import { isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { TransactionSort, type TransactionSort as Sort } from '../../domain/transaction_query';
import { groupTransferPairs, TransferPairing, type MovementListItem } from '../group_transfer_pairs';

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

function lastRowDate(rows: readonly MovementListItem[]): CalendarDate | null {
  return rows.length > 0 ? rowDate(rows[rows.length - 1]!) : null;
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
 * The row at `index` with its header. The last visible day (`last`) gets no totals while more
 * may come, since the next page can continue it.
 */
function entryAt(
  rows: readonly MovementListItem[],
  index: number,
  byDate: boolean,
  last: CalendarDate | null,
  moreAvailable: boolean,
): HistoryRowEntry {
  const row = rows[index]!;
  const key = rowKey(row);
  if (!byDate) return { row, key, header: null };
  const date = rowDate(row);
  if (index > 0 && isSameDay(date, rowDate(rows[index - 1]!))) return { row, key, header: null };
  const showTotals = !(moreAvailable && last !== null && isSameDay(date, last));
  return { row, key, header: { date, showTotals } };
}

/** The rows with their headers, worked out over the whole list. */
export function historyRowEntries(
  rows: readonly MovementListItem[],
  sort: Sort,
  moreAvailable: boolean,
): HistoryRowEntry[] {
  const byDate = sortedByDate(sort);
  const last = lastRowDate(rows);
  return rows.map((_, index) => entryAt(rows, index, byDate, last, moreAvailable));
}

/** The day map: single movements filed under their day; transfer rows are in no day total. */
export function dayMovements(rows: readonly MovementListItem[]): Map<string, FinanceTransaction[]> {
  const days = new Map<string, FinanceTransaction[]>();
  for (const row of rows) if (row.kind === 'single') fileUnderDay(days, row.movement);
  return days;
}

function fileUnderDay(days: Map<string, FinanceTransaction[]>, movement: FinanceTransaction): void {
  const key = dayKey(movement.transactionDate);
  const day = days.get(key);
  if (day) day.push(movement);
  else days.set(key, [movement]);
}

function sameEntry(a: HistoryRowEntry | undefined, b: HistoryRowEntry): boolean {
  if (a === undefined || a.row !== b.row || a.key !== b.key) return false;
  if (a.header === null || b.header === null) return a.header === b.header;
  return isSameDay(a.header.date, b.header.date) && a.header.showTotals === b.header.showTotals;
}

/** What the history's list draws, as `HistoryRowsLedger` last worked it out. */
export interface HistoryRowsView {
  rows: readonly MovementListItem[];
  entries: readonly HistoryRowEntry[];
  days: ReadonlyMap<string, readonly FinanceTransaction[]>;
  /** Raised on every change: the arrays above grow in place as pages come. */
  version: number;
}

export interface HistoryRowsInput {
  items: readonly FinanceTransaction[];
  /** The controller's round of the list: within one, each list begins with the one before. */
  itemsRound: number;
  hiddenIds: ReadonlySet<string>;
  sort: Sort;
  moreAvailable: boolean;
}

/**
 * The history's rows, their headers and the day map, kept between renders: a page added at the
 * end of the same list costs the page, not the list, which may be a hundred thousand rows long.
 * A page may also pair a transfer half of the page before, and ends the last day's wait for its
 * totals. Anything else (the list loaded again, another sort, a deletion hidden or shown again)
 * works them out from the start.
 */
export class HistoryRowsLedger {
  private input: HistoryRowsInput | null = null;
  private pairing = new TransferPairing();
  private entries: HistoryRowEntry[] = [];
  private days = new Map<string, FinanceTransaction[]>();
  /** The rows that carry each day's header, by day. */
  private headers = new Map<string, number[]>();
  private view: HistoryRowsView = { rows: [], entries: [], days: new Map(), version: 0 };

  update(input: HistoryRowsInput): HistoryRowsView {
    const before = this.input;
    const extending =
      before !== null &&
      input.itemsRound === before.itemsRound &&
      input.hiddenIds === before.hiddenIds &&
      input.sort === before.sort &&
      input.items.length >= before.items.length;
    if (
      extending &&
      input.items.length === before.items.length &&
      input.moreAvailable === before.moreAvailable
    )
      return this.view;
    if (!extending) this.startOver();
    const rows = this.pairing.items;
    const lastBefore = lastRowDate(rows);
    const changed = this.addMovements(input, extending ? before.items.length : 0);
    this.input = input;
    const last = lastRowDate(rows);
    for (const index of changed) if (index < rows.length) this.refreshEntry(index);
    // The day that was last may now be complete, and the new last day may go on.
    if (extending && (input.moreAvailable !== before.moreAvailable || !sameOptionalDay(lastBefore, last)))
      for (const date of [lastBefore, last])
        if (date !== null)
          for (const index of [...(this.headers.get(dayKey(date)) ?? [])]) this.refreshEntry(index);
    this.view = { rows, entries: this.entries, days: this.days, version: this.view.version + 1 };
    return this.view;
  }

  private startOver(): void {
    this.pairing = new TransferPairing();
    this.entries = [];
    this.days = new Map();
    this.headers = new Map();
  }

  /** Adds the movements from `from` on; the rows whose entry may have changed. */
  private addMovements(input: HistoryRowsInput, from: number): number[] {
    const rows = this.pairing.items;
    const changed: number[] = [];
    for (let i = from; i < input.items.length; i++) {
      const movement = input.items[i]!;
      if (input.hiddenIds.has(movement.id)) continue;
      const count = rows.length;
      const at = this.pairing.add(movement);
      if (at === null) continue;
      if (at === count) {
        fileUnderDay(this.days, movement);
        changed.push(at);
        continue;
      }
      // A half of an earlier row met its partner: that row is a transfer now, in no day total,
      // and may carry another date, which the row after it compares with.
      const pair = rows[at] as Extract<MovementListItem, { kind: 'transfer' }>;
      this.unfile(pair.outSide === movement ? pair.inSide : pair.outSide);
      changed.push(at, at + 1);
    }
    return changed;
  }

  private unfile(movement: FinanceTransaction): void {
    const key = dayKey(movement.transactionDate);
    const day = this.days.get(key);
    const index = day ? day.lastIndexOf(movement) : -1;
    if (index < 0) return;
    day!.splice(index, 1);
    if (day!.length === 0) this.days.delete(key);
  }

  /** Works out the entry at `index` again, keeping the old one while it says the same. */
  private refreshEntry(index: number): void {
    const { sort, moreAvailable } = this.input!;
    const rows = this.pairing.items;
    const entry = entryAt(rows, index, sortedByDate(sort), lastRowDate(rows), moreAvailable);
    const old = this.entries[index];
    if (sameEntry(old, entry)) return;
    this.entries[index] = entry;
    const oldDay = old?.header ? dayKey(old.header.date) : null;
    const day = entry.header ? dayKey(entry.header.date) : null;
    if (oldDay === day) return;
    if (oldDay !== null) {
      const list = this.headers.get(oldDay)!;
      list.splice(list.indexOf(index), 1);
    }
    if (day === null) return;
    const list = this.headers.get(day);
    if (list) list.push(index);
    else this.headers.set(day, [index]);
  }
}

function sameOptionalDay(a: CalendarDate | null, b: CalendarDate | null): boolean {
  return a === null || b === null ? a === b : isSameDay(a, b);
}
