import type { BatchStatement, SqlRunResult, SqlValue, SqliteEngine } from '../engine/sqlite_engine';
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
  /** The worker failed: an uncaught error inside it, or a message that could not be read. */
  onFailure(listener: (cause: unknown) => void): void;
  terminate(): void;
}

const CLOSED_MESSAGE = 'La conexión a la base local está cerrada.';
export const WORKER_LOST_MESSAGE = 'La base local dejó de responder. Volvé a intentar.';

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
    onFailure() {},
    terminate() {
      listener = null;
    },
  };
}

/**
 * The UI side of the worker: the file work of the open and a connection proxy.
 *
 * A worker that fails is noticed by the port's failure report (the worker's `error` or
 * `messageerror` event); the client then ends it and fails every waiting call, and the
 * connection reports itself not open so the next statement starts a new worker. There is
 * no reply timeout: a migration or a pull apply may run long, and a busy worker is alive.
 */
export class DatabaseWorkerClient implements LocalDatabaseFileWork {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: DatabaseWorkerValue) => void; reject: (e: Error) => void }
  >();
  private transactionOpen = false;
  private terminated = false;

  constructor(private readonly port: DatabaseWorkerPort) {
    port.onFailure(() => this.end(WORKER_LOST_MESSAGE));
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
    if (this.terminated) return Promise.reject(new Error(CLOSED_MESSAGE));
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
      batch: (statements: readonly BatchStatement[]) =>
        this.send<SqlRunResult[]>({ type: 'batch', statements }),
      inTransaction: () => this.transactionOpen,
      // The worker answers its requests one at a time, in the order they were posted.
      runsInCallOrder: true,
      isOpen: () => !this.terminated,
      close: () => this.terminate(),
    };
  }

  /** Closes the connection (if any) and ends the worker. */
  async terminate(): Promise<void> {
    if (this.terminated) return;
    try {
      await this.send({ type: 'close' });
    } finally {
      this.end(CLOSED_MESSAGE);
    }
  }

  private end(message: string): void {
    if (!this.terminated) {
      this.terminated = true;
      this.transactionOpen = false;
      this.port.terminate();
    }
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of waiting) waiter.reject(new Error(message));
  }
}
