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

/** Hands the one connection to one holder at a time, in request order. */
class ConnectionLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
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
    if (!this.connection) {
      release();
      throw new Error('La base local no está abierta.');
    }
    if (this.connection.engine.isOpen?.() === false) {
      // The worker under it ended: this statement opens (and migrates) a new connection.
      try {
        this.connection = new EngineConnection(await this.openEngine());
      } catch (error) {
        release();
        throw error;
      }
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
