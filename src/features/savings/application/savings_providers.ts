import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { timersProvider } from '@/core/platform_access/platform_providers';
import {
  asyncProvider,
  provider,
  providerFamily,
  type AsyncProvider,
  type ProviderGetter,
} from '@/core/providers';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { SpaceRole } from '../../spaces/domain/space_role';
import { savingsRepositoryProvider } from '../data/savings_repository';
import type { SavingsContribution, SavingsGoal } from '../domain/saving_models';

/** How long a load stays available after it began, watched or not. */
export const SAVINGS_KEEP_ALIVE_MS = 30_000;

/** The active space's goals in the server's order; empty, with no request, without a space. */
export const savingsGoalsProvider: AsyncProvider<SavingsGoal[]> = asyncProvider(
  'savingsGoalsProvider',
  async ({ get, keepAlive, onDispose }) => {
    const release = keepAlive();
    onDispose(get(timersProvider).after(SAVINGS_KEEP_ALIVE_MS, release));
    get(onlineRefreshProvider);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(savingsRepositoryProvider);
    if (spaceId === null) return [];
    return repository.listBySpace(spaceId);
  },
  { autoDispose: true },
);

/** A goal's contributions; every reload of the goals reloads them, and their failure is its failure. */
export const savingsContributionsProvider = providerFamily(
  'savingsContributionsProvider',
  (goalId: string, name): AsyncProvider<SavingsContribution[]> =>
    asyncProvider(
      name,
      async ({ get }) => {
        const goals = get(savingsGoalsProvider.future);
        const repository = get(savingsRepositoryProvider);
        await goals;
        return repository.listContributions(goalId);
      },
      { autoDispose: true },
    ),
);

function activeSpace(get: ProviderGetter) {
  const id = get(activeSpaceIdProvider);
  return (get(mySpacesProvider).value ?? []).find((space) => space.id === id) ?? null;
}

export const savingsViewerProvider = provider(
  'savingsViewerProvider',
  ({ get }) => activeSpace(get)?.myRole === SpaceRole.viewer,
);

/** Only a pending deletion blocks closing a goal: a viewer who created one may still close it. */
export const savingsClosingBlockedProvider = provider(
  'savingsClosingBlockedProvider',
  ({ get }) => (activeSpace(get)?.deletionPurgeOn ?? null) !== null,
);
