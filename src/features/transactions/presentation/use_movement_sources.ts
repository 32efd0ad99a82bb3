/*
 * Gives the transaction views their shared data as hooks: account names, categories, spaces,
 * members and the right to change a movement. Names and categories come through source providers,
 * which are themselves watched, while spaces and members fall back to an empty collection when
 * there is no value.
 */
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import {
  activeSpaceIdProvider,
  activeSpaceMembersByIdProvider,
  mySpacesProvider,
} from '../../spaces/application/active_space_providers';
import type { FinanceSpace } from '../../spaces/domain/finance_space';
import type { SpaceMember } from '../../spaces/domain/space_member';
import { canChangeMovement } from '../application/can_change_movement';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { accountNamesSourceProvider, activeCategoriesSourceProvider } from './movement_view_sources';

/**
 * Shared constants keep the fallback the same object on every render; a new Map or array each time
 * would look like a change to memoised code.
 */
const noMembers: ReadonlyMap<string, SpaceMember> = new Map();
const noSpaces: readonly FinanceSpace[] = [];

export function useAccountNames(): ReadonlyMap<string, string> {
  return useWatch(useWatch(accountNamesSourceProvider));
}

export function useActiveCategories(): readonly FinanceCategory[] {
  return useWatch(useWatch(activeCategoriesSourceProvider));
}

/** The user's spaces; empty while loading or failed. */
export function useMySpaces(): readonly FinanceSpace[] {
  return useWatch(mySpacesProvider).value ?? noSpaces;
}

export function useActiveSpaceMembers(): ReadonlyMap<string, SpaceMember> {
  return useWatch(activeSpaceMembersByIdProvider).value ?? noMembers;
}

/** `canChangeMovement`, recomputed when the user, the spaces or the active space change. */
export function useCanChangeMovement(t: FinanceTransaction): boolean {
  const container = useProviderContainer();
  // The results of these three watches are dropped on purpose: they cause the re-render, and
  // `canChangeMovement` then reads through the container.
  useWatch(signedInUserProvider);
  useWatch(mySpacesProvider);
  useWatch(activeSpaceIdProvider);
  return canChangeMovement(container.get, t);
}
