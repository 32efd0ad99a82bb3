import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import { monthPlanFromJson, type MonthPlanData } from '../domain/month_plan';

/** GET "/money-plan/month": no copy is kept, so offline it fails. */
export class MonthPlanRepository {
  constructor(private readonly http: AxiosInstance) {}

  async month(spaceId: string): Promise<MonthPlanData> {
    let data: unknown;
    try {
      data = (await this.http.get('/money-plan/month', { params: { space_id: spaceId } })).data;
    } catch (error) {
      throw ApiClient.toApiException(error);
    }
    return monthPlanFromJson(data);
  }
}

export const monthPlanRepositoryProvider = provider(
  'monthPlanRepositoryProvider',
  ({ get }) => new MonthPlanRepository(get(apiClientProvider).transport),
);
