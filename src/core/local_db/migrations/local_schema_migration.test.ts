import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteEngine } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import { localSchemaTables } from '../schema/local_tables';
import { columnSql } from '../schema/table_definition';
import {
  openTestDatabase,
  openTestEngine,
  randomDatabaseKey,
  uniqueTestFileName,
} from '../testing/open_test_database';
import { createSchemaAtVersion, type FixtureOptions } from '../testing/schema_fixtures';
import { indexSql, tableInfo, tableSql } from '../testing/schema_inspection';
import { openLedger, type Ledger } from '../testing/finance_test_fixture';
import { readEverything } from '../testing/ledger_reads';
import { seedRandomLedger } from '../testing/random_ledger';
import { localIndexes } from '../schema/local_indexes';

const opened: LocalDatabase[] = [];
afterEach(async () => {
  while (opened.length) await opened.pop()?.close();
});

/** Opens a file stamped with `version`, seeded by `seed`, through the normal (migrating) open. */
async function upgradeFrom(
  version: number,
  seed: (engine: SqliteEngine) => Promise<void> = async () => {},
  options: FixtureOptions = {},
): Promise<LocalDatabase> {
  const db = await openTestDatabase(async () => {
    const engine = await openTestEngine();
    await createSchemaAtVersion(engine, version, options);
    await seed(engine);
    return engine;
  });
  opened.push(db);
  return db;
}

async function fresh(): Promise<LocalDatabase> {
  const db = await openTestDatabase();
  opened.push(db);
  return db;
}

const byName = (rows: (string | number | null)[][]) =>
  [...rows].sort((a, b) => String(a[0]).localeCompare(String(b[0])));

async function userVersion(db: LocalDatabase): Promise<number> {
  return (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.db)).rows[0].user_version;
}

async function marker(db: LocalDatabase) {
  return (await sql`SELECT * FROM local_read_caches WHERE user_id = 'sync-upgrade'`.execute(db.db)).rows;
}

const oldAccount = (balance: string, currency: string, limit = 'NULL', id = `a-${currency}-${balance}`) =>
  `INSERT INTO local_accounts (id, space_id, name, type, currency_code, current_balance, credit_limit, is_active, updated_at, sync_status)
   VALUES ('${id}', 's', 'Cuenta', 'BANK', '${currency}', ${balance}, ${limit}, 1, 1700000000, 'synced')`;

