import * as SQLite from '@journeyapps/wa-sqlite';
import {
  runEngineBatch,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteEngine,
} from './sqlite_engine';

export type WaSqliteApi = ReturnType<typeof SQLite.Factory>;

export interface WaSqliteRuntime {
  readonly sqlite3: WaSqliteApi;
  /** The Emscripten module, which a VFS needs to register itself. */
  readonly module: unknown;
}

/**
 * Loads the SQLite3 Multiple Ciphers build. The caller passes module options such as
 * `wasmBinary` (Node) or `locateFile` (browser worker).
 */
export async function loadWaSqlite(moduleOptions: Record<string, unknown> = {}): Promise<WaSqliteRuntime> {
  const { default: moduleFactory } = await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs');
  const module: unknown = await moduleFactory(moduleOptions);
  return { sqlite3: SQLite.Factory(module), module };
}

function normalizeValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new Error(`Valor de SQLite no reconocido: ${typeof value}`);
}

function checkBindable(params: readonly SqlValue[]): void {
  params.forEach((value, index) => {
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!ok) throw new TypeError(`El parámetro ${index + 1} no se puede guardar en SQLite.`);
  });
}

/** How many statements a connection keeps prepared: the app's queries and writes are far fewer. */
const PREPARED_LIMIT = 96;

/**
 * The connection's prepared statements, kept by their text: a statement the app runs again
 * (a page upsert, the history's queries) is parsed and planned once, then reset and bound anew.
 * The least recently used one is finalized past the limit; one that failed is finalized at once.
 */
class PreparedStatements {
  private readonly byText = new Map<string, { stmt: number; columns: string[] }>();

  constructor(
    private readonly sqlite3: WaSqliteApi,
    private readonly db: number,
  ) {}

  /** The statement for `sql`, ready to bind; null for a text holding no statement. */
  async get(sql: string): Promise<{ stmt: number; columns: string[] } | null> {
    const known = this.byText.get(sql);
    if (known) {
      // Most recently used last.
      this.byText.delete(sql);
      this.byText.set(sql, known);
      return known;
    }
    const stmt = await this.prepareOne(sql);
    if (stmt === null) return null;
    const entry = { stmt, columns: this.sqlite3.column_names(stmt) };
    this.byText.set(sql, entry);
    if (this.byText.size > PREPARED_LIMIT) {
      const [oldest] = this.byText.keys();
      await this.drop(oldest!);
    }
    return entry;
  }

  /** Ends a run of the statement: it lets go of its read or write and forgets its values. */
  async release(sql: string): Promise<void> {
    const entry = this.byText.get(sql);
    if (!entry) return;
    await this.sqlite3.reset(entry.stmt);
    this.sqlite3.clear_bindings(entry.stmt);
  }

  async drop(sql: string): Promise<void> {
    const entry = this.byText.get(sql);
    if (!entry) return;
    this.byText.delete(sql);
    await this.sqlite3.finalize(entry.stmt);
  }

  async finalizeAll(): Promise<void> {
    for (const sql of [...this.byText.keys()]) await this.drop(sql);
  }

  private async prepareOne(sql: string): Promise<number | null> {
    const found: number[] = [];
    try {
      for await (const stmt of this.sqlite3.statements(this.db, sql, { unscoped: true })) {
        found.push(stmt);
        if (found.length > 1) throw new Error('Se esperaba una sola sentencia SQL.');
      }
    } catch (error) {
      for (const stmt of found) await this.sqlite3.finalize(stmt);
      throw error;
    }
    return found[0] ?? null;
  }
}

/**
 * Opens `fileName` through the VFS named `vfsName`, which the caller registered beforehand
 * (for encryption, open through "multipleciphers-<name>").
 */
export async function openWaSqliteEngine(
  runtime: WaSqliteRuntime,
  fileName: string,
  vfsName: string,
): Promise<SqliteEngine> {
  const { sqlite3 } = runtime;
  if (fileName.includes('?')) throw new Error('El nombre del archivo de la base no puede llevar "?".');
  const db = await sqlite3.open_v2(
    fileName,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfsName,
  );
  let closed = false;
  const prepared = new PreparedStatements(sqlite3, db);

  const ensureOpen = () => {
    if (closed) throw new Error('La conexión a la base local está cerrada.');
  };

  const engine: SqliteEngine = {
    async exec(sql) {
      ensureOpen();
      await sqlite3.exec(db, sql);
    },
    async run(sql, params = []): Promise<SqlRunResult> {
      ensureOpen();
      checkBindable(params);
      const found = await prepared.get(sql);
      if (found === null) return { rows: [], changes: 0, lastInsertRowid: sqlite3.last_insert_id(db) };
      const { stmt, columns } = found;
      const rows: SqlRow[] = [];
      try {
        if (params.length > 0) sqlite3.bind_collection(stmt, params as (SqlValue & {})[]);
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          const row: SqlRow = {};
          columns.forEach((name, i) => {
            row[name] = normalizeValue(values[i]);
          });
          rows.push(row);
        }
      } catch (error) {
        await prepared.drop(sql);
        throw error;
      }
      await prepared.release(sql);
      return { rows, changes: sqlite3.changes(db), lastInsertRowid: sqlite3.last_insert_id(db) };
    },
    batch: (statements) => runEngineBatch(engine, statements),
    inTransaction() {
      return !closed && sqlite3.get_autocommit(db) === 0;
    },
    async close() {
      if (closed) return;
      closed = true;
      await prepared.finalizeAll();
      await sqlite3.close(db);
    },
  };
  return engine;
}
