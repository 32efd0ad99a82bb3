import { CompiledQuery, Kysely, sql, type UpdateQueryBuilder, type UpdateResult } from 'kysely';
import { v4 as uuidv4 } from 'uuid';
import { LocalSqliteDialect } from './engine/local_sqlite_dialect';
import type { BatchStatement, SqlRow, SqlRunResult, SqlValue, SqliteEngine } from './engine/sqlite_engine';
import { migrateLocalSchema } from './migrations/local_schema_migration';
import { MovementSends, type SendNote } from './movement_sends';
import type { LocalDatabaseSchema } from './schema/local_database_schema';
import type {
  LocalAccount,
  LocalAccountsCompanion,
  LocalCategoriesCompanion,
  LocalCategoryOperation,
  LocalCategoryOperationsCompanion,
  LocalReceiptUpload,
  LocalTransaction,
  LocalTransactionsCompanion,
} from './schema/local_rows';
import {
  localAccountsTable,
  localCategoriesTable,
  localCategoryOperationsTable,
  localReadCachesTable,
  localReceiptUploadsTable,
  localTransactionsTable,
} from './schema/local_tables';
import { createIndexSql, localIndexes, UNSYNCED_CONDITION } from './schema/local_indexes';
import { dropMovementCountTriggersSql, rebuildMovementCountsSql } from './schema/movement_counts';
import { dropMovementSearchTriggersSql, rebuildMovementSearchSql } from './schema/movement_search';
import { mapRow, toColumnMap, type TableDefinition } from './schema/table_definition';
import {
  oldestWaitingAt,
  refusedRecords,
  waitingRecords,
  type QueuedReceipt,
  type SyncStatusSnapshot,
} from './sync_status_snapshot';

export const SYNC_STAGING_OWNER = 'sync-staging';
export const SYNC_UPGRADE_OWNER = 'sync-upgrade';
/** The server's latest copy of an account a pull left alone, keyed by account id. */
export const SYNC_ACCOUNT_COPY_OWNER = 'sync-account-copy';
/**
 * Writes sent without a definite answer, keyed by their sync key, with the body as first sent.
 * They belong to the pending rows, not to the read cache.
 */
export const SYNC_DOUBT_OWNER = 'sync-doubt';
const DOUBT_WRITER = 'push';
/**
 * Movements whose create the server refused with a 404, keyed by movement id: the server holds
 * no such movement, so a discard only brings the phone to where the server already is.
 */
const SYNC_GONE_OWNER = 'sync-gone';
/**
 * Movements the user deleted while their create was in doubt and the server answered the DELETE
 * with 404: a late create may still land, so the deletion is owed until that is excluded. Keyed by
 * movement id, the payload is its account id.
 */
const SYNC_DELETION_OWNER = 'sync-deletion';
/** Owners of rows that are sync state, not cached reads: clearing the read cache keeps them. */
const SYNC_STATE_OWNERS = [
  SYNC_UPGRADE_OWNER,
  SYNC_ACCOUNT_COPY_OWNER,
  SYNC_DOUBT_OWNER,
  SYNC_GONE_OWNER,
  SYNC_DELETION_OWNER,
];

// Below SQLite's default limit of bound parameters in one statement (32 766).
const MAX_STATEMENT_PARAMETERS = 30_000;
const UNSYNCED = sql<boolean>`${sql.raw(UNSYNCED_CONDITION)}`;

/**
 * 8 MiB of page cache (the default is 2 MiB): the pages of a large history and its indexes
 * stay decrypted in memory instead of being read and decrypted again on every query.
 */
const MOVEMENT_INDEXES = localIndexes.filter((index) => index.table === 'local_transactions');

const PAGE_CACHE_KIB = 8192;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const upsertTexts = new Map<string, string>();

/**
 * The text of a multi-row upsert of `count` rows, kept per shape: a pull's pages share one
 * text (and the engine one parse) instead of building it again for every row.
 */
function upsertText(
  table: TableDefinition,
  columns: readonly string[],
  updated: readonly string[],
  count: number,
) {
  const cacheKey = `${table.name}|${columns.join(',')}|${updated.join(',')}|${count}`;
  let text = upsertTexts.get(cacheKey);
  if (text === undefined) {
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const conflict =
      updated.length === 0
        ? 'DO NOTHING'
        : `DO UPDATE SET ${updated.map((name) => `${quoted(name)} = "excluded".${quoted(name)}`).join(', ')}`;
    text = `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES ${Array.from(
      { length: count },
      () => tuple,
    ).join(', ')} ON CONFLICT (${table.primaryKey.map(quoted).join(', ')}) ${conflict}`;
    // Bounded: shapes are few, and a pull's pages come in few sizes.
    if (upsertTexts.size > 256) upsertTexts.clear();
    upsertTexts.set(cacheKey, text);
  }
  return text;
}

function rows<T>(table: TableDefinition, result: readonly unknown[]): T[] {
  return result.map((row) => mapRow<T>(table, row as SqlRow));
}

/** What tells one version of a movement row from the next: every local change stamps both. */
export type SentVersion = Pick<LocalTransaction, 'updatedAt' | 'editCount'>;

function whereSentAs<
  Q extends UpdateQueryBuilder<LocalDatabaseSchema, 'local_transactions', 'local_transactions', UpdateResult>,
