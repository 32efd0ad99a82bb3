import { invalidate, type ProviderContainer } from '@/core/providers';
import { spacesRepositoryProvider } from '../data/spaces_repository';
import type { FinanceSpace } from '../domain/finance_space';
import type { SpaceInvitation } from '../domain/space_invitation';
import { myPendingInvitationsProvider, mySpacesProvider } from './active_space_providers';

// What the user does to their spaces. Nothing here is queued or retried: each action needs the
// server now, and what changes the user's spaces ends by reading them again.

/** Reads the user's spaces again. */
export function reloadMySpaces(container: ProviderContainer): void {
  invalidate(container, mySpacesProvider);
}

/** The spaces screen's pull: the spaces, then the invitations waiting for the user. */
export function reloadSpacesAndInvitations(container: ProviderContainer): void {
  reloadMySpaces(container);
  invalidate(container, myPendingInvitationsProvider);
}

/** A shared space owned by the user; it does not become the active space. */
export async function createSharedSpace(container: ProviderContainer, name: string): Promise<FinanceSpace> {
  const created = await container.get(spacesRepositoryProvider).createSharedSpace(name);
  reloadMySpaces(container);
  return created;
}

/** Invites a person by user name, sent as typed: user names are told apart by case. */
export function inviteToSpace(
  container: ProviderContainer,
  spaceId: string,
  userName: string,
): Promise<SpaceInvitation> {
  return container.get(spacesRepositoryProvider).invite(spaceId, userName);
}

/** Hands the space to another member; the user stays as a member. */
export async function transferSpaceOwnership(
  container: ProviderContainer,
  spaceId: string,
  userId: string,
): Promise<FinanceSpace> {
  const updated = await container.get(spacesRepositoryProvider).transferOwnership(spaceId, userId);
  reloadMySpaces(container);
  return updated;
}

export async function leaveSharedSpace(container: ProviderContainer, spaceId: string): Promise<void> {
  await container.get(spacesRepositoryProvider).leaveSpace(spaceId);
  reloadMySpaces(container);
}

/** The owner asks, with their password, that the space be deleted; gives it with its purge day. */
export async function requestSharedSpaceDeletion(
  container: ProviderContainer,
  spaceId: string,
  password: string,
): Promise<FinanceSpace> {
  const updated = await container.get(spacesRepositoryProvider).requestSpaceDeletion(spaceId, password);
  reloadMySpaces(container);
  return updated;
}

/** The owner takes back a pending deletion. */
export async function cancelSharedSpaceDeletion(
  container: ProviderContainer,
  spaceId: string,
): Promise<void> {
  await container.get(spacesRepositoryProvider).cancelSpaceDeletion(spaceId);
  reloadMySpaces(container);
}
