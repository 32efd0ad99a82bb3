import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { syncModeKey, syncModeProvider } from '@/core/sync/sync_mode';
import type { QuickRecordChannel } from '@/shared_widgets/sync/quick_record_services';
import {
  quickRecordChoiceSavedProvider,
  quickRecordLongPressKey,
  quickRecordLongPressProvider,
  quickRecordPreferenceKey,
  quickRecordPreferenceProvider,
} from '../../transactions/application/quick_record/quick_record_preferences';
import { signedInUserIdOf } from './profile_user_id';

// Choices kept per user on this device. Each reads the store again first, and writes nothing
// when another user signed in meanwhile: their choices are theirs to make.

/** Whether this device sends the personal space's changes by itself, for the signed-in user. */
export async function chooseSyncMode(container: ProviderContainer, mode: string): Promise<void> {
  const userId = signedInUserIdOf(container);
  if (userId === null || mode === '') return;
  const store = container.get(preferenceStoreProvider);
  await store.reload();
  if (signedInUserIdOf(container) !== userId) return;
  await store.setString(syncModeKey(userId), mode);
  invalidate(container, syncModeProvider);
}

/** What «Anotar» opens on a tap (null: «Anotar rápido», stored as no tap channel) and on a hold. */
export interface QuickRecordChoices {
  tap: QuickRecordChannel | null;
  longPress: QuickRecordChannel;
}

/**
 * Stores `userId`'s choices of the «Anotar» button; false when another user signed in meanwhile.
 * It runs on the container, not the card: the save completes even if the page closes.
 */
export async function saveQuickRecordChoices(
  container: ProviderContainer,
  userId: string,
  { tap, longPress }: QuickRecordChoices,
): Promise<boolean> {
  const store = container.get(preferenceStoreProvider);
  await store.reload();
  if (signedInUserIdOf(container) !== userId) return false;
  if (tap === null) await store.remove(quickRecordPreferenceKey(userId));
  else await store.setString(quickRecordPreferenceKey(userId), tap);
  await store.setString(quickRecordLongPressKey(userId), longPress);
  invalidate(container, quickRecordPreferenceProvider);
  invalidate(container, quickRecordLongPressProvider);
  invalidate(container, quickRecordChoiceSavedProvider);
  return true;
}
