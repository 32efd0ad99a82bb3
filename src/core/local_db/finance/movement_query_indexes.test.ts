import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteEngine } from '../engine/sqlite_engine';
import { CategoryStore } from '../categories/category_store';
import { localIndexes, WARM_UP_SQL } from '../schema/local_indexes';
import { openLedger, SPACE, type Ledger } from '../testing/finance_test_fixture';
import { openTestEngine } from '../testing/open_test_database';
import { readEverything } from '../testing/ledger_reads';
import { seedRandomLedger } from '../testing/random_ledger';

let ledger: Ledger;

beforeEach(async () => {
  ledger = await openLedger();
  await seedRandomLedger(ledger, 31, 400);
});

afterEach(async () => {
  await ledger.database.close();
});

/** The plan of a statement; its placeholders stay unbound, which does not change the plan. */
async function plan(text: string): Promise<string> {
  const found = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(text)}`.execute(
    ledger.database.db,
  );
  return found.rows.map((r) => r.detail).join(' | ');
}

describe('the movement query with and without the indexes', () => {
  it('returns the same pages, totals and order for every sort, filter and page', async () => {
    const withIndexes = await readEverything(ledger);
    const none = withIndexes['none dateDesc'] as { ids: string[] }[];
    // The fixture has movements without creation time, so the order's ties are exercised.
    expect(none.flatMap((p) => p.ids).length).toBeGreaterThan(300);
    for (const index of localIndexes) await sql`DROP INDEX ${sql.id(index.name)}`.execute(ledger.database.db);
    expect(await readEverything(ledger)).toEqual(withIndexes);
  });

  it.each<[string, string, string]>([
    // The narrower index serves the count.
    ['the count', 'SELECT count(*) AS n FROM local_transactions t WHERE t.space_id = ?', 'by_space_amount'],
    ["the warm-up's newest rows", WARM_UP_SQL.newest, 'by_space_date'],
    ["the warm-up's recent weeks", WARM_UP_SQL.recent, 'by_space_date (space_id=? AND transaction_date>?)'],
    [
      'the newest-first page',
      'SELECT t.* FROM local_transactions t LEFT JOIN local_categories c ON c.id=t.category_id ' +
        'LEFT JOIN local_accounts a ON a.id=t.account_id WHERE t.space_id = ? ' +
        'ORDER BY t.transaction_date DESC, t.created_at DESC, t.id DESC LIMIT ? OFFSET ?',
      'by_space_date',
    ],
    [
      'the oldest-first page',
      'SELECT t.* FROM local_transactions t WHERE t.space_id = ? ' +
        'ORDER BY t.transaction_date ASC, t.created_at ASC, t.id ASC LIMIT ? OFFSET ?',
      'by_space_date',
    ],
    [
      'the month totals',
      "SELECT t.currency_code, sum(t.amount_minor) FROM local_transactions t WHERE t.space_id = ? AND t.transaction_date >= ? AND t.transaction_date < ? AND t.type IN ('INCOME', 'DEBT_PAYMENT', 'EXPENSE', 'REFUND') AND t.sync_status != ? GROUP BY t.currency_code",
      'by_space_date (space_id=? AND transaction_date>? AND transaction_date<?)',
    ],
  ])('reads %s through an index, without sorting the table', async (_name, text, index) => {
    const found = await plan(text);
    expect(found).toContain(`INDEX local_transactions_${index}`);
    expect(found).not.toContain('TEMP B-TREE FOR ORDER BY');
  });

  it('sorts largest amounts first through the amount index, leaving only ties to sort', async () => {
    const found = await plan(
      'SELECT t.* FROM local_transactions t WHERE t.space_id = ? ORDER BY t.currency_code ASC, ' +
        't.amount_minor DESC, t.transaction_date DESC, t.created_at DESC, t.id DESC LIMIT ? OFFSET ?',
    );
    expect(found).toContain('INDEX local_transactions_by_space_amount');
    expect(found).toContain('LAST 3 TERMS OF ORDER BY');
  });
});

/** The engine, noting the text of every statement run with parameters. */
function noting(engine: SqliteEngine, statements: string[]): SqliteEngine {
  return {
    ...engine,
    exec: (text) => engine.exec(text),
    run: (text, params) => {
      statements.push(text);
      return engine.run(text, params);
    },
    batch: (steps) => engine.batch(steps),
    inTransaction: () => engine.inTransaction(),
    close: () => engine.close(),
  };
}

const MAY = { year: 2026, month: 5, day: 1 };
const MAY_END = { year: 2026, month: 5, day: 31 };

describe('the reads that run on every change', () => {
  it.each<[string, (ledger: Ledger) => Promise<unknown>]>([
    ['the sync status', (l) => l.database.syncStatusSnapshot()],
    ['the waiting count of one space', (l) => l.database.unsyncedOperationCount({ spaceId: SPACE })],
    ["the spending pace's movements", (l) => l.repository.cycleMovements(SPACE, MAY, MAY_END)],
    ["the categories' usage", (l) => new CategoryStore(l.database).list(true)],
    [
      'a history filtered by its keys',
      (l) =>
        l.repository.listTransactions(
          1,
          20,
          { sort: 'dateDesc', categoryId: 'own-food', flow: 'out' },
          SPACE,
        ),
    ],
  ])('%s walks no movement table and no index of every movement', async (_name, read) => {
    const statements: string[] = [];
    const noted = await openLedger({ openEngine: async () => noting(await openTestEngine(), statements) });
    try {
      await seedRandomLedger(noted, 31, 200);
      statements.length = 0;
      await read(noted);
      const walks: string[] = [];
      for (const text of statements.filter(
        (t) => /^\s*SELECT/i.test(t) && t.includes('local_transactions'),
      )) {
        const steps = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(text)}`.execute(
          noted.database.db,
        );
        for (const { detail } of steps.rows) {
          // A full read of the movements, or one of every movement of the space (a page's
          // LIMIT stops early; nothing else does).
          const scans =
            /^SCAN (t|local_transactions)\b/.test(detail) && !detail.includes('local_transactions_unsynced');
          const wholeSpace = !/LIMIT/i.test(text) && detail.endsWith('(space_id=?)');
          if (scans || wholeSpace) walks.push(`${detail} ← ${text}`);
        }
      }
      expect(walks).toEqual([]);
    } finally {
      await noted.database.close();
    }
  });
});
