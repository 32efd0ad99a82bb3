import { readCacheSessionProvider } from '@/core/cache/read_cache_session';
import { clockProvider, timersProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import { userDatabaseProvider } from '@/core/seams/signed_in_user_provider';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import { MovementDraftStore } from '../data/movement_draft_store';

export const MOVEMENT_DRAFT_PURGE_INTERVAL_MS = 3_600_000;

// By id, so an auth state that keeps the same user (a flag changing) makes no new store.
const draftUserIdProvider = provider('draftUserIdProvider', ({ get }) => {
  const state = get(authControllerProvider);
  return state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null;
});

/**
 * One draft store per signed-in session. A usable store drops expired drafts at once and every
 * hour while it lives; a failed purge waits for the next one.
 */
export const movementDraftStoreProvider = provider('movementDraftStoreProvider', ({ get, onDispose }) => {
  const userId = get(draftUserIdProvider);
  const database = userId === null ? null : get(userDatabaseProvider);
  const session = get(readCacheSessionProvider);
  const clock = get(clockProvider);
  const store = new MovementDraftStore({ database, userId, session, now: () => clock.now() });
  if (store.available) {
    const purge = () => void store.purgeExpired().catch(() => undefined);
    purge();
    onDispose(get(timersProvider).every(MOVEMENT_DRAFT_PURGE_INTERVAL_MS, purge));
  }
  return store;
});
