/*
 * Checks the free amount, the daily amount, the state and the status that computeFreeToSpend
 * derives from plain inputs. A small builder varies the totals and days left of a server plan,
 * while the untouched offline plan covers the case without a status. The tables sit on the
 * boundaries, where a changed comparison or rounding step would show.
 */
import { describe, expect, it } from 'vitest';
import { computeFreeToSpend } from './free_to_spend';
import { offlineMoneyPlan, type MoneyPlan } from './money_plan';

const offline = offlineMoneyPlan({ year: 2026, month: 3, day: 10 });

/**
 * Marked as configured and from the server, because the offline plan gets no status.
 */
function plan(pendingTotal: number, goalsTotal: number, daysLeft: number): MoneyPlan {
  return { ...offline, fromServer: true, configured: true, pendingTotal, goalsTotal, daysLeft };
}

describe('computeFreeToSpend', () => {
  // The daily amount is free money over days left, rounded down: 123,456 / 12 = 10,288 gives
  // 10,000. From 10,000 up the step is 1,000, below it 100, so 9,999 becomes 9,900.
  it.each([
    ['commitments subtracted', 1_000_000, plan(300_000, 100_000, 12), 600_000, 50_000],
    ['a raw 10,288 down to thousands', 123_456, plan(0, 0, 12), 123_456, 10_000],
    ['a raw 9,505 down to hundreds', 95_050, plan(0, 0, 10), 95_050, 9_500],
    ['a raw of exactly 10,000.0 in thousands', 100_500, plan(500, 0, 10), 100_000, 10_000],
    ['a raw just below 10,000 in hundreds', 99_990, plan(0, 0, 10), 99_990, 9_900],
    ['nothing per day with no day left', 500_000, plan(0, 0, 0), 500_000, 0],
    ['nothing per day when nothing is free', 100_000, plan(150_000, 0, 10), -50_000, 0],
  ])('%s', (_case, balance, thePlan, free, perDay) => {
    expect(computeFreeToSpend(1, false, thePlan, 0, balance)).toMatchObject({ free, perDay });
  });

  // With 100,000 free over 10 days the daily amount is 10,000. The warning starts above 11,500, so
  // 11,500 itself is still "ok".
  it.each([
    ['free below 0', 100_000, 150_000, 0, 'bad'],
    ['free exactly 0', 150_000, 150_000, 0, 'warn'],
    ['a recent spend exactly 15 % above per day', 100_000, 0, 11_500, 'ok'],
    ['a recent spend above that', 100_000, 0, 11_501, 'warn'],
    ['no recent spend', 100_000, 0, 0, 'ok'],
  ] as const)('status with %s', (_case, balance, pending, recent, status) => {
    const result = computeFreeToSpend(1, true, plan(pending, 0, 10), recent, balance);
    expect(result.status).toBe(status);
  });

  // "noBalance" needs a balance of exactly 0 and no activity; a debt is already something to show.
  // Dollar accounts count as accounts but add nothing to the guaraní balance.
  it.each([
    ['no accounts other than cards', 0, false, 500_000, 'noAccounts'],
    ['an account at 0 and no activity', 1, false, 0, 'noBalance'],
    ['an account at 0 with activity', 1, true, 0, 'ready'],
    ['dollar accounts only, no activity', 2, false, 0, 'noBalance'],
    ['dollar accounts only, with activity', 2, true, 0, 'ready'],
    ['a debt in guaraníes', 1, false, -20_000, 'ready'],
  ] as const)('state with %s', (_case, accounts, activity, balance, state) => {
    const result = computeFreeToSpend(accounts, activity, plan(0, 0, 10), 0, balance);
    expect(result.state).toBe(state);
    expect(result.status === null).toBe(state !== 'ready');
  });

  it('gives the offline plan no status, and copies the plan\u2019s cycle', () => {
    // 300,000 over 22 days is about 13,600 a day, so a recent spend of 50,000 would warn on a
    // server plan; here the status stays null.
    const result = computeFreeToSpend(1, true, offline, 50_000, 300_000);
    expect(result).toMatchObject({
      state: 'ready',
      status: null,
      daysLeft: 22,
      nextPayday: { year: 2026, month: 4, day: 1 },
      configured: false,
      fromServer: false,
    });
  });
});
