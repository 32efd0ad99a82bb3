import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  transactionSorts,
  type TransactionQuery,
  type TransactionSort,
} from '@/features/transactions/domain/transaction_query';
import type { BatchStatement, SqliteEngine } from '../engine/sqlite_engine';
import { openLedger, SPACE, USER, type Ledger } from '../testing/finance_test_fixture';
import { openTestEngine } from '../testing/open_test_database';
import { seedRandomLedger } from '../testing/random_ledger';

/** The engine, noting every batch it runs. */
function noting(engine: SqliteEngine, batches: BatchStatement[][]): SqliteEngine {
  return {
    ...engine,
    exec: (text) => engine.exec(text),
    run: (text, params) => engine.run(text, params),
    batch: (steps) => {
      batches.push([...steps]);
      return engine.batch(steps);
    },
    inTransaction: () => engine.inTransaction(),
    close: () => engine.close(),
  };
}

let ledger: Ledger;
let batches: BatchStatement[][];

beforeEach(async () => {
  batches = [];
  ledger = await openLedger({ openEngine: async () => noting(await openTestEngine(), batches) });
});

afterEach(async () => {
  await ledger.database.close();
});

interface Read {
  total: number;
  ids: string[];
}

async function page(query: TransactionQuery, number: number, size: number): Promise<Read> {
  const found = await ledger.repository.listTransactions(number, size, query, SPACE);
  return { total: found.total, ids: found.items.map((m) => m.id) };
}

/** Pages `numbers` in that order, each read as it stands at that moment. */
async function pages(query: TransactionQuery, numbers: readonly number[], size: number): Promise<Read[]> {
  const out: Read[] = [];
  for (const n of numbers) out.push(await page(query, n, size));
  return out;
}

/** The pages read from last to first: none follows the one read before it, so each reads by offset. */
async function byOffset(query: TransactionQuery, numbers: readonly number[], size: number): Promise<Read[]> {
  const out = new Map<number, Read>();
  for (const n of [...new Set(numbers)].sort((a, b) => b - a)) out.set(n, await page(query, n, size));
  return numbers.map((n) => out.get(n)!);
}

