/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a read. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * One open SQLite connection. Callers serialize their statements; the engine itself
 * runs one at a time and binds every value as a parameter.
 */
export interface SqliteEngine {
  /** Runs one or more statements without parameters (DDL, pragmas, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  /** Runs exactly one statement with bound parameters and returns its rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** True while a transaction is open on the connection. */
  inTransaction(): boolean;
  /** False once the connection is gone (its worker ended); engines that cannot be lost leave it out. */
  isOpen?(): boolean;
  close(): Promise<void>;
}

/** Runs `work` inside BEGIN/COMMIT, rolling back when it throws. */
export async function runInEngineTransaction<T>(engine: SqliteEngine, work: () => Promise<T>): Promise<T> {
  await engine.exec('BEGIN');
  try {
    const result = await work();
    await engine.exec('COMMIT');
    return result;
  } catch (error) {
    if (engine.inTransaction()) await engine.exec('ROLLBACK');
    throw error;
  }
}
