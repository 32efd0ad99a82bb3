import { signedInUserProvider, userDatabaseProvider } from '../../cache/signed_in_user_provider';
import { provider } from '../../providers';
import { lastDeliveredSpaces } from '../../../features/spaces/application/active_space_providers';
import { isLocalSpaceFrom, LocalFinanceRepository } from './local_finance_repository';

/**
 * The local ledger of whoever is signed in, or null while nobody is: the personal records on
 * the device belong to one user. Rebuilt when the user changes.
 */
export const localFinanceRepositoryProvider = provider('localFinanceRepositoryProvider', (ref) => {
  const { userId } = ref.get(signedInUserProvider);
  if (userId === null) return null;
  return new LocalFinanceRepository({
    database: ref.get(userDatabaseProvider),
    isLocalSpace: isLocalSpaceFrom(lastDeliveredSpaces(ref)),
    // Read at each call, so a write never carries a user who has since signed out.
    currentUserId: () => ref.get(signedInUserProvider).userId,
  });
});
