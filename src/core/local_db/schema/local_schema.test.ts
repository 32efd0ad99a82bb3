import { afterEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../local_database';
import { openTestDatabase, openTestEngine, uniqueTestFileName } from '../testing/open_test_database';
import { sql } from 'kysely';
import { tableInfo, tableSql, type ColumnInfo as Info } from '../testing/schema_inspection';

// Written out from the schema's format on disk, independent of the table definitions.
const EXPECTED: Record<string, Info[]> = {
  local_accounts: [
    ['id', 'TEXT', 1, null, 1],
    ['space_id', 'TEXT', 1, null, 0],
    ['name', 'TEXT', 1, null, 0],
    ['type', 'TEXT', 1, null, 0],
    ['currency_code', 'TEXT', 1, null, 0],
    ['current_balance_minor', 'INTEGER', 1, null, 0],
    ['credit_limit_minor', 'INTEGER', 0, null, 0],
    ['closing_day', 'INTEGER', 0, null, 0],
    ['due_day', 'INTEGER', 0, null, 0],
    ['is_active', 'INTEGER', 1, '1', 0],
    ['updated_at', 'INTEGER', 1, null, 0],
    ['sync_status', 'TEXT', 1, "'synced'", 0],
    ['sync_error', 'TEXT', 0, null, 0],
  ],
  local_categories: [
    ['system_key', 'TEXT', 0, null, 0],
    ['id', 'TEXT', 1, null, 1],
    ['space_id', 'TEXT', 1, null, 0],
    ['parent_id', 'TEXT', 0, null, 0],
    ['name', 'TEXT', 1, null, 0],
    ['icon', 'TEXT', 0, null, 0],
    ['color', 'TEXT', 0, null, 0],
    ['created_by', 'TEXT', 0, null, 0],
    ['usage_count', 'INTEGER', 1, '0', 0],
    ['budget_count', 'INTEGER', 1, '0', 0],
    ['is_active', 'INTEGER', 1, '1', 0],
    ['requires_review', 'INTEGER', 1, '0', 0],
    ['sync_status', 'TEXT', 1, "'synced'", 0],
    ['sync_error', 'TEXT', 0, null, 0],
  ],
  local_category_operations: [
    ['sequence', 'INTEGER', 1, null, 1],
    ['operation_id', 'TEXT', 1, null, 0],
    ['category_id', 'TEXT', 1, null, 0],
    ['space_id', 'TEXT', 1, null, 0],
    ['method', 'TEXT', 1, null, 0],
    ['path', 'TEXT', 1, null, 0],
    ['body', 'TEXT', 1, null, 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['sync_error', 'TEXT', 0, null, 0],
  ],
  local_transactions: [
    ['context_space_id', 'TEXT', 0, null, 0],
    ['context_space_name', 'TEXT', 0, null, 0],
    ['context_space_type', 'TEXT', 0, null, 0],
    ['id', 'TEXT', 1, null, 1],
    ['space_id', 'TEXT', 1, null, 0],
    ['account_id', 'TEXT', 1, null, 0],
    ['type', 'TEXT', 1, null, 0],
    ['amount_minor', 'INTEGER', 1, null, 0],
    ['currency_code', 'TEXT', 1, null, 0],
    ['category_id', 'TEXT', 0, null, 0],
    ['description', 'TEXT', 0, null, 0],
    ['transaction_date', 'INTEGER', 1, null, 0],
    ['transfer_group_id', 'TEXT', 0, null, 0],
    ['created_by', 'TEXT', 1, null, 0],
    ['updated_at', 'INTEGER', 1, null, 0],
    ['sync_status', 'TEXT', 1, "'synced'", 0],
    ['sync_error', 'TEXT', 0, null, 0],
    ['created_at', 'INTEGER', 0, null, 0],
    ['edit_count', 'INTEGER', 1, '0', 0],
    ['source', 'TEXT', 0, null, 0],
    ['has_receipt', 'INTEGER', 1, '0', 0],
    ['exchange_conversion', 'TEXT', 0, null, 0],
    ['capture_channel', 'TEXT', 0, null, 0],
    ['capture_entry', 'TEXT', 0, null, 0],
    ['bank_notice_contract', 'INTEGER', 0, null, 0],
    ['loan_payment', 'TEXT', 0, null, 0],
    ['reversal_pair_id', 'TEXT', 0, null, 0],
  ],
  local_receipt_uploads: [
    ['transaction_id', 'TEXT', 1, null, 1],
    ['space_id', 'TEXT', 1, null, 0],
    ['image', 'BLOB', 1, null, 0],
    ['upload_id', 'TEXT', 1, "''", 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['sync_error', 'TEXT', 0, null, 0],
  ],
  local_read_caches: [
    ['user_id', 'TEXT', 1, null, 1],
    ['cache_key', 'TEXT', 1, null, 2],
    ['payload', 'TEXT', 1, null, 0],
    ['writer_token', 'TEXT', 1, null, 0],
  ],
};

// The secondary indexes, as stored; nothing else has one.
const INDEXES = [
  {
    name: 'local_transactions_by_space_date',
    sql: 'CREATE INDEX "local_transactions_by_space_date" ON "local_transactions" ("space_id", "transaction_date" DESC, "created_at" DESC, "id" DESC)',
  },
  {
    name: 'local_transactions_by_space_amount',
    sql: 'CREATE INDEX "local_transactions_by_space_amount" ON "local_transactions" ("space_id", "currency_code", "amount_minor" DESC)',
  },
  {
    name: 'local_transactions_unsynced',
    sql: `CREATE INDEX "local_transactions_unsynced" ON "local_transactions" ("sync_status", "space_id") WHERE "sync_status" <> 'synced'`,
  },
];

let db: LocalDatabase | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

describe('fresh local database', () => {
  it('creates the six tables in order, with the columns, keys and constraints of the format, then the indexes, the movement counts and the search table', async () => {
    db = await openTestDatabase();
    const master = await sql<{ type: string; name: string; sql: string }>`
      SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid`.execute(db.db);
    expect(master.rows.map(({ type, name }) => ({ type, name }))).toEqual([
      ...Object.keys(EXPECTED).map((name) => ({ type: 'table', name })),
      ...INDEXES.map(({ name }) => ({ type: 'index', name })),
      { type: 'table', name: 'movement_counts_by_space' },
      { type: 'table', name: 'movement_counts_by_key' },
      { type: 'trigger', name: 'movement_counts_after_insert' },
      { type: 'trigger', name: 'movement_counts_after_delete' },
      { type: 'trigger', name: 'movement_counts_after_space_change' },
      { type: 'trigger', name: 'movement_keyed_counts_after_insert' },
      { type: 'trigger', name: 'movement_keyed_counts_after_delete' },
      { type: 'trigger', name: 'movement_keyed_counts_after_key_change' },
      // The search's texts, its index and the tables the index keeps beside it.
      { type: 'table', name: 'movement_search_text' },
      ...['', '_data', '_idx', '_docsize', '_config'].map((part) => ({
        type: 'table',
        name: `movement_search${part}`,
      })),
      { type: 'trigger', name: 'movement_search_after_insert' },
      { type: 'trigger', name: 'movement_search_after_delete' },
      { type: 'trigger', name: 'movement_search_after_description_change' },
    ]);
    expect(master.rows.filter((r) => r.type === 'index').map(({ name, sql }) => ({ name, sql }))).toEqual(
      INDEXES,
    );
    for (const [table, columns] of Object.entries(EXPECTED)) {
      expect(await tableInfo(db, table), table).toEqual(columns);
    }
    const ddl = await tableSql(db);
    expect(ddl.local_transactions).toContain(
      '"has_receipt" INTEGER NOT NULL DEFAULT 0 CHECK ("has_receipt" IN (0, 1))',
    );
    expect(ddl.local_transactions).toMatch(/PRIMARY KEY \("id"\)\)$/);
    expect(ddl.local_read_caches).toMatch(/PRIMARY KEY \("user_id", "cache_key"\)\)$/);
    expect(ddl.local_category_operations).toContain('"sequence" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    expect(ddl.local_category_operations).toContain('"operation_id" TEXT NOT NULL UNIQUE');
    expect(ddl.local_category_operations).not.toContain('PRIMARY KEY ("sequence")');
    for (const [table, flag] of [
      ['local_accounts', 'is_active'],
      ['local_categories', 'is_active'],
      ['local_categories', 'requires_review'],
    ]) {
      expect(ddl[table]).toContain(`CHECK ("${flag}" IN (0, 1))`);
    }
    expect(Object.values(ddl).join(' ')).not.toMatch(/REFERENCES|WITHOUT ROWID/);
    const version = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.db);
    expect(version.rows[0].user_version).toBe(17);
    expect(await db.cachedResponse('sync-upgrade', 'full-pull:v17')).toBeNull();
    // 8 MiB of page cache, given in KiB as a negative number.
    const cache = await sql<{ cache_size: number }>`PRAGMA cache_size`.execute(db.db);
    expect(cache.rows[0].cache_size).toBe(-8192);
  });

  it('is encrypted: the same file does not open with another key', async () => {
    const file = uniqueTestFileName();
    const key = 'ab'.repeat(32);
    db = await openTestDatabase(() => openTestEngine(file, key));
    await db.cacheResponse('u1', 'k', '{}', 't');
    await db.close();
    db = await openTestDatabase(() => openTestEngine(file, key));
    expect(await db.cachedResponse('u1', 'k')).toBe('{}');
    await db.close();
    db = undefined;
    await expect(openTestDatabase(() => openTestEngine(file, 'cd'.repeat(32)))).rejects.toThrow(
      /not a database/,
    );
  });
});
