import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { isJsonObject } from '@/core/format/json_object';
import type { LocalFinanceRepository } from '@/core/local_db/finance/local_finance_repository';
import { apiCallOr } from '@/core/network/api_call';
import {
  categoryBreakdownsFromJson,
  financeSummaryFromJson,
  type CategoryBreakdown,
  type FinanceSummary,
} from '../../transactions/domain/finance_summary';
import { periodKey, periodQuery, type DashboardPeriod } from '../domain/dashboard_period';

type BreakdownType = 'EXPENSE' | 'INCOME';

export interface ByCategoryOptions {
  includeNegative?: boolean;
  type?: BreakdownType;
}

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

/**
 * The home's totals. The personal space answers from the phone's ledger and never asks the
 * server nor touches the read cache; any other space asks the server and keeps each reply,
 * which answers again only when the server cannot be reached.
 */
export class DashboardRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly local: LocalFinanceRepository | null,
  ) {}

  private isLocal(spaceId: string): boolean {
    return this.local !== null && this.local.isLocalSpace(spaceId);
  }

  async summary(
    spaceId: string,
    cache: ReadCacheLike,
    currencyCode: string,
    period: DashboardPeriod,
  ): Promise<FinanceSummary> {
    if (this.isLocal(spaceId)) return this.local!.summary(spaceId, currencyCode, period.from, period.to);
    const key = `dashboard_summary_v2:${currencyCode}:${spaceId}${periodKey(period)}`;
    const params = new URLSearchParams([
      ['space_id', spaceId],
      ['currency', currencyCode],
      ...periodQuery(period),
    ]);
    const reply = await this.fetch('/dashboard/summary', params, key, cache, isJsonObject);
    return financeSummaryFromJson(reply);
  }

  async byCategory(
    spaceId: string,
    cache: ReadCacheLike,
    currencyCode: string,
    period: DashboardPeriod,
    { includeNegative = false, type = 'EXPENSE' }: ByCategoryOptions = {},
  ): Promise<CategoryBreakdown[]> {
    if (this.isLocal(spaceId))
      return this.local!.byCategory(spaceId, currencyCode, period.from, period.to, { includeNegative, type });
    const key =
      `dashboard_categories_v2:${currencyCode}:${spaceId}:${type}${periodKey(period)}` +
      (includeNegative ? ':neg' : '');
    const params = new URLSearchParams([
      ['space_id', spaceId],
      ['currency', currencyCode],
      ['type', type],
    ]);
    if (includeNegative) params.append('include_negative', 'true');
    for (const [name, value] of periodQuery(period)) params.append(name, value);
    const reply = await this.fetch('/dashboard/categories', params, key, cache, Array.isArray);
    return categoryBreakdownsFromJson(reply);
  }

  /**
   * GET with the copy kept under `key`: a reply of the expected JSON kind is stored before it
   * is read, so one the reader refuses is still the newest copy.
   */
  private async fetch(
    path: string,
    params: URLSearchParams,
    key: string,
    cache: ReadCacheLike,
    expected: (value: unknown) => boolean,
  ): Promise<unknown> {
    return apiCallOr(
      () => this.http.get(path, { params }),
      async (data) => {
        if (expected(data)) await cache.save(key, data);
        return data;
      },
      async () => {
        const copy = await cache.read(key);
        return expected(copy) ? copy : null;
      },
    );
  }
}
