/*
 * Fetches the month plan of one space over HTTP and hands out the repository through a provider,
 * using the shared API client's transport.
 */
import type { AxiosInstance } from 'axios';
import { apiCall } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers';
import { monthPlanFromJson, type MonthPlanData } from '../domain/month_plan';

/** GET "/money-plan/month": no copy is kept, so offline it fails. */
class MonthPlanRepository {
  constructor(private readonly http: AxiosInstance) {}

  month(spaceId: string): Promise<MonthPlanData> {
    // The request is passed as a function, so `apiCall` is what starts it; a malformed answer
    // throws in `monthPlanFromJson` instead of giving a partial plan.
    return apiCall(
      () => this.http.get('/money-plan/month', { params: { space_id: spaceId } }),
      monthPlanFromJson,
    );
  }
}

export const monthPlanRepositoryProvider = provider(
  'monthPlanRepositoryProvider',
  ({ get }) => new MonthPlanRepository(get(apiClientProvider).transport),
);
