import { invalidate, type ProviderContainer } from '@/core/providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { spacesRepositoryProvider } from '../../spaces/data/spaces_repository';
import type { SpaceMember } from '../../spaces/domain/space_member';
import {
  settlementSummaryProvider,
  settlementsRepositoryProvider,
  spaceMonthSummaryProvider,
  type SettlementPeriod,
} from './settlement_providers';

// The settlement screen's reloads and its small writes. After a write the screen, while it is
// still shown, reloads its month with `reloadSettlementMonth`.

/** The pull on the settlement screen: the month's settlement, the space's month text, the spaces. */
export function reloadSettlementMonth(container: ProviderContainer, period: SettlementPeriod): void {
  invalidate(container, settlementSummaryProvider(period));
  invalidate(container, spaceMonthSummaryProvider(period.spaceId));
  invalidate(container, mySpacesProvider);
}

/** The retry of a failed settlement. */
export function reloadSettlement(container: ProviderContainer, period: SettlementPeriod): void {
  invalidate(container, settlementSummaryProvider(period));
}

/** The members the split of the space's expenses is set for. */
export function spaceMembers(container: ProviderContainer, spaceId: string): Promise<SpaceMember[]> {
  return container.get(spacesRepositoryProvider).listMembers(spaceId);
}

/** Sets each member's percent of the space's new expenses; an empty map splits them equally. */
export function setSettlementShares(
  container: ProviderContainer,
  spaceId: string,
  shares: ReadonlyMap<string, number>,
): Promise<void> {
  return container.get(settlementsRepositoryProvider).setShares(spaceId, shares);
}

export function deleteSettlementPayment(
  container: ProviderContainer,
  spaceId: string,
  paymentId: string,
): Promise<void> {
  return container.get(settlementsRepositoryProvider).delete(spaceId, paymentId);
}
