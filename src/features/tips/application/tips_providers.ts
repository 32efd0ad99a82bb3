import { readCacheProvider } from '../../../core/cache/read_cache_provider';
import { asyncProvider, type AsyncProvider } from '../../../core/providers';
import { tipsRepositoryProvider } from '../data/tips_repository';
import type { TipOfPeriod } from '../domain/financial_tip';

/** The tip of the current period, as the server rotates it. */
export const tipOfPeriodProvider: AsyncProvider<TipOfPeriod> = asyncProvider(
  'tipOfPeriodProvider',
  async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(tipsRepositoryProvider);
    return repository.today(await cacheLoad);
  },
);
