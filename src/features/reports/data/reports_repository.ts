import type { AxiosInstance } from 'axios';
import { apiCall } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import { balanceHistoryFromJson, type BalanceHistory } from '../domain/balance_history';

export interface BalanceHistoryOptions {
  month?: number | null;
  /** Credit-card debt counts against the balance unless this is false. */
  includeCredit?: boolean;
}

/** The "/dashboard" reports; transport failures become `ApiException`. */
export class ReportsRepository {
  constructor(private readonly http: AxiosInstance) {}

  async balanceHistory(
    spaceId: string,
    year: number,
    currencyCode: string,
    { month = null, includeCredit = true }: BalanceHistoryOptions = {},
  ): Promise<BalanceHistory> {
    const params = new URLSearchParams({ space_id: spaceId, year: String(year), currency: currencyCode });
    if (month !== null) params.append('month', String(month));
    if (!includeCredit) params.append('include_credit', 'false');
    return apiCall(() => this.http.get('/dashboard/balance-history', { params }), balanceHistoryFromJson);
  }
}

export const reportsRepositoryProvider = provider(
  'reportsRepositoryProvider',
  ({ get }) => new ReportsRepository(get(apiClientProvider).transport),
);
