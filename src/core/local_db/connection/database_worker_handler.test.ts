/*
 * Runs the worker handler against fake engines, so no real database or file is involved.
 * `openHandler` builds a handler around the given engine and sends it `open`, which leaves the
 * connection set up before a test sends its own requests. The fakes record the SQL they receive,
 * and the tests check its order, the single retry after a hand-over failure and the queries of the
 * warm-up.
 */
import { describe, expect, it } from 'vitest';
import { runEngineBatch, type SqliteEngine } from '../engine/sqlite_engine';
import { createDatabaseWorkerHandler } from './database_worker_handler';
import { keyPragma } from './key_pragma';
import { WARM_UP_SQL } from '../schema/local_indexes';

/**
 * 64 lower-case hex digits, the only form `keyPragma` accepts; with another form `open` would fail
 * during set-up.
 */
const KEY = 'c'.repeat(64);

/**
 * `openHandler` recognises this error by its name alone; the message plays no part in the decision
 * to retry.
 */
function handOverError(): Error {
  const error = new Error('Access Handles cannot be created if there is another open Access Handle');
  error.name = 'NoModificationAllowedError';
  return error;
}

/** An engine whose `run` fails with `failures` in turn, then answers. */
function scriptedEngine(failures: Error[], inTransaction = false) {
  const calls: string[] = [];
  const engine: SqliteEngine = {
    exec: async (sql) => void calls.push(sql),
    run: async (sql) => {
      calls.push(sql);
      // Only SQL starting with `SELECT 1` uses up a failure. The set-up queries `SELECT
      // sqlite3mc_version()` and `SELECT count(*)` don't match, so the failures are still there
      // for the statement under test.
      if (sql.startsWith('SELECT 1') && failures.length > 0) throw failures.shift();
      return { rows: [], changes: 0, lastInsertRowid: 0 };
    },
    batch: (statements) => runEngineBatch(engine, statements),
    inTransaction: () => inTransaction,
    close: async () => undefined,
  };
  return { engine, calls };
}

async function openHandler(engine: SqliteEngine) {
  const slept: number[] = [];
  // An empty `access` is enough because creating the file work only reads its `files` property; a
  // file request sent to this handler would fail.
  const handler = createDatabaseWorkerHandler({
    access: {} as never,
    openConnection: async () => engine,
    isHandOverError: (error) => error instanceof Error && error.name === 'NoModificationAllowedError',
    // Records the delay instead of waiting, so a test can check it without taking that time.
    sleep: async (ms) => void slept.push(ms),
  });
  await handler.handle({ type: 'open', databasePath: '/documents/local_finance.sqlite', key: KEY });
  return { handler, slept };
}

describe('the worker connection', () => {
  it('sets up the connection in order before taking statements', async () => {
    const { engine, calls } = scriptedEngine([]);
    await openHandler(engine);
    // The key comes first because an encrypted file can't be read until it is set; counting
    // `sqlite_master` is the first statement here that reads the file.
    expect(calls).toEqual([
      keyPragma(KEY),
      'SELECT sqlite3mc_version()',
      'SELECT count(*) FROM sqlite_master',
      'PRAGMA busy_timeout = 5000;',
      'PRAGMA temp_store = MEMORY;',
      'PRAGMA journal_mode = DELETE;',
    ]);
  });

  it('retries a statement once, 100 ms later, when another page still held the file', async () => {
    const { engine, calls } = scriptedEngine([handOverError()]);
    const { handler, slept } = await openHandler(engine);
    await handler.handle({ type: 'run', sql: 'SELECT 1', params: [] });
    expect(slept).toEqual([100]);
    // The fake records a statement before it throws, so two entries mean one failed attempt and
    // one retry.
    expect(calls.filter((c) => c === 'SELECT 1')).toHaveLength(2);
  });

  // With two failures, the first leads to the retry and the second escapes from it. The other two
  // cases are rethrown without a retry: one isn't a hand-over error, and the other happens while
  // the engine reports a transaction.
  it.each([
    ['a second hand-over failure', [handOverError(), handOverError()], false],
    ['any other failure', [new Error('disk I/O error')], false],
    ['a hand-over failure inside a transaction', [handOverError()], true],
  ])('passes on %s', async (_label, failures, inTransaction) => {
    const { engine } = scriptedEngine(failures, inTransaction);
    const { handler } = await openHandler(engine);
    await expect(handler.handle({ type: 'run', sql: 'SELECT 1', params: [] })).rejects.toThrow();
  });
});

describe('the warm-up of a new connection', () => {
  it("reads each space's newest rows and its recent weeks, largest space first", async () => {
    const runs: { sql: string; params: readonly unknown[] }[] = [];
    const engine: SqliteEngine = {
      exec: async () => undefined,
      run: async (sql, params = []) => {
        runs.push({ sql, params });
        const rows =
          sql === WARM_UP_SQL.spaces
            ? [
                { s: 'pequeño', n: 3 },
                { s: 'grande', n: 900 },
              ]
            : [];
        return { rows, changes: 0, lastInsertRowid: 0 };
      },
      batch: (statements) => runEngineBatch(engine, statements),
      inTransaction: () => false,
      close: async () => undefined,
    };
    const { handler } = await openHandler(engine);
    // Drops the set-up queries recorded during `open`, so index 0 is the first warm-up query.
    runs.length = 0;
    const before = Math.floor(Date.now() / 1000);
    await handler.warmUp();
    expect(runs.map((r) => [r.sql, r.params[0]])).toEqual([
      [WARM_UP_SQL.spaces, undefined],
      [WARM_UP_SQL.newest, 'grande'],
      [WARM_UP_SQL.recent, 'grande'],
      [WARM_UP_SQL.newest, 'pequeño'],
      [WARM_UP_SQL.recent, 'pequeño'],
    ]);
    // This month and the one before, in the stored seconds.
    const since = runs[2]!.params[1] as number;
    // `runs[2]` is the recent-weeks query for 'grande', and its second parameter is the lower time
    // bound. 62 days are 5,356,800 seconds, the length of two 31-day months.
    expect(before - since).toBeGreaterThanOrEqual(62 * 86_400);
    expect(before - since).toBeLessThan(63 * 86_400);
  });
});
