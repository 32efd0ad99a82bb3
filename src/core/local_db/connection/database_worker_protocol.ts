/*
 * Defines the messages exchanged with the database worker and turns errors into plain objects and
 * back. A response repeats the `id` of its request, which lets the client find the waiting call.
 * It also carries `inTransaction`, on failures too, so the client can answer that question without
 * another round trip.
 */
import type { BatchStatement, SqlRunResult, SqlValue } from '../engine/sqlite_engine';
import type { PreparedFile } from './local_database_file_work';

export type DatabaseWorkerRequest =
  | { type: 'readRecoveryFile'; databasePath: string }
  | { type: 'deleteRecoveryFile'; databasePath: string }
  | { type: 'completeQuarantine'; databasePath: string; archivePath: string }
  | { type: 'prepareEncrypted'; databasePath: string; key: string; keyWasMissing: boolean }
  | { type: 'open'; databasePath: string; key: string }
  | { type: 'exec'; sql: string }
  | { type: 'run'; sql: string; params: readonly SqlValue[] }
  | { type: 'batch'; statements: readonly BatchStatement[] }
  | { type: 'close' };

export type DatabaseWorkerValue =
  string | null | PreparedFile | SqlRunResult | SqlRunResult[] | undefined | void;

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
}

export type DatabaseWorkerResponse =
  | { id: number; ok: true; value: DatabaseWorkerValue; inTransaction: boolean }
  | { id: number; ok: false; error: SerializedError; inTransaction: boolean };

export type DatabaseWorkerMessage = { id: number; request: DatabaseWorkerRequest };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    // A non-numeric `code` is left out entirely, while an SQLite code such as 26 is kept. The
    // stack isn't carried over.
    return { name: error.name, message: error.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  // The result is a plain `Error` whatever class was thrown, so callers must tell errors apart by
  // `name` or `code`, not by `instanceof` a subclass.
  const result = new Error(error.message) as Error & { code?: number };
  result.name = error.name;
  if (error.code !== undefined) result.code = error.code;
  return result;
}
