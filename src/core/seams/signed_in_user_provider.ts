import { localDatabaseProvider } from '../local_db/connection/local_database_provider';
import type { LocalDatabase } from '../local_db/local_database';
import { provider, stateProvider, type Provider } from '../providers';

/** The session as the per-user stores of core see it. */
export interface SignedInUser {
  /** The user id, only while the session is authenticated (a locked session counts as out). */
  userId: string | null;
}

const nobody: Provider<SignedInUser> = provider('nobodySignedInProvider', () => ({ userId: null }));

/**
 * Core cannot watch the auth feature, so the auth state is bound here at start:
 * `container.set(signedInUserSourceProvider, providerOverAuthState)`. Until then nobody is signed in,
 * and the read cache and receipt queue stay disabled.
 */
export const signedInUserSourceProvider = stateProvider<Provider<SignedInUser>>(
  'signedInUserSourceProvider',
  nobody,
);

/** Compared by user id, so a re-emitted auth state with the same user rebuilds nothing. */
const signedInUserIdProvider = provider(
  'signedInUserIdProvider',
  ({ get }) => get(get(signedInUserSourceProvider)).userId,
);

export const signedInUserProvider = provider('signedInUserProvider', ({ get }): SignedInUser => ({
  userId: get(signedInUserIdProvider),
}));

/** A store used in place of `localDatabaseProvider` (tests over the Node engine). */
export const userDatabaseOverrideProvider = stateProvider<LocalDatabase | null>(
  'userDatabaseOverrideProvider',
  null,
);

/** The local store the per-user services write to. */
export const userDatabaseProvider = provider(
  'userDatabaseProvider',
  ({ get }): LocalDatabase => get(userDatabaseOverrideProvider) ?? get(localDatabaseProvider),
);
