import type { AxiosInstance } from 'axios';
import type { ReadCache } from '../../../core/cache/read_cache';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import { insightListFromJson, type InsightList } from '../domain/tavu_insight';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

export const INSIGHTS_CACHE_KEY = 'tavu_insights';

/** The "/tavu/insights" family. */
export class InsightsRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The list (brought up to date first when `refresh`); offline, the saved copy. */
  async list(cache: ReadCacheLike, refresh: boolean): Promise<InsightList> {
    let data: unknown;
    try {
      data = (
        refresh ? await this.http.post('/tavu/insights/refresh') : await this.http.get('/tavu/insights')
      ).data;
    } catch (error) {
      if (ApiClient.isNetworkFailure(error)) {
        const copy = await cache.read(INSIGHTS_CACHE_KEY);
        if (copy !== null && copy !== undefined) return insightListFromJson(copy, { offline: true });
      }
      throw ApiClient.toApiException(error);
    }
    await cache.save(INSIGHTS_CACHE_KEY, data);
    return insightListFromJson(data);
  }
}

export const insightsRepositoryProvider = provider(
  'insightsRepositoryProvider',
  ({ get }) => new InsightsRepository(get(apiClientProvider).transport),
);
