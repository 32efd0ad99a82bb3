import type { AxiosInstance } from 'axios';
import { asObject, requiredText } from '@/core/format/json_fields';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers';
import { AppUser } from '../../auth/domain/app_user';
import {
  accountDeletionPreviewFromJson,
  accountDeletionResultFromJson,
  type AccountDeletionPreview,
  type AccountDeletionResult,
} from '../domain/account_deletion';
import { ReminderSettings } from '../domain/reminder_settings';

/** The deletion gathers and mails or packs the user's movements first, so it may take a while. */
export const DELETION_TIMEOUT_MS = 120_000;

const REMINDER_SETTINGS_PATH = '/notifications/reminder-settings';

/**
 * The signed-in user's own account on the server. Every operation is one request that needs a
 * connection; transport failures come back as `ApiException`, an answer that does not read as
 * an ordinary error. Nothing is cached.
 */
export class ProfileRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** PUT "/users/me"; answers the updated user. */
  async updateProfile(fullName: string): Promise<AppUser> {
    return apiCall(() => this.http.put('/users/me', { nombre: fullName }), AppUser.fromJson);
  }

  /** POST "/users/me/password"; the answer's body is not read. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await apiSend(() =>
      this.http.post('/users/me/password', {
        current_password: currentPassword,
        new_password: newPassword,
      }),
    );
  }

  /** POST "/users/me/email": mails a code to the new address; answers the server's "detail". */
  async requestEmailChange(currentPassword: string, newEmail: string): Promise<string> {
    return apiCall(
      () => this.http.post('/users/me/email', { new_email: newEmail, current_password: currentPassword }),
      (data) => requiredText(asObject(data, 'Cambio de correo'), 'detail'),
    );
  }

  /** POST "/users/me/email/confirm" with the mailed code; answers the user with the new address. */
  async confirmEmailChange(code: string): Promise<AppUser> {
    return apiCall(() => this.http.post('/users/me/email/confirm', { code }), AppUser.fromJson);
  }

  /** GET "/users/me/deletion". */
  async deletionPreview(): Promise<AccountDeletionPreview> {
    return apiCall(() => this.http.get('/users/me/deletion'), accountDeletionPreviewFromJson);
  }

  /** POST "/users/me/deletion": deactivates the account at once. */
  async requestDeletion(password: string): Promise<AccountDeletionResult> {
    return apiCall(
      () => this.http.post('/users/me/deletion', { password }, { timeout: DELETION_TIMEOUT_MS }),
      accountDeletionResultFromJson,
    );
  }

  /** GET "/notifications/reminder-settings". */
  reminderSettings(): Promise<ReminderSettings> {
    return apiCall(() => this.http.get(REMINDER_SETTINGS_PATH), ReminderSettings.fromJson);
  }

  /** PUT "/notifications/reminder-settings"; answers the settings as the server stored them. */
  saveReminderSettings(settings: ReminderSettings): Promise<ReminderSettings> {
    return apiCall(() => this.http.put(REMINDER_SETTINGS_PATH, settings.toJson()), ReminderSettings.fromJson);
  }
}

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  ({ get }) => new ProfileRepository(get(apiClientProvider).transport),
);
