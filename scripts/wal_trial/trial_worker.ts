/// <reference lib="webworker" />
// One connection per worker, on either OPFS VFS, always under the cipher wrapper.
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { OPFSWriteAheadVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSWriteAheadVFS.js';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import type { SqliteEngine } from '../../src/core/local_db/engine/sqlite_engine';
import {
  loadWaSqlite,
  openWaSqliteEngine,
  type WaSqliteRuntime,
} from '../../src/core/local_db/engine/wa_sqlite_engine';

type Kind = 'coop' | 'wal';
/**
 * One fixed key for all keyed connections, so a file written by one worker can be reopened by
 * another.
 */
const KEY = `PRAGMA key = '${'ab'.repeat(32)}';`;
const VFS_CLASSES = { coop: OPFSCoopSyncVFS, wal: OPFSWriteAheadVFS } as const;

/**
 * Holds the promise, not the loaded module, so the engine is loaded once per worker however many
 * times a database is opened.
 */
let runtime: Promise<WaSqliteRuntime> | null = null;
const registered = new Set<Kind>();
let engine: SqliteEngine | null = null;

/**
 * Loads the engine on first use and registers the asked VFS once per worker. The name "trial-"
 * plus the kind must match the end of the one open() builds.
 */
async function vfsFor(kind: Kind): Promise<WaSqliteRuntime> {
  runtime ??= loadWaSqlite({ locateFile: () => wasmUrl });
  const loaded = await runtime;
  if (!registered.has(kind)) {
    const vfs = (await (
      VFS_CLASSES[kind] as { create(name: string, module: unknown): Promise<Record<string, unknown>> }
    ).create(`trial-${kind}`, loaded.module)) as Record<string, unknown>;
    vfs.xSleep = () => 0;
    loaded.sqlite3.vfs_register(vfs as never, false);
    registered.add(kind);
  }
  return loaded;
}

async function open(kind: Kind, path: string, keyed: boolean, journal: string | null) {
  const loaded = await vfsFor(kind);
  engine = await openWaSqliteEngine(loaded, path, `multipleciphers-trial-${kind}`);
  // The key has to come before the first statement that reads the file, or its pages could not be
  // decrypted.
  if (keyed) await engine.exec(KEY);
  const version = await engine.run('SELECT sqlite3mc_version() AS v');
  // SQLite reads the file lazily, and asking for the version touches no page. This query does, so
  // a missing or wrong key fails here, inside "open", and not at some later statement.
  await engine.run('SELECT count(*) FROM sqlite_master');
  await engine.exec('PRAGMA busy_timeout = 5000;');
  await engine.exec('PRAGMA temp_store = MEMORY;');
  let journalMode: unknown = null;
  if (journal !== null) journalMode = (await engine.run(`PRAGMA journal_mode = ${journal}`)).rows[0];
  return { version: version.rows[0], journalMode };
}

/**
 * Serves one request on the worker's single connection. "exec", "run" and "commits" need an
 * earlier "open"; "close" also works with nothing open.
 */
async function handle(request: Record<string, unknown>): Promise<unknown> {
  switch (request.op) {
    // A request is keyed unless it says keyed: false, and a left-out journal counts as null.
    case 'open':
      return open(
        request.kind as Kind,
        request.path as string,
        request.keyed !== false,
        (request.journal as string) ?? null,
      );
    case 'exec':
      await engine!.exec(request.sql as string);
      return null;
    case 'run':
      return (await engine!.run(request.sql as string, (request.params as never) ?? [])).rows;
    case 'commits': {
      // One autocommitted insert after the other: one durable commit each.
      const count = request.count as number;
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        await engine!.run('INSERT INTO t(writer, body) VALUES (?, ?)', [
          request.writer as string,
          `fila ${i} ${'x'.repeat(200)}`,
        ]);
      }
      // The total for all the inserts, in milliseconds; the caller divides it, so 600 for 300
      // commits is 2 ms each.
      return performance.now() - started;
    }
    case 'close':
      await engine?.close();
      engine = null;
      return null;
    default:
      throw new Error(`Operación desconocida: ${String(request.op)}`);
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Requests are chained so that each starts after the one before has finished, even when messages
 * arrive during an await. The catch inside keeps the chain from rejecting, which would skip all
 * later requests.
 */
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<{ id: number; request: Record<string, unknown> }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, ok: true, value: await handle(request) });
    } catch (error) {
      // The error travels as text, name first, and the page side builds a new Error from it.
      scope.postMessage({
        id,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
  });
};