>(query: Q, id: string, sentAs: SentVersion | undefined): Q {
  let where = query.where('id', '=', id);
  if (sentAs) {
    where = where
      .where('updated_at', '=', Math.floor(sentAs.updatedAt.getTime() / 1000))
      .where('edit_count', '=', sentAs.editCount);
  }
  return where as Q;
}

/** The sync keys under which a single movement (or a loan payment) is sent. */
function movementDoubtKeys(id: string): string[] {
  return [`transaction:${id}`, `loan_payment:${id}`];
}

/**
 * Whether a statement surely only reads: one SELECT, or one WITH that names no write. Any doubt
 * (several statements, a write word even inside a text) counts it as a write.
 */
function onlyReads(text: string): boolean {
  if (text.includes(';')) return false;
  if (/^\s*select\b/i.test(text)) return true;
  return /^\s*with\b/i.test(text) && !/\b(insert|update|delete|replace)\b/i.test(text);
}

/** Whether a statement may read rows of the cache table (any mention of it). */
function readsCachedCopies(text: string): boolean {
  return /local_read_caches/i.test(text);
}

/** A statement for `LocalDatabase.runBatch`; `onlyIfChanged`: an earlier step that must have changed a row. */
export interface BatchStep {
  readonly query: CompiledQuery;
  readonly onlyIfChanged?: BatchStep;
}

/**
 * The queries and writes of the local store. Every insert is an upsert on the key that
 * keeps the row's rowid and the columns the write leaves out.
 */
export class LocalDatabase {
  /**
   * The Kysely handle over the same connection (a transaction's when made by `transaction`);
   * `now` is the container's clock, for the columns an insert stamps.
   */
  private constructor(
    readonly db: Kysely<LocalDatabaseSchema>,
    private readonly now: () => Date,
    /** The movements whose write is on its way to the server. */
    private readonly sends: MovementSends,
    private readonly dialect: LocalSqliteDialect,
    /**
     * Movement ids whose doubt entry a push committed ahead of a send that has not begun: the
     * server cannot have them yet, so a discard may still take them (`claimUnsent`).
     */
    private readonly unsent: Set<string>,
  ) {}

