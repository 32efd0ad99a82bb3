/*
 * Does the file steps that come before the database is opened: reading or deleting the recovery
 * file, finishing an interrupted quarantine and preparing the encrypted file. Preparation reports
 * through two callbacks, one that records the planned archive on disk and one that passes its path
 * back to the caller.
 */
import { completeDatabaseQuarantine } from './complete_database_quarantine';
import type { DatabaseFileAccess } from './database_file_access';
import { recoveryFilePath } from './local_database_paths';
import { LocalRecoveryNotice } from './local_recovery_notice';
import { prepareEncryptedDatabase, type LocalDbOpenResult } from './prepare_encrypted_database';

export interface PreparedFile {
  readonly result: LocalDbOpenResult;
  /** Set when the file set was moved aside. */
  readonly archivePath: string | null;
}

/**
 * The file half of the open, run where the files are (the database worker). The recovery
 * file is written here, flushed, before any member moves.
 */
export interface LocalDatabaseFileWork {
  /**
   * Gives the text as stored, without decoding it, or null when there is no recovery file.
   */
  readRecoveryFile(databasePath: string): Promise<string | null>;
  deleteRecoveryFile(databasePath: string): Promise<void>;
  completeQuarantine(databasePath: string, archivePath: string): Promise<void>;
  prepareEncrypted(databasePath: string, key: string, keyWasMissing: boolean): Promise<PreparedFile>;
}

export function createLocalDatabaseFileWork(access: DatabaseFileAccess): LocalDatabaseFileWork {
  const { files } = access;
  return {
    async readRecoveryFile(databasePath) {
      const path = recoveryFilePath(databasePath);
      return (await files.exists(path)) ? files.readText(path) : null;
    },
    async deleteRecoveryFile(databasePath) {
      const path = recoveryFilePath(databasePath);
      // Checking first makes a repeated delete harmless when the file is already gone.
      if (await files.exists(path)) await files.delete(path);
    },
    completeQuarantine(databasePath, archivePath) {
      return completeDatabaseQuarantine(access, databasePath, archivePath);
    },
    async prepareEncrypted(databasePath, key, keyWasMissing) {
      // Stays null unless the quarantine callback below runs, so a non-null path tells the caller
      // that files were moved.
      let archivePath: string | null = null;
      const result = await prepareEncryptedDatabase(access, databasePath, key, {
        // The notice names the archive path, so if a later move fails, the next open can finish
        // moving the files to that same archive.
        beforeQuarantine: (archive) =>
          files.writeTextFlushed(
            recoveryFilePath(databasePath),
            new LocalRecoveryNotice(archive, keyWasMissing).encode(),
          ),
        afterQuarantine: async (archive) => {
          archivePath = archive;
        },
      });
      return { result, archivePath };
    },
  };
}
