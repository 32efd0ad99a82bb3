import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { profileRepositoryProvider } from '../data/profile_repository';
import { profileAvatarKey } from '../domain/profile_avatar_choice';
import { profileAvatarProvider } from './profile_avatar_provider';
import { signedInUserIdOf } from './profile_user_id';

/** Saves the full name; the session then reads the user from the server (the update's answer is not used). */
export async function updateProfileName(container: ProviderContainer, fullName: string): Promise<void> {
  await container.get(profileRepositoryProvider).updateProfile(fullName);
  await container.get(authControllerProvider.notifier).refreshCurrentUser();
}

/**
 * Keeps `avatar` as `userId`'s choice on this device. False, with nothing written, when another
 * user signed in meanwhile: one user's choice is never stored for the next.
 */
export async function saveProfileAvatar(
  container: ProviderContainer,
  userId: string,
  avatar: number,
): Promise<boolean> {
  const store = container.get(preferenceStoreProvider);
  if (signedInUserIdOf(container) !== userId) return false;
  await store.setString(profileAvatarKey(userId), String(avatar));
  invalidate(container, profileAvatarProvider);
  return true;
}
