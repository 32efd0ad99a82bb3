import type { FileSystem } from '@/platform/file_system';
import type { SqliteEngine } from '../engine/sqlite_engine';

/** What the file preparation works with; the worker passes OPFS, tests the in-memory double. */
export interface DatabaseFileAccess {
  readonly files: FileSystem;
  /** A direct engine handle on a file, outside the app's connection. */
  openDirect(path: string): Promise<SqliteEngine>;
  /** Microseconds since the epoch, in decimal. */
  timestamp(): string;
  /** Runs work on the real file set while no other page's engine holds it. */
  withFileSetHandedOver<T>(databasePath: string, work: () => Promise<T>): Promise<T>;
}

/** An engine failure (an SQLite result code), as opposed to a failure of the code around it. */
export function isSqliteError(error: unknown): boolean {
  return (
    error instanceof Error &&
    typeof (error as { code?: unknown }).code === 'number' &&
    error.name !== 'NoModificationAllowedError'
  );
}
