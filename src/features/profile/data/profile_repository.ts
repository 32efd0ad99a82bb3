import type { AxiosInstance } from 'axios';
import { apiSend } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';

/** The signed-in user's own account settings on the server. */
export class ProfileRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** POST "/users/me/password"; failures come back as `ApiException`. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await apiSend(() =>
      this.http.post('/users/me/password', {
        current_password: currentPassword,
        new_password: newPassword,
      }),
    );
  }
}

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  ({ get }) => new ProfileRepository(get(apiClientProvider).transport),
);
