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
