import type { AxiosInstance } from 'axios';
import { isJsonObject } from '@/core/format/json_object';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { Recommendation, recommendationPageFromJson, type RecommendationPage } from './recommendation_models';

// The public board of recommendations. It lives only on the server: nothing is cached, and a
// failed call changes nothing here.

const RECOMMENDATIONS_PAGE_SIZE = 20;

export type RecommendationSort = 'top' | 'recent';
export type RecommendationKind = 'FIX' | 'FEATURE';
export type RecommendationReportReason = 'PERSONAL_DATA' | 'OFFENSIVE' | 'DUPLICATE' | 'OTHER';

export interface RecommendationQuery {
  sort: RecommendationSort;
  kind?: RecommendationKind | null;
  mine?: boolean;
  offset: number;
  cursor?: string | null;
}

/** The list's query in the server's order; "kind", "mine" and "cursor" only when they apply. */
export function recommendationListParams(query: RecommendationQuery): [string, string][] {
  const params: [string, string][] = [['sort', query.sort]];
  if (query.kind) params.push(['kind', query.kind]);
  if (query.mine) params.push(['mine', 'true']);
  params.push(['offset', String(query.offset)]);
  if (query.cursor != null) params.push(['cursor', query.cursor]);
  params.push(['limit', String(RECOMMENDATIONS_PAGE_SIZE)]);
  return params;
}

const entryPath = (id: string) => `/recommendations/${pathSegment(id)}`;

export class RecommendationsRepository {
  constructor(private readonly http: AxiosInstance) {}

  list(query: RecommendationQuery): Promise<RecommendationPage> {
    const params = new URLSearchParams(recommendationListParams(query));
    return apiCall(() => this.http.get('/recommendations', { params }), recommendationPageFromJson);
  }

  create(kind: string, text: string): Promise<Recommendation> {
    return apiCall(() => this.http.post('/recommendations', { kind, text }), Recommendation.fromJson);
  }

  // The entry's id is checked before anything is sent, so a bad id fails as a refused call.
  async update(id: string, kind: string, text: string): Promise<Recommendation> {
    const path = entryPath(id);
    return apiCall(() => this.http.put(path, { kind, text }), Recommendation.fromJson);
  }

  async delete(id: string): Promise<void> {
    const path = entryPath(id);
    return apiSend(() => this.http.delete(path));
  }

  /** The entry after the change, or null when the server no longer shows it to this user. */
  async vote(id: string, add: boolean): Promise<Recommendation | null> {
    const path = `${entryPath(id)}/vote`;
    return apiCall(
      () => (add ? this.http.post(path) : this.http.delete(path)),
      (data: unknown) => (isJsonObject(data) ? Recommendation.fromJson(data) : null),
    );
  }

  async report(id: string, reason: RecommendationReportReason): Promise<void> {
    const path = `${entryPath(id)}/report`;
    return apiSend(() => this.http.post(path, { reason }));
  }
}

export const recommendationsRepositoryProvider = provider(
  'recommendationsRepositoryProvider',
  ({ get }) => new RecommendationsRepository(get(apiClientProvider).transport),
);
