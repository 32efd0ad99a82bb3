/*
 * Loads reports through one repository on the API client's transport, either as a list per cadence
 * or singly by id. Both kinds wait for the read cache and hand it over with their key, so every
 * key has a loaded value of its own.
 */
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import {
  asyncProvider,
  invalidate,
  provider,
  providerFamily,
  type ProviderContainer,
} from '@/core/providers';
import { ReportsRepository } from '../data/reports_repository';

export const reportsRepositoryProvider = provider(
  'tavuReportsRepositoryProvider',
  ({ get }) => new ReportsRepository(get(apiClientProvider).transport),
);

/** The reports of one cadence; members live as long as the container. */
export const tavuReportsProvider = providerFamily('tavuReportsProvider', (cadence: string, name) =>
  asyncProvider(name, async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(reportsRepositoryProvider);
    return repository.list(await cacheLoad, cadence);
  }),
);

/**
 * Separate from the lists: invalidating a cadence does not reload a report that was opened by id.
 */
export const tavuReportProvider = providerFamily('tavuReportProvider', (reportId: string, name) =>
  asyncProvider(name, async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(reportsRepositoryProvider);
    return repository.get(reportId, await cacheLoad);
  }),
);

/** The report page's retry. */
export function reloadTavuReport(container: ProviderContainer, reportId: string): void {
  // Only the member for this id is invalidated; other reports keep what they loaded.
  invalidate(container, tavuReportProvider(reportId));
}
