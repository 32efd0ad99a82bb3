import { readCacheProvider } from '../../../core/cache/read_cache_provider';
import { asyncProvider, type AsyncProvider } from '../../../core/providers';
import { insightsRepositoryProvider } from '../data/insights_repository';
import type { InsightList } from '../domain/tavu_insight';

/**
 * The signed-in user's insights. Read without asking for a refresh: the personalization
 * consent that asks for one belongs to the assistant's memory, which is not here yet.
 */
export const insightsProvider: AsyncProvider<InsightList> = asyncProvider(
  'insightsProvider',
  async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(insightsRepositoryProvider);
    return repository.list(await cacheLoad, false);
  },
);
