import type { PreferenceStore } from '../../platform/preferences';
import { LAST_SYNC_AT_KEY, SYNC_BATCH_PREFIX, SYNC_CHECKPOINT_PREFIX, SYNC_CURSOR_PREFIX } from './sync_keys';

const SYNC_STATE_PREFIXES = [SYNC_CURSOR_PREFIX, SYNC_CHECKPOINT_PREFIX, SYNC_BATCH_PREFIX];

/** Forgets where the last sync stood, so the next one opens a new batch and downloads everything. */
export async function clearSyncState(preferences: PreferenceStore): Promise<void> {
  await preferences.remove(LAST_SYNC_AT_KEY);
  for (const key of await preferences.keys()) {
    if (SYNC_STATE_PREFIXES.some((prefix) => key.startsWith(prefix))) await preferences.remove(key);
  }
}
