import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import {
  insightListFromJson,
  tavuInsightFromJson,
  type InsightList,
  type TavuInsight,
} from '../domain/tavu_insight';
import { isJsonObject } from '../../../core/format/json_object';
import { INSIGHTS_CACHE_KEY, readWithOfflineCopy, type ReadCacheLike } from './offline_copies';

const CONTEXTUAL_MAX_IDS = 50;
const CONTEXTUAL_TIMEOUT_MS = 6000;

/** The "/tavu/insights" family. */
export class InsightsRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The list (brought up to date first when `refresh`); offline, the saved copy. */
  async list(cache: ReadCacheLike, refresh: boolean): Promise<InsightList> {
    return readWithOfflineCopy(
      cache,
      INSIGHTS_CACHE_KEY,
      () => (refresh ? this.http.post('/tavu/insights/refresh') : this.http.get('/tavu/insights')),
      (json, offline) => insightListFromJson(json, { offline }),
    );
  }

  /** One insight about just these movements (the first 50), or null: it is never worth a failure. */
  async contextual(ids: readonly string[]): Promise<TavuInsight | null> {
    try {
      const answer = await this.http.post(
        '/tavu/insights/contextual',
        { transaction_ids: ids.slice(0, CONTEXTUAL_MAX_IDS) },
        { timeout: CONTEXTUAL_TIMEOUT_MS },
      );
      const data: unknown = answer.data;
      const insight = isJsonObject(data) ? data.insight : null;
      return isJsonObject(insight) ? tavuInsightFromJson(insight) : null;
    } catch {
      return null;
    }
  }
}

export const insightsRepositoryProvider = provider(
  'insightsRepositoryProvider',
  ({ get }) => new InsightsRepository(get(apiClientProvider).transport),
);
