import type { ReadCache } from '@/core/cache/read_cache';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { connectionProvider } from '@/core/network/connection_provider';
import {
  asyncProvider,
  provider,
  stateProvider,
  type ProviderContainer,
  type ProviderGetter,
} from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { recordsOnDeviceProvider } from '@/core/sync/online_actions';
import { spacesRepositoryProvider } from '../data/spaces_repository';
import type { FinanceSpace } from '../domain/finance_space';
import { SpaceRole } from '../domain/space_role';
import type { SpaceMember } from '../domain/space_member';

/** The space every list, total and report shows. In memory only: each start chooses again. */
export const activeSpaceIdProvider = stateProvider<string | null>('activeSpaceIdProvider', null);

/**
 * The signed-in user's spaces, from the server or, offline, from the last copy. Reloads when
 * the user or the session status changes; a failed reload keeps the previous list as its value.
 */
export const mySpacesProvider = asyncProvider('mySpacesProvider', async ({ get }) => {
  const repository = get(spacesRepositoryProvider);
  const cache = await get(readCacheProvider.future);
  return repository.listMySpaces(savedOnTheWay(cache));
});

/**
 * The cache with its writes queued but not waited for: every screen waits for the spaces, and the
 * offline copy of them is no reason to wait. A copy that could not be kept leaves the old one.
 */
function savedOnTheWay(cache: Pick<ReadCache, 'read' | 'save'>): Pick<ReadCache, 'read' | 'save'> {
  return {
    read: (key) => cache.read(key),
    save: (key, value) => {
      cache.save(key, value).catch(() => undefined);
      return Promise.resolve();
    },
  };
}

/** The last list that loaded (kept while a reload runs or after it failed); empty before any. */
function loadedSpaces(get: ProviderGetter): readonly FinanceSpace[] {
  return get(mySpacesProvider).value ?? [];
}

/** The last delivered list, or null before one arrived: the source of the local store's `isLocalSpace`. */
export function lastDeliveredSpaces(
  container: Pick<ProviderContainer, 'get'>,
): () => readonly FinanceSpace[] | null {
  return () => container.get(mySpacesProvider).value ?? null;
}

/** The personal space when listed, else the first; none for an empty list. */
export function chooseActiveSpace(spaces: readonly FinanceSpace[], current: string | null): string | null {
  if (spaces.length === 0) return current;
  if (current !== null && spaces.some((s) => s.id === current)) return current;
  return (spaces.find((s) => s.isPersonal) ?? spaces[0]).id;
}

function applyChoice(store: ProviderContainer): void {
  const spaces = store.get(mySpacesProvider).value;
  if (!spaces) return;
  const current = store.get(activeSpaceIdProvider);
  const chosen = chooseActiveSpace(spaces, current);
  if (chosen !== current) store.set(activeSpaceIdProvider, chosen);
}

const startedIn = new WeakSet<ProviderContainer>();

/**
 * Watch it to keep an active space chosen: the first watch starts it, and from then on, while
 * someone is signed in, every new spaces value (loading and errors too, with the list they
 * keep) is checked, for the life of the container. A choice still in the list is never overridden.
 */
export const activeSpaceInitializerProvider = provider('activeSpaceInitializerProvider', ({ container }) => {
  if (startedIn.has(container)) return null;
  startedIn.add(container);
  // Subscribing while the container computes this provider would re-enter it: start right after.
  queueMicrotask(() => keepChoosing(container));
  return null;
});

// The spaces come with a session: nobody signed in, nothing to ask the server.
function keepChoosing(container: ProviderContainer): void {
  let stopSpaces: (() => void) | null = null;
  const follow = () => {
    const signedIn = container.get(signedInUserProvider).userId !== null;
    if (signedIn && stopSpaces === null) {
      stopSpaces = container.sub(mySpacesProvider, () => applyChoice(container));
      applyChoice(container);
    } else if (!signedIn && stopSpaces !== null) {
      stopSpaces();
      stopSpaces = null;
    }
  };
  container.sub(signedInUserProvider, follow);
  follow();
}

/** The active space among the loaded ones; null while not chosen, not loaded or not listed. */
function activeSpace(get: ProviderGetter): FinanceSpace | null {
  const id = get(activeSpaceIdProvider);
  if (id === null) return null;
  return loadedSpaces(get).find((s) => s.id === id) ?? null;
}

export const activeSpaceReadOnlyProvider = provider(
  'activeSpaceReadOnlyProvider',
  ({ get }) => activeSpace(get)?.isReadOnly ?? false,
);

/** Closing or finishing loans and debts. */
export const activeSpaceClosingBlockedProvider = provider('activeSpaceClosingBlockedProvider', ({ get }) => {
  const space = activeSpace(get);
  return space !== null && (space.myRole === SpaceRole.viewer || space.deletionPurgeOn !== null);
});

export const activeSpaceIsSharedProvider = provider('activeSpaceIsSharedProvider', ({ get }) => {
  const space = activeSpace(get);
  return space !== null && !space.isPersonal;
});

export const activeSpaceIsOwnerProvider = provider(
  'activeSpaceIsOwnerProvider',
  ({ get }) => activeSpace(get)?.myRole === SpaceRole.owner,
);

/** The user has no role in the active space: the assistant then offers no month figures. */
export const activeSpaceReportsBlockedProvider = provider('activeSpaceReportsBlockedProvider', ({ get }) => {
  const space = activeSpace(get);
  return space !== null && space.myRole === null;
});

/** The active space's members by user id; a later entry for the same user wins. */
export const activeSpaceMembersByIdProvider = asyncProvider(
  'activeSpaceMembersByIdProvider',
  async ({ get }) => {
    const id = get(activeSpaceIdProvider);
    const members = new Map<string, SpaceMember>();
    if (id === null) return members;
    for (const member of await get(spacesRepositoryProvider).listMembers(id))
      members.set(member.userId, member);
    return members;
  },
);

export const myPendingInvitationsProvider = asyncProvider('myPendingInvitationsProvider', ({ get }) =>
  get(spacesRepositoryProvider).listMyPendingInvitations(),
);

/** Recording needs a connection: only while offline, in a shared space (or without records on the device). */
export const recordNeedsConnectionProvider = provider('recordNeedsConnectionProvider', ({ get }) => {
  if (get(connectionProvider)) return false;
  return get(activeSpaceIsSharedProvider) || !get(recordsOnDeviceProvider);
});
