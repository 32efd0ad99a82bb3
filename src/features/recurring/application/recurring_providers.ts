import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider, type AsyncProvider } from '@/core/providers';
import { profileUserIdProvider } from '../../profile/application/profile_user_id';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { RecurringRepository } from '../data/recurring_repository';
import type { RecurringData } from '../domain/recurring_rules';

/** A new API client gives a new repository. */
export const recurringRepositoryProvider = provider(
  'recurringRepositoryProvider',
  ({ get }) => new RecurringRepository(get(apiClientProvider).transport),
);

/**
 * The active space's templates and pending occurrences; kept while unwatched, so reopening the
 * screen shows them without a request. Another user or space loads afresh; without a space
 * two empty lists and no request.
 */
export const recurringDataProvider: AsyncProvider<RecurringData> = asyncProvider(
  'recurringDataProvider',
  async ({ get }) => {
    get(profileUserIdProvider);
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return { templates: [], pending: [] };
    return get(recurringRepositoryProvider).load(spaceId);
  },
);
