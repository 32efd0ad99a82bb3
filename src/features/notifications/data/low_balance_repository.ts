import type { AxiosInstance } from 'axios';
import { roundHalfAwayFromZero } from '@/core/format/money';
import { apiCall } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider } from '@/core/providers';
import { LowBalanceSettings } from '../domain/low_balance_settings';

/** A threshold as the server takes it: whole guaraníes in a digits-only text, or null for none. */
function thresholdJson(amount: number | null): string | null {
  return amount === null ? null : roundHalfAwayFromZero(amount).toFixed(0);
}

/** "/notifications/low-balance": the thresholds live on the server, which sends the notices. */
class LowBalanceRepository {
  constructor(private readonly http: AxiosInstance) {}

  read(): Promise<LowBalanceSettings> {
    return apiCall(() => this.http.get('/notifications/low-balance'), LowBalanceSettings.fromJson);
  }

  save(warn: number | null, strong: number | null): Promise<LowBalanceSettings> {
    return apiCall(
      () =>
        this.http.put('/notifications/low-balance', {
          warn_amount: thresholdJson(warn),
          strong_amount: thresholdJson(strong),
        }),
      LowBalanceSettings.fromJson,
    );
  }
}

export const lowBalanceRepositoryProvider = provider(
  'lowBalanceRepositoryProvider',
  ({ get }) => new LowBalanceRepository(get(apiClientProvider).transport),
);

/** Not kept on the phone: offline, only what loaded earlier while a card still watched it. */
export const lowBalanceProvider = asyncProvider(
  'lowBalanceProvider',
  async ({ get }) => get(lowBalanceRepositoryProvider).read(),
  { autoDispose: true },
);
