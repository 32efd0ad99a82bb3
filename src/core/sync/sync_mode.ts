import { signedInUserProvider } from '../seams/signed_in_user_provider';
import { asyncProvider } from '../providers';
import { preferenceStoreProvider } from '../platform_access/platform_providers';

export const SyncMode = {
  automatic: 'automatic',
  manual: 'manual',
} as const;
export type SyncMode = (typeof SyncMode)[keyof typeof SyncMode];

/** Each user picks the mode for themselves; the settings card writes it. */
export const syncModeKey = (userId: string): string => `sync-mode:${userId}`;

/** Signed out means nothing syncs on its own; a user who never chose gets the automatic mode. */
export const syncModeProvider = asyncProvider('syncModeProvider', async ({ get }): Promise<SyncMode> => {
  const { userId } = get(signedInUserProvider);
  const preferences = get(preferenceStoreProvider);
  if (userId === null) return SyncMode.manual;
  const stored = await preferences.getString(syncModeKey(userId));
  return stored === SyncMode.manual ? SyncMode.manual : SyncMode.automatic;
});
