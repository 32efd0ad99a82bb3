import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localIndexes, WARM_UP_SQL } from '../schema/local_indexes';
import { openLedger, type Ledger } from '../testing/finance_test_fixture';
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
