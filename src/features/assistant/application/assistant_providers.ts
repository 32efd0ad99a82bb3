import { apiClientProvider } from '../../../core/network/api_client_provider';
import { asyncProvider, provider, type AsyncProvider } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { AssistantRepository, STRICT_PERSONALITY } from '../data/assistant_repository';

/** A new user or API client gives a new repository. */
export const assistantRepositoryProvider = provider('assistantRepositoryProvider', ({ get }) => {
  get(signedInUserProvider);
  return new AssistantRepository(get(apiClientProvider).transport);
});

export const assistantPersonalityProvider: AsyncProvider<string> = asyncProvider(
  'assistantPersonalityProvider',
  ({ get }) => {
    get(signedInUserProvider);
    return get(assistantRepositoryProvider).personality();
  },
);

/** True only for a loaded "strict" personality; false while it loads or after a failure. */
export const tavuEstrictoProvider = provider('tavuEstrictoProvider', ({ get }) => {
  const personality = get(assistantPersonalityProvider);
  return !personality.loading && !personality.hasError && personality.value === STRICT_PERSONALITY;
});
