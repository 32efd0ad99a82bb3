import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { loadWaSqlite, openWaSqliteEngine, type WaSqliteRuntime } from '../engine/wa_sqlite_engine';
import type { SqliteEngine } from '../engine/sqlite_engine';
import { LocalDatabase } from '../local_database';

// Node-only helpers: one engine per test process, files kept in memory.

const MEMORY_VFS = 'mem';
let runtime: Promise<WaSqliteRuntime> | undefined;
let fileCounter = 0;

function wasmPath(): string {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve('@journeyapps/wa-sqlite/package.json'));
  return join(packageDir, 'dist', 'mc-wa-sqlite.wasm');
}

export function testRuntime(): Promise<WaSqliteRuntime> {
  runtime ??= (async () => {
    const loaded = await loadWaSqlite({ wasmBinary: readFileSync(wasmPath()) });
    const vfs = await (
      MemoryVFS as unknown as { create(name: string, module: unknown): Promise<unknown> }
    ).create(MEMORY_VFS, loaded.module);
    loaded.sqlite3.vfs_register(vfs as never, false);
    return loaded;
  })();
  return runtime;
}

export function randomDatabaseKey(): string {
  return randomBytes(32).toString('hex');
}

export function uniqueTestFileName(): string {
  fileCounter += 1;
  return `test-${process.pid}-${fileCounter}-${randomBytes(4).toString('hex')}.sqlite`;
}

/** Opens an encrypted in-memory engine; the same name reopens the same file in this process. */
export async function openTestEngine(
  fileName: string = uniqueTestFileName(),
  key: string = randomDatabaseKey(),
): Promise<SqliteEngine> {
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('La clave de prueba debe ser hex de 64 caracteres.');
  const engine = await openWaSqliteEngine(await testRuntime(), fileName, `multipleciphers-${MEMORY_VFS}`);
  try {
    // The key is checked above, so it is a fixed hex literal here.
    await engine.exec(`PRAGMA key = "x'${key}'";`);
    await engine.run('SELECT sqlite3mc_version()');
    await engine.exec('PRAGMA temp_store = MEMORY;');
  } catch (error) {
    await engine.close();
    throw error;
  }
  return engine;
}

/**
 * A fresh encrypted in-memory database at the current schema version. Pass `openEngine`
 * to wrap an engine prepared by the test (an old-version fixture, for instance), and `now`
 * for a clock other than the real one.
 */
export async function openTestDatabase(
  openEngine: () => Promise<SqliteEngine> = () => openTestEngine(),
  { now = () => new Date() }: { now?: () => Date } = {},
): Promise<LocalDatabase> {
  const database = LocalDatabase.open(openEngine, now);
  // Open now, so that a failing open surfaces here rather than in the first query.
  await database.cachedResponse('', '');
  return database;
}

/**
 * `openTestEngine` that counts the requests made to it (each `exec`, `run` and `batch`, as a
 * worker would receive them): `requests` since the last `reset`.
 */
export function countingTestEngine(): {
  open: () => Promise<SqliteEngine>;
  requests: () => number;
  reset: () => void;
} {
  let requests = 0;
  const count =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      requests += 1;
      return call(...args);
    };
  return {
    async open() {
      const engine = await openTestEngine();
      return {
        ...engine,
        exec: count(engine.exec.bind(engine)),
        run: count(engine.run.bind(engine)),
        batch: count(engine.batch.bind(engine)),
      };
    },
    requests: () => requests,
    reset: () => {
      requests = 0;
    },
  };
}
