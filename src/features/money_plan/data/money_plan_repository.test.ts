/*
 * Runs the repository against the suite's API, whose state takes injected faults, and checks three
 * things: what is returned, what lands in the read cache and what body is sent. Each test starts
 * from `rig`, which signs in and hooks the transport before handing out the repository. The
 * reading tests switch between a good answer, a malformed one, a dropped connection and a server
 * error to tell the paths of `plan` apart. The write tests compare the recorded bodies and then
 * read back through the same repository.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { ApiException } from '@/core/errors/api_exception';
import { apiFailure } from '@/core/network/testing/api_client_test_kit';
import { moneyPlanSuite } from '../testing/money_plan_test_kit';
import { MONEY_PLAN_CACHE_PREFIX, moneyPlanRepositoryProvider } from './money_plan_repository';

const { suite, container: signedIn } = moneyPlanSuite();

const fault = (f: Fault) => suite.api.state.faults.push(f);
/**
 * A reset gives no HTTP answer at all, which is what sends `plan` to its copy; an answered 500
 * does not.
 */
const unreachable = () => fault({ method: 'GET', path: '/money-plan/free-to-spend', reset: true });

/** `now` pins the clock the offline plan counts from. */
async function rig(now?: Date) {
  const made = await signedIn(now);
  const { container, client } = made;
  const bodies: unknown[] = [];
  client.transport.interceptors.request.use((config) => {
    // Before the body is serialised: what the repository built.
    if (config.method !== 'get') bodies.push(config.data);
    // Axios sends the config that the interceptor returns, so it has to be passed on.
    return config;
  });
  const cache = await container.get(readCacheProvider.future);
  const spaceId = suite.api.state.demo.personalSpaceId;
  return { repository: container.get(moneyPlanRepositoryProvider), cache, spaceId, bodies };
}

describe('reading the plan through its copy', () => {
  it('saves the answer before reading it, so even a malformed answer leaves its copy', async () => {
    const { repository, cache, spaceId } = await rig();
    const fresh = await repository.plan(spaceId, cache);
    expect(fresh.fromServer).toBe(true);
    expect(await cache.read(MONEY_PLAN_CACHE_PREFIX + spaceId)).toMatchObject({ goals: [] });

    const broken = { configured: true, skipped: false, pending: [] };
    // The status is 200, so the call itself succeeds and the failure can come only from reading
    // the body.
    fault({ method: 'GET', path: '/money-plan/free-to-spend', status: 200, body: broken, times: 1 });
    const failure = await repository.plan(spaceId, cache).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    // The copy now equals the malformed body, not the earlier good plan, which proves that saving
    // came before parsing.
    expect(await cache.read(MONEY_PLAN_CACHE_PREFIX + spaceId)).toEqual(broken);
  });

  it('offline gives back the copy, and a server error stays an error even with a copy', async () => {
    const { repository, cache, spaceId } = await rig();
    const fresh = await repository.plan(spaceId, cache);
    unreachable();
    expect(await repository.plan(spaceId, cache)).toEqual(fresh);
    // The reset fault has to go first, so that the next request meets the 500 and not another
    // dropped connection.
    suite.api.state.faults.length = 0;
    fault({ method: 'GET', path: '/money-plan/free-to-spend', status: 500 });
    expect((await apiFailure(repository.plan(spaceId, cache))).statusCode).toBe(500);
  });

  it('offline without a copy gives the calendar month of Paraguay', async () => {
    // 31 January 23:30 in Paraguay is already 1 February in UTC.
    const { repository, cache, spaceId } = await rig(new Date('2026-02-01T02:30:00Z'));
    // No plan was loaded in this test, so there is no copy under the space's key. Counting from
    // the UTC date instead would start at 1 February and miss the one day left.
    unreachable();
    expect(await repository.plan(spaceId, cache)).toMatchObject({
      fromServer: false,
      today: { year: 2026, month: 1, day: 31 },
      nextPayday: { year: 2026, month: 2, day: 1 },
      daysLeft: 1,
    });
  });
});

describe('the writes', () => {
  // The third element is the exact body expected: a null second pay day or income leaves its key
  // out instead of sending null. Pay days go out in the order given, 25 before 10, and 99,999.6 is
  // sent as "100000".
  it.each([
    [
      'biweekly, second day first',
      [null, 'BIWEEKLY', 25, 10],
      { frequency: 'BIWEEKLY', pay_day: 25, pay_day_2: 10 },
    ],
    [
      'monthly on the last day',
      [1_500_000, 'MONTHLY', 31, null],
      { frequency: 'MONTHLY', pay_day: 31, amount: '1500000' },
    ],
    [
      'weekly on Sunday, income rounded',
      [99_999.6, 'WEEKLY', 7, null],
      { frequency: 'WEEKLY', pay_day: 7, amount: '100000' },
    ],
  ] as const)(
    'saves a %s profile with only the keys given',
    async (_case, [amount, frequency, day, day2], sent) => {
      const { repository, bodies } = await rig();
      const profile = await repository.saveProfile(amount, frequency, day, day2);
      expect(bodies).toEqual([sent]);
      expect(profile).toMatchObject({ configured: true, frequency, payDay: day });
      // Reading the profile back shows that the write was stored and not merely echoed.
      expect(await repository.profile()).toEqual(profile);
    },
  );

  it('creates with a new id first, keeps null days, updates, marks paid and deletes', async () => {
    const { repository, bodies, spaceId, cache } = await rig();
    const light = await repository.createFixed('Luz', null, 250_000);
    const rent = await repository.createFixed('Alquiler', 5, 1_500_000);
    const [first] = bodies as Record<string, unknown>[];
    // The key order is compared through Object.keys because toEqual would accept the keys in any
    // order.
    expect(Object.keys(first)).toEqual(['id', 'name', 'amount', 'day_of_month']);
    expect(first).toMatchObject({ id: light.id, name: 'Luz', amount: '250000', day_of_month: null });
    // The pattern is that of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // the fourth.
    expect(light.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(light.id).not.toBe(rent.id);

    await repository.updateFixed(light.id, 'Luz ANDE', 31, 260_000);
    // Index 2 because the two creations were recorded before it. The id travels in the path, so
    // the body does not carry it.
    expect(bodies[2]).toEqual({ name: 'Luz ANDE', amount: '260000', day_of_month: 31 });
    expect(await repository.fixed()).toEqual([
      { id: light.id, name: 'Luz ANDE', amount: 260_000, dayOfMonth: 31 },
      rent,
    ]);

    // Marking as paid returns nothing, so its effect is observed by loading the plan again and
    // looking at the pending ids.
    const pendingIds = async () => (await repository.plan(spaceId, cache)).pending.map((item) => item.id);
    expect(await pendingIds()).toContain(rent.id);
    await repository.markFixedPaid(rent.id);
    expect(await pendingIds()).not.toContain(rent.id);

    await repository.deleteFixed(light.id);
    expect((await repository.fixed()).map((f) => f.id)).toEqual([rent.id]);
    // Deleting twice is not silently accepted: the second call fails with 404.
    const gone = await apiFailure(repository.deleteFixed(light.id));
    expect(gone.statusCode).toBe(404);
  });

  it('turns a refused write into the server\u2019s message', async () => {
    const { repository } = await rig();
    // The repository does not check the amount itself; the 0 is sent and the refusal comes back as
    // an ApiException.
    const refused = await apiFailure(repository.createFixed('Luz', null, 0));
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused.message).toBe('Poné un nombre y un monto.');
  });
});
