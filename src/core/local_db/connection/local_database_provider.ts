import { provider } from '../../providers';
import { appLoggerProvider } from '../../logging/app_logger_provider';
import {
  clockProvider,
  preferenceStoreProvider,
  secureStorageBackendProvider,
} from '../../platform_access/platform_providers';
import { SecureStorage } from '../../storage/secure_storage';
import { startWorker } from '@/platform/workers';
import { LocalDatabase } from '../local_database';
import DatabaseWorker from './database_worker?worker';
import { DatabaseWorkerClient, type DatabaseWorkerPort } from './database_worker_client';
import type { DatabaseWorkerResponse } from './database_worker_protocol';
import { localRecovery } from './local_recovery_controller';
import { openLocalConnection } from './open_local_connection';

/** The app's documents directory inside the origin-private file system. */
const LOCAL_DOCUMENTS_DIRECTORY = '/documents';

function startDatabaseWorker(): DatabaseWorkerClient {
  const worker = startWorker(DatabaseWorker, { name: 'tavu-local-db' });
  if (!worker) throw new Error('Este dispositivo no puede abrir la base local.');
  const port: DatabaseWorkerPort = {
    post: (message) => worker.postMessage(message),
    onResponse: (listener) => {
      worker.onmessage = (event: MessageEvent<DatabaseWorkerResponse>) => listener(event.data);
    },
    onFailure: (listener) => {
      worker.onerror = (event) => {
        // Handled here: the waiting calls carry the failure, so the page has no uncaught error.
        event.preventDefault();
        listener(event.error ?? event.message);
      };
      worker.onmessageerror = (event) => listener(event);
    },
    terminate: () => worker.terminate(),
  };
  return new DatabaseWorkerClient(port);
}

/** The process's database; nothing opens until the first statement, and it closes with the container. */
export const localDatabaseProvider = provider('localDatabaseProvider', ({ get, onDispose }) => {
  const backend = get(secureStorageBackendProvider);
  const preferences = get(preferenceStoreProvider);
  const clock = get(clockProvider);
  const database = LocalDatabase.open(
    openLocalConnection({
      documentsDirectory: LOCAL_DOCUMENTS_DIRECTORY,
      startWorker: startDatabaseWorker,
      // Same store and options as the app's secure storage; only the key is read here.
      secureStorage: () => new SecureStorage(backend),
      preferences: () => preferences,
      recovery: localRecovery,
      logger: get(appLoggerProvider),
    }),
    () => clock.now(),
  );
  onDispose(() => {
    void database.close();
  });
  return database;
});
