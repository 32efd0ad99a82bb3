import { readCacheProvider } from '@/core/cache/read_cache_provider';
import type { JsonObject } from '@/core/format/json_object';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider, providerFamily, type AsyncProvider } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { PersonalReportsRepository, type PersonalReportQuery } from '../data/personal_reports_repository';
import { reportsRepositoryProvider } from '../data/reports_repository';
import { emptyBalanceHistory, type BalanceHistory } from '../domain/balance_history';
import type { MonthlyBreakdown } from '../domain/monthly_breakdown';
import type { PersonalReportData } from '../domain/personal_report_data';
import {
  balanceMonthlyViewProvider,
  balanceMonthProvider,
  comparisonPeriodProvider,
  periodMonthProvider,
  reportPageProvider,
  reportYearProvider,
} from './report_period_providers';

// The reports of the active space, loaded while a view shows them and again on every change of
// what they read. Without an active space they are empty and ask nothing.

/** The period report of the active space as the server sends it; a comparison only with a month. */
export const periodReportProvider: AsyncProvider<JsonObject> = asyncProvider(
  'periodReportProvider',
  async ({ get }) => {
    get(signedInUserProvider);
    const spaceId = get(activeSpaceIdProvider);
    const year = get(reportYearProvider);
    const month = get(periodMonthProvider);
    const comparison = month === null ? null : get(comparisonPeriodProvider);
    const page = get(reportPageProvider);
    if (spaceId === null) return {};
    return get(reportsRepositoryProvider).period(spaceId, {
      year,
      month,
      compareYear: comparison?.year ?? null,
      compareMonth: comparison?.month ?? null,
      page,
    });
  },
  { autoDispose: true },
);

/** The months of the report year in the preferred currency. */
export const monthlyReportProvider: AsyncProvider<MonthlyBreakdown[]> = asyncProvider(
  'monthlyReportProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    const year = get(reportYearProvider);
    if (spaceId === null) return [];
    const repository = get(reportsRepositoryProvider);
    return repository.monthly(spaceId, year, get(preferredCurrencyProvider));
  },
  { autoDispose: true },
);

/** The daily balance of the balance report's month, or of the report year in the year view. */
export const balanceHistoryProvider: AsyncProvider<BalanceHistory> = asyncProvider(
  'balanceHistoryProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return emptyBalanceHistory;
    const repository = get(reportsRepositoryProvider);
    const currency = get(preferredCurrencyProvider);
    if (get(balanceMonthlyViewProvider)) {
      const { year, month } = get(balanceMonthProvider);
      return repository.balanceHistory(spaceId, year, currency, { month });
    }
    return repository.balanceHistory(spaceId, get(reportYearProvider), currency);
  },
  { autoDispose: true },
);

export const personalReportsRepositoryProvider = provider(
  'personalReportsRepositoryProvider',
  ({ get, container }) =>
    new PersonalReportsRepository(get(apiClientProvider).transport, {
      now: () => container.get(clockProvider).now(),
    }),
);

/** What the report of all spaces is asked for: a period, a currency or all of them, a page. */
export interface AllSpacesQuery {
  start: string;
  end: string;
  /** Null asks for every currency, unconverted. */
  currency: string | null;
  page: number;
}

const ALL_REPORT_PAGE_SIZE = 50;

/** The parameters of a query, in the order they travel. */
function allSpacesParams(query: AllSpacesQuery): PersonalReportQuery {
  return {
    date_from: query.start,
    date_to: query.end,
    ...(query.currency === null ? {} : { currency: query.currency }),
    page: query.page,
    page_size: ALL_REPORT_PAGE_SIZE,
  };
}

/** The report of all the user's spaces for one query; offline, the copy saved for it. */
export const personalReportProvider = providerFamily(
  'personalReportProvider',
  (query: AllSpacesQuery, name): AsyncProvider<PersonalReportData> =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(signedInUserProvider);
        const cacheLoad = get(readCacheProvider.future);
        const repository = get(personalReportsRepositoryProvider);
        return repository.fetch(allSpacesParams(query), await cacheLoad);
      },
      { autoDispose: true },
    ),
);
