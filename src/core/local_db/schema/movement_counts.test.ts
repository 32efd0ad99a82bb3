import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openLedger, SPACE, type Ledger } from '../testing/finance_test_fixture';
import { openTestEngine, randomDatabaseKey, uniqueTestFileName } from '../testing/open_test_database';
import { seedRandomLedger } from '../testing/random_ledger';
import { KEYED_COUNTS_TABLE, MOVEMENT_COUNTS_TABLE } from './movement_counts';

const ledgers: Ledger[] = [];
afterEach(async () => {
  for (const ledger of ledgers.splice(0)) await ledger.database.close();
});

async function opened(openEngine?: () => ReturnType<typeof openTestEngine>): Promise<Ledger> {
  const ledger = await openLedger({ openEngine });
  ledgers.push(ledger);
  return ledger;
}

/** The kept counts and the real ones, space by space (a space with none left counts 0). */
async function countsOf(ledger: Ledger) {
  const kept = await sql<{ space_id: string; n: number }>`
    SELECT space_id, n FROM ${sql.table(MOVEMENT_COUNTS_TABLE)} WHERE n <> 0 ORDER BY space_id`.execute(
    ledger.database.db,
  );
  const real = await sql<{ space_id: string; n: number }>`
    SELECT space_id, count(*) AS n FROM local_transactions GROUP BY space_id ORDER BY space_id`.execute(
    ledger.database.db,
  );
  const keys = 'space_id, account_id, category_id, type, currency_code, created_by, synced';
  const keptByKey = await sql`
    SELECT ${sql.raw(keys)}, n FROM ${sql.table(KEYED_COUNTS_TABLE)} WHERE n <> 0 ORDER BY ${sql.raw(keys)}`.execute(
    ledger.database.db,
  );
  const realByKey = await sql`
    SELECT * FROM (SELECT space_id, account_id, coalesce(category_id, '') AS category_id, type, currency_code,
      created_by, sync_status = 'synced' AS synced, count(*) AS n FROM local_transactions
      GROUP BY 1, 2, 3, 4, 5, 6, 7) ORDER BY ${sql.raw(keys)}`.execute(ledger.database.db);
  return { kept: kept.rows, real: real.rows, keptByKey: keptByKey.rows, realByKey: realByKey.rows };
}

function expectKeptToMatch(counts: Awaited<ReturnType<typeof countsOf>>) {
  expect(counts.kept).toEqual(counts.real);
  expect(counts.keptByKey).toEqual(counts.realByKey);
}

async function unfilteredTotal(ledger: Ledger): Promise<number> {
  return (await ledger.repository.listTransactions(1, 10, { sort: 'dateDesc' }, SPACE)).total;
}

describe('the movement counts per space', () => {
  it('follow inserts, deletions, moves to another space, bulk loads and a full clear', async () => {
    const ledger = await opened();
    await seedRandomLedger(ledger, 7, 120);
    const { database } = ledger;
    const ids = (await ledger.movements()).map((m) => String(m.id));
    let counts = await countsOf(ledger);
    expectKeptToMatch(counts);
    expect(counts.realByKey.length).toBeGreaterThan(10);
    expect(await unfilteredTotal(ledger)).toBe(counts.real.find((r) => r.space_id === SPACE)?.n);

    await database.deleteTransactions(ids.slice(0, 10));
    await database.db
      .updateTable('local_transactions')
      .set({ space_id: 'space-shared' })
      .where('id', 'in', ids.slice(10, 15))
      .execute();
    // An update that keeps the space changes no count.
    await database.db
      .updateTable('local_transactions')
      .set({ description: 'x' })
      .where('id', 'in', ids)
      .execute();
    // Pushes, refusals and corrections move rows between keys.
    for (const [set, slice] of [
      [{ sync_status: 'synced' }, [20, 40]],
      [{ sync_status: 'error' }, [40, 50]],
      [{ category_id: null, type: 'INCOME' }, [50, 60]],
      [{ category_id: 'own-food', account_id: 'bank', currency_code: 'USD', created_by: 'user-9' }, [60, 70]],
    ] as const) {
      await database.db
        .updateTable('local_transactions')
        .set(set)
        .where('id', 'in', ids.slice(...slice))
        .execute();
    }
    counts = await countsOf(ledger);
    expectKeptToMatch(counts);
    expect(await unfilteredTotal(ledger)).toBe(counts.real.find((r) => r.space_id === SPACE)?.n);

    // A bulk load stops the counting and counts afresh in the same transaction.
    await database.transaction(async (tx) => {
      expect(await tx.dropMovementIndexesBefore(10_000)).toBe(true);
      await tx.deleteTransactions(ids.slice(15, 20));
      await tx.rebuildMovementIndexes();
    });
    counts = await countsOf(ledger);
    expectKeptToMatch(counts);

    await database.clearAll();
    expect(await countsOf(ledger)).toEqual({ kept: [], real: [], keptByKey: [], realByKey: [] });
    expect(await unfilteredTotal(ledger)).toBe(0);
  });

  it('are counted again at the open of a file that lost a trigger or never had them', async () => {
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const first = await opened(() => openTestEngine(file, key));
    await seedRandomLedger(first, 11, 60);
    await sql`DROP TRIGGER movement_counts_after_delete`.execute(first.database.db);
    await first.database.deleteTransactions((await first.movements()).slice(0, 7).map((m) => String(m.id)));
    await sql`UPDATE ${sql.table(MOVEMENT_COUNTS_TABLE)} SET n = 999`.execute(first.database.db);
    await sql`DELETE FROM ${sql.table(KEYED_COUNTS_TABLE)}`.execute(first.database.db);
    await first.database.close();
    ledgers.splice(0);

    const reopened = await opened(() => openTestEngine(file, key));
    const counts = await countsOf(reopened);
    expectKeptToMatch(counts);
    expect(await unfilteredTotal(reopened)).toBe(counts.real.find((r) => r.space_id === SPACE)?.n);
  });
});
