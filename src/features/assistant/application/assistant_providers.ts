import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, invalidate, provider, type AsyncProvider } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { AssistantRepository, STRICT_PERSONALITY, type Json } from '../data/assistant_repository';

/**
 * A new user or API client gives a new repository, with no request ids of the last one; after
 * every call of the model the capabilities are read again.
 */
export const assistantRepositoryProvider = provider('assistantRepositoryProvider', ({ get, container }) => {
  get(signedInUserProvider);
  return new AssistantRepository(get(apiClientProvider).transport, () =>
    invalidate(container, assistantCapabilitiesProvider),
  );
});

export const assistantCapabilitiesProvider: AsyncProvider<Json> = asyncProvider(
  'assistantCapabilitiesProvider',
  ({ get }) => get(assistantRepositoryProvider).capabilities(),
);

/** A preference of the signed-in user, read from the server again for each user. */
function userPreference<T>(name: string, read: (repository: AssistantRepository) => Promise<T>) {
  return asyncProvider<T>(name, ({ get }) => {
    get(signedInUserProvider);
    return read(get(assistantRepositoryProvider));
  });
}

export const assistantAdvicePreferenceProvider: AsyncProvider<boolean> = userPreference(
  'assistantAdvicePreferenceProvider',
  (repository) => repository.preferences(),
);

export const assistantChatConsentProvider: AsyncProvider<boolean> = userPreference(
  'assistantChatConsentProvider',
  (repository) => repository.chatConsent(),
);

export const assistantNumericConsentProvider: AsyncProvider<boolean> = userPreference(
  'assistantNumericConsentProvider',
  (repository) => repository.numericConsent(),
);

export const assistantPersonalityProvider: AsyncProvider<string> = userPreference(
  'assistantPersonalityProvider',
  (repository) => repository.personality(),
);

export const chatRetentionProvider: AsyncProvider<number | null> = userPreference(
  'chatRetentionProvider',
  (repository) => repository.chatRetention(),
);

/** True only for a loaded "strict" personality; false while it loads or after a failure. */
export const tavuEstrictoProvider = provider('tavuEstrictoProvider', ({ get }) => {
  const personality = get(assistantPersonalityProvider);
  return !personality.loading && !personality.hasError && personality.value === STRICT_PERSONALITY;
});
