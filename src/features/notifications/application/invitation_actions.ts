import { invalidate, type ProviderContainer } from '@/core/providers';
import {
  myPendingInvitationsProvider,
  mySpacesProvider,
} from '../../spaces/application/active_space_providers';
import { spacesRepositoryProvider } from '../../spaces/data/spaces_repository';
import type { SpaceInvitation } from '../../spaces/domain/space_invitation';
import { reloadNotifications } from './notifications_providers';

/** The invitation a notice is about, asked afresh of the server; undefined once answered or withdrawn. */
export async function findPendingInvitation(
  container: ProviderContainer,
  invitationId: string,
): Promise<SpaceInvitation | undefined> {
  const pending = await container.get(spacesRepositoryProvider).listMyPendingInvitations();
  return pending.find((candidate) => candidate.id === invitationId);
}

/**
 * Joins the space or declines; then the notices, the spaces and the pending invitations reload.
 * A refusal reaches the caller and reloads nothing.
 */
export async function answerInvitation(
  container: ProviderContainer,
  invitationId: string,
  accept: boolean,
): Promise<void> {
  const repository = container.get(spacesRepositoryProvider);
  if (accept) await repository.acceptInvitation(invitationId);
  else await repository.declineInvitation(invitationId);
  reloadNotifications(container);
  invalidate(container, mySpacesProvider);
  invalidate(container, myPendingInvitationsProvider);
}
