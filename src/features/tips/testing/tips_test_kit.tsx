import { afterEach } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { tavuTipsBookOf } from '../../../../devapi/routes/tavu_tips';
import { DEMO_TIPS } from '../../../../devapi/demo_tips';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import type { DevApi } from '@/core/network/testing/api_client_test_kit';
import { accountScreenContainer, standInSuite } from '@/testing/account_screen_test_kit';

// Test support for the tips: a signed-in container over the stand-in, whose tips book,
// tip events and tip of the period start afresh for each test.

export function tipsSuite() {
  const rig = standInSuite();
  const advice = () => tavuAdviceBookOf(rig.api.state);
  afterEach(() => {
    tavuTipsBookOf(rig.api.state).users.clear();
    advice().events.length = 0;
    advice().tipOfPeriod = DEMO_TIPS[0];
  });
  /** The tip events the stand-in received, as "id event". */
  const events = () =>
    advice()
      .events.filter((e) => e.kind === 'tip')
      .map((e) => `${e.id} ${e.event}`);
  const fault = (f: Fault) => rig.api.state.faults.push(f);
  /** Requests of one method to a path below the API. */
  const requests = (method: string, path: string) =>
    rig.api.state.requests.filter((r) => r.method === method && r.path === path).length;
  async function signedIn(options: { now?: Date } = {}) {
    const setup = await accountScreenContainer(rig, options);
    const cache = await setup.container.get(readCacheProvider.future);
    return { ...setup, cache };
  }
  return { rig, advice, events, fault, requests, signedIn };
}

/** Marks tips as the demo user's favourites on the stand-in. */
export function starOnServer(api: DevApi, ...ids: string[]) {
  const users = tavuTipsBookOf(api.state).users;
  const userId = api.state.demo.userId;
  const user = users.get(userId) ?? { favorites: new Set<string>(), ratings: new Map(), recent: [] };
  for (const id of ids) user.favorites.add(id);
  users.set(userId, user);
}
