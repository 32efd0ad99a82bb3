import { runInEngineTransaction, type SqliteEngine } from '../engine/sqlite_engine';
import {
  LOCAL_SCHEMA_VERSION,
  localAccountsTable,
  localCategoriesTable,
  localCategoryOperationsTable,
  localReadCachesTable,
  localReceiptUploadsTable,
  localSchemaTables,
  localTransactionsTable,
} from '../schema/local_tables';
import { columnSql, createTableSql, type TableDefinition } from '../schema/table_definition';
import { createIndexSql, localIndexes } from '../schema/local_indexes';
import {
  MOVEMENT_COUNTS_OBJECTS,
  movementCountsPresentParams,
  movementCountsPresentSql,
  rebuildMovementCountsSql,
} from '../schema/movement_counts';
import {
  MOVEMENT_SEARCH_OBJECTS,
  movementSearchPresentParams,
  movementSearchPresentSql,
  rebuildMovementSearchSql,
} from '../schema/movement_search';

const FULL_PULL_MARKER = {
  userId: 'sync-upgrade',
  cacheKey: 'full-pull:v17',
  payload: '1',
  writerToken: 'v17',
} as const;

const ZERO_DECIMAL_CURRENCIES = ['PYG', 'JPY', 'KRW', 'CLP', 'VND', 'ISK', 'UGX', 'XAF', 'XOF'];

/** Integer SQL turning a real amount of the same row into minor units of its currency. */
function toMinorSql(columnName: string): string {
  const codes = ZERO_DECIMAL_CURRENCIES.map((c) => `'${c}'`).join(', ');
  return `CAST(ROUND(${columnName} * CASE WHEN upper(currency_code) IN (${codes}) THEN 1 ELSE 100 END) AS INTEGER)`;
}

