import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { getBool } from '@/platform/preferences';

/** Whether the assistant may prepare movements from text or audio, per user on this phone. */
export const movementShortcutsKey = (userId: string) => `tavu-movement-shortcuts:${userId}`;

/** Off when signed out; on until the user turns it off. */
export const movementShortcutsProvider: AsyncProvider<boolean> = asyncProvider(
  'movementShortcutsProvider',
  async ({ get }) => {
    const { userId } = get(signedInUserProvider);
    if (userId === null) return false;
    return (await getBool(get(preferenceStoreProvider), movementShortcutsKey(userId))) ?? true;
  },
);