/** The offset of every page batch since `from`: 0 for a first page and for every page read on. */
function offsetsSince(from: number): number[] {
  return batches
    .slice(from)
    .flatMap((steps) => steps.filter((s) => s.sql.includes('LIMIT ? OFFSET ?')))
    .map((s) => Number(s.params[s.params.length - 1]));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const FILTERS: Record<string, Omit<TransactionQuery, 'sort'>> = {
  none: {},
  search: { search: ' café ' },
  'expense flow in a period': { flow: 'out', from: { year: 2026, month: 3, day: 10 } },
  'account and currency': { accountId: 'bank', currency: 'PYG' },
};
const KEYED: readonly TransactionSort[] = ['dateDesc', 'dateAsc', 'amountDesc', 'amountAsc'];

describe('a page read on from the page before it', () => {
  beforeEach(async () => {
    await seedRandomLedger(ledger, 7, 240);
  });

  it.each(Object.entries(FILTERS))(
    'equals the page read by its offset, for every sort (filter: %s)',
    async (_name, filter) => {
      for (const sort of transactionSorts) {
        const query = { ...filter, sort };
        const { total } = await page(query, 1, 7);
        const numbers = range(1, Math.ceil(total / 7) + 1);
        const from = batches.length;
        const inOrder = await pages(query, numbers, 7);
        const offsets = offsetsSince(from);
        const expected = await byOffset(query, numbers, 7);
        expect(inOrder, sort).toEqual(expected);
        expect(inOrder.flatMap((p) => p.ids)).toHaveLength(total);
        // The sorts of the movement's own columns never count up to their page.
        if (KEYED.includes(sort))
          expect(
            offsets.every((o) => o === 0),
            sort,
          ).toBe(true);
        else
          expect(
            offsets.some((o) => o > 0),
            sort,
          ).toBe(true);
      }
    },
  );

  it.each<[string, number[]]>([
    ['a page skipped', [1, 2, 4, 5]],
    ['a page asked twice (a double tap)', [1, 2, 2, 3]],
    ['back to an earlier page', [1, 2, 3, 2, 3]],
    ['a start past the first page', [3, 4, 5]],
    ['on past the last page', [33, 34, 35, 36]],
  ])('equals the offset read with %s', async (_name, numbers) => {
    for (const sort of KEYED) {
      const query = { sort, flow: 'out' as const };
      expect(await pages(query, numbers, 5), sort).toEqual(await byOffset(query, numbers, 5));
    }
  });

  it('reads on when the page size changes along the list', async () => {
    // [page, size]: each starts where the one before ended (5, 10, 20, 30, 60 and 80 rows in).
    const asked: [number, number][] = [
      [1, 5],
      [2, 5],
      [2, 10],
      [3, 10],
      [2, 30],
      [4, 20],
      [9, 10],
    ];
    for (const sort of KEYED) {
      const from = batches.length;
      const inOrder: Read[] = [];
      for (const [n, size] of asked) inOrder.push(await page({ sort }, n, size));
      expect(offsetsSince(from), sort).toEqual(asked.map(() => 0));
      const expected: Read[] = [];
      for (const [n, size] of [...asked].reverse()) expected.unshift(await page({ sort }, n, size));
      expect(inOrder, sort).toEqual(expected);
    }
  });

  it.each<[string, (l: Ledger, shown: string[]) => Promise<unknown>]>([
    [
      'a new movement ahead of every page',
      (l) =>
        l.database.upsertTransaction({
          id: 'a-new',
          spaceId: SPACE,
          accountId: 'cash',
          type: 'EXPENSE',
          amountMinor: 99_999,
          currencyCode: 'PYG',
          transactionDate: new Date(2026, 11, 31),
          createdBy: USER,
          syncStatus: 'synced',
        }),
    ],
    [
      'a shown movement deleted',
      (l, shown) => sql`DELETE FROM local_transactions WHERE id = ${shown[0]!}`.execute(l.database.db),
    ],
    [
      'the last shown movement moved to another day',
      (l, shown) =>
        sql`UPDATE local_transactions SET transaction_date = 0, amount_minor = 1 WHERE id = ${shown.at(-1)!}`.execute(
          l.database.db,
        ),
    ],
    [
      'a write undone',
      (l, shown) =>
        l.database
          .transaction(async (db) => {
            await sql`DELETE FROM local_transactions WHERE id = ${shown[0]!}`.execute(db.db);
            throw new Error('undone');
          })
          .catch(() => undefined),
    ],
  ])('after %s between two pages, the next is the offset page of the ledger as it is', async (_n, write) => {
    for (const sort of KEYED) {
      const query = { sort };
      const shown = (await pages(query, [1, 2], 6)).flatMap((p) => p.ids);
      await write(ledger, shown);
      const [next] = await pages(query, [3], 6);
      const [expected] = await byOffset(query, [3], 6);
      expect(next, sort).toEqual(expected);
      // The count follows the write too.
      expect(next!.total, sort).toBe((await byOffset(query, [1], 6))[0]!.total);
    }
  });
});

describe('a page read on at a tie', () => {
  // One day, rows without creation time (which sort lowest), equal creation times and amounts:
  // with pages of one row, every boundary falls inside a tie.
  beforeEach(async () => {
    await ledger.addAccount('cash');
    const day = new Date(2026, 2, 10);
    const at = (minute: number) => new Date(2026, 2, 1, 8, minute);
    const rows: [string, Date | null, number][] = [
      ['b', null, 100],
      ['d', at(5), 100],
      ['a', at(5), 200],
      ['e', null, 200],
      ['c', at(1), 100],
      ['f', at(9), 100],
    ];
    for (const [id, createdAt, amountMinor] of rows) {
      await ledger.database.upsertTransaction({
        id,
        spaceId: SPACE,
        accountId: 'cash',
        type: 'EXPENSE',
        amountMinor,
        currencyCode: 'PYG',
        transactionDate: day,
        createdBy: USER,
        createdAt,
        syncStatus: 'synced',
      });
    }
  });

  it.each(KEYED)('pages one row at a time in the offset order (%s)', async (sort) => {
    const numbers = range(1, 7);
    const inOrder = await pages({ sort }, numbers, 1);
    expect(inOrder).toEqual(await byOffset({ sort }, numbers, 1));
    expect(inOrder.flatMap((p) => p.ids).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('the plan of a page read on', () => {
  beforeEach(async () => {
    await seedRandomLedger(ledger, 7, 60);
  });

  it.each<[TransactionSort, string]>([
    ['dateDesc', 'by_space_date (space_id=? AND transaction_date<?)'],
    ['dateAsc', 'by_space_date (space_id=? AND transaction_date>?)'],
  ])('starts %s at the last row in the date index, without sorting', async (sort, index) => {
    await pages({ sort }, [1], 5);
    const from = batches.length;
    await pages({ sort }, [2], 5);
    const [read] = batches.slice(from).flatMap((steps) => steps.filter((s) => s.sql.includes('LIMIT')));
    const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(read!.sql)}`.execute(
      ledger.database.db,
    );
    const details = plan.rows.map((r) => r.detail).join(' | ');
    expect(details).toContain(`INDEX local_transactions_${index}`);
    expect(details).not.toContain('TEMP B-TREE');
  });
});
