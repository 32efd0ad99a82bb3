/** The database file inside the app's documents directory. */
const LOCAL_DATABASE_FILE_NAME = 'local_finance.sqlite';

/** The engine's companion files, always handled in this order; the empty suffix is the file itself. */
export const DATABASE_FILE_SET_SUFFIXES = ['', '-wal', '-shm', '-journal'] as const;

/** The engine VFS's default (64) is shorter than the probe copies' paths. */
export const MAX_PATH_LENGTH = 1024;

export const RECOVERY_PENDING_PREFERENCE = 'local_db_recovery_pending';

const ARCHIVE_INFIX = '.ilegible-';

export function localDatabasePath(documentsDirectory: string): string {
  return `${documentsDirectory.replace(/\/+$/, '')}/${LOCAL_DATABASE_FILE_NAME}`;
}

export function recoveryFilePath(databasePath: string): string {
  return `${databasePath}.recovery.json`;
}

export function archivePathFor(databasePath: string, timestamp: string): string {
  return `${databasePath}${ARCHIVE_INFIX}${timestamp}`;
}

/** True when `archivePath` is an archive name of exactly this database. */
export function isArchiveOf(databasePath: string, archivePath: string): boolean {
  const prefix = `${databasePath}${ARCHIVE_INFIX}`;
  return archivePath.startsWith(prefix) && /^\d+$/.test(archivePath.slice(prefix.length));
}

export function probeDirectoryFor(databasePath: string, timestamp: string): string {
  const directory = databasePath.slice(0, databasePath.lastIndexOf('/'));
  return `${directory}/.local-db-probe-${timestamp}`;
}

/** Microseconds since the Unix epoch, in decimal. */
export function microsecondTimestamp(): string {
  const micros = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  return micros.toString();
}
