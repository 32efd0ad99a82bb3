/*
 * Checks the insights from the providers down to the requests that reach the test server: when the
 * list is refreshed or only read, what a lost connection or a server error gives, what a reaction
 * reloads, and how often a drawn insight is reported. Tests sign in at a chosen time, inject
 * one-time faults, and compare request counts or the server's advice book before and after a step.
 * Server state and the daily claims outlast a single test, so the tests count differences, pick
 * other dates or clean up.
 */
import { describe, expect, it } from 'vitest';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { apiFailure, requestsTo } from '@/core/network/testing/api_client_test_kit';
import { clockProvider, timersProvider } from '@/core/platform_access/platform_providers';
import { invalidate } from '@/core/providers';
import type { ManualClock } from '@/platform/clock';
import { insightsProvider, markInsightPresented, reactToInsight } from '../application/insights_providers';
import {
  invalidateMemory,
  memoryRepositoryProvider,
  memorySnapshotProvider,
} from '../application/memory_providers';
import { tavuMemorySuite } from '../testing/tavu_memory_test_kit';
import { insightsRepositoryProvider } from './insights_repository';

// The insights against the stand-in over loopback, with the demo user's real read cache.

const { suite, signedIn, fault, dropNext } = tavuMemorySuite();
const count = (method: string, path: string) => requestsTo(suite.api, method, path).length;
/**
 * The counts run on through the suite, so a test compares them with a snapshot taken just before
 * its step.
 */
const reads = () => ({
  get: count('GET', '/tavu/insights'),
  refresh: count('POST', '/tavu/insights/refresh'),
});

async function withConsent(enabled: boolean) {
  const made = await signedIn(new Date(2026, 2, 5, 10));
  await made.container.get(memoryRepositoryProvider).setConsent(enabled);
  // Calling the repository directly reloads nothing, unlike setPersonalizationConsent, so the
  // preferences are invalidated by hand.
  invalidateMemory(made.container);
  return made;
}

describe('the insights list', () => {
  it('asks for a refresh with the consent on, only reads with it off or with offline preferences', async () => {
    const { container } = await withConsent(true);
    let before = reads();
    expect((await container.get(insightsProvider.future)).items.length).toBeGreaterThan(0);
    // Comparing both counts shows that the refresh replaces the plain GET rather than preceding
    // it.
    expect(reads()).toEqual({ ...before, refresh: before.refresh + 1 });

    before = reads();
    // With this request dropped, the preferences come from their saved copy. The consent in it is
    // still on, but its offline mark alone rules out the refresh.
    dropNext('GET', '/tavu/preferences');
    // The list depends on the preferences, so invalidating the memory makes it load again too.
    invalidateMemory(container);
    await container.get(insightsProvider.future);
    expect(reads()).toEqual({ ...before, get: before.get + 1 });

    const off = await withConsent(false);
    before = reads();
    await off.container.get(insightsProvider.future);
    expect(reads()).toEqual({ ...before, get: before.get + 1 });
  });

  it('offline, gives the saved answer of the refresh marked offline; a 500 never falls back', async () => {
    const { container } = await withConsent(true);
    const online = await container.get(insightsProvider.future);
    fault({ method: 'POST', path: '/tavu/insights/refresh', reset: true, times: 1 });
    invalidate(container, insightsProvider);
    const copy = await container.get(insightsProvider.future);
    expect(copy.offline).toBe(true);
    expect(copy.items).toEqual(online.items);
    // A saved copy exists at this point, so the error shows that an answer from the server, even a
    // failing one, is not covered up by it.
    fault({ method: 'POST', path: '/tavu/insights/refresh', status: 500, times: 1 });
    invalidate(container, insightsProvider);
    expect((await apiFailure(container.get(insightsProvider.future))).statusCode).toBe(500);
  });

  it('reloads after a reaction but not after an opened action, and the memory after a muted topic', async () => {
    // With the consent off the list loads by GET, the request that `loads` counts.
    const { container } = await withConsent(false);
    const [first] = (await container.get(insightsProvider.future)).items;
    await container.get(memorySnapshotProvider.future);
    const loads = () => [count('GET', '/tavu/insights'), count('GET', '/tavu/memory')];
    // Awaiting both futures lets a reload that was started finish before the counts are read;
    // without one they resolve with the values already loaded.
    const settle = () =>
      Promise.all([container.get(insightsProvider.future), container.get(memorySnapshotProvider.future)]);

    let before = loads();
    await reactToInsight(container, first, 'action_opened');
    await settle();
    expect(loads()).toEqual(before);

    await reactToInsight(container, first, 'useful');
    await settle();
    expect(loads()).toEqual([before[0] + 1, before[1]]);

    before = loads();
    await reactToInsight(container, first, 'muted_topic');
    await settle();
    // Muting invalidates the list directly and again through the preferences, yet a single GET may
    // result.
    expect(loads()).toEqual([before[0] + 1, before[1] + 1]);
    // The book also holds events of earlier tests, so only the last three are compared. The opened
    // action was sent although it reloaded nothing.
    expect(
      tavuAdviceBookOf(suite.api.state)
        .events.slice(-3)
        .map((e) => e.event),
    ).toEqual(['action_opened', 'useful', 'muted_topic']);
  });

  it('throws a failed reaction as the ApiException', async () => {
    const { container } = await withConsent(false);
    const [first] = (await container.get(insightsProvider.future)).items;
    fault({ method: 'POST', path: `/tavu/insights/${first.id}/events`, status: 500, times: 1 });
    await apiFailure(reactToInsight(container, first, 'dismissed'));
  });
});

