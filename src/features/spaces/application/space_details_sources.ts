import { invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { monthDays, type SpaceDays, type SpaceMonth } from '../domain/space_period';
import type { SpaceMovement } from '../domain/space_people';
import { reloadSpaceMembers } from './space_members';

/** What the page reads of the month's settlement to lay itself out around it. */
export interface SpaceMonthSettlement {
  /** Old expenses wait for the server's review before the month can be settled. */
  reviewRequired: boolean;
  /** One entry per currency with expenses in the month. */
  currencies: readonly unknown[];
}

/** What the space page reads of other features for a month. */
export interface SpaceMonthSources {
  /** The settlement the block shows. */
  monthSettlement(month: SpaceMonth): AsyncProvider<SpaceMonthSettlement>;
  /** The summary the card shows, for a pull to refresh to reload. */
  monthSummary(spaceId: string): AsyncProvider<unknown>;
  /** The 3 newest expenses in the days; they reload when the phone is back online. */
  expenses(days: SpaceDays): AsyncProvider<{ items: readonly SpaceMovement[] }>;
}

/**
 * The space page's pull: its members, then, once the app bound them, the month's settlement,
 * expenses and summary.
 */
export function reloadSpaceDetails(
  container: ProviderContainer,
  period: SpaceMonth,
  sources: SpaceMonthSources | null,
): void {
  reloadSpaceMembers(container, period.spaceId);
  if (sources === null) return;
  invalidate(container, sources.monthSettlement(period));
  invalidate(container, sources.expenses(monthDays(period)));
  invalidate(container, sources.monthSummary(period.spaceId));
}

/** Reads the month's expenses again. */
export function reloadSpaceExpenses(
  container: ProviderContainer,
  sources: SpaceMonthSources,
  days: SpaceDays,
) {
  invalidate(container, sources.expenses(days));
}
