import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import { purchaseDecisionsBookOf } from '../../../../devapi/routes/purchase_decisions';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { ApiException } from '@/core/errors/api_exception';
import { insightsRepositoryProvider } from '../../tavu_memory/data/insights_repository';
import { moneyPlanSuite } from '../../money_plan/testing/money_plan_test_kit';
import { purchaseRepositoryProvider } from '../../purchases/data/purchase_repository';
import { markTipPresented, tipsRepositoryProvider } from '../../tips/data/tips_repository';

// The sources of the home's advice and reminder answer, against the stand-in.

const { suite, container: signedIn } = moneyPlanSuite();
const fault = (f: Fault) => suite.api.state.faults.push(f);

async function rig() {
  const { container } = await signedIn();
  const cache = await container.get(readCacheProvider.future);
  const advice = tavuAdviceBookOf(suite.api.state);
  // The books belong to the suite's server state, so both are emptied here; the presented-tip test
  // counts events from zero.
  advice.insights.clear();
  advice.events.length = 0;
  return { container, cache, advice };
}

/**
 * Holds no source, title or action, so a test can see what the reader fills in; `extra` adds or
 * overrides fields.
 */
const insight = (extra: Record<string, unknown> = {}) => ({ id: 'i1', kind: 'goal', topic: 't', ...extra });

describe('the insights', () => {
  it('reads defaults the server may leave out, and offline gives the saved copy marked offline', async () => {
    const { container, cache, advice } = await rig();
    advice.insights.set(suite.api.state.demo.userId, [insight({ action: 'open_budget' })]);
    const repository = container.get(insightsRepositoryProvider);
    const list = await repository.list(cache, false);
    // Source and title were not sent and come back as "rule" and null; the action was sent as
    // "open_budget" and still reads as null.
    expect(list.items[0]).toMatchObject({ source: 'rule', action: null, title: null });
    expect(list.offline).toBe(false);

    // A dropped connection brings back the copy saved by the read above, marked offline.
    fault({ method: 'GET', path: '/tavu/insights', reset: true, times: 1 });
    expect(await repository.list(cache, false)).toMatchObject({ offline: true, items: [{ id: 'i1' }] });
    // A 500 is an answer from a server that was reached, so the saved copy does not stand in for
    // it and the error comes out. `times: 1` limits the fault to a single request.
    fault({ method: 'GET', path: '/tavu/insights', status: 500, times: 1 });
    expect(await repository.list(cache, false).catch((e: unknown) => e)).toBeInstanceOf(ApiException);
  });

  it('refuses an insight without a topic', async () => {
    const { container, cache, advice } = await rig();
    // The request itself succeeds here, so the refusal comes from reading the reply: a TypeError,
    // not an ApiException.
    advice.insights.set(suite.api.state.demo.userId, [{ id: 'x', kind: 'goal' }]);
    expect(
      await container
        .get(insightsRepositoryProvider)
        .list(cache, false)
        .catch((e: unknown) => e),
    ).toBeInstanceOf(TypeError);
  });
});

describe('the tip of the period', () => {
  it('falls back to its copy offline, and reads a missing tip as none', async () => {
    const { container, cache, advice } = await rig();
    const repository = container.get(tipsRepositoryProvider);
    expect(await repository.today(cache)).toMatchObject({ fromCache: false, tip: { id: 'tip-fondo' } });
    fault({ method: 'GET', path: '/tavu/tips/today', reset: true, times: 1 });
    expect(await repository.today(cache)).toMatchObject({ fromCache: true, tip: { id: 'tip-fondo' } });
    // The tip is kept aside and put back in `finally`, so a failed expectation cannot leave the
    // shared server state without one.
    const saved = advice.tipOfPeriod;
    advice.tipOfPeriod = null;
    try {
      // A null tip counts as a fresh answer: the copy saved earlier in this test is not brought
      // back, and `fromCache` stays false.
      expect(await repository.today(cache)).toEqual({ fromCache: false, tip: null });
    } finally {
      advice.tipOfPeriod = saved;
    }
  });

  it('is reported as presented once per tip and local day', async () => {
    const { container, cache, advice } = await rig();
    const repository = container.get(tipsRepositoryProvider);
    const tip = (await repository.today(cache)).tip!;
    // Months count from zero, so these are 1 January at 9:00 and 20:00, then 2 January at 8:00.
    // The first two share a local day, so three calls leave two events.
    markTipPresented(repository, tip, new Date(2035, 0, 1, 9));
    markTipPresented(repository, tip, new Date(2035, 0, 1, 20));
    markTipPresented(repository, tip, new Date(2035, 0, 2, 8));
    // `markTipPresented` is not awaited, so the events are polled for.
    await expect.poll(() => advice.events.length).toBe(2);
  });
});

describe('the answer to a postponed purchase', () => {
  it('sends whether the user still wants it, and a refusal as an ApiException', async () => {
    const { container } = await rig();
    const reminders = purchaseDecisionsBookOf(suite.api.state).reminders;
    const userId = suite.api.state.demo.userId;
    reminders.set('p1', { id: 'p1', userId, description: 'Una silla', amount: '300000', stillWants: null });
    const repository = container.get(purchaseRepositoryProvider);
    await repository.resolve('p1', true);
    expect(reminders.get('p1')?.stillWants).toBe(true);
    // No reminder has the id "nope", so the server refuses it and the rejection is caught as a
    // value to check its class.
    expect(await repository.resolve('nope', false).catch((e: unknown) => e)).toBeInstanceOf(ApiException);
    // `rig` does not empty this book, so the test clears what it added.
    reminders.clear();
  });
});
