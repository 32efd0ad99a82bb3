/*
 * Provides the memory repository and the reads built on it, and reloads them together. Each read
 * waits for the read cache and passes it to one repository method, so the reads differ only in
 * that method. Code that changes the memory calls the shared invalidation afterwards, because a
 * loaded read keeps its value until then.
 */
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, invalidate, provider, type ProviderContainer } from '@/core/providers';
import type { ReadCacheLike } from '../data/offline_copies';
import { MemoryRepository } from '../data/memory_repository';

export const memoryRepositoryProvider = provider(
  'memoryRepositoryProvider',
  ({ get }) => new MemoryRepository(get(apiClientProvider).transport),
);

/** A read of the memory over the signed-in user's read cache. */
function memoryRead<T>(
  name: string,
  read: (repository: MemoryRepository, cache: ReadCacheLike) => Promise<T>,
) {
  return asyncProvider(name, async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(memoryRepositoryProvider);
    // If the cache fails to load, the await throws and the repository method is not called.
    return read(repository, await cacheLoad);
  });
}

export const memoryPreferencesProvider = memoryRead('memoryPreferencesProvider', (r, cache) =>
  r.preferences(cache),
);
const topicPreferencesProvider = memoryRead('topicPreferencesProvider', (r, cache) => r.topics(cache));
const categoryPreferencesProvider = memoryRead('categoryPreferencesProvider', (r, cache) =>
  r.categoryPreferences(cache),
);
export const tavuIntentsProvider = memoryRead('tavuIntentsProvider', (r, cache) => r.intents(cache));
export const memorySnapshotProvider = memoryRead('memorySnapshotProvider', (r, cache) => r.memory(cache));

/** Every memory read loads again, the whole view first. */
export function invalidateMemory(container: ProviderContainer): void {
  // A new read made with memoryRead has to join this list, or it would keep its old value after a
  // change.
  for (const target of [
    memorySnapshotProvider,
    memoryPreferencesProvider,
    tavuIntentsProvider,
    categoryPreferencesProvider,
    topicPreferencesProvider,
  ])
    invalidate(container, target);
}
