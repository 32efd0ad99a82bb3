/*
 * Checks the AI reports through their providers and through the repository, along with the copies
 * they save. A provider's value is held by the container, while a direct `list` call sends its
 * request each time. `requestsTo` shows what reached the server.
 */
import { describe, expect, it } from 'vitest';
import { tavuReportsOf } from '../../../../devapi/routes/tavu_reports';
import { apiFailure, requestsTo } from '@/core/network/testing/api_client_test_kit';
import { invalidate } from '@/core/providers';
import {
  reportsRepositoryProvider,
  tavuReportProvider,
  tavuReportsProvider,
} from '../application/reports_providers';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import { ReportsRepository } from './reports_repository';

// The AI reports against the stand-in over loopback, with the demo user's real read cache.

const { suite, signedIn, dropNext } = tavuMemorySuite();

describe('the AI reports', () => {
  it('lists a cadence, marks the current one and reads a report with the version that replaced it', async () => {
    const { container, cache } = await signedIn();
    const weekly = await container.get(tavuReportsProvider('weekly').future);
    expect(weekly.items.map((r) => [r.id, r.version, r.isCurrent])).toEqual([
      ['informe-semanal-v2', 2, true],
      ['informe-semanal-v1', 1, false],
    ]);
    expect(requestsTo(suite.api, 'GET', '/tavu/reports').at(-1)?.query).toBe('?cadence=weekly');
    // The replaced version can still be opened by its own id, and `latestId` leads from it to
    // version 2.
    const { report, offline } = await container.get(tavuReportProvider('informe-semanal-v1').future);
    expect([report.latestId, offline]).toEqual(['informe-semanal-v2', false]);
    expect(await cache.read(ReportsRepository.detailKey('informe-semanal-v1'))).not.toBeNull();
  });

  it('offline, gives the cadence it saved and fails the one it never loaded', async () => {
    const { container, cache } = await signedIn();
    // Leaves "daily" without a copy, so its read below has nothing to fall back on; "weekly" gets
    // one from the online read.
    await cache.remove(ReportsRepository.listKey('daily'));
    const repository = container.get(reportsRepositoryProvider);
    await repository.list(cache, 'weekly');
    // Has no `times`, since both reads below must meet the cut connection.
    suite.api.state.faults.push({ method: 'GET', path: '/tavu/reports', reset: true });
    const weekly = await repository.list(cache, 'weekly');
    expect(weekly.offline).toBe(true);
    expect(weekly.items).toHaveLength(2);
    await apiFailure(repository.list(cache, 'daily'));
  });

  it('sends a report id holding "/" as one path segment', async () => {
    const { container } = await signedIn();
    const [weekly] = tavuReportsOf(suite.api.state, suite.api.state.demo.userId).filter(
      (r) => r.cadence === 'weekly',
    );
    tavuReportsOf(suite.api.state, suite.api.state.demo.userId).push({
      ...weekly,
      id: 'semana/10',
      latest_id: null,
    });
    const { report } = await container.get(tavuReportProvider('semana/10').future);
    expect(report.summary.id).toBe('semana/10');
    // Left unencoded, the slash would split the id into two path segments, "semana" and "10".
    expect(requestsTo(suite.api, 'GET', '/tavu/reports/semana%2F10')).toHaveLength(1);
  });

  it('keeps a family member for the container and loads it again when invalidated', async () => {
    const { container } = await signedIn();
    // `toBe` checks identity: the same argument must give the same provider object, or the
    // container would not find the value it already loaded.
    expect(tavuReportsProvider('monthly')).toBe(tavuReportsProvider('monthly'));
    await container.get(tavuReportsProvider('monthly').future);
    const before = requestsTo(suite.api, 'GET', '/tavu/reports').length;
    await container.get(tavuReportsProvider('monthly').future);
    expect(requestsTo(suite.api, 'GET', '/tavu/reports')).toHaveLength(before);
    dropNext('GET', '/tavu/reports');
    invalidate(container, tavuReportsProvider('monthly'));
    // The offline mark proves the reload: a request was tried, it was dropped, and the copy saved
    // by the first load answered. A value merely kept by the container would still say false.
    expect((await container.get(tavuReportsProvider('monthly').future)).offline).toBe(true);
  });
});
