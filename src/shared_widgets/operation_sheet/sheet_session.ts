/*
 * Reads the current user and active space from the container as a plain snapshot. A sheet keeps
 * the one taken at opening and compares it by value with a later one.
 */
import type { ProviderContainer } from '../../core/providers';
import { signedInUserProvider } from '../../core/seams/signed_in_user_provider';
import { spacesSourceProvider } from '../../core/seams/spaces_source';

/** Whom a sheet works for: the signed-in user and the active space. */
export interface SheetSession {
  readonly userId: string | null;
  readonly spaceId: string | null;
}

export function sheetSessionIn(container: ProviderContainer): SheetSession {
  // With no spaces source the space is null.
  const spaces = container.get(spacesSourceProvider);
  return {
    userId: container.get(signedInUserProvider).userId,
    spaceId: spaces === null ? null : container.get(spaces.activeSpaceId),
  };
}

export const sameSheetSession = (a: SheetSession, b: SheetSession) =>
  a.userId === b.userId && a.spaceId === b.spaceId;