async function readUserVersion(engine: SqliteEngine): Promise<number> {
  const { rows } = await engine.run('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function createTable(engine: SqliteEngine, table: TableDefinition): Promise<void> {
  await engine.exec(createTableSql(table));
}

async function addColumn(engine: SqliteEngine, table: TableDefinition, columnName: string): Promise<void> {
  const column = table.columns.find((c) => c.name === columnName);
  if (!column) throw new Error(`${table.name} no tiene la columna ${columnName}`);
  await engine.exec(`ALTER TABLE "${table.name}" ADD COLUMN ${columnSql(column)};`);
}

async function columnNames(engine: SqliteEngine, tableName: string): Promise<Set<string>> {
  const { rows } = await engine.run('SELECT name FROM pragma_table_info(?)', [tableName]);
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Recreates `table` with its current definition and copies every row: same-named columns
 * as they are, `conversions` from their expression over the old row, `newColumns` from
 * their defaults. Old columns the definition lacks are dropped.
 */
async function rebuildTable(
  engine: SqliteEngine,
  table: TableDefinition,
  conversions: Readonly<Record<string, string>>,
  newColumns: readonly string[],
): Promise<void> {
  const existing = await columnNames(engine, table.name);
  const temporary = `tmp_for_copy_${table.name}`;
  const targets: string[] = [];
  const sources: string[] = [];
  for (const column of table.columns) {
    if (newColumns.includes(column.name)) continue;
    const conversion = conversions[column.name];
    if (conversion !== undefined) {
      targets.push(`"${column.name}"`);
      sources.push(conversion);
    } else if (existing.has(column.name)) {
      targets.push(`"${column.name}"`);
      sources.push(`"${column.name}"`);
    }
  }
  await engine.exec(`DROP TABLE IF EXISTS "${temporary}";`);
  await engine.exec(createTableSql(table, temporary));
  await engine.exec(
    `INSERT INTO "${temporary}" (${targets.join(', ')}) SELECT ${sources.join(', ')} FROM "${table.name}";`,
  );
  await engine.exec(`DROP TABLE "${table.name}";`);
  await engine.exec(`ALTER TABLE "${temporary}" RENAME TO "${table.name}";`);
}

async function createLocalSchema(engine: SqliteEngine): Promise<void> {
  for (const table of localSchemaTables) await createTable(engine, table);
}

/** The upgrade steps from a stored version below the current one, in their fixed order. */
async function upgradeLocalSchema(engine: SqliteEngine, from: number): Promise<void> {
  const tx = localTransactionsTable;
  if (from < 12) await addColumn(engine, localCategoriesTable, 'system_key');
  if (from < 2) await engine.exec('ALTER TABLE local_accounts ADD COLUMN credit_limit REAL');
  if (from < 3) {
    for (const name of ['created_at', 'edit_count', 'source']) await addColumn(engine, tx, name);
  }
  if (from < 4) {
    await rebuildTable(
      engine,
      localAccountsTable,
      {
        current_balance_minor: toMinorSql('current_balance'),
        credit_limit_minor: toMinorSql('credit_limit'),
      },
      ['closing_day', 'due_day'],
    );
    await rebuildTable(engine, tx, { amount_minor: toMinorSql('amount') }, [
      'context_space_id',
      'context_space_name',
      'context_space_type',
      'has_receipt',
      'exchange_conversion',
      'capture_channel',
      'capture_entry',
      'bank_notice_contract',
      'loan_payment',
      'reversal_pair_id',
    ]);
  }
  if (from === 4) {
    await addColumn(engine, localAccountsTable, 'closing_day');
    await addColumn(engine, localAccountsTable, 'due_day');
  }
  if (from === 4 || from === 5) await addColumn(engine, tx, 'has_receipt');
  if (from < 6) await createTable(engine, localReceiptUploadsTable);
  if (from < 7) await createTable(engine, localReadCachesTable);
  if (from < 8) {
    for (const name of [
      'created_by',
      'usage_count',
      'budget_count',
      'is_active',
      'requires_review',
      'sync_status',
      'sync_error',
    ]) {
      await addColumn(engine, localCategoriesTable, name);
    }
    // Categories from before the outbox existed must be reviewed by their user.
    await engine.exec('UPDATE local_categories SET requires_review = 1');
    await createTable(engine, localCategoryOperationsTable);
  }
  if (from >= 4 && from < 10) {
    for (const name of ['context_space_id', 'context_space_name', 'context_space_type'])
      await addColumn(engine, tx, name);
  }
  if (from >= 4 && from < 9) await addColumn(engine, tx, 'exchange_conversion');
  if (from >= 6 && from < 11) await addColumn(engine, localReceiptUploadsTable, 'upload_id');
  if (from < 11) {
    await engine.exec(
      "UPDATE local_receipt_uploads SET upload_id = lower(hex(randomblob(16))) WHERE upload_id = ''",
    );
  }
  if (from >= 4 && from < 13) await addColumn(engine, tx, 'capture_channel');
  if (from >= 4 && from < 14) await addColumn(engine, tx, 'capture_entry');
  if (from >= 4 && from < 15) await addColumn(engine, tx, 'bank_notice_contract');
  if (from >= 4 && from < 16 && !(await columnNames(engine, tx.name)).has('loan_payment')) {
    await addColumn(engine, tx, 'loan_payment');
  }
  if (from >= 4 && from < 17 && !(await columnNames(engine, tx.name)).has('reversal_pair_id')) {
    await addColumn(engine, tx, 'reversal_pair_id');
  }
  if (from < 17) {
    await engine.run(
      'INSERT INTO local_read_caches (user_id, cache_key, payload, writer_token) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (user_id, cache_key) DO UPDATE SET payload = excluded.payload, writer_token = excluded.writer_token',
      [
        FULL_PULL_MARKER.userId,
        FULL_PULL_MARKER.cacheKey,
        FULL_PULL_MARKER.payload,
        FULL_PULL_MARKER.writerToken,
      ],
    );
  }
}

/** Creates the indexes the file lacks; an open that finds them all writes nothing. */
async function createMissingIndexes(engine: SqliteEngine): Promise<void> {
  const { rows } = await engine.run("SELECT name FROM sqlite_master WHERE type = 'index'");
  const present = new Set(rows.map((r) => String(r.name)));
  const missing = localIndexes.filter((index) => !present.has(index.name));
  if (missing.length === 0) return;
  await runInEngineTransaction(engine, async () => {
    for (const index of missing) await engine.exec(createIndexSql(index));
  });
}

/**
 * Builds derived movement data (kept by triggers) when the file lacks any of its `objects`:
 * `present.sql` counts those the file has.
 */
async function ensureDerived(
  engine: SqliteEngine,
  present: { sql: string; params: readonly string[]; objects: number },
  rebuild: readonly string[],
): Promise<void> {
  const { rows } = await engine.run(present.sql, [...present.params]);
  if (Number(rows[0]?.n) === present.objects) return;
  await runInEngineTransaction(engine, async () => {
    for (const statement of rebuild) await engine.exec(statement);
  });
}

/**
 * Brings the file to the current schema version in one transaction: a file without a
 * version gets the whole schema, an older one the upgrade steps. A newer file runs no step;
 * like every open, it then stores the current version. Then the file gets the indexes, the
 * movement counts and the search table it lacks, whatever its version, without a version change.
 */
export async function migrateLocalSchema(engine: SqliteEngine): Promise<void> {
  const from = await readUserVersion(engine);
  if (from !== LOCAL_SCHEMA_VERSION) {
    await runInEngineTransaction(engine, async () => {
      if (from === 0) await createLocalSchema(engine);
      else await upgradeLocalSchema(engine, from);
      await engine.exec(`PRAGMA user_version = ${LOCAL_SCHEMA_VERSION}`);
    });
  }
  await createMissingIndexes(engine);
  await ensureDerived(
    engine,
    { sql: movementCountsPresentSql, params: movementCountsPresentParams, objects: MOVEMENT_COUNTS_OBJECTS },
    rebuildMovementCountsSql,
  );
  await ensureDerived(
    engine,
    { sql: movementSearchPresentSql, params: movementSearchPresentParams, objects: MOVEMENT_SEARCH_OBJECTS },
    rebuildMovementSearchSql,
  );
}
