import * as SQLite from '@journeyapps/wa-sqlite';
import {
  runEngineBatch,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteEngine,
} from './sqlite_engine';

type WaSqliteApi = ReturnType<typeof SQLite.Factory>;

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

/** The engine's own exports that `ParameterBinder` calls without the API's wrappers. */
interface EngineExports {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, pointer: number, bytes: number, destructor: number): number;
  _sqlite3_bind_int(stmt: number, index: number, value: number): number;
  _sqlite3_bind_double(stmt: number, index: number, value: number): number;
  _sqlite3_bind_null(stmt: number, index: number): number;
  _sqlite3_bind_parameter_count(stmt: number): number;
}

function engineExports(module: unknown): EngineExports | null {
  const exports = module as Partial<Record<keyof EngineExports, unknown>>;
  const calls = [
    '_sqlite3_malloc',
    '_sqlite3_free',
    '_sqlite3_bind_text',
    '_sqlite3_bind_int',
    '_sqlite3_bind_double',
    '_sqlite3_bind_null',
    '_sqlite3_bind_parameter_count',
  ] as const;
  return calls.every((name) => typeof exports[name] === 'function') && exports.HEAPU8 instanceof Uint8Array
    ? (module as EngineExports)
    : null;
}

/** Tells SQLite that a bound text stays where it is until the bindings are cleared. */
const SQLITE_STATIC = 0;
const utf8 = new TextEncoder();

/**
 * Binds a run's values as the API's `bind_collection` does (same types, same texts), but the
 * texts of one run go into one block of engine memory that the run frees once its bindings
 * are cleared, instead of one allocation and one wrapped call each: a page upsert binds
 * thousands of values, and the wrappers cost more than the insert itself.
 */
class ParameterBinder {
  constructor(
    private readonly sqlite3: WaSqliteApi,
    private readonly exports: EngineExports | null,
  ) {}

  /** Binds `params`; gives the block to free after the bindings are cleared (0: none). */
  bind(stmt: number, params: readonly SqlValue[]): number {
    const { exports } = this;
    if (exports === null) {
      this.sqlite3.bind_collection(stmt, params as (SqlValue & {})[]);
      return 0;
    }
    const count = Math.min(exports._sqlite3_bind_parameter_count(stmt), params.length);
    let textBytes = 0;
    for (let i = 0; i < count; i++) {
      const value = params[i];
      // encodeInto needs at most 3 bytes a UTF-16 unit, and each text ends in a zero.
      if (typeof value === 'string') textBytes += value.length * 3 + 1;
    }
    const block = textBytes > 0 ? exports._sqlite3_malloc(textBytes) : 0;
    if (textBytes > 0 && block === 0) throw new SQLite.SQLiteError('out of memory', SQLite.SQLITE_NOMEM);
    try {
      let at = block;
      for (let i = 0; i < count; i++) {
        const value = params[i]!;
        let rc: number;
        if (typeof value === 'string') {
          // Read the heap each time: an allocation elsewhere may have grown (and moved) it.
          const heap = exports.HEAPU8;
          const { written } = utf8.encodeInto(value, heap.subarray(at, block + textBytes - 1));
          heap[at + written] = 0;
          rc = exports._sqlite3_bind_text(stmt, i + 1, at, -1, SQLITE_STATIC);
          at += written + 1;
        } else if (typeof value === 'number') {
          rc =
            value === (value | 0)
              ? exports._sqlite3_bind_int(stmt, i + 1, value)
              : exports._sqlite3_bind_double(stmt, i + 1, value);
        } else if (value === null) {
          rc = exports._sqlite3_bind_null(stmt, i + 1);
        } else {
          rc = this.sqlite3.bind(stmt, i + 1, value);
        }
        if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`sqlite3_bind: error ${rc}`, rc);
      }
    } catch (error) {
      // The texts bound so far point into the block: clear them before it goes.
      this.sqlite3.clear_bindings(stmt);
      this.free(block);
      throw error;
    }
    return block;
  }

  free(block: number): void {
    if (block !== 0) this.exports?._sqlite3_free(block);
  }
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
  const binder = new ParameterBinder(sqlite3, engineExports(runtime.module));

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
      let texts = 0;
      try {
        if (params.length > 0) texts = binder.bind(stmt, params);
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
        binder.free(texts);
        throw error;
      }
      await prepared.release(sql);
      binder.free(texts);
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
