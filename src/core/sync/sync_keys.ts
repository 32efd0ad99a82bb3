import type { PreferenceStore } from '../../platform/preferences';

// Preference keys that carry sync progress between runs.

export const LAST_SYNC_AT_KEY = 'last_sync_at';
export const SYNC_CURSOR_PREFIX = 'sync_cursor:';
export const SYNC_CHECKPOINT_PREFIX = 'sync_checkpoint:';
export const SYNC_BATCH_PREFIX = 'sync_batch:';

export const syncCursorKey = (spaceId: string): string => SYNC_CURSOR_PREFIX + spaceId;
export const syncCheckpointKey = (spaceId: string): string => SYNC_CHECKPOINT_PREFIX + spaceId;
export const syncBatchKey = (spaceId: string): string => SYNC_BATCH_PREFIX + spaceId;

/** Makes the next pull of every space start from the beginning. */
export async function forgetPullProgress(preferences: PreferenceStore): Promise<void> {
  for (const key of await preferences.keys()) {
    if (key.startsWith(SYNC_CURSOR_PREFIX) || key.startsWith(SYNC_CHECKPOINT_PREFIX))
      await preferences.remove(key);
  }
}

/**
 * Whether a batch this phone announced is still open. The server refuses a write of a closed
 * batch, so with none open no create the phone gave up on can still land.
 */
export async function syncBatchOpen(preferences: PreferenceStore): Promise<boolean> {
  return (await preferences.keys()).some((key) => key.startsWith(SYNC_BATCH_PREFIX));
}
