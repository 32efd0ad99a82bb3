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
      const rows: SqlRow[] = [];
      let statements = 0;
      for await (const stmt of sqlite3.statements(db, sql)) {
        statements += 1;
        if (statements > 1) throw new Error('Se esperaba una sola sentencia SQL.');
        if (params.length > 0) sqlite3.bind_collection(stmt, params as (SqlValue & {})[]);
        const columns = sqlite3.column_names(stmt);
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          const row: SqlRow = {};
          columns.forEach((name, i) => {
            row[name] = normalizeValue(values[i]);
          });
          rows.push(row);
        }
      }
      return { rows, changes: sqlite3.changes(db), lastInsertRowid: sqlite3.last_insert_id(db) };
    },
    batch: (statements) => runEngineBatch(engine, statements),
    inTransaction() {
      return !closed && sqlite3.get_autocommit(db) === 0;
    },
    async close() {
      if (closed) return;
      closed = true;
      await sqlite3.close(db);
    },
  };
  return engine;
}
