/*
 * Runs before the app's connection opens and decides what happens around the file work. A recovery
 * left pending is finished first, then the file is prepared, and an unreadable one holds up the
 * open until the user decides. A stored record ties the runs together: it exists before the wait
 * starts and goes only after the sync state is cleared.
 */
import type { AppLogger } from '../../logging';
import { clearSyncState } from '../../sync/clear_sync_state';
import type { PreferenceStore } from '@/platform/preferences';
import type { LocalDatabaseFileWork } from './local_database_file_work';
import { RECOVERY_PENDING_PREFERENCE } from './local_database_paths';
import type { LocalRecoveryController } from './local_recovery_controller';
import { LocalRecoveryNotice } from './local_recovery_notice';
import type { LocalDbOpenResult } from './prepare_encrypted_database';

export interface PrepareLocalDatabaseOptions {
  readonly databasePath: string;
  readonly key: string;
  readonly keyWasMissing: boolean;
  readonly preferences: PreferenceStore;
  readonly fileWork: LocalDatabaseFileWork;
  readonly recovery: LocalRecoveryController;
  readonly logger: Pick<AppLogger, 'info' | 'error'>;
}

/**
 * Shared by a resumed recovery and a fresh one. A failure while clearing the sync state leaves the
 * pending record for the next open.
 */
async function settleAfterDecision(
  options: PrepareLocalDatabaseOptions,
  notice: LocalRecoveryNotice,
): Promise<void> {
  await options.recovery.waitForDecision(notice);
  await clearSyncState(options.preferences);
  await options.preferences.remove(RECOVERY_PENDING_PREFERENCE);
  // Last, so that a stop before it still finds the pending record.
  await options.fileWork.deleteRecoveryFile(options.databasePath);
}

/** Finishes a recovery left pending, prepares the file and reacts to what it found. */
export async function prepareLocalDatabase(options: PrepareLocalDatabaseOptions): Promise<LocalDbOpenResult> {
  const { databasePath, fileWork, preferences, logger } = options;

  // The recovery file wins; the preference is read only when the file gives nothing.
  const pendingText =
    (await fileWork.readRecoveryFile(databasePath)) ??
    (await preferences.getString(RECOVERY_PENDING_PREFERENCE));
  if (pendingText !== null) {
    // Damaged text throws here, before any file is moved, and the record stays where it was.
    const notice = LocalRecoveryNotice.decode(pendingText);
    await fileWork.completeQuarantine(databasePath, notice.archivePath);
    await settleAfterDecision(options, notice);
  }

  const { result, archivePath } = await fileWork.prepareEncrypted(
    databasePath,
    options.key,
    options.keyWasMissing,
  );
  switch (result) {
    case 'created':
      await clearSyncState(preferences);
      break;
    case 'opened':
      break;
    case 'encryptedExisting':
      logger.info('Base local cifrada (venía sin cifrar)', 'local_db.encrypted');
      break;
    case 'resetUnreadable': {
      logger.error(
        'La base local no se pudo abrir: se conserva completa y se espera una decisión',
        'local_db.reset_unreadable',
        {
          properties: { keyWasMissing: options.keyWasMissing },
        },
      );
      const notice = new LocalRecoveryNotice(archivePath ?? '', options.keyWasMissing);
      // Stored before the wait, so a stop while the user decides is picked up at the top of the
      // next run.
      await preferences.setString(RECOVERY_PENDING_PREFERENCE, notice.encode());
      await settleAfterDecision(options, notice);
      break;
    }
  }
  return result;
}
