import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate, wasReadIn, type AsyncValue, type ProviderContainer } from '@/core/providers';
import { insightsProvider } from './insights_providers';
import { memoryPreferencesProvider } from './memory_providers';
import { tavuReportsProvider } from './reports_providers';

export const REPORT_CADENCES = ['daily', 'weekly', 'monthly'] as const;
export type ReportCadence = (typeof REPORT_CADENCES)[number];

/** Settled on a failure or on a copy from the read cache: worth loading again once online. */
export function loadFailed(value: AsyncValue<{ offline: boolean }>): boolean {
  return !value.loading && (value.hasError || (value.value?.offline ?? false));
}

/** The insights load again, and first the memory preferences they depend on when those failed. */
function reloadInsights(container: ProviderContainer): void {
  const preferences = container.get(memoryPreferencesProvider);
  if (preferences.hasError && !preferences.loading) invalidate(container, memoryPreferencesProvider);
  invalidate(container, insightsProvider);
}

/** A probe of the server without waiting, then the insights again. */
export function retryInsights(container: ProviderContainer): void {
  void connectionControllerOf(container).check();
  reloadInsights(container);
}

/** A probe of the server without waiting, then the reports of the cadence again. */
export function retryReports(container: ProviderContainer, cadence: ReportCadence): void {
  void connectionControllerOf(container).check();
  invalidate(container, tavuReportsProvider(cadence));
}

/**
 * Loads again every list of the insights screen that failed or came from the read cache. Only
 * lists this container already read are touched: a tab never opened stays unloaded.
 */
export function reloadFailedLists(container: ProviderContainer): void {
  if (wasReadIn(container, memoryPreferencesProvider) && loadFailed(container.get(memoryPreferencesProvider)))
    invalidate(container, memoryPreferencesProvider);
  if (wasReadIn(container, insightsProvider) && loadFailed(container.get(insightsProvider)))
    reloadInsights(container);
  for (const cadence of REPORT_CADENCES) {
    const reports = tavuReportsProvider(cadence);
    if (wasReadIn(container, reports) && loadFailed(container.get(reports))) invalidate(container, reports);
  }
}
