import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openLedger, SPACE, type Ledger } from '../testing/finance_test_fixture';
import { openTestEngine, randomDatabaseKey, uniqueTestFileName } from '../testing/open_test_database';
import { seedRandomLedger } from '../testing/random_ledger';
import { MOVEMENT_COUNTS_TABLE } from './movement_counts';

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
  return { kept: kept.rows, real: real.rows };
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
    expect(counts.kept).toEqual(counts.real);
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
    counts = await countsOf(ledger);
    expect(counts.kept).toEqual(counts.real);
    expect(await unfilteredTotal(ledger)).toBe(counts.real.find((r) => r.space_id === SPACE)?.n);

    // A bulk load stops the counting and counts afresh in the same transaction.
    await database.transaction(async (tx) => {
      expect(await tx.dropMovementIndexesBefore(10_000)).toBe(true);
      await tx.deleteTransactions(ids.slice(15, 20));
      await tx.rebuildMovementIndexes();
    });
    counts = await countsOf(ledger);
    expect(counts.kept).toEqual(counts.real);

    await database.clearAll();
    expect(await countsOf(ledger)).toEqual({ kept: [], real: [] });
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
    await first.database.close();
    ledgers.splice(0);

    const reopened = await opened(() => openTestEngine(file, key));
    const counts = await countsOf(reopened);
    expect(counts.kept).toEqual(counts.real);
    expect(await unfilteredTotal(reopened)).toBe(counts.real.find((r) => r.space_id === SPACE)?.n);
  });
});