describe('upgrades to version 17', () => {
  const versions = Array.from({ length: 16 }, (_, i) => i + 1);

  it.each(versions)(
    'a version %i file reaches the schema of a fresh file, with the full-download marker',
    async (version) => {
      const reference = await fresh();
      const db = await upgradeFrom(version);
      expect(await userVersion(db)).toBe(17);
      const ddl = await tableSql(db);
      expect(Object.keys(ddl).sort()).toEqual(localSchemaTables.map((t) => t.name).sort());
      for (const table of localSchemaTables) {
        expect(byName(await tableInfo(db, table.name)), table.name).toEqual(
          byName(await tableInfo(reference, table.name)),
        );
        // Added columns carry the same definition, CHECKs included.
        for (const column of table.columns) expect(ddl[table.name], column.name).toContain(columnSql(column));
      }
      expect(await indexSql(db)).toEqual(await indexSql(reference));
      expect(await marker(db)).toEqual([
        { user_id: 'sync-upgrade', cache_key: 'full-pull:v17', payload: '1', writer_token: 'v17' },
      ]);
    },
  );

  it('converts version 3 amounts to minor units by currency, dropping the real columns', async () => {
    const db = await upgradeFrom(3, async (engine) => {
      await engine.exec(oldAccount('150000.0', 'pyg', 'NULL', 'pyg'));
      await engine.exec(oldAccount('19.99', 'USD', '500.5', 'usd'));
      await engine.exec(`INSERT INTO local_transactions (id, space_id, account_id, type, amount, currency_code, transaction_date, created_by, updated_at, sync_status)
        VALUES ('t1', 's', 'usd', 'EXPENSE', 12.34, 'USD', 1700000000, 'u', 1700000000, 'pending')`);
    });
    const accounts = await db.allAccountsForSpace('s');
    expect(
      accounts.map((a) => [a.id, a.currentBalanceMinor, a.creditLimitMinor, a.closingDay, a.dueDay]),
    ).toEqual([
      ['pyg', 150000, null, null, null],
      ['usd', 1999, 50050, null, null],
    ]);
    const [tx] = await db.unsyncedTransactions();
    expect(tx).toMatchObject({ amountMinor: 1234, hasReceipt: false, editCount: 0, syncStatus: 'pending' });
    const names = (await tableInfo(db, 'local_accounts')).map((c) => c[0]);
    expect(names).not.toContain('current_balance');
    expect(names).not.toContain('credit_limit');
    expect((await tableInfo(db, 'local_transactions')).map((c) => c[0])).not.toContain('amount');
  });

  it('a version 1 file gets its credit limit column before the conversion', async () => {
    const db = await upgradeFrom(1, async (engine) => {
      await engine.exec(`INSERT INTO local_accounts (id, space_id, name, type, currency_code, current_balance, is_active, updated_at, sync_status)
        VALUES ('a', 's', 'Caja', 'CASH', 'PYG', 2500.4, 1, 1700000000, 'synced')`);
    });
    expect((await db.allAccountsForSpace('s'))[0]).toMatchObject({
      currentBalanceMinor: 2500,
      creditLimitMinor: null,
    });
  });

  it('a version 7 file marks its categories for review and gets an empty outbox', async () => {
    const db = await upgradeFrom(7, async (engine) => {
      await engine.exec("INSERT INTO local_categories (id, space_id, name) VALUES ('c1', 's', 'Comida')");
    });
    const rows = (
      await sql`SELECT id, requires_review, is_active, sync_status, system_key FROM local_categories`.execute(
        db.db,
      )
    ).rows;
    expect(rows).toEqual([
      { id: 'c1', requires_review: 1, is_active: 1, sync_status: 'synced', system_key: null },
    ]);
    expect(await db.categoryOperations()).toEqual([]);
  });

  it('a version 10 file gives each queued receipt its own 32-character hex upload id', async () => {
    const db = await upgradeFrom(10, async (engine) => {
      for (const id of ['r1', 'r2']) {
        await engine.run(
          "INSERT INTO local_receipt_uploads (transaction_id, space_id, image, created_at) VALUES (?, 's', ?, 1700000000)",
          [id, new Uint8Array([1])],
        );
      }
    });
    const ids = (await Promise.all(['r1', 'r2'].map((id) => db.pendingReceipt(id)))).map((r) => r?.uploadId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a version 4 file keeps its movements and reads them like a fresh file', async () => {
    const db = await upgradeFrom(4, async (engine) => {
      await engine.exec(`INSERT INTO local_transactions (id, space_id, account_id, type, amount_minor, currency_code, transaction_date, created_by, updated_at, sync_status, created_at, edit_count, source)
        VALUES ('t1', 's', 'a', 'INCOME', 5000, 'PYG', 1700000000, 'u', 1700000001, 'pending', 1700000002, 1, 'X')`);
    });
    const [tx] = await db.transactionsForSpace('s');
    expect(tx).toMatchObject({
      amountMinor: 5000,
      editCount: 1,
      source: 'X',
      hasReceipt: false,
      contextSpaceId: null,
      captureChannel: null,
      reversalPairId: null,
      createdAt: new Date(1700000002 * 1000),
    });
    const order = (await tableInfo(db, 'local_transactions')).map((c) => c[0]);
    expect(order.at(-1)).toBe('reversal_pair_id');
    expect(order[0]).toBe('id');
  });

  it('a version 16 file that already has reversal_pair_id adds no column and still gets the marker', async () => {
    const db = await upgradeFrom(16, async () => {}, { extraTransactionColumns: ['reversal_pair_id'] });
    const names = (await tableInfo(db, 'local_transactions')).map((c) => c[0]);
    expect(names.filter((n) => n === 'reversal_pair_id')).toHaveLength(1);
    expect(await marker(db)).toHaveLength(1);
  });

  it('a version 15 file that already has loan_payment still gets reversal_pair_id', async () => {
    const db = await upgradeFrom(15, async () => {}, { extraTransactionColumns: ['loan_payment'] });
    const names = (await tableInfo(db, 'local_transactions')).map((c) => c[0]);
    expect(names.filter((n) => n === 'loan_payment')).toHaveLength(1);
    expect(names).toContain('reversal_pair_id');
  });

  it('a file from a newer version runs no step and writes no marker', async () => {
    const db = await openTestDatabase(async () => {
      const engine = await openTestEngine();
      await createSchemaAtVersion(engine, 16);
      await engine.exec('PRAGMA user_version = 18');
      return engine;
    });
    opened.push(db);
    expect((await tableInfo(db, 'local_transactions')).map((c) => c[0])).not.toContain('reversal_pair_id');
    expect(await marker(db)).toEqual([]);
  });

  it('a failing upgrade rolls back as a whole and leaves the file at its old version', async () => {
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const failing = openTestDatabase(async () => {
      const engine = await openTestEngine(file, key);
      await createSchemaAtVersion(engine, 7);
      // A read cache without its key makes the marker's upsert, the last step, fail.
      await engine.exec(
        'DROP TABLE local_read_caches; CREATE TABLE local_read_caches (user_id TEXT, cache_key TEXT, payload TEXT, writer_token TEXT)',
      );
      return engine;
    });
    await expect(failing).rejects.toThrow(/ON CONFLICT/);
    const engine = await openTestEngine(file, key);
    try {
      expect((await engine.run('PRAGMA user_version')).rows[0].user_version).toBe(7);
      const columns = (await engine.run("SELECT name FROM pragma_table_info('local_categories')")).rows.map(
        (r) => r.name,
      );
      expect(columns).not.toContain('created_by');
    } finally {
      await engine.close();
    }
  });
});

describe('a version 17 file from before the indexes', () => {
  const ledgers: Ledger[] = [];
  afterEach(async () => {
    while (ledgers.length) await ledgers.pop()?.database.close();
  });

  it('opens at the same version, gains the indexes and reads like a fresh file with the same rows', async () => {
    const reference = await openLedger();
    ledgers.push(reference);
    await seedRandomLedger(reference, 17, 300);

    // The file as the earlier app left it: the version 17 tables holding the same rows, no index.
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const old = await openTestEngine(file, key);
    try {
      await createSchemaAtVersion(old, 17);
      for (const table of ['local_accounts', 'local_categories', 'local_transactions'] as const) {
        for (const row of await reference.database.db.selectFrom(table).selectAll().execute()) {
          const columns = Object.keys(row);
          await old.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            Object.values(row) as (string | number | null)[],
          );
        }
      }
      expect(
        (await old.run("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'"))
          .rows,
      ).toEqual([]);
    } finally {
      await old.close();
    }

    const upgraded = await openLedger({ openEngine: () => openTestEngine(file, key) });
    ledgers.push(upgraded);
    expect(await userVersion(upgraded.database)).toBe(17);
    expect(Object.keys(await indexSql(upgraded.database)).sort()).toEqual(
      localIndexes.map((i) => i.name).sort(),
    );
    expect(await marker(upgraded.database)).toEqual([]);
    expect(await readEverything(upgraded)).toEqual(await readEverything(reference));
  });
});
