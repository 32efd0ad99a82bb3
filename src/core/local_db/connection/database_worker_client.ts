import type { SqlRunResult, SqlValue, SqliteEngine } from '../engine/sqlite_engine';
import type { DatabaseWorkerHandler } from './database_worker_handler';
import {
  deserializeError,
  serializeError,
  type DatabaseWorkerMessage,
  type DatabaseWorkerRequest,
  type DatabaseWorkerResponse,
  type DatabaseWorkerValue,
} from './database_worker_protocol';
import type { LocalDatabaseFileWork, PreparedFile } from './local_database_file_work';

/** A message channel to the database worker. */
export interface DatabaseWorkerPort {
  post(message: DatabaseWorkerMessage): void;
  onResponse(listener: (response: DatabaseWorkerResponse) => void): void;
  terminate(): void;
}

/** Serves a handler in this thread; tests use it in place of a worker. */
export function inProcessWorkerPort(handler: DatabaseWorkerHandler): DatabaseWorkerPort {
  let listener: ((response: DatabaseWorkerResponse) => void) | null = null;
  let queue = Promise.resolve();
  return {
    post(message) {
      const request = structuredClone(message.request);
      queue = queue.then(async () => {
        let response: DatabaseWorkerResponse;
        try {
          const value = await handler.handle(request);
          response = {
            id: message.id,
            ok: true,
            value: structuredClone(value),
            inTransaction: handler.inTransaction(),
          };
        } catch (error) {
          response = {
            id: message.id,
            ok: false,
            error: serializeError(error),
            inTransaction: handler.inTransaction(),
          };
        }
        listener?.(response);
      });
    },
    onResponse(next) {
      listener = next;
    },
    terminate() {
      listener = null;
    },
  };
}

/** The UI side of the worker: the file work of the open and a connection proxy. */
export class DatabaseWorkerClient implements LocalDatabaseFileWork {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: DatabaseWorkerValue) => void; reject: (e: Error) => void }
  >();
  private transactionOpen = false;
  private terminated = false;

  constructor(private readonly port: DatabaseWorkerPort) {
    port.onResponse((response) => {
      const waiter = this.waiting.get(response.id);
      if (!waiter) return;
      this.waiting.delete(response.id);
      this.transactionOpen = response.inTransaction;
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(deserializeError(response.error));
    });
  }

  private send<T extends DatabaseWorkerValue>(request: DatabaseWorkerRequest): Promise<T> {
    if (this.terminated) return Promise.reject(new Error('La conexión a la base local está cerrada.'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: DatabaseWorkerValue) => void, reject });
      this.port.post({ id, request });
    });
  }

  readRecoveryFile(databasePath: string): Promise<string | null> {
    return this.send({ type: 'readRecoveryFile', databasePath });
  }

  deleteRecoveryFile(databasePath: string): Promise<void> {
    return this.send({ type: 'deleteRecoveryFile', databasePath });
  }

  completeQuarantine(databasePath: string, archivePath: string): Promise<void> {
    return this.send({ type: 'completeQuarantine', databasePath, archivePath });
  }

  prepareEncrypted(databasePath: string, key: string, keyWasMissing: boolean): Promise<PreparedFile> {
    return this.send({ type: 'prepareEncrypted', databasePath, key, keyWasMissing });
  }

  /** Opens and sets up the app connection in the worker; closing it ends the worker. */
  async openConnection(databasePath: string, key: string): Promise<SqliteEngine> {
    await this.send({ type: 'open', databasePath, key });
    return {
      exec: async (sql: string) => {
        await this.send({ type: 'exec', sql });
      },
      run: (sql: string, params: readonly SqlValue[] = []) =>
        this.send<SqlRunResult>({ type: 'run', sql, params }),
      inTransaction: () => this.transactionOpen,
      close: () => this.terminate(),
    };
  }

  /** Closes the connection (if any) and ends the worker. */
  async terminate(): Promise<void> {
    if (this.terminated) return;
    try {
      await this.send({ type: 'close' });
    } finally {
      this.terminated = true;
      this.port.terminate();
      for (const waiter of this.waiting.values())
        waiter.reject(new Error('La conexión a la base local está cerrada.'));
      this.waiting.clear();
    }
  }
}
