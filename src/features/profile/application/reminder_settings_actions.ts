import { invalidate, type ProviderContainer } from '@/core/providers';
import { pushControllerProvider } from '../../notifications/application/push_controller';
import { profileRepositoryProvider } from '../data/profile_repository';
import {
  reminderPushNeeds,
  type ReminderPushNeeds,
  type ReminderSettings,
} from '../domain/reminder_settings';
import { reminderSettingsProvider } from './reminder_settings_provider';

/** Reads the reminder settings again. */
export function reloadReminderSettings(container: ProviderContainer): void {
  invalidate(container, reminderSettingsProvider);
}

/**
 * Saves the reminder settings for all the user's devices. When they need push and this device
 * may still ask, push is turned on first, not awaited: the system's permission question shows
 * while the save runs. The settings are read again only for a card still shown (`stillShown`);
 * gives what the save asked of push then, or null when the card is gone.
 */
export async function saveReminderSettings(
  container: ProviderContainer,
  settings: ReminderSettings,
  stillShown: () => boolean,
): Promise<ReminderPushNeeds | null> {
  const needs = reminderPushNeeds(settings.intensity, container.get(pushControllerProvider));
  if (needs.mayAsk) void container.get(pushControllerProvider.notifier).setEnabled(true);
  await container.get(profileRepositoryProvider).saveReminderSettings(settings);
  if (!stillShown()) return null;
  reloadReminderSettings(container);
  return needs;
}
