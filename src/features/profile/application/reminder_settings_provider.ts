import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { profileRepositoryProvider } from '../data/profile_repository';
import { type ReminderSettings, SIGNED_OUT_REMINDER_SETTINGS } from '../domain/reminder_settings';
import { profileUserIdProvider } from './profile_user_id';

/** The account's reminder settings, reloaded when another user signs in; the defaults while nobody is. */
export const reminderSettingsProvider: AsyncProvider<ReminderSettings> = asyncProvider(
  'reminderSettingsProvider',
  async ({ get }) => {
    if (get(profileUserIdProvider) === null) return SIGNED_OUT_REMINDER_SETTINGS;
    return get(profileRepositoryProvider).reminderSettings();
  },
  { autoDispose: true },
);
