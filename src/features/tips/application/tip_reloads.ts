import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { allTipsProvider, recentTipsProvider, tipCategoriesProvider } from './tips_providers';

/** The learn screen's three lists load again: after a retry, or when the app is back online. */
export function reloadLearnTips(container: ProviderContainer): void {
  invalidate(container, allTipsProvider);
  invalidate(container, tipCategoriesProvider);
  invalidate(container, recentTipsProvider);
}

/** Probes the server, reloads the three lists and waits for the tips (their failure shows in the list). */
export async function refreshLearnTips(container: ProviderContainer): Promise<void> {
  void connectionControllerOf(container).check();
  reloadLearnTips(container);
  try {
    await container.get(allTipsProvider.future);
  } catch {
    // The list shows its own failure.
  }
}

/** A tip's page finds it in the whole list, so a retry loads that again. */
export function reloadAllTips(container: ProviderContainer): void {
  invalidate(container, allTipsProvider);
}
