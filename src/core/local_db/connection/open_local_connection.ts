/*
 * Builds the function that turns a documents directory and a key into an open engine. The key is
 * settled first, then one worker prepares the files and opens the connection, in that order, since
 * preparing may move the database file away. The worker outlives the call only when the open
 * succeeds.
 */
import type { AppLogger } from '../../logging';
import type { PreferenceStore } from '@/platform/preferences';
import type { SecureStorage } from '../../storage/secure_storage';
import type { SqliteEngine } from '../engine/sqlite_engine';
import type { DatabaseWorkerClient } from './database_worker_client';
import { localDatabasePath } from './local_database_paths';
import type { LocalRecoveryController } from './local_recovery_controller';
import { prepareLocalDatabase } from './prepare_local_database';

export interface LocalConnectionEnvironment {
  readonly documentsDirectory: string;
  startWorker(): DatabaseWorkerClient;
  secureStorage(): Pick<SecureStorage, 'readLocalDatabaseKey' | 'localDatabaseKey'>;
  preferences(): PreferenceStore;
  readonly recovery: LocalRecoveryController;
  readonly logger: Pick<AppLogger, 'info' | 'error'>;
}

/**
 * The opener of the lazy connection: runs on the first statement (statements issued
 * meanwhile wait for it), including the wait for a recovery decision.
 */
export function openLocalConnection(environment: LocalConnectionEnvironment): () => Promise<SqliteEngine> {
  return async () => {
    const databasePath = localDatabasePath(environment.documentsDirectory);
    const storage = environment.secureStorage();
    // Kept apart from `key`: after the fallback below, a missing key could no longer be told from
    // a stored one.
    const storedKey = await storage.readLocalDatabaseKey();
    const key = storedKey ?? (await storage.localDatabaseKey());
    const worker = environment.startWorker();
    try {
      await prepareLocalDatabase({
        databasePath,
        key,
        keyWasMissing: storedKey === null,
        preferences: environment.preferences(),
        fileWork: worker,
        recovery: environment.recovery,
        logger: environment.logger,
      });
      // Awaited here so that a rejected open also reaches the catch and ends the worker.
      return await worker.openConnection(databasePath, key);
    } catch (error) {
      // A failing terminate is swallowed, so the caller gets the error that stopped the open.
      await worker.terminate().catch(() => undefined);
      throw error;
    }
  };
}
