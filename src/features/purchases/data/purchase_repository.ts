import type { AxiosInstance } from 'axios';
import { apiSend } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { pathSegment } from '../../../core/network/path_segment';
import { provider } from '../../../core/providers';

/** The "/purchase-decisions" family: what the user decided after a purchase check. */
export class PurchaseRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** Answers the reminder of a purchase put off until payday. */
  async resolve(id: string, stillWants: boolean): Promise<void> {
    await apiSend(() =>
      this.http.post(`/purchase-decisions/${pathSegment(id)}/resolve`, { still_wants: stillWants }),
    );
  }
}

export const purchaseRepositoryProvider = provider(
  'purchaseRepositoryProvider',
  ({ get }) => new PurchaseRepository(get(apiClientProvider).transport),
);
