import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { addDays, localDateOf } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, providerFamily } from '@/core/providers';
import type { FinanceTransaction } from '../domain/finance_transaction';
import type { MovementType } from '../domain/movement_type';
import { frequentCategoryIds, recentDescriptions } from '../domain/movement_suggestions';
import { TransactionSort } from '../domain/transaction_query';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

/** The form asks with its space and `income` for an income, `expense` for every other kind. */
interface RecentMovementsKey {
  spaceId: string;
  type: MovementType;
}

const RECENT_MOVEMENTS_DAYS = 90;
const RECENT_MOVEMENTS_PAGE_SIZE = 200;

// One read shared by the suggestions and the strip; a failure leaves both empty, never an error.
const _recentMovementsProvider = providerFamily('_recentMovementsProvider', (key: RecentMovementsKey, name) =>
  asyncProvider(
    name,
    async ({ get }): Promise<FinanceTransaction[]> => {
      const repository = get(transactionsRepositoryProvider);
      const from = addDays(localDateOf(get(clockProvider).now()), -RECENT_MOVEMENTS_DAYS);
      const cacheLoad = get(readCacheProvider.future);
      try {
        const page = await repository.list(key.spaceId, {
          query: { sort: TransactionSort.dateDesc, type: key.type, from },
          page: 1,
          pageSize: RECENT_MOVEMENTS_PAGE_SIZE,
          cache: await cacheLoad,
        });
        return page.items;
      } catch {
        return [];
      }
    },
    { autoDispose: true },
  ),
);

// A family computed from the shared read; unwatched, it lets the read go too.
function fromRecentMovements<T>(familyName: string, compute: (movements: FinanceTransaction[]) => T) {
  return providerFamily(familyName, (key: RecentMovementsKey, name) =>
    asyncProvider(name, async ({ get }) => compute(await get(_recentMovementsProvider(key).future)), {
      autoDispose: true,
    }),
  );
}

export const recentDescriptionsProvider = fromRecentMovements(
  'recentDescriptionsProvider',
  recentDescriptions,
);

export const frequentCategoriesProvider = fromRecentMovements(
  'frequentCategoriesProvider',
  frequentCategoryIds,
);
