/*
 * Fetches the insights list over HTTP and keeps the latest response in the read cache, so that the
 * same parser can rebuild the list from the saved copy when the call falls back to it.
 */
import type { AxiosInstance } from 'axios';
import type { ReadCache } from '../../../core/cache/read_cache';
import { apiCallOr } from '../../../core/network/api_call';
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
    return apiCallOr(
      () => (refresh ? this.http.post('/tavu/insights/refresh') : this.http.get('/tavu/insights')),
      async (data) => {
        // The raw response is saved, not the parsed list, and both the refresh and the plain read
        // overwrite the same key.
        await cache.save(INSIGHTS_CACHE_KEY, data);
        return insightListFromJson(data);
      },
      async () => {
        const copy = await cache.read(INSIGHTS_CACHE_KEY);
        // Null reports that nothing was saved, which differs from a saved list that is empty.
        return copy !== null && copy !== undefined ? insightListFromJson(copy, { offline: true }) : null;
      },
    );
  }
}

export const insightsRepositoryProvider = provider(
  'insightsRepositoryProvider',
  ({ get }) => new InsightsRepository(get(apiClientProvider).transport),
);
