import axios, { type AxiosInstance } from 'axios';
import { apiCall } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { mascotStateFromJson, type MascotSlot, type MascotState } from '../domain/mascot_state';

/**
 * The "/mascot" family. The server owns the wardrobe; nothing is kept on the phone. HTTP
 * failures become `ApiException`; a malformed answer fails with the reader's error.
 */
export class MascotRepository {
  constructor(private readonly http: AxiosInstance) {}

  get(): Promise<MascotState> {
    return apiCall(() => this.http.get('/mascot'), mascotStateFromJson);
  }

  save(chosen: Readonly<Record<MascotSlot, string | null>>, seasonal: boolean): Promise<MascotState> {
    const { head, face, neck, ears } = chosen;
    return apiCall(
      () => this.http.put('/mascot/outfit', { head, face, neck, ears, seasonal }),
      mascotStateFromJson,
    );
  }

  wear(key: string): Promise<MascotState> {
    return apiCall(() => this.http.post(`/mascot/accessories/${pathSegment(key)}/wear`), mascotStateFromJson);
  }

  /** The accessory stops being new; a failure is not retried, the next look announces it again. */
  async seen(key: string): Promise<void> {
    const path = `/mascot/accessories/${pathSegment(key)}/seen`;
    try {
      await this.http.post(path);
    } catch (error) {
      // Only what the HTTP client reports (an error status or no answer) is swallowed.
      if (!axios.isAxiosError(error)) throw error;
    }
  }
}

export const mascotRepositoryProvider = provider(
  'mascotRepositoryProvider',
  ({ get }) => new MascotRepository(get(apiClientProvider).transport),
);
