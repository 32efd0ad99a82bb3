import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, invalidate, provider, stateProvider, type ProviderContainer } from '@/core/providers';
import { RumboRepository } from '../data/rumbo_repository';
import type { RumboDraft } from '../domain/rumbo_models';
import { invalidateMemory } from './memory_providers';

export const rumboRepositoryProvider = provider(
  'rumboRepositoryProvider',
  ({ get }) => new RumboRepository(get(apiClientProvider).transport),
);

/** The rumbo view; it stays loaded until invalidated. */
export const rumboProvider = asyncProvider('rumboProvider', async ({ get }) => {
  const cacheLoad = get(readCacheProvider.future);
  const repository = get(rumboRepositoryProvider);
  return repository.view(await cacheLoad);
});

/** The draft being confirmed; it outlives the screens until it is replaced or cleared. */
export const rumboDraftProvider = stateProvider<RumboDraft | null>('rumboDraftProvider', null);

/** Holds the draft of the last reading: the composer sets it, the confirmation clears it. */
export const RumboDraftHolder = {
  draft: (container: ProviderContainer): RumboDraft | null => container.get(rumboDraftProvider),
  replace: (container: ProviderContainer, draft: RumboDraft): void =>
    container.set(rumboDraftProvider, draft),
  clear: (container: ProviderContainer): void => container.set(rumboDraftProvider, null),
};

/** The goals changed: the rumbo view reloads, then every memory read. */
export function invalidateRumbo(container: ProviderContainer): void {
  invalidate(container, rumboProvider);
  invalidateMemory(container);
}

/**
 * What the user is writing to Tavu. The page below the review unmounts, so the text lives here
 * to be there again after a discard; a confirmed reading clears it.
 */
export const rumboComposerTextProvider = stateProvider<string>('rumboComposerTextProvider', '');
