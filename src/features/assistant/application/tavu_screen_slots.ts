import type { ComponentType } from 'react';
import { stateProvider, type Provider, type ProviderContainer } from '@/core/providers';
import type { Json } from '../data/assistant_repository';

/** An insight as the insights feature hands it over; the screen only passes it back to its card. */
export type OfferedInsight = object;

/**
 * What the review screen needs of the features above the assistant: the insight offered after a
 * confirm and its card, and the home's figures a confirm makes stale. The app binds them at start.
 */
export interface TavuScreenSlots {
  /** One insight about the expenses a confirm recorded, or null; never fails. */
  offerInsight(container: ProviderContainer, confirmResult: Json): Promise<OfferedInsight | null>;
  InsightCard: ComponentType<{ insight: OfferedInsight }>;
  /** Every member of the home's largest movements, at the time of asking. */
  topMovements(): readonly Provider<unknown>[];
  dashboardSummary: Provider<unknown> | null;
}

export const tavuScreenSlotsProvider = stateProvider<TavuScreenSlots>('tavuScreenSlotsProvider', {
  offerInsight: async () => null,
  InsightCard: () => null,
  topMovements: () => [],
  dashboardSummary: null,
});
