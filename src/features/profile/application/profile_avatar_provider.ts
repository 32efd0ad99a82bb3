import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, type AsyncProvider } from '@/core/providers';
import { avatarIndexFrom, INITIALS_AVATAR, profileAvatarKey } from '../domain/profile_avatar_choice';
import { profileUserIdProvider } from './profile_user_id';

/** The signed-in user's avatar index on this device; the initials while nobody is signed in. */
export const profileAvatarProvider: AsyncProvider<number> = asyncProvider(
  'profileAvatarProvider',
  async ({ get }) => {
    const userId = get(profileUserIdProvider);
    if (userId === null) return INITIALS_AVATAR;
    return avatarIndexFrom(await get(preferenceStoreProvider).getString(profileAvatarKey(userId)));
  },
);
