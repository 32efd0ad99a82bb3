import { signedInUserProvider, userDatabaseProvider } from '../../seams/signed_in_user_provider';
import { spacesSourceProvider } from '../../seams/spaces_source';
import { clockProvider } from '../../platform_access/platform_providers';
import { provider } from '../../providers';
import { isLocalSpaceFrom, LocalFinanceRepository } from './local_finance_repository';

/**
 * The local ledger of whoever is signed in, or null while nobody is: the personal records on
 * the device belong to one user. Rebuilt when the user changes.
 */
export const localFinanceRepositoryProvider = provider(
  'localFinanceRepositoryProvider',
  ({ get, container }) => {
    const { userId } = get(signedInUserProvider);
    if (userId === null) return null;
    const source = get(spacesSourceProvider);
    const clock = get(clockProvider);
    return new LocalFinanceRepository({
      database: get(userDatabaseProvider),
      // The last delivered list, read at each call: before one arrives every space goes to the server.
      isLocalSpace: isLocalSpaceFrom(() => (source === null ? null : container.get(source.spaces).value)),
      // Read at each call, so a write never carries a user who has since signed out.
      currentUserId: () => container.get(signedInUserProvider).userId,
      now: () => clock.now(),
    });
  },
);
