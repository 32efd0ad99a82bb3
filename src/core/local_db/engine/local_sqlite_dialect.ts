import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { inCallOrder, type SqlValue, type SqliteEngine } from './sqlite_engine';

/**
 * What a holder does with the connection: only reads, only writes rows of the cache table
 * (`local_read_caches`: copies and sync notes), or anything else (counted as a write).
 */
export type HolderKind = 'read' | 'cacheWrite' | 'write';

/** A read: `urgent` lets it pass queued reads; one that reads no cache row passes that table's writes too. */
export interface ReadHolder {
  readonly urgent?: boolean;
  readonly readsCache?: boolean;
}

interface Waiter {
  readonly kind: HolderKind;
  readonly urgent: boolean;
  readonly grant: () => void;
}

/**
 * Hands the one connection to one holder at a time, in request order. An urgent read goes ahead
 * of the reads queued (and of no urgent one before it), and of the cache table's writes when it
 * reads none of its rows; never ahead of another write: it sees every write of what it reads that
 * was asked for before it.
 */
export class ConnectionLock {
  private held = false;
  private readonly waiting: Waiter[] = [];

  acquire(
    kind: HolderKind = 'write',
    { urgent = false, readsCache = true }: ReadHolder = {},
  ): Promise<() => void> {
    return new Promise((resolve) => {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        this.held = false;
        this.grantNext();
      };
      const waiter: Waiter = { kind, urgent, grant: () => resolve(release) };
      const passes = ({ kind: queued, urgent: alsoUrgent }: Waiter) =>
        (queued === 'read' && !alsoUrgent) || (queued === 'cacheWrite' && !readsCache);
      let at = this.waiting.length;
      if (urgent && kind === 'read') while (at > 0 && passes(this.waiting[at - 1]!)) at -= 1;
      this.waiting.splice(at, 0, waiter);
      this.grantNext();
    });
  }

  private grantNext(): void {
    if (this.held) return;
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.held = true;
    next.grant();
  }
}

class EngineConnection implements DatabaseConnection {
  readonly engine: SqliteEngine;

  constructor(engine: SqliteEngine) {
    this.engine = inCallOrder(engine);
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.engine.run(compiledQuery.sql, compiledQuery.parameters as readonly SqlValue[]);
    if (SelectQueryNode.is(compiledQuery.query)) return { rows: result.rows as R[] };
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('La base local no transmite resultados por partes.');
  }
}

class LocalSqliteDriver implements Driver {
  private readonly lock = new ConnectionLock();
  private connection: EngineConnection | undefined;
  private releaseHeld: (() => void) | undefined;

  constructor(private readonly openEngine: () => Promise<SqliteEngine>) {}

  /** The engine under the connection; only for a caller that holds it through Kysely. */
  heldEngine(): SqliteEngine {
    if (!this.connection) throw new Error('La base local no está abierta.');
    return this.connection.engine;
  }

  async init(): Promise<void> {
    this.connection = new EngineConnection(await this.openEngine());
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const release = await this.lock.acquire();
    this.releaseHeld = release;
    try {
      return await this.openConnection();
    } catch (error) {
      release();
      throw error;
    }
  }

  /** Whether the first statement opened the connection (the dialect's own reads need it open). */
  opened(): boolean {
    return this.connection !== undefined;
  }

  /** Runs `work`, which does only what `kind` says, holding the connection. */
  async hold<T>(
    kind: HolderKind,
    reader: ReadHolder,
    work: (engine: SqliteEngine) => Promise<T>,
  ): Promise<T> {
    const release = await this.lock.acquire(kind, reader);
    try {
      return await work((await this.openConnection()).engine);
    } finally {
      release();
    }
  }

  private async openConnection(): Promise<EngineConnection> {
    if (!this.connection) throw new Error('La base local no está abierta.');
    if (this.connection.engine.isOpen?.() === false) {
      // The worker under it ended: this statement opens (and migrates) a new connection.
      this.connection = new EngineConnection(await this.openEngine());
    }
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    const release = this.releaseHeld;
    this.releaseHeld = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    const release = await this.lock.acquire();
    try {
      await this.connection?.engine.close();
      this.connection = undefined;
    } finally {
      release();
    }
  }
}

/**
 * Kysely dialect over our engine. `openEngine` runs on the first statement (the open is
 * lazy) and must return a connection that is keyed and migrated.
 */
export class LocalSqliteDialect implements Dialect {
  private driver: LocalSqliteDriver | undefined;

  constructor(private readonly openEngine: () => Promise<SqliteEngine>) {}

  /**
   * The engine of the connection the caller holds (inside `Kysely.connection().execute` or a
   * transaction), for the statements Kysely has no call for: a batch sent as one request.
   */
  heldEngine(): SqliteEngine {
    if (!this.driver) throw new Error('La base local no está abierta.');
    return this.driver.heldEngine();
  }

  /**
   * Runs `work` on the engine, outside any transaction, as a holder that does only what `kind`
   * says (the caller makes sure it does); see `ConnectionLock` for what an urgent read passes.
   */
  hold<T>(kind: HolderKind, reader: ReadHolder, work: (engine: SqliteEngine) => Promise<T>): Promise<T> {
    if (!this.driver) throw new Error('La base local no está abierta.');
    return this.driver.hold(kind, reader, work);
  }

  /** Whether `hold` may be used: the connection was opened and not closed since. */
  readsDirectly(): boolean {
    return this.driver?.opened() ?? false;
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    this.driver = new LocalSqliteDriver(this.openEngine);
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