describe('the contextual insight', () => {
  it('asks about the first 50 ids only', async () => {
    const { container } = await signedIn();
    const advice = tavuAdviceBookOf(suite.api.state);
    advice.contextual.set(suite.api.state.demo.userId, { id: 'c1', kind: 'informative', topic: 'ahorro' });
    // The ids run from m0 to m59; m0 to m49 are expected to be sent and the last ten left out.
    const ids = Array.from({ length: 60 }, (_, i) => `m${i}`);
    const insight = await container.get(insightsRepositoryProvider).contextual(ids);
    expect(insight?.id).toBe('c1');
    expect(advice.contextualAsked.at(-1)).toEqual(ids.slice(0, 50));
    // The book belongs to the suite's server, so the entry is removed for the tests that follow.
    advice.contextual.delete(suite.api.state.demo.userId);
  });

  it('gives none once 6 s passed without the whole answer, and for a failure', async () => {
    const { container } = await signedIn(new Date(2026, 2, 5, 10));
    const clock = container.get(clockProvider) as ManualClock;
    // Timers now run on the manual clock, so the six seconds pass by `advance` and not by waiting.
    container.set(timersProvider, clock);
    const repository = container.get(insightsRepositoryProvider);
    const advice = tavuAdviceBookOf(suite.api.state);
    advice.contextual.set(suite.api.state.demo.userId, { id: 'tarde', kind: 'informative', topic: 'ahorro' });
    const asked = count('POST', '/tavu/insights/contextual');
    fault({ method: 'POST', path: '/tavu/insights/contextual', delayMs: 1500, times: 1 });
    const late = repository.contextual(['m1']);
    // Time moves only after the request has reached the server, so the limit expires while the
    // answer is still outstanding.
    await expect.poll(() => count('POST', '/tavu/insights/contextual')).toBe(asked + 1);
    // At 5999 ms the timer is still pending; one more millisecond makes 6000 and ends the wait
    // with null.
    clock.advance(5999);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(1);
    expect(await late).toBeNull();

    fault({ method: 'POST', path: '/tavu/insights/contextual', status: 500, times: 1 });
    expect(await repository.contextual(['m1'])).toBeNull();
    // The failure must also cancel its timer, or one would be left pending here.
    expect(clock.pendingTimers).toBe(0);
    advice.contextual.delete(suite.api.state.demo.userId);
  });
});

describe('an insight drawn', () => {
  // Counts what the server recorded, not what was sent, so a report cut off on the way does not
  // count.
  const presented = (id: string) =>
    tavuAdviceBookOf(suite.api.state).events.filter((e) => e.id === id && e.event === 'presented').length;

  it('is reported once per insight and local day', async () => {
    const { container } = await signedIn(new Date(2026, 2, 5, 8));
    const clock = container.get(clockProvider) as ManualClock;
    const insight = (await container.get(insightsProvider.future)).items[0];
    // The day is claimed before the first await, so the second of two simultaneous calls already
    // finds it taken.
    await Promise.all([markInsightPresented(container, insight), markInsightPresented(container, insight)]);
    clock.set(new Date(2026, 2, 5, 23, 59));
    await markInsightPresented(container, insight);
    expect(presented(insight.id)).toBe(1);
    // Two minutes later the local date has changed from 5 to 6 March, so the same insight can be
    // claimed again.
    clock.set(new Date(2026, 2, 6, 0, 1));
    await markInsightPresented(container, insight);
    expect(presented(insight.id)).toBe(2);
  });

  it('drops a failed report without an error and does not send it again that day', async () => {
    // The claims are held at module level and outlive the container; another date keeps this test
    // clear of those made above.
    const { container } = await signedIn(new Date(2026, 4, 1, 8));
    const insight = (await container.get(insightsProvider.future)).items[1];
    const path = `/tavu/insights/${insight.id}/events`;
    fault({ method: 'POST', path, reset: true, times: 1 });
    const sent = count('POST', path);
    await markInsightPresented(container, insight);
    // The failed report keeps its claim, so this second call sends nothing and the count rises by
    // one only.
    await markInsightPresented(container, insight);
    expect(count('POST', path)).toBe(sent + 1);
    expect(presented(insight.id)).toBe(0);
  });
});
