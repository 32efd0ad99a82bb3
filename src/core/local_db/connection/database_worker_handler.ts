import type { SqliteEngine } from '../engine/sqlite_engine';
import type { DatabaseFileAccess } from './database_file_access';
import type { DatabaseWorkerRequest, DatabaseWorkerValue } from './database_worker_protocol';
import { createLocalDatabaseFileWork } from './local_database_file_work';
import { setUpConnection } from './set_up_connection';
import { WARM_UP_SQL } from '../schema/local_indexes';

export interface DatabaseWorkerDependencies {
  readonly access: DatabaseFileAccess;
  /** Opens the app's connection (the same VFS as `access.openDirect`). */
  openConnection(path: string): Promise<SqliteEngine>;
  /** True for a failure that means another page still held the file and may give it up. */
  isHandOverError(error: unknown): boolean;
  sleep(ms: number): Promise<void>;
}

/** The worker's side: file preparation and the one app connection. Requests arrive one at a time. */
export function createDatabaseWorkerHandler(dependencies: DatabaseWorkerDependencies) {
  const fileWork = createLocalDatabaseFileWork(dependencies.access);
  let connection: SqliteEngine | null = null;

  const open = (): SqliteEngine => {
    if (!connection) throw new Error('La base local no está abierta.');
    return connection;
  };

  // After the other page's worker dies, its file may fail us once; a moment later it is ours.
  async function retryingHandOver<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!dependencies.isHandOverError(error) || connection?.inTransaction()) throw error;
      await dependencies.sleep(100);
      return work();
    }
  }

  async function handle(request: DatabaseWorkerRequest): Promise<DatabaseWorkerValue> {
    switch (request.type) {
      case 'readRecoveryFile':
        return fileWork.readRecoveryFile(request.databasePath);
      case 'deleteRecoveryFile':
        return fileWork.deleteRecoveryFile(request.databasePath);
      case 'completeQuarantine':
        return fileWork.completeQuarantine(request.databasePath, request.archivePath);
      case 'prepareEncrypted':
        return fileWork.prepareEncrypted(request.databasePath, request.key, request.keyWasMissing);
      case 'open': {
        if (connection) throw new Error('La base local ya está abierta.');
        const engine = await retryingHandOver(() => dependencies.openConnection(request.databasePath));
        try {
          await retryingHandOver(() => setUpConnection(engine, request.key));
        } catch (error) {
          await engine.close();
          throw error;
        }
        connection = engine;
        return undefined;
      }
      case 'exec':
        return retryingHandOver(() => open().exec(request.sql));
      case 'run':
        return retryingHandOver(() => open().run(request.sql, request.params));
      case 'batch':
        // A batch that fails rolls back whole, so running it again is safe.
        return retryingHandOver(() => open().batch(request.statements));
      case 'close': {
        const engine = connection;
        connection = null;
        await engine?.close();
        return undefined;
      }
    }
  }

  /** Warms the new connection's page cache (see `WARM_UP_SQL`); a failure is of no account. */
  async function warmUp(): Promise<void> {
    if (!connection || connection.inTransaction()) return;
    try {
      const spaces = await connection.run(WARM_UP_SQL.spaces);
      const largest = [...spaces.rows].sort((a, b) => Number(b.n) - Number(a.n));
      const since = WARM_UP_SQL.recentSince(Date.now());
      for (const { s } of largest.slice(0, WARM_UP_SQL.spaceLimit)) {
        await connection.run(WARM_UP_SQL.newest, [s]);
        await connection.run(WARM_UP_SQL.recent, [s, since]);
      }
    } catch {
      // Only a head start: the history reads the pages itself.
    }
  }

  return {
    handle,
    warmUp,
    inTransaction: () => connection?.inTransaction() ?? false,
  };
}

export type DatabaseWorkerHandler = ReturnType<typeof createDatabaseWorkerHandler>;
