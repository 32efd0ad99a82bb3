import { DATABASE_FILE_SET_SUFFIXES, isArchiveOf } from './local_database_paths';
import type { DatabaseFileAccess } from './database_file_access';
import { LocalDbStateError } from './local_db_errors';

/**
 * Finishes moving the file set to `archivePath`. Members already moved are skipped, so an
 * interrupted move can run again; an archive member is never overwritten.
 */
export async function completeDatabaseQuarantine(
  access: DatabaseFileAccess,
  databasePath: string,
  archivePath: string,
): Promise<void> {
  if (!isArchiveOf(databasePath, archivePath)) {
    throw new LocalDbStateError('La ruta de recuperación local no corresponde a esta base.');
  }
  const { files } = access;
  await access.withFileSetHandedOver(databasePath, async () => {
    for (const suffix of DATABASE_FILE_SET_SUFFIXES) {
      if (!(await files.exists(databasePath + suffix))) continue;
      if (await files.exists(archivePath + suffix)) {
        throw new LocalDbStateError('Existen dos archivos de recuperación; se conservan sin reemplazarlos.');
      }
      await files.rename(databasePath + suffix, archivePath + suffix);
    }
  });
}
