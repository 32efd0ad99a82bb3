import type { AxiosInstance } from 'axios';
import { apiCall, apiSend } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import { ReminderSettings } from '../domain/reminder_settings';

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

  reminderSettings(): Promise<ReminderSettings> {
    return apiCall(() => this.http.get('/notifications/reminder-settings'), ReminderSettings.fromJson);
  }

  /** The settings as the server stored them. */
  saveReminderSettings(settings: ReminderSettings): Promise<ReminderSettings> {
    return apiCall(
      () => this.http.put('/notifications/reminder-settings', settings.toJson()),
      ReminderSettings.fromJson,
    );
  }
}

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  ({ get }) => new ProfileRepository(get(apiClientProvider).transport),
);
