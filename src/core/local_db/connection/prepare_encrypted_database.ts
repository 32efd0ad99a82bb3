import type { SqliteEngine } from '../engine/sqlite_engine';
import { isSqliteError, type DatabaseFileAccess } from './database_file_access';
import { keyPragma, rekeyPragma } from './key_pragma';
import { archivePathFor, DATABASE_FILE_SET_SUFFIXES, probeDirectoryFor } from './local_database_paths';

export type LocalDbOpenResult = 'created' | 'opened' | 'encryptedExisting' | 'resetUnreadable';

export interface QuarantineCallbacks {
  /** Runs before any file is moved. */
  beforeQuarantine(archivePath: string): Promise<void>;
  /** Runs after every member was moved. */
  afterQuarantine(archivePath: string): Promise<void>;
}

/** True when a first read works: a wrong key passes PRAGMA key and fails here. */
async function readable(engine: SqliteEngine): Promise<boolean> {
  try {
    await engine.run('SELECT count(*) FROM sqlite_master');
    return true;
  } catch (error) {
    if (isSqliteError(error)) return false;
    throw error;
  }
}

export async function supportsEncryption(engine: SqliteEngine): Promise<boolean> {
  try {
    await engine.run('SELECT sqlite3mc_version()');
    return true;
  } catch (error) {
    if (isSqliteError(error)) return false;
    throw error;
  }
}

async function canOpen(
  access: DatabaseFileAccess,
  path: string,
  keyStatement: string | null,
): Promise<boolean> {
  const engine = await access.openDirect(path);
  try {
    if (keyStatement) await engine.exec(keyStatement);
    return await readable(engine);
  } finally {
    await engine.close();
  }
}

async function encryptInPlace(access: DatabaseFileAccess, databasePath: string, key: string): Promise<void> {
  const engine = await access.openDirect(databasePath);
  try {
    // The engine refuses a rekey in WAL mode; a plain file from an older install may be in it.
    await engine.exec('PRAGMA journal_mode = DELETE;');
    await engine.exec(rekeyPragma(key));
  } finally {
    await engine.close();
  }
}

async function quarantine(
  access: DatabaseFileAccess,
  databasePath: string,
  callbacks: QuarantineCallbacks,
): Promise<void> {
  const { files } = access;
  const archivePath = archivePathFor(databasePath, access.timestamp());
  await callbacks.beforeQuarantine(archivePath);
  await access.withFileSetHandedOver(databasePath, async () => {
    const moved: string[] = [];
    try {
      for (const suffix of DATABASE_FILE_SET_SUFFIXES) {
        if (!(await files.exists(databasePath + suffix))) continue;
        await files.rename(databasePath + suffix, archivePath + suffix);
        moved.push(suffix);
      }
    } catch (error) {
      for (const suffix of moved.reverse()) {
        try {
          await files.rename(archivePath + suffix, databasePath + suffix);
        } catch {
          // The recovery file is still there: the next open finishes the move instead.
        }
      }
      throw error;
    }
  });
  await callbacks.afterQuarantine(archivePath);
}

/**
 * Prepares the file before the app's connection opens it: nothing to do, already keyed,
 * plain (encrypted in place) or unreadable (moved aside whole). The probe reads copies,
 * never the real files.
 */
export async function prepareEncryptedDatabase(
  access: DatabaseFileAccess,
  databasePath: string,
  key: string,
  callbacks: QuarantineCallbacks,
): Promise<LocalDbOpenResult> {
  const keyStatement = keyPragma(key);
  const { files } = access;
  if (!(await files.exists(databasePath))) return 'created';

  const probeDirectory = probeDirectoryFor(databasePath, access.timestamp());
  const probePath = `${probeDirectory}/probe.sqlite`;
  try {
    await files.createDirectory(probeDirectory);
    await access.withFileSetHandedOver(databasePath, async () => {
      for (const suffix of DATABASE_FILE_SET_SUFFIXES) {
        if (await files.exists(databasePath + suffix))
          await files.copy(databasePath + suffix, probePath + suffix);
      }
    });
    if (await canOpen(access, probePath, keyStatement)) {
      await files.deleteDirectory(probeDirectory);
      return 'opened';
    }
    if (await canOpen(access, probePath, null)) {
      await encryptInPlace(access, databasePath, key);
      await files.deleteDirectory(probeDirectory);
      return 'encryptedExisting';
    }
  } catch (error) {
    await files.deleteDirectory(probeDirectory);
    throw error;
  }
  await files.deleteDirectory(probeDirectory);
  await quarantine(access, databasePath, callbacks);
  return 'resetUnreadable';
}
