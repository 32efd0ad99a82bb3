import { asyncProvider, invalidate, providerFamily, type ProviderContainer } from '@/core/providers';
import { spacesRepositoryProvider } from '../data/spaces_repository';
import type { SpaceMember } from '../domain/space_member';
import type { SpaceRole } from '../domain/space_role';

/** A space's members while a screen shows them; each screen keeps its own list. */
const spaceMembersWhileShown = (familyName: string) =>
  providerFamily(familyName, (spaceId: string, name) =>
    asyncProvider(name, ({ get }) => get(spacesRepositoryProvider).listMembers(spaceId), {
      autoDispose: true,
    }),
  );

/** The members the space page lists; its pull and a role change read them again. */
export const spaceDetailsMembersProvider = spaceMembersWhileShown('spaceDetailsMembersProvider');

/** The members the space's history uses to tell apart authors who share a name. */
export const historyMembersProvider = spaceMembersWhileShown('historyMembersProvider');

/** The members asked once, for a dialog that keeps its own answer. */
export function listSpaceMembers(container: ProviderContainer, spaceId: string): Promise<SpaceMember[]> {
  return container.get(spacesRepositoryProvider).listMembers(spaceId);
}

/** Reads the space page's members again. */
export function reloadSpaceMembers(container: ProviderContainer, spaceId: string): void {
  invalidate(container, spaceDetailsMembersProvider(spaceId));
}

/** Gives a member another role; the space page's members are read again. */
export async function setSpaceMemberRole(
  container: ProviderContainer,
  spaceId: string,
  userId: string,
  role: SpaceRole,
): Promise<void> {
  await container.get(spacesRepositoryProvider).setMemberRole(spaceId, userId, role);
  reloadSpaceMembers(container, spaceId);
}
