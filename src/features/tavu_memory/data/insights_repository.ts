import type { AxiosInstance } from 'axios';
import { isJsonObject } from '@/core/format/json_object';
import { apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { timersProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import { systemTimers, type Timers } from '@/platform/timers';
import {
  insightListFromJson,
  tavuInsightFromJson,
  type InsightList,
  type TavuInsight,
} from '../domain/tavu_insight';
import { INSIGHTS_CACHE_KEY, readWithOfflineCopy, type ReadCacheLike } from './offline_copies';

const CONTEXTUAL_MAX_IDS = 50;
const CONTEXTUAL_LIMIT_MS = 6000;

/** The reactions and reports the app sends about an insight. */
export type InsightEvent =
  'presented' | 'useful' | 'not_useful' | 'snoozed' | 'dismissed' | 'muted_topic' | 'action_opened';

/** The "/tavu/insights" family. */
class InsightsRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The list (brought up to date first when `refresh`); offline, the saved copy. */
  async list(cache: ReadCacheLike, refresh: boolean): Promise<InsightList> {
    return readWithOfflineCopy(
      cache,
      INSIGHTS_CACHE_KEY,
      () => (refresh ? this.http.post('/tavu/insights/refresh') : this.http.get('/tavu/insights')),
      (json, offline) => insightListFromJson(json, { offline }),
    );
  }

  /**
   * One insight about just these movements (the first 50), or null: it is never worth a
   * failure, nor a wait of more than 6 s for the whole request.
   */
  async contextual(ids: readonly string[]): Promise<TavuInsight | null> {
    const abort = new AbortController();
    let cancelLimit = () => {};
    const limit = new Promise<null>((resolve) => {
      cancelLimit = this.timers.after(CONTEXTUAL_LIMIT_MS, () => {
        abort.abort();
        resolve(null);
      });
    });
    const asked = this.http
      .post(
        '/tavu/insights/contextual',
        { transaction_ids: ids.slice(0, CONTEXTUAL_MAX_IDS) },
        { signal: abort.signal },
      )
      .then(({ data }: { data: unknown }) => {
        const insight = isJsonObject(data) ? data.insight : null;
        return isJsonObject(insight) ? tavuInsightFromJson(insight) : null;
      });
    try {
      return await Promise.race([asked, limit]);
    } catch {
      return null;
    } finally {
      cancelLimit();
      asked.catch(() => undefined);
    }
  }

  /** Reports a reaction; a failed "presented" is dropped, any other failure is thrown. */
  async event(insightId: string, event: InsightEvent): Promise<void> {
    const path = `/tavu/insights/${pathSegment(insightId)}/events`;
    try {
      await apiSend(() => this.http.post(path, { event }));
    } catch (error) {
      if (event !== 'presented') throw error;
    }
  }
}

export const insightsRepositoryProvider = provider(
  'insightsRepositoryProvider',
  ({ get }) => new InsightsRepository(get(apiClientProvider).transport, get(timersProvider)),
);
