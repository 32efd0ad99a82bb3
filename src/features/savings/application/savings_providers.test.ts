/*
 * Checks when the goals and the contribution lists are requested, by looking at the GET paths the
 * test server recorded under `/savings`. The record is emptied once the set-up is done, so the
 * counts cover only the loads a test causes itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import type { ProviderContainer } from '@/core/providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { savingsSuite } from '../testing/savings_test_kit';
import {
  SAVINGS_KEEP_ALIVE_MS,
  savingsContributionsProvider,
  savingsGoalsProvider,
} from './savings_providers';

const { suite, container: signedIn } = savingsSuite();

const listRequests = () =>
  suite.api.state.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('/savings'))
    .map((r) => r.path);

/** Watches the goals until their load ended: a load that went out has reached the stand-in. */
async function loaded(container: ProviderContainer) {
  // Subscribing before the wait keeps the auto-disposed list alive meanwhile. The caller owns the
  // returned function and ends the watch with it.
  const stop = container.sub(savingsGoalsProvider, () => undefined);
  await container.get(savingsGoalsProvider.future);
  return stop;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the goals of the active space', () => {
  it('is empty without a space, with no request', async () => {
    const { container } = await signedIn({ activeSpace: null });
    suite.api.state.requests.length = 0;
    expect(await container.get(savingsGoalsProvider.future)).toEqual([]);
    expect(listRequests()).toEqual([]);
  });

  it('keeps a load for 30 s from its start, watched or not; later an unwatched list is gone', async () => {
    const { container } = await signedIn();
    // Faked before the first load, so that load's 30 s timer runs on the time advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.api.state.requests.length = 0;
    const stop = await loaded(container);
    stop();
    vi.advanceTimersByTime(SAVINGS_KEEP_ALIVE_MS - 1000);
    const again = await loaded(container);
    expect(listRequests()).toHaveLength(1);
    again();
    // 29 s and 1 s make 30 s since the load began. The second watch started at 29 s and does not
    // prolong it, so the next load sends a new request.
    vi.advanceTimersByTime(1000);
    const third = await loaded(container);
    expect(listRequests()).toHaveLength(2);
    // Watched past the 30 s, it stays; unwatched after them, it goes at once.
    vi.advanceTimersByTime(SAVINGS_KEEP_ALIVE_MS * 2);
    expect(container.get(savingsGoalsProvider).value).toEqual([]);
    // This load is 60 s old and its timer has run out, so losing its only watcher discards it.
    third();
    await loaded(container);
    expect(listRequests()).toHaveLength(3);
  });

  it('back online, the goals and every watched contribution list load again', async () => {
    const { container } = await signedIn();
    const goal = await container.get(savingsRepositoryProvider).create({
      spaceId: suite.api.state.demo.personalSpaceId,
      name: 'Viaje',
      targetAmount: 1000,
      currencyCode: 'PYG',
      deadline: null,
      monthlyContribution: null,
    });
    const contributions = savingsContributionsProvider(goal.id);
    container.sub(contributions, () => undefined);
    // Each list waits for the goals' load, so its end is the end of both.
    await container.get(contributions.future);
    suite.api.state.requests.length = 0;
    // The goals read this number, so changing it reloads them, and the contributions follow
    // because they wait on the goals.
    container.set(onlineRefreshProvider, (n) => n + 1);
    await container.get(contributions.future);
    expect(listRequests().sort()).toEqual(['/savings', `/savings/${goal.id}/contributions`]);
  });
});
