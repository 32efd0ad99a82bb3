/*
 * Builds the pieces needed to open the app's database in Node: real engine, in-memory files,
 * preferences, key store and in-process worker. SQLite's VFS and the file system double work on
 * one map of files, so a file written through either is visible to the other. That map is created
 * once and shared by all fixtures, which therefore each live in their own directory. A test
 * changes `storedKey` or the files on its fixture, calls `openDatabase`, and looks at the result
 * through `listing`.
 */
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { MemoryFileSystem, type MemoryFileEntry } from '@/platform/file_system_memory';
import { MemoryPreferences } from '@/platform/preferences';
import { AppLogger } from '../../logging';
import { openWaSqliteEngine } from '../engine/wa_sqlite_engine';
import { testRuntime } from './open_test_database';
import type { DatabaseFileAccess } from '../connection/database_file_access';
import {
  DatabaseWorkerClient,
  inProcessWorkerPort,
  type DatabaseWorkerPort,
} from '../connection/database_worker_client';
import { createDatabaseWorkerHandler } from '../connection/database_worker_handler';
import { localDatabasePath } from '../connection/local_database_paths';
import { LocalRecoveryController } from '../connection/local_recovery_controller';
import { openLocalConnection } from '../connection/open_local_connection';
import { MAX_PATH_LENGTH } from '../connection/local_database_paths';
import { LocalDatabase } from '../local_database';

// Node-only: the real engine over an in-memory VFS whose files the in-memory file system
// double sees too, so the preparation moves and copies real database bytes.

const VFS_NAME = 'mem-files';
/**
 * Holds the promise rather than the map, so callers that overlap during start-up still get the
 * same VFS instead of registering a second one.
 */
let shared: Promise<Map<string, MemoryFileEntry>> | undefined;
let directoryCounter = 0;

function vfsFiles(): Promise<Map<string, MemoryFileEntry>> {
  shared ??= (async () => {
    const runtime = await testRuntime();
    const vfs = (await (
      MemoryVFS as unknown as {
        create(name: string, module: unknown): Promise<{ mapNameToFile: Map<string, MemoryFileEntry> }>;
      }
    ).create(VFS_NAME, runtime.module)) as {
      mapNameToFile: Map<string, MemoryFileEntry>;
      mxPathname: number;
    };
    // SQLite refuses to open a path longer than its VFS allows, so the limit is set to the app's
    // own maximum before registering.
    vfs.mxPathname = MAX_PATH_LENGTH;
    // `false` keeps this VFS from becoming the default; `openDirect` has to ask for it by name.
    runtime.sqlite3.vfs_register(vfs as never, false);
    return vfs.mapNameToFile;
  })();
  return shared;
}

export interface ConnectionFixture {
  readonly documentsDirectory: string;
  readonly databasePath: string;
  readonly files: MemoryFileSystem;
  readonly access: DatabaseFileAccess;
  readonly preferences: MemoryPreferences;
  readonly recovery: LocalRecoveryController;
  readonly logger: AppLogger;
  /** The secure store's one value; null = the key is missing. */
  storedKey: string | null;
  /**
   * Opens the app's database as the provider does, through an in-process worker; `port`
   * may stand between the client and each worker it starts.
   */
  openDatabase(port?: (inner: DatabaseWorkerPort) => DatabaseWorkerPort): LocalDatabase;
  /** Paths under the documents directory, sorted. */
  listing(): string[];
}

export async function connectionFixture(): Promise<ConnectionFixture> {
  const files = new MemoryFileSystem(await vfsFiles());
  const runtime = await testRuntime();
  directoryCounter += 1;
  // The counter separates fixtures that share the file map: the first two in process 90 get
  // `/t90-1/documents` and `/t90-2/documents`.
  const documentsDirectory = `/t${process.pid}-${directoryCounter}/documents`;
  await files.createDirectory(documentsDirectory);
  let tick = 1_700_000_000_000_000n;
  const access: DatabaseFileAccess = {
    files,
    openDirect: (path) => openWaSqliteEngine(runtime, path, `multipleciphers-${VFS_NAME}`),
    // Grows by one per call, so no two timestamps of a fixture are equal: the first is
    // 1700000000000001, the next ends in 2.
    timestamp: () => (tick += 1n).toString(),
    // There is no other holder of the files here, so the work simply runs.
    withFileSetHandedOver: (_path, work) => work(),
  };
  const fixture: ConnectionFixture = {
    documentsDirectory,
    databasePath: localDatabasePath(documentsDirectory),
    files,
    access,
    preferences: new MemoryPreferences(),
    recovery: new LocalRecoveryController(),
    logger: new AppLogger(),
    storedKey: null,
    openDatabase(port = (inner) => inner) {
      const storage = {
        // Looks up `storedKey` at the time of the call, so a test can replace or clear it between
        // opens. Reading never creates a key.
        readLocalDatabaseKey: async () => fixture.storedKey,
        localDatabaseKey: async () => {
          // Generates 64 hex digits, that is 32 bytes, only when the key is null; later calls and
          // later opens get the same one.
          fixture.storedKey ??= Array.from(
            { length: 64 },
            () => '0123456789abcdef'[Math.floor(Math.random() * 16)],
          ).join('');
          return fixture.storedKey;
        },
      };
      // Each start builds a new handler and client over the same `access`, so a restarted worker
      // finds the files its predecessor left.
      const startWorker = () =>
        new DatabaseWorkerClient(
          port(
            inProcessWorkerPort(
              createDatabaseWorkerHandler({
                access,
                openConnection: access.openDirect,
                isHandOverError: () => false,
                sleep: async () => undefined,
              }),
            ),
          ),
        );
      return LocalDatabase.open(
        openLocalConnection({
          documentsDirectory,
          startWorker,
          secureStorage: () => storage,
          preferences: () => fixture.preferences,
          recovery: fixture.recovery,
          logger: fixture.logger,
        }),
        () => new Date(),
      );
    },
    listing() {
      const root = documentsDirectory;
      // The trailing slash leaves out the root itself and other fixtures' directories.
      // `/t90-1/documents/a/b` is listed as `a/b`.
      return [...files.files.keys(), ...files.directories]
        .filter((p) => p.startsWith(`${root}/`))
        .map((p) => p.slice(root.length + 1))
        .sort();
    },
  };
  return fixture;
}

/** Writes a plain (unencrypted) database with one table and row at `path`. */
export async function writePlainDatabase(access: DatabaseFileAccess, path: string): Promise<void> {
  const engine = await access.openDirect(path);
  try {
    await engine.exec("CREATE TABLE legacy_notes (body TEXT); INSERT INTO legacy_notes VALUES ('hola');");
  } finally {
    await engine.close();
  }
}
