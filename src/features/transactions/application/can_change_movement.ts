import type { ProviderGetter } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { isUserManaged, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';

/** What the rule of who may change a movement reads: the signed-in user and the user's spaces. */
export interface MovementChangers {
  userId: string | null;
  spaces: readonly { id: string; isReadOnly: boolean }[];
  activeSpaceId: string | null;
}

/** What `canChangeMovementBy` reads, as it stands now. */
export function movementChangers(get: ProviderGetter): MovementChangers {
  return {
    userId: get(signedInUserProvider).userId,
    spaces: get(mySpacesProvider).value ?? [],
    activeSpaceId: get(activeSpaceIdProvider),
  };
}

/**
 * May the signed-in user change this movement at all: only its own recorder, only with an
 * account, only in one of the user's spaces that is not read-only. Space owners get no
 * exception: members change only what they recorded themselves.
 */
export function canChangeMovementBy(
  { userId, spaces, activeSpaceId }: MovementChangers,
  transaction: FinanceTransaction,
): boolean {
  // The session's user while authenticated; a locked or ended session changes nothing.
  if (userId === null || transaction.createdBy !== userId) return false;
  if (transaction.accountId === null) return false;
  if (transaction.spaceId === null) {
    // A movement that names a space the user no longer has is not theirs to change.
    if (transaction.spaceNameSnapshot !== null) return false;
  } else if (!spaces.some((s) => s.id === transaction.spaceId)) {
    return false;
  }
  const holderId = transaction.spaceId ?? activeSpaceId;
  const holder = spaces.find((s) => s.id === holderId);
  return !holder?.isReadOnly;
}

/** `canChangeMovementBy` over the providers as they stand. */
export function canChangeMovement(get: ProviderGetter, transaction: FinanceTransaction): boolean {
  return canChangeMovementBy(movementChangers(get), transaction);
}

/** Income and expenses the user recorded can be recorded again; refunds are not repeated. */
export function canRepeatMovement(transaction: FinanceTransaction): boolean {
  return (
    isUserManaged(transaction) &&
    (transaction.type === MovementType.income || transaction.type === MovementType.expense)
  );
}
