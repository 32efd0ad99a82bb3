import { asObject } from '../../../core/format/json_fields';
import { apiCall } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { asyncProvider, type AsyncProvider } from '../../../core/providers';
import { profileUserIdProvider } from './profile_user_id';

export interface ReminderSettings {
  /** Days before a recurring due date on which its reminder comes. */
  recurringDaysBefore: number;
}

const DEFAULTS: ReminderSettings = { recurringDaysBefore: 1 };

export function reminderSettingsFromJson(data: unknown): ReminderSettings {
  const days = asObject(data, 'Recordatorios').recurring_days_before;
  return {
    recurringDaysBefore:
      typeof days === 'number' && Number.isInteger(days) ? days : DEFAULTS.recurringDaysBefore,
  };
}

/** The account's reminder settings; the defaults while nobody is signed in. */
export const reminderSettingsProvider: AsyncProvider<ReminderSettings> = asyncProvider(
  'reminderSettingsProvider',
  async ({ get }) => {
    if (get(profileUserIdProvider) === null) return DEFAULTS;
    const http = get(apiClientProvider).transport;
    return apiCall(() => http.get('/notifications/reminder-settings'), reminderSettingsFromJson);
  },
  { autoDispose: true },
);
