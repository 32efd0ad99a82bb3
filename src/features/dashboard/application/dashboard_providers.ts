import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { isSameDay } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import {
  asyncProvider,
  provider,
  providerFamily,
  type AsyncProvider,
  type ProviderGetter,
} from '@/core/providers';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { reportsRepositoryProvider } from '../../reports/data/reports_repository';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import type { MovementType } from '../../transactions/domain/movement_type';
import {
  emptyTransactionsPage,
  TransactionSort,
  type TransactionsPage,
} from '../../transactions/domain/transaction_query';
import { DashboardRepository } from '../data/dashboard_repository';
import {
  monthWindow,
  RECENT_EXPENSE_DAYS,
  recentExpenseWindow,
  sameDayLastMonth,
  type DashboardPeriod,
} from '../domain/dashboard_period';
import type { CategoryBreakdown, FinanceSummary } from '../../transactions/domain/finance_summary';

// The home's figures. All are kept for the container's life; each reloads when the active
// space, the read cache, the repository or the preferred currency changes, or when invalidated
// (after a movement change or a sync). The month is Paraguay's, taken when a load starts.

const dashboardRepositoryProvider = provider(
  'dashboardRepositoryProvider',
  ({ get }) => new DashboardRepository(get(apiClientProvider).transport, get(localFinanceRepositoryProvider)),
);

function paraguayTodayOf(get: ProviderGetter) {
  return paraguayToday({ now: get(clockProvider).now() });
}

function currentMonth(get: ProviderGetter): DashboardPeriod {
  return monthWindow(paraguayTodayOf(get));
}

/** The month's totals of the active space in the preferred currency; null without a space. */
export const dashboardSummaryProvider: AsyncProvider<FinanceSummary | null> = asyncProvider(
  'dashboardSummaryProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return null;
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(dashboardRepositoryProvider);
    const currency = get(preferredCurrencyProvider);
    const period = currentMonth(get);
    return repository.summary(spaceId, await cacheLoad, currency, period);
  },
);

function byCategoryProvider(name: string, type: 'EXPENSE' | 'INCOME', includeNegative: boolean) {
  return asyncProvider(name, async ({ get }): Promise<CategoryBreakdown[]> => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return [];
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(dashboardRepositoryProvider);
    const currency = get(preferredCurrencyProvider);
    const period = currentMonth(get);
    return repository.byCategory(spaceId, await cacheLoad, currency, period, { includeNegative, type });
  });
}

/** The month's expense by category, refunds subtracted; categories below zero come last. */
export const dashboardByCategoryProvider = byCategoryProvider('dashboardByCategoryProvider', 'EXPENSE', true);

/** The month's income by category. */
export const dashboardByCategoryIncomeProvider = byCategoryProvider(
  'dashboardByCategoryIncomeProvider',
  'INCOME',
  false,
);

/**
 * The average daily expense in guaraníes over the last 28 days, today included; 0 when it
 * cannot be read or refunds outweigh expenses.
 */
export const recentDailyExpenseProvider: AsyncProvider<number> = asyncProvider(
  'recentDailyExpenseProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return 0;
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(dashboardRepositoryProvider);
    const period = recentExpenseWindow(paraguayTodayOf(get));
    const cache = await cacheLoad;
    try {
      const summary = await repository.summary(spaceId, cache, 'PYG', period);
      return Math.max(summary.expense, 0) / RECENT_EXPENSE_DAYS;
    } catch {
      return 0;
    }
  },
);

const TOP_MOVEMENTS_COUNT = 5;

/** The month's five largest movements of one type, in the preferred currency. */
export const topMovementsProvider = providerFamily(
  'topMovementsProvider',
  (type: MovementType, name): AsyncProvider<TransactionsPage> =>
    asyncProvider(name, async ({ get }) => {
      const spaceId = get(activeSpaceIdProvider);
      if (spaceId === null) return emptyTransactionsPage;
      const repository = get(transactionsRepositoryProvider);
      const currency = get(preferredCurrencyProvider);
      const { from, to } = currentMonth(get);
      return repository.list(spaceId, {
        page: 1,
        pageSize: TOP_MOVEMENTS_COUNT,
        query: { sort: TransactionSort.amountDesc, type, from, to, currency },
      });
    }),
);

/**
 * The active space's balance at the end of the same day one month ago, from the server (also
 * for the personal space) and never cached; null when unknown or on any failure.
 */
export const balanceMonthAgoProvider = providerFamily(
  'balanceMonthAgoProvider',
  (currencyCode: string, name): AsyncProvider<number | null> =>
    asyncProvider(name, async ({ get }) => {
      const spaceId = get(activeSpaceIdProvider);
      if (spaceId === null) return null;
      const repository = get(reportsRepositoryProvider);
      const day = sameDayLastMonth(paraguayTodayOf(get));
      try {
        const history = await repository.balanceHistory(spaceId, day.year, currencyCode, {
          month: day.month,
          includeCredit: false,
        });
        return history.points.find((point) => isSameDay(point.date, day))?.balance ?? null;
      } catch {
        return null;
      }
    }),
);
