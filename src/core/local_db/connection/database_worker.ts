/// <reference lib="webworker" />
// The database worker: the engine, its OPFS files and the app's one connection live here.
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { OpfsFileSystem, withOpfsDatabaseHandedOver } from '@/platform/file_system_opfs';
import { loadWaSqlite, openWaSqliteEngine, type WaSqliteRuntime } from '../engine/wa_sqlite_engine';
import { createDatabaseWorkerHandler, type DatabaseWorkerHandler } from './database_worker_handler';
import {
  serializeError,
  type DatabaseWorkerMessage,
  type DatabaseWorkerResponse,
} from './database_worker_protocol';
import { MAX_PATH_LENGTH, microsecondTimestamp } from './local_database_paths';

const VFS_NAME = 'tavu-opfs';
// Opened through the cipher wrapper: on the bare VFS the key is refused and pages go out plain.
const CIPHER_VFS_NAME = `multipleciphers-${VFS_NAME}`;

async function startEngine(): Promise<WaSqliteRuntime> {
  const runtime = await loadWaSqlite({ locateFile: () => wasmUrl });
  const vfs = (await (
    OPFSCoopSyncVFS as unknown as { create(name: string, module: unknown): Promise<Record<string, unknown>> }
  ).create(VFS_NAME, runtime.module)) as Record<string, unknown>;
  // The inherited sleep crashes the busy handler. Waiting for the other page's handles
  // happens in the VFS's asynchronous retries, so a blocking sleep would only stall them.
  vfs.xSleep = () => 0;
  vfs.mxPathname = MAX_PATH_LENGTH;
  runtime.sqlite3.vfs_register(vfs as never, false);
  return runtime;
}

function isHandOverError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /NoModificationAllowed/.test(error.message))
  );
}

let handler: Promise<DatabaseWorkerHandler> | null = null;

function workerHandler(): Promise<DatabaseWorkerHandler> {
  handler ??= startEngine().then((runtime) => {
    const open = (path: string) => openWaSqliteEngine(runtime, path, CIPHER_VFS_NAME);
    return createDatabaseWorkerHandler({
      access: {
        files: new OpfsFileSystem(),
        openDirect: open,
        timestamp: microsecondTimestamp,
        withFileSetHandedOver: withOpfsDatabaseHandedOver,
      },
      openConnection: open,
      isHandOverError,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  });
  return handler;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();
let waiting = 0;

// Once the app's connection is open and the worker has been idle this long, its page cache is
// warmed; a request that comes meanwhile waits at most for that one read.
const WARM_UP_IDLE_MS = 200;
let warmUpDue = false;
let warmUpTimer: ReturnType<typeof setTimeout> | null = null;

function warmUpWhenIdle(): void {
  if (!warmUpDue || waiting > 0 || warmUpTimer !== null) return;
  warmUpTimer = setTimeout(() => {
    warmUpTimer = null;
    if (!warmUpDue || waiting > 0) return;
    warmUpDue = false;
    queue = queue.then(async () => (await workerHandler()).warmUp());
  }, WARM_UP_IDLE_MS);
}

scope.onmessage = (event: MessageEvent<DatabaseWorkerMessage>) => {
  const { id, request } = event.data;
  waiting += 1;
  if (warmUpTimer !== null) {
    clearTimeout(warmUpTimer);
    warmUpTimer = null;
  }
  // One request at a time, in arrival order, like the engine itself.
  queue = queue.then(async () => {
    let response: DatabaseWorkerResponse;
    let current: DatabaseWorkerHandler | null = null;
    try {
      current = await workerHandler();
      response = {
        id,
        ok: true,
        value: await current.handle(request),
        inTransaction: current.inTransaction(),
      };
      if (request.type === 'open') warmUpDue = true;
      if (request.type === 'close') warmUpDue = false;
    } catch (error) {
      response = {
        id,
        ok: false,
        error: serializeError(error),
        inTransaction: current?.inTransaction() ?? false,
      };
    }
    waiting -= 1;
    scope.postMessage(response);
    warmUpWhenIdle();
  });
  // A reply that cannot be posted would leave its call waiting: fail the worker loudly
  // instead, so the page's error event ends it and fails the calls.
  queue = queue.catch((error: unknown) => {
    setTimeout(() => {
      throw error;
    });
  });
};
