import { invalidate, type ProviderContainer } from '@/core/providers';
import { isJsonObject } from '@/core/format/json_object';
import { insightsRepositoryProvider, type InsightEvent } from '../data/insights_repository';
import type { TavuInsight } from '../domain/tavu_insight';
import { insightsProvider } from './insights_providers';

/** The ids of the expenses a proposal's confirm recorded, in order, as texts. */
export function registeredExpenseIds(result: Record<string, unknown>): string[] {
  const results = Array.isArray(result.results) ? (result.results as unknown[]) : [];
  return results
    .filter((entry) => isJsonObject(entry) && entry.intent === 'expense' && entry.id != null)
    .map((entry) => String((entry as Record<string, unknown>).id));
}

/** One insight about just-recorded movements, or null; it never fails. */
export async function contextualInsight(
  container: ProviderContainer,
  ids: readonly string[],
): Promise<TavuInsight | null> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return null;
  const insight = await container.get(insightsRepositoryProvider).contextual(distinct);
  if (insight !== null) invalidate(container, insightsProvider);
  return insight;
}

/** Tells the server what the user did with an offered insight; best effort, a failure is dropped. */
export function sendOfferedInsightEvent(
  container: ProviderContainer,
  insight: TavuInsight,
  event: InsightEvent,
) {
  void container
    .get(insightsRepositoryProvider)
    .event(insight.id, event)
    .catch(() => undefined);
}

/** "Ahora no" on an offered insight: told without waiting, and the insights list loads again. */
export function snoozeOfferedInsight(container: ProviderContainer, insight: TavuInsight): void {
  sendOfferedInsightEvent(container, insight, 'snoozed');
  invalidate(container, insightsProvider);
}