  /** Wraps a lazily opened engine; the page cache is set and the schema brought up to date on open. */
  static open(openEngine: () => Promise<SqliteEngine>, now: () => Date): LocalDatabase {
    const dialect = new LocalSqliteDialect(async () => {
      const engine = await openEngine();
      try {
        await engine.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB};`);
        await migrateLocalSchema(engine);
      } catch (error) {
        await engine.close();
        throw error;
      }
      return engine;
    });
    return new LocalDatabase(
      new Kysely<LocalDatabaseSchema>({ dialect }),
      now,
      new MovementSends(),
      dialect,
      new Set(),
    );
  }

  /**
   * Runs the steps in order as one request to the engine, in one transaction (a savepoint of
   * the open one inside `transaction`); a failure undoes them all. Steps that all only read may,
   * `urgent`, go ahead of the reads queued before them (never of a write): for a screen the
   * person waits on.
   */
  async runBatch(
    steps: readonly BatchStep[],
    { urgent = false }: { urgent?: boolean } = {},
  ): Promise<SqlRunResult[]> {
    const statements = steps.map(({ query, onlyIfChanged }): BatchStatement => {
      const condition = onlyIfChanged === undefined ? undefined : steps.indexOf(onlyIfChanged);
      if (condition === -1) throw new Error('Una sentencia del lote depende de una que no está en él.');
      return {
        sql: query.sql,
        params: query.parameters as readonly SqlValue[],
        ...(condition === undefined ? {} : { onlyIfChanged: condition }),
      };
    });
    if (statements.length === 0) return [];
    if (this.db.isTransaction) return this.dialect.heldEngine().batch(statements);
    if (this.dialect.readsDirectly() && statements.every(({ sql }) => onlyReads(sql))) {
      const readsCache = statements.some(({ sql }) => readsCachedCopies(sql));
      return this.dialect.hold('read', { urgent, readsCache }, (engine) => engine.batch(statements));
    }
    return this.db.connection().execute(() => this.dialect.heldEngine().batch(statements));
  }

  /** The rows of one statement that only reads; `urgent` as in `runBatch`. */
  async readRows(query: CompiledQuery, { urgent = false }: { urgent?: boolean } = {}): Promise<SqlRow[]> {
    const params = query.parameters as readonly SqlValue[];
    if (this.db.isTransaction || !this.dialect.readsDirectly() || !onlyReads(query.sql))
      return (await this.db.executeQuery<SqlRow>(query)).rows;
    const reader = { urgent, readsCache: readsCachedCopies(query.sql) };
    return (await this.dialect.hold('read', reader, (engine) => engine.run(query.sql, params)))
      .rows as SqlRow[];
  }

  /**
   * Runs `work` in one transaction; inside one already, it joins it. Inside `work`, use
   * the database it receives: the outer one waits for the transaction to end.
   */
  async transaction<T>(work: (db: LocalDatabase) => Promise<T>): Promise<T> {
    if (this.db.isTransaction) return work(this);
    return this.db
      .transaction()
      .execute((trx) => work(new LocalDatabase(trx, this.now, this.sends, this.dialect, this.unsent)));
  }

  /** Runs `work` (a send and the recording of its answer) with the movements marked as being sent. */
  async whileSending<T>(ids: readonly string[], work: () => Promise<T>): Promise<T> {
    const release = this.markSending(ids);
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Marks the movements as being sent until the returned release is called (once). */
  markSending(ids: readonly string[]): () => void {
    return this.sends.mark(ids);
  }

  /** Notes movements whose doubt entries are being committed ahead of their sends. */
  reserveUnsent(ids: readonly string[]): void {
    for (const id of ids) this.unsent.add(id);
  }

  /**
   * A discard takes a movement committed ahead whose send has not begun: its send will not go,
   * and the discard removes the row and its doubt entry in one transaction. False when not so.
   */
  claimUnsent(id: string): boolean {
    return this.unsent.delete(id);
  }

  /**
   * Begins the send of a movement reserved by `reserveUnsent`: marks it as being sent, or gives
   * null when a discard claimed it. Others (in doubt from an earlier run) are marked as they are.
   */
  beginSend(id: string, reserved: boolean): (() => void) | null {
    if (reserved && !this.unsent.delete(id)) return null;
    return this.markSending([id]);
  }

  /** Forgets the reservations left (the run ended): of the ids given, those still unsent. */
  takeUnsent(ids: readonly string[]): string[] {
    return ids.filter((id) => this.unsent.delete(id));
  }

  /** Waits until no write of the movement is on its way, so its answer is recorded first. */
  afterSending(id: string): Promise<void> {
    return this.sends.after(id);
  }

  /** Notes the movement's sends, before a request about it leaves. */
  noteSends(id: string): SendNote {
    return this.sends.note(id);
  }

  /** Whether a send of the movement was on its way at some time since the note was taken. */
  sentSince(note: SendNote): boolean {
    return this.sends.overlapped(note);
  }

  async close(): Promise<void> {
    if (!this.db.isTransaction) await this.db.destroy();
  }

  private upsert(table: TableDefinition, values: Readonly<Record<string, unknown>>): Promise<void> {
    return this.upsertAll(table, [values]);
  }

  private async runStep(step: BatchStep | null): Promise<void> {
    if (step) await this.db.executeQuery(step.query);
  }

  /**
   * Upserts the rows in order with as few statements as the engine's parameter limit allows:
   * consecutive rows that set the same columns share one multi-row statement, which SQLite
   * applies row by row (a later row with the same key updates the earlier one, as one at a time).
   */
  private async upsertAll(
    table: TableDefinition,
    list: readonly Readonly<Record<string, unknown>>[],
  ): Promise<void> {
    for (const step of this.upsertSteps(table, list)) await this.db.executeQuery(step.query);
  }

  /** The statements of `upsertAll`, for a batch. */
  private upsertSteps(
    table: TableDefinition,
    list: readonly Readonly<Record<string, unknown>>[],
  ): BatchStep[] {
    const now = this.now();
    const rows = list.map((values) => {
      // Checked as an insert, which checks everything an update would.
      const inserted = toColumnMap(table, values, true, now);
      // Only the given fields are updated; a column filled by its client default on insert is not.
      const updated = table.columns
        .filter((column) => values[column.field] !== undefined && !table.primaryKey.includes(column.name))
        .map((column) => column.name);
      return { inserted, updated, shape: `${[...inserted.keys()].join(',')}|${updated.join(',')}` };
    });
    const steps: BatchStep[] = [];
    for (let start = 0; start < rows.length;) {
      const { inserted, updated, shape } = rows[start]!;
      const columns = [...inserted.keys()];
      const limit = Math.max(1, Math.floor(MAX_STATEMENT_PARAMETERS / Math.max(columns.length, 1)));
      let end = start + 1;
      while (end < rows.length && end - start < limit && rows[end]!.shape === shape) end += 1;
      const params: SqlValue[] = [];
      for (let i = start; i < end; i++) {
        const row = rows[i]!.inserted;
        for (const column of columns) params.push((row.get(column) as SqlValue | undefined) ?? null);
      }
      steps.push({ query: CompiledQuery.raw(upsertText(table, columns, updated, end - start), params) });
      start = end;
    }
    return steps;
  }

  // Movements

  /** Newest first; movements of the same date and creation time by id, as the history lists them. */
  async transactionsForSpace(spaceId: string): Promise<LocalTransaction[]> {
    const result = await this.db
      .selectFrom('local_transactions')
      .selectAll()
      .where('space_id', '=', spaceId)
      .orderBy('transaction_date', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows(localTransactionsTable, result);
  }

  /**
   * In push order (first inserted first). Read through the partial index of unsynced rows and
   * put in order here: an ORDER BY rowid would have SQLite walk the whole table instead.
   */
  async unsyncedTransactions(): Promise<LocalTransaction[]> {
    const result = await this.db
      .selectFrom('local_transactions')
      .select(sql<number>`rowid`.as('push_order'))
      .selectAll()
      .where(UNSYNCED)
      .execute();
    result.sort((a, b) => Number(a.push_order) - Number(b.push_order));
    return rows(localTransactionsTable, result);
  }

  upsertTransaction(companion: LocalTransactionsCompanion): Promise<void> {
    return this.upsert(localTransactionsTable, companion);
  }

  /** `upsertTransaction` as a step of a batch. */
  upsertTransactionStep(companion: LocalTransactionsCompanion, onlyIfChanged?: BatchStep): BatchStep {
    const [step] = this.upsertSteps(localTransactionsTable, [companion]);
    return { query: step!.query, ...(onlyIfChanged ? { onlyIfChanged } : {}) };
  }

  /** Upserts many movements in order, as `upsertTransaction` one after the other would. */
  upsertTransactions(companions: readonly LocalTransactionsCompanion[]): Promise<void> {
    return this.upsertAll(localTransactionsTable, companions);
  }

  async deleteTransactions(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .deleteFrom('local_transactions')
      .where('id', 'in', [...ids])
      .execute();
  }

  /** Upserts many movements in order: the statements of `upsertTransactions`, for a batch. */
  upsertTransactionsSteps(companions: readonly LocalTransactionsCompanion[]): BatchStep[] {
    return this.upsertSteps(localTransactionsTable, companions);
  }

  deleteSyncedTransactions(ids: readonly string[]): Promise<void> {
    return this.runStep(this.deleteSyncedTransactionsStep(ids));
  }

  /** `deleteSyncedTransactions` for a batch; null when there is nothing to delete. */
  deleteSyncedTransactionsStep(ids: readonly string[]): BatchStep | null {
    if (ids.length === 0) return null;
    const query = this.db
      .deleteFrom('local_transactions')
      .where('id', 'in', [...ids])
      .where('sync_status', '=', 'synced');
    return { query: query.compile() };
  }

  deleteSyncedTransactionsForSpace(spaceId: string): Promise<void> {
    return this.runStep(this.deleteSyncedTransactionsForSpaceStep(spaceId));
  }

  deleteSyncedTransactionsForSpaceStep(spaceId: string): BatchStep {
    const query = this.db
      .deleteFrom('local_transactions')
      .where('space_id', '=', spaceId)
      .where('sync_status', '=', 'synced');
    return { query: query.compile() };
  }

  /**
   * Inside a transaction, before writing about `incoming` movements into a table that holds
   * fewer: drops the movement table's secondary indexes and stops its counts and its search
   * table, for `rebuildMovementIndexes` to build once in the same transaction (one sort costs
   * less than as many insertions into each).
   * False when the table is the larger and they stay.
   */
  async dropMovementIndexesBefore(incoming: number): Promise<boolean> {
    if (!this.db.isTransaction) throw new Error('Los índices solo se rehacen dentro de una transacción.');
    const held = await this.db
      .selectFrom('local_transactions')
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= incoming) return false;
    await this.runBatch(
      [
        ...MOVEMENT_INDEXES.map((index) => `DROP INDEX IF EXISTS "${index.name}"`),
        ...dropMovementCountTriggersSql,
        ...dropMovementSearchTriggersSql,
      ].map((text) => ({ query: CompiledQuery.raw(text) })),
    );
    return true;
  }

  /**
   * Builds the indexes `dropMovementIndexesBefore` dropped, counts the movements afresh and
   * fills their search table again.
   */
  async rebuildMovementIndexes(): Promise<void> {
    await this.runBatch(
      [...MOVEMENT_INDEXES.map(createIndexSql), ...rebuildMovementCountsSql, ...rebuildMovementSearchSql].map(
        (text) => ({
          query: CompiledQuery.raw(text),
        }),
      ),
    );
  }

  async setHasReceipt(id: string, hasReceipt: boolean): Promise<void> {
    await this.db
      .updateTable('local_transactions')
      .set({ has_receipt: hasReceipt ? 1 : 0 })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Records a refusal. Given the row as the push read it, only while it is still that row:
   * a correction made meanwhile is not the record that was refused. False when nothing changed.
   */
  async markTransactionSyncError(id: string, message: string, sentAs?: SentVersion): Promise<boolean> {
    const result = await this.db.executeQuery(this.markTransactionSyncErrorStep(id, message, sentAs).query);
    return Number(result.numAffectedRows ?? 0) > 0;
  }

  /** `markTransactionSyncError` as a step of a batch. */
  markTransactionSyncErrorStep(id: string, message: string, sentAs?: SentVersion): BatchStep {
    const query = whereSentAs(
      this.db.updateTable('local_transactions').set({ sync_status: 'error', sync_error: message }),
      id,
      sentAs,
    );
    return { query: query.compile() };
  }

  /**
   * Records an acceptance. Given the row as the push read it, only while it is still that row,
   * so a correction made while the write was on its way stays pending. False when nothing changed.
   */
  async markTransactionSynced(id: string, sentAs?: SentVersion): Promise<boolean> {
    const result = await this.db.executeQuery(this.markTransactionSyncedStep(id, sentAs).query);
    return Number(result.numAffectedRows ?? 0) > 0;
  }

  /** `markTransactionSynced` as a step of a batch: it changes a row only while the row is as sent. */
  markTransactionSyncedStep(id: string, sentAs?: SentVersion): BatchStep {
    const query = whereSentAs(
      this.db.updateTable('local_transactions').set({ sync_status: 'synced', sync_error: null }),
      id,
      sentAs,
    );
    return { query: query.compile() };
  }

  // Accounts

  async accountsForSpace(spaceId: string): Promise<LocalAccount[]> {
    const result = await this.readRows(
      this.db
        .selectFrom('local_accounts')
        .selectAll()
        .where('space_id', '=', spaceId)
        .where('is_active', '<>', 0)
        .orderBy(sql`rowid`)
        .compile(),
    );
    return rows(localAccountsTable, result);
  }

  async allAccountsForSpace(spaceId: string): Promise<LocalAccount[]> {
    const result = await this.readRows(
      this.db
        .selectFrom('local_accounts')
        .selectAll()
        .where('space_id', '=', spaceId)
        .orderBy(sql`rowid`)
        .compile(),
    );
    return rows(localAccountsTable, result);
  }

  async unsyncedAccounts(): Promise<LocalAccount[]> {
    const result = await this.db
      .selectFrom('local_accounts')
      .selectAll()
      .where(UNSYNCED)
      .orderBy('updated_at', 'asc')
      .execute();
    return rows(localAccountsTable, result);
  }

  upsertAccount(companion: LocalAccountsCompanion): Promise<void> {
    return this.upsert(localAccountsTable, companion);
  }

  upsertAccountStep(companion: LocalAccountsCompanion): BatchStep {
    return this.upsertSteps(localAccountsTable, [companion])[0]!;
  }

  async markAccountSyncError(id: string, message: string): Promise<void> {
    await this.db
      .updateTable('local_accounts')
      .set({ sync_status: 'error', sync_error: message })
      .where('id', '=', id)
      .execute();
  }

  async markAccountSynced(id: string): Promise<void> {
    await this.db
      .updateTable('local_accounts')
      .set({ sync_status: 'synced', sync_error: null })
      .where('id', '=', id)
      .execute();
  }

  /** The kinds of those of the accounts that are stored, by id. */
  async accountTypes(ids: readonly string[]): Promise<Map<string, string>> {
    if (ids.length === 0) return new Map();
    const found = await this.db
      .selectFrom('local_accounts')
      .select(['id', 'type'])
      .where('id', 'in', [...new Set(ids)])
      .execute();
    return new Map(found.map((r) => [r.id, r.type]));
  }

  /** Adds to an account's balance, for a batch; its sync status stays as it was. */
  moveBalanceStep(accountId: string, deltaMinor: number, onlyIfChanged?: BatchStep): BatchStep {
    const query = this.db
      .updateTable('local_accounts')
      .set({
        current_balance_minor: sql<number>`current_balance_minor + ${deltaMinor}`,
        updated_at: Math.floor(this.now().getTime() / 1000),
      })
      .where('id', '=', accountId);
    return { query: query.compile(), ...(onlyIfChanged ? { onlyIfChanged } : {}) };
  }

  async markAccountDeleted(id: string): Promise<void> {
    await this.db.updateTable('local_accounts').set({ is_active: 0 }).where('id', '=', id).execute();
  }

  async setCardDates(id: string, closingDay: number | null, dueDay: number | null): Promise<void> {
    toColumnMap(localAccountsTable, { closingDay, dueDay }, false, this.now());
    await this.db
      .updateTable('local_accounts')
      .set({ closing_day: closingDay, due_day: dueDay })
      .where('id', '=', id)
      .execute();
  }

  // Categories

  upsertCategory(companion: LocalCategoriesCompanion): Promise<void> {
    return this.upsert(localCategoriesTable, companion);
  }

  async categoryOperations(): Promise<LocalCategoryOperation[]> {
    const result = await this.db
      .selectFrom('local_category_operations')
      .selectAll()
      .orderBy('sequence', 'asc')
      .execute();
    return rows(localCategoryOperationsTable, result);
  }

  /** Queues an outbox row; the database gives its `sequence`. */
  async insertCategoryOperation(companion: LocalCategoryOperationsCompanion): Promise<void> {
    const values = toColumnMap(localCategoryOperationsTable, companion, true, this.now());
    const columns = [...values.keys()];
    await sql`INSERT INTO local_category_operations (${sql.join(columns.map((c) => sql.id(c)))}) VALUES (${sql.join(
      columns.map((c) => sql.val<SqlValue>(values.get(c) ?? null)),
    )})`.execute(this.db);
  }

  /**
   * Applies a download's categories: the space's synced rows go, then every given
   * category without a queued operation is written. Rows with queued operations and
   * unsynced rows stay as they are.
   */
  replaceCategoriesForSpace(spaceId: string, categories: readonly LocalCategoriesCompanion[]): Promise<void> {
    return this.transaction(async (db) => {
      const queued = new Set((await db.categoryOperations()).map((op) => op.categoryId));
      await db.runBatch(db.replaceCategoriesSteps(spaceId, categories, queued));
    });
  }

  /** `replaceCategoriesForSpace` for a batch, given the ids with queued operations. */
  replaceCategoriesSteps(
    spaceId: string,
    categories: readonly LocalCategoriesCompanion[],
    queued: ReadonlySet<string>,
  ): BatchStep[] {
    const removal = this.db
      .deleteFrom('local_categories')
      .where('space_id', '=', spaceId)
      .where('sync_status', '=', 'synced');
    return [
      { query: removal.compile() },
      ...this.upsertCategoriesSteps(categories.filter((c) => c.id === undefined || !queued.has(c.id))),
    ];
  }

  /** Upserts the categories in order, as `upsertCategory` one after the other would. */
  upsertCategoriesSteps(categories: readonly LocalCategoriesCompanion[]): BatchStep[] {
    return this.upsertSteps(localCategoriesTable, categories);
  }

  // Receipt upload queue

  async queueReceipt(
    targetId: string,
    spaceId: string,
    image: Uint8Array,
    options: { uploadId?: string } = {},
  ): Promise<void> {
    await this.upsert(localReceiptUploadsTable, {
      transactionId: targetId,
      spaceId,
      image,
      uploadId: options.uploadId ?? uuidv4(),
      syncError: null,
    });
  }

  async pendingReceipt(targetId: string): Promise<LocalReceiptUpload | null> {
    const row = await this.db
      .selectFrom('local_receipt_uploads')
      .selectAll()
      .where('transaction_id', '=', targetId)
      .executeTakeFirst();
    return row ? mapRow<LocalReceiptUpload>(localReceiptUploadsTable, row as unknown as SqlRow) : null;
  }

  async pendingReceiptIds(options: { spaceId?: string } = {}): Promise<string[]> {
    let query = this.db.selectFrom('local_receipt_uploads').select('transaction_id');
    if (options.spaceId !== undefined) query = query.where('space_id', '=', options.spaceId);
    const result = await query
      .orderBy('created_at', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    return result.map((r) => r.transaction_id);
  }

  async receiptErrorIds(): Promise<Set<string>> {
    const result = await this.db
      .selectFrom('local_receipt_uploads')
      .select('transaction_id')
      .where('sync_error', 'is not', null)
      .execute();
    return new Set(result.map((r) => r.transaction_id));
  }

  async markReceiptUploadError(targetId: string, message: string, expectedUploadId?: string): Promise<void> {
    let query = this.db
      .updateTable('local_receipt_uploads')
      .set({ sync_error: message })
      .where('transaction_id', '=', targetId);
    if (expectedUploadId !== undefined) query = query.where('upload_id', '=', expectedUploadId);
    await query.execute();
  }

  async dropReceiptUpload(targetId: string, uploadId: string): Promise<void> {
    await this.db
      .deleteFrom('local_receipt_uploads')
      .where('transaction_id', '=', targetId)
      .where('upload_id', '=', uploadId)
      .execute();
  }

  /** Moves a queued photo to another target, unless that target already has one of its own. */
  retargetReceipt(fromTarget: string, toTarget: string): Promise<void> {
    return this.runStep(this.retargetReceiptStep(fromTarget, toTarget));
  }

  retargetReceiptStep(fromTarget: string, toTarget: string): BatchStep {
    return {
      query: sql`UPDATE OR IGNORE local_receipt_uploads SET transaction_id = ${toTarget}
      WHERE transaction_id = ${fromTarget}`.compile(this.db),
    };
  }

  async dropPendingReceipts(targetIds: readonly string[]): Promise<void> {
    if (targetIds.length === 0) return;
    await this.db
      .deleteFrom('local_receipt_uploads')
      .where('transaction_id', 'in', [...targetIds])
      .execute();
  }

  // Key-value cache

  async cachedResponse(userId: string, cacheKey: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('local_read_caches')
      .select('payload')
      .where('user_id', '=', userId)
      .where('cache_key', '=', cacheKey)
      .executeTakeFirst();
    return row?.payload ?? null;
  }

  /**
   * `cachedResponse` sent to the engine at once, in call order with batches: inside a
   * transaction it does not wait behind the transaction's other reads.
   */
  async cachedResponseAhead(userId: string, cacheKey: string): Promise<string | null> {
    const query = this.db
      .selectFrom('local_read_caches')
      .select('payload')
      .where('user_id', '=', userId)
      .where('cache_key', '=', cacheKey);
    const [result] = await this.runBatch([{ query: query.compile() }]);
    const payload = result?.rows[0]?.payload;
    return typeof payload === 'string' ? payload : null;
  }

  async cacheResponse(userId: string, cacheKey: string, payload: string, writerToken: string): Promise<void> {
    if (this.db.isTransaction || !this.dialect.readsDirectly())
      return this.upsert(localReadCachesTable, { userId, cacheKey, payload, writerToken });
    // Only the cache table changes: a read of none of its rows may go ahead of it.
    const { query } = this.cacheResponseStep(userId, cacheKey, payload, writerToken);
    const params = query.parameters as readonly SqlValue[];
    await this.dialect.hold('cacheWrite', {}, (engine) => engine.run(query.sql, params));
  }

  cacheResponseStep(userId: string, cacheKey: string, payload: string, writerToken: string): BatchStep {
    return this.upsertSteps(localReadCachesTable, [{ userId, cacheKey, payload, writerToken }])[0]!;
  }

  /** The rows one owner keeps for one writer. */
  async cachedResponsesOf(
    userId: string,
    writerToken: string,
  ): Promise<{ cacheKey: string; payload: string }[]> {
    const result = await this.db
      .selectFrom('local_read_caches')
      .select(['cache_key', 'payload'])
      .where('user_id', '=', userId)
      .where('writer_token', '=', writerToken)
      .orderBy(sql`rowid`)
      .execute();
    return result.map((r) => ({ cacheKey: r.cache_key, payload: r.payload }));
  }

  removeCachedResponse(
    userId: string,
    cacheKey: string,
    options: { writerToken?: string } = {},
  ): Promise<void> {
    return this.runStep(this.removeCachedResponseStep(userId, cacheKey, options));
  }

  removeCachedResponseStep(
    userId: string,
    cacheKey: string,
    options: { writerToken?: string; onlyIfChanged?: BatchStep } = {},
  ): BatchStep {
    let query = this.db
      .deleteFrom('local_read_caches')
      .where('user_id', '=', userId)
      .where('cache_key', '=', cacheKey);
    if (options.writerToken !== undefined) query = query.where('writer_token', '=', options.writerToken);
    return {
      query: query.compile(),
      ...(options.onlyIfChanged ? { onlyIfChanged: options.onlyIfChanged } : {}),
    };
  }

  /** Removes one owner's rows under the given keys, in as few statements as the engine allows. */
  async removeCachedResponses(userId: string, cacheKeys: readonly string[]): Promise<void> {
    for (let start = 0; start < cacheKeys.length; start += MAX_STATEMENT_PARAMETERS - 1) {
      await this.db
        .deleteFrom('local_read_caches')
        .where('user_id', '=', userId)
        .where('cache_key', 'in', cacheKeys.slice(start, start + MAX_STATEMENT_PARAMETERS - 1))
        .execute();
    }
  }

  /**
   * Drops the staged download pages of one space. The space id comes from the server,
   * so it is compared as a plain prefix: a "%" or "_" in it matches only itself.
   */
  async clearSyncStaging(spaceId: string): Promise<void> {
    const prefix = `sync:${spaceId}:`;
    await this.db
      .deleteFrom('local_read_caches')
      .where('user_id', '=', SYNC_STAGING_OWNER)
      .where(sql<boolean>`substr(cache_key, 1, length(${prefix})) = ${prefix}`)
      .execute();
  }

  async clearReadCache(): Promise<void> {
    await this.db.deleteFrom('local_read_caches').where('user_id', 'not in', SYNC_STATE_OWNERS).execute();
  }

  // Writes in doubt

  /** The body a write in doubt was first sent with, or null when its outcome is known. */
  writeInDoubt(key: string): Promise<string | null> {
    return this.cachedResponse(SYNC_DOUBT_OWNER, key);
  }

  /** Notes a write as sent with no answer yet; a write already in doubt keeps its first body. */
  async markWriteInDoubt(key: string, sentBody: string): Promise<void> {
    await sql`INSERT INTO local_read_caches (user_id, cache_key, payload, writer_token)
      VALUES (${SYNC_DOUBT_OWNER}, ${key}, ${sentBody}, ${DOUBT_WRITER})
      ON CONFLICT (user_id, cache_key) DO NOTHING`.execute(this.db);
  }

  /** The keys of every write in doubt. */
  async writesInDoubt(): Promise<Set<string>> {
    const found = await this.db
      .selectFrom('local_read_caches')
      .select('cache_key')
      .where('user_id', '=', SYNC_DOUBT_OWNER)
      .execute();
    return new Set(found.map((r) => r.cache_key));
  }

  /**
   * Before the movements' sends, in one batch with `before` (answers to record): for each,
   * whether its row is still stored, its write in doubt from before, and, when stored, its
   * doubt entry, made now. A movement discarded meanwhile gets no entry, and its send does not go.
   */
  async prepareMovementSends(
    before: readonly BatchStep[],
    sends: readonly { id: string; key: string; sentBody: string }[],
  ): Promise<{ stored: boolean; earlier: string | null }[]> {
    const steps: BatchStep[] = [...before];
    for (const { id, key, sentBody } of sends) {
      steps.push(
        {
          query: sql`SELECT
        EXISTS (SELECT 1 FROM local_transactions WHERE id = ${id}) AS stored,
        (SELECT payload FROM local_read_caches WHERE user_id = ${SYNC_DOUBT_OWNER} AND cache_key = ${key}) AS earlier`.compile(
            this.db,
          ),
        },
        {
          query: sql`INSERT INTO local_read_caches (user_id, cache_key, payload, writer_token)
        SELECT ${SYNC_DOUBT_OWNER}, ${key}, ${sentBody}, ${DOUBT_WRITER}
        WHERE EXISTS (SELECT 1 FROM local_transactions WHERE id = ${id})
        ON CONFLICT (user_id, cache_key) DO NOTHING`.compile(this.db),
        },
      );
    }
    const results = await this.runBatch(steps);
    return sends.map((_, i) => {
      const row = results[before.length + 2 * i]?.rows[0] as
        { stored?: SqlValue; earlier?: SqlValue } | undefined;
      const earlier = row?.earlier;
      return {
        stored: Number(row?.stored ?? 0) !== 0,
        earlier: typeof earlier === 'string' ? earlier : null,
      };
    });
  }

  /** An answer or a look-up told what the server holds. */
  settleWriteDoubt(key: string): Promise<void> {
    return this.removeCachedResponse(SYNC_DOUBT_OWNER, key);
  }

  /** `settleWriteDoubt` as a step of a batch. */
  settleWriteDoubtStep(key: string, onlyIfChanged?: BatchStep): BatchStep {
    return this.removeCachedResponseStep(SYNC_DOUBT_OWNER, key, onlyIfChanged ? { onlyIfChanged } : {});
  }

  /**
   * After a refusal of the movement's create is recorded (`recorded`, the step that marked it):
   * notes whether the refusal said the server holds no such movement, or forgets an earlier note.
   */
  goneFromServerStep(id: string, gone: boolean, recorded: BatchStep): BatchStep {
    return gone
      ? { ...this.cacheResponseStep(SYNC_GONE_OWNER, id, '1', DOUBT_WRITER), onlyIfChanged: recorded }
      : this.forgetGoneFromServerStep(id, recorded);
  }

  /** Forgets that the server told it holds no such movement (the row was accepted, or is gone). */
  forgetGoneFromServerStep(id: string, onlyIfChanged?: BatchStep): BatchStep {
    return this.removeCachedResponseStep(SYNC_GONE_OWNER, id, onlyIfChanged ? { onlyIfChanged } : {});
  }

  forgetGoneFromServer(id: string): Promise<void> {
    return this.runStep(this.forgetGoneFromServerStep(id));
  }

  /** Whether the last refusal of the movement's create said the server holds no such movement. */
  async goneFromServer(id: string): Promise<boolean> {
    return (await this.cachedResponse(SYNC_GONE_OWNER, id)) !== null;
  }

  /** Whether the server may hold the movement although its row is not synced. */
  async movementInDoubt(id: string): Promise<boolean> {
    const found = await this.db
      .selectFrom('local_read_caches')
      .select('cache_key')
      .where('user_id', '=', SYNC_DOUBT_OWNER)
      .where('cache_key', 'in', movementDoubtKeys(id))
      .executeTakeFirst();
    return found !== undefined;
  }

  /** The server does not hold the movement: its row is again one only the phone has. */
  async settleMovementDoubt(id: string): Promise<void> {
    await this.db
      .deleteFrom('local_read_caches')
      .where('user_id', '=', SYNC_DOUBT_OWNER)
      .where('cache_key', 'in', movementDoubtKeys(id))
      .execute();
  }

  /** The sync keys of the movement's writes: its own create, or its transfer's. */
  static movementWriteKeys(row: { id: string; transferGroupId: string | null }): string[] {
    return row.transferGroupId === null ? movementDoubtKeys(row.id) : [`transfer:${row.transferGroupId}`];
  }

  // Deletions owed to the server

  /** Notes that the movement's deletion still has to reach the server. */
  oweDeletion(id: string, accountId: string): Promise<void> {
    return this.cacheResponse(SYNC_DELETION_OWNER, id, accountId, DOUBT_WRITER);
  }

  /** The movements whose deletion the server has not confirmed yet, oldest first. */
  async owedDeletions(): Promise<{ id: string; accountId: string }[]> {
    const rows = await this.cachedResponsesOf(SYNC_DELETION_OWNER, DOUBT_WRITER);
    return rows.map((r) => ({ id: r.cacheKey, accountId: r.payload }));
  }

  forgetOwedDeletion(id: string): Promise<void> {
    return this.removeCachedResponse(SYNC_DELETION_OWNER, id);
  }

  // Counters

  /**
   * What waits to be sent, read as one batch (one request to the engine, in one transaction):
   * the status refreshes of the first seconds after unlocking then never hold the connection
   * across several hops while the screens' own reads wait behind them. The counts below are
   * derived from it.
   */
  async syncStatusSnapshot(): Promise<SyncStatusSnapshot> {
    const [movements, accounts, receipts, operations, owed] = await this.runBatch(
      [
        this.db
          .selectFrom('local_transactions')
          .select(sql<number>`rowid`.as('push_order'))
          .selectAll()
          .where(UNSYNCED),
        this.db.selectFrom('local_accounts').selectAll().where(UNSYNCED).orderBy('updated_at', 'asc'),
        this.db
          .selectFrom('local_receipt_uploads')
          .select(['transaction_id', 'space_id', 'created_at', 'sync_error'])
          .orderBy('created_at', 'asc')
          .orderBy(sql`rowid`),
        this.db.selectFrom('local_category_operations').selectAll().orderBy('sequence', 'asc'),
        // An owed deletion's space is its account's; null once the phone no longer has the account.
        this.db
          .selectFrom('local_read_caches as r')
          .leftJoin('local_accounts as a', 'a.id', 'r.payload')
          .select(['r.cache_key as id', 'a.space_id as space_id'])
          .where('r.user_id', '=', SYNC_DELETION_OWNER)
          .where('r.writer_token', '=', DOUBT_WRITER)
          .orderBy(sql`r.rowid`),
      ].map((query) => ({ query: query.compile() })),
    );
    // In push order (first inserted first), put in order here: an ORDER BY rowid would have
    // SQLite walk the whole table instead of the partial index of unsynced rows.
    const pushOrdered = [...movements!.rows].sort((a, b) => Number(a.push_order) - Number(b.push_order));
    return {
      owedDeletions: owed!.rows.map((d) => ({
        id: String(d.id),
        spaceId: d.space_id === null ? null : String(d.space_id),
      })),
      movements: rows(localTransactionsTable, pushOrdered),
      accounts: rows(localAccountsTable, accounts!.rows),
      receipts: receipts!.rows.map((r): QueuedReceipt => ({
        transactionId: String(r.transaction_id),
        spaceId: String(r.space_id),
        createdAt: new Date(Number(r.created_at) * 1000),
        syncError: r.sync_error === null ? null : String(r.sync_error),
      })),
      operations: rows(localCategoryOperationsTable, operations!.rows),
    };
  }

  async unsyncedOperationCount(options: { spaceId?: string } = {}): Promise<number> {
    return waitingRecords(await this.syncStatusSnapshot(), options.spaceId);
  }

  async errorCount(): Promise<number> {
    return refusedRecords(await this.syncStatusSnapshot());
  }

  async oldestPendingAt(): Promise<Date | null> {
    return oldestWaitingAt(await this.syncStatusSnapshot());
  }

  /** Empties the whole store, the full-download marker included. */
  clearAll(): Promise<void> {
    return this.transaction(async (db) => {
      // The search table is emptied at once rather than row by row.
      await db.runBatch(dropMovementSearchTriggersSql.map((text) => ({ query: CompiledQuery.raw(text) })));
      for (const table of [
        'local_read_caches',
        'local_category_operations',
        'local_receipt_uploads',
        'local_transactions',
        'local_accounts',
        'local_categories',
      ] as const) {
        await db.db.deleteFrom(table).execute();
      }
      await db.runBatch(rebuildMovementSearchSql.map((text) => ({ query: CompiledQuery.raw(text) })));
    });
  }
}
