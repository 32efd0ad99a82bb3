import type { ReadCache } from '@/core/cache/read_cache';
import { apiCallOr } from '@/core/network/api_call';

// The read-cache keys of the assistant's memory, insights and rumbo, and the one read rule
// every read of them follows.

export const INSIGHTS_CACHE_KEY = 'tavu_insights';
export const RUMBO_CACHE_KEY = 'tavu_rumbo';
export const MEMORY_PREFERENCES_CACHE_KEY = 'tavu_memory_preferences';
export const MEMORY_TOPICS_CACHE_KEY = 'tavu_memory_topics';
export const MEMORY_CATEGORIES_CACHE_KEY = 'tavu_memory_categories';
export const MEMORY_INTENTS_CACHE_KEY = 'tavu_memory_intents';
export const MEMORY_VIEW_CACHE_KEY = 'tavu_memory_view';

export type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

/**
 * Sends the read; an answer is saved under `key` before it is read, so one that fails to read
 * still replaces the copy. Only a network failure falls back to the saved copy, read as offline;
 * an error status, or no copy, is the `ApiException`.
 */
export function readWithOfflineCopy<T>(
  cache: ReadCacheLike,
  key: string,
  request: () => Promise<{ data: unknown }>,
  read: (json: unknown, offline: boolean) => T,
): Promise<T> {
  return apiCallOr(
    request,
    async (data) => {
      await cache.save(key, data);
      return read(data, false);
    },
    async () => {
      const copy = await cache.read(key);
      return copy === null || copy === undefined ? null : read(copy, true);
    },
  );
}
