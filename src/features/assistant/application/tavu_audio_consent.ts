import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { getBool, setBool } from '@/platform/preferences';

// Whether the user accepted the notice shown before the first recording: per user and per
// phone, never sent to the server.

export const tavuAudioConsentKey = (userId: string) => `tavu-audio-consent:${userId}`;

export const tavuAudioConsentProvider: AsyncProvider<boolean> = asyncProvider(
  'tavuAudioConsentProvider',
  async ({ get }) => {
    const { userId } = get(signedInUserProvider);
    if (userId === null) return false;
    return (await getBool(get(preferenceStoreProvider), tavuAudioConsentKey(userId))) === true;
  },
);

/** Accepting stores the consent; false removes it, so the notice shows again. Signed out: nothing. */
export async function setTavuAudioConsent(container: ProviderContainer, accepted: boolean): Promise<void> {
  const { userId } = container.get(signedInUserProvider);
  if (userId === null) return;
  const store = container.get(preferenceStoreProvider);
  const key = tavuAudioConsentKey(userId);
  if (accepted) await setBool(store, key, true);
  else await store.remove(key);
  invalidate(container, tavuAudioConsentProvider);
}
