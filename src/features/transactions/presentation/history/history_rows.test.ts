/*
 * Checks the history's rows in two steps. The functions that work over a whole list are held
 * against results written by hand; then `HistoryRowsLedger`, which extends its rows page by page,
 * is held against those same functions after each update. A last test looks at object identity,
 * which equal contents can't show: untouched entries and an unchanged view must stay the same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate as d } from '@/core/format/calendar_date';
import { movement } from '../../testing/history_test_kit';
import { MovementType } from '../../domain/movement_type';
import { TransactionSort } from '../../domain/transaction_query';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import {
  dayMovements,
  historyRowEntries,
  HistoryRowsLedger,
  visibleRows,
  type HistoryRowEntry,
  type HistoryRowsInput,
} from './history_rows';

describe('rows and day headers', () => {
  it('pairs a transfer at the place of its first half, keeps a lone half, hides a pending deletion', () => {
    const out = movement({ type: MovementType.transferOut, transferGroupId: 'g' });
    const into = movement({ type: MovementType.transferIn, transferGroupId: 'g' });
    const lone = movement({ type: MovementType.transferIn, transferGroupId: 'h' });
    const plain = movement();
    const hiddenOne = movement();
    // `out` comes third in the list but joins `into` at index 0, so the pair leads. Its key is the
    // id of the outgoing side, even though the incoming one was listed first.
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
    // One value per row: null where no header opens, otherwise whether that header shows totals.
    const headers = (more: boolean) =>
      historyRowEntries(rows, TransactionSort.dateDesc, more).map((e) => e.header?.showTotals ?? null);
    // The 5th is followed by another day, so it is complete. The 4th is the last day and could go
    // on in the next page, so its totals wait until `more` is false.
    expect(headers(true)).toEqual([true, null, false]);
    expect(headers(false)).toEqual([true, null, true]);
    expect(historyRowEntries(rows, TransactionSort.amountDesc, false).every((e) => e.header === null)).toBe(
      true,
    );
  });
});

describe('rows extended page by page', () => {
  const day = (n: number) => d(2026, 3, n);
  const spent = (n: number, id: string) => movement({ id, transactionDate: day(n) });
  const half = (type: MovementType, n: number, id: string, group: string) =>
    movement({ id, type, transactionDate: day(n), transferGroupId: group });
  // Reduces an entry to its key, kind and header, such as `8:false` for the 8th with totals
  // withheld, so entries can be compared by what they say and not by identity.
  const shape = (entries: readonly HistoryRowEntry[]) =>
    entries.map((e) => [e.key, e.row.kind, e.header ? `${e.header.date.day}:${e.header.showTotals}` : '-']);
  // Sorted by day key, so the order in which days entered the map doesn't count, while the order
  // of movements within a day still does.
  const dayShape = (days: ReadonlyMap<string, readonly FinanceTransaction[]>) =>
    [...days.entries()].map(([key, list]) => [key, list.map((m) => m.id)]).sort();

  // Each case: its pages as they land, in list order.
  it.each<[string, FinanceTransaction[][]]>([
    [
      'a day that goes on into the next page',
      [
        [spent(9, 'a'), spent(8, 'b')],
        [spent(8, 'c'), spent(7, 'd')],
      ],
    ],
    [
      'a transfer whose in side closes one page and out side, a day older, opens the next',
      [
        [spent(9, 'a'), half(MovementType.transferIn, 9, 'in', 'g')],
        [half(MovementType.transferOut, 8, 'out', 'g'), spent(8, 'b')],
      ],
    ],
    [
      'a transfer paired a page later that takes the day of the row after it',
      [
        [half(MovementType.transferIn, 9, 'in', 'g'), spent(8, 'a'), spent(7, 'b')],
        [half(MovementType.transferOut, 8, 'out', 'g'), spent(6, 'c')],
      ],
    ],
    [
      'a transfer whose out side waits two pages for its partner, and a third half of its group',
      [
        [half(MovementType.transferOut, 9, 'out', 'g'), spent(9, 'a')],
        [spent(8, 'b')],
        [half(MovementType.transferIn, 7, 'in', 'g'), half(MovementType.transferIn, 7, 'in2', 'g')],
      ],
    ],
    [
      'a movement listed again on a later page',
      [
        [spent(9, 'a'), spent(9, 'b')],
        [spent(9, 'b'), spent(8, 'c')],
      ],
    ],
    [
      'a page that only pairs',
      [[half(MovementType.transferOut, 9, 'out', 'g')], [half(MovementType.transferIn, 9, 'in', 'g')]],
    ],
  ])('agrees with the whole list after every page: %s', (_, pages) => {
    // One ledger lives through all the pages of a case, since what is tested is the state it
    // carries from one update to the next.
    const ledger = new HistoryRowsLedger();
    // The ledger compares this set by reference. A new set per page would make it start over each
    // time, and extending would go untested.
    const hiddenIds = new Set<string>();
    let items: FinanceTransaction[] = [];
    for (const [index, page] of pages.entries()) {
      // Each list begins with the one before, as the ledger expects while `itemsRound` stays the
      // same.
      items = items.concat(page);
      // False on the last page, so that update also has to release the totals of the final day.
      const moreAvailable = index < pages.length - 1;
      const sort = TransactionSort.dateDesc;
      const view = ledger.update({ items, itemsRound: 0, hiddenIds, sort, moreAvailable });
      const rows = visibleRows(items, hiddenIds);
      // In the third case `out` joins row 0 and moves it from the 9th to the 8th. Row `a`, also of
      // the 8th, must then lose the header it had, although the new page didn't bring it.
      expect(shape(view.entries)).toEqual(shape(historyRowEntries(rows, sort, moreAvailable)));
      expect(dayShape(view.days)).toEqual(dayShape(dayMovements(rows)));
      expect(view.rows).toHaveLength(rows.length);
    }
  });

  it('starts over on a reloaded list, another sort or another set of hidden rows, and agrees again', () => {
    const first = [spent(9, 'a'), spent(9, 'b'), spent(8, 'c')];
    const input: HistoryRowsInput = {
      items: first,
      itemsRound: 0,
      hiddenIds: new Set(),
      sort: TransactionSort.dateDesc,
      moreAvailable: true,
    };
    // Applied one on top of the other. The first three each break a condition for extending:
    // another set, another round, another sort. The last one extends, with no header to refresh in
    // a list sorted by amount.
    const changes: Partial<HistoryRowsInput>[] = [
      { hiddenIds: new Set(['b']) },
      { items: [spent(9, 'x')], itemsRound: 1 },
      { items: [spent(9, 'x'), spent(7, 'y')], sort: TransactionSort.amountDesc },
      { moreAvailable: false },
    ];
    const ledger = new HistoryRowsLedger();
    ledger.update(input);
    let current = input;
    for (const change of changes) {
      current = { ...current, ...change };
      const view = ledger.update(current);
      const rows = visibleRows(current.items, current.hiddenIds);
      expect(shape(view.entries)).toEqual(
        shape(historyRowEntries(rows, current.sort, current.moreAvailable)),
      );
      expect(dayShape(view.days)).toEqual(dayShape(dayMovements(rows)));
    }
  });

  it('keeps the entries a new page does not touch, and its view while nothing changes', () => {
    const ledger = new HistoryRowsLedger();
    const input = {
      items: [spent(9, 'a'), spent(8, 'b'), spent(8, 'c')],
      itemsRound: 0,
      hiddenIds: new Set<string>(),
      sort: TransactionSort.dateDesc,
      moreAvailable: true,
    };
    // Copied because the ledger replaces entries inside the same array; without the copy,
    // `before[1]` would already be the new entry.
    const before = [...ledger.update(input).entries];
    // The spread makes new input objects but keeps the same set, round and list length, so both
    // calls must return the stored view itself.
    expect(ledger.update({ ...input })).toBe(ledger.update({ ...input }));
    const after = ledger.update({ ...input, items: [...input.items, spent(7, 'd')] }).entries;
    // Row 0 has a complete day and row 2 has no header, so neither is replaced when the 7th
    // arrives.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    // The day of the 8th is complete now: its header shows its totals.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]!.header?.showTotals).toBe(true);
  });
});
