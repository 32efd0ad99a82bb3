import type { PreferenceStore } from '@/platform/preferences';

/** The account of the last movement saved with the form, per user and space, in the preferences. */
export const LastAccountStore = {
  key: (userId: string, spaceId: string): string => `last-account:${userId}:${spaceId}`,

  async read(preferences: PreferenceStore, userId: string, spaceId: string): Promise<string | null> {
    const value = await preferences.getString(LastAccountStore.key(userId, spaceId));
    return value === null || value === '' ? null : value;
  },

  write(preferences: PreferenceStore, userId: string, spaceId: string, accountId: string): Promise<void> {
    return preferences.setString(LastAccountStore.key(userId, spaceId), accountId);
  },
} as const;
