/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

/** One statement of a batch. */
export interface BatchStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /** Runs only when the statement at this earlier index changed a row; otherwise it is skipped. */
  readonly onlyIfChanged?: number;
}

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
  /**
   * Runs the statements in order as one unit: in its own transaction, or inside a savepoint of
   * the open one. A failure undoes every statement of the batch and is raised.
   */
  batch(statements: readonly BatchStatement[]): Promise<SqlRunResult[]>;
  /** True while a transaction is open on the connection. */
  inTransaction(): boolean;
  /** False once the connection is gone (its worker ended); engines that cannot be lost leave it out. */
  isOpen?(): boolean;
  /**
   * True when a call made before the previous one ended still runs after it, alone (the
   * worker's queue does so): callers may then send the next statement without waiting.
   */
  readonly runsInCallOrder?: boolean;
  close(): Promise<void>;
}

/**
 * The engine with its calls run one at a time in call order, so a caller may send a statement
 * before the previous one ended (as the pull's apply does) on any engine.
 */
export function inCallOrder(engine: SqliteEngine): SqliteEngine {
  if (engine.runsInCallOrder) return engine;
  let last: Promise<unknown> = Promise.resolve();
  const queued = <T>(call: () => Promise<T>): Promise<T> => {
    const result = last.then(call, call);
    last = result.catch(() => undefined);
    return result;
  };
  return {
    exec: (sql) => queued(() => engine.exec(sql)),
    run: (sql, params) => queued(() => engine.run(sql, params)),
    batch: (statements) => queued(() => engine.batch(statements)),
    inTransaction: () => engine.inTransaction(),
    ...(engine.isOpen ? { isOpen: () => engine.isOpen!() } : {}),
    runsInCallOrder: true,
    close: () => queued(() => engine.close()),
  };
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

const SKIPPED: SqlRunResult = { rows: [], changes: 0, lastInsertRowid: 0 };

/** `SqliteEngine.batch` over an engine's own `exec` and `run` (each a local call, not a hop). */
export async function runEngineBatch(
  engine: Pick<SqliteEngine, 'exec' | 'run' | 'inTransaction'>,
  statements: readonly BatchStatement[],
): Promise<SqlRunResult[]> {
  statements.forEach(({ onlyIfChanged }, index) => {
    if (onlyIfChanged !== undefined && !(onlyIfChanged >= 0 && onlyIfChanged < index))
      throw new Error('Una sentencia del lote depende de una que no la precede.');
  });
  const nested = engine.inTransaction();
  await engine.exec(nested ? 'SAVEPOINT batch' : 'BEGIN');
  try {
    const results: SqlRunResult[] = [];
    for (const { sql, params, onlyIfChanged } of statements) {
      const skip = onlyIfChanged !== undefined && results[onlyIfChanged]!.changes === 0;
      results.push(skip ? SKIPPED : await engine.run(sql, params));
    }
    await engine.exec(nested ? 'RELEASE batch' : 'COMMIT');
    return results;
  } catch (error) {
    if (engine.inTransaction()) await engine.exec(nested ? 'ROLLBACK TO batch; RELEASE batch' : 'ROLLBACK');
    throw error;
  }
}
