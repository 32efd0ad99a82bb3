/*
 * Checks how plan JSON becomes typed values and how a plan behaves once its day has passed. One
 * JSON builder feeds most cases: it describes a cycle from 5 March to 5 April 2026 seen on 10
 * March, and each case overrides just the keys it is about. The reading tests separate defaults
 * for absent keys from malformed values that must throw. The later-day tests share one parsed plan
 * and move it to its own day, to the next day and to the payday, so they also rely on the plan not
 * being mutated.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import {
  fixedExpenseFromJson,
  freshFor,
  isCard,
  moneyPlanFromJson,
  offlineMoneyPlan,
  payProfileFromJson,
  planItemFromJson,
} from './money_plan';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

/**
 * Overrides are spread last and replace whole top-level keys, so a `pace` override drops the
 * default pace entirely instead of merging into it. A key overridden with undefined reads the same
 * as an absent one.
 */
function planJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    configured: true,
    skipped: false,
    today: '2026-03-10',
    cycle_start: '2026-03-05',
    next_payday: '2026-04-05',
    days_left: 26,
    cycle_days: 31,
    fixed_count: 2,
    pending: [
      {
        kind: 'fixed',
        id: 'rent',
        name: 'Alquiler',
        amount: '1500000',
        currency_code: 'PYG',
        due_date: '2026-03-10',
      },
      {
        kind: 'fixed',
        id: 'gym',
        name: 'Gimnasio',
        amount: 150000,
        currency_code: 'PYG',
        due_date: '2026-03-20',
      },
      {
        kind: 'card_statement',
        id: 'visa',
        name: 'Visa',
        amount: '300000.0',
        currency_code: 'PYG',
        due_date: '2026-03-09',
      },
      { kind: 'fixed', id: 'usd', name: 'Hosting', amount: '10.50', currency_code: 'USD' },
    ],
    pending_total: '1950000',
    goals_total: 200000,
    goals: [
      { id: 'g', name: 'Viaje', currency_code: 'PYG', contributed_this_month: '50000', month_share: null },
    ],
    pace: { spent_before_today: '100000', spent_today: 20000, plan_transaction_ids: ['a', 7, 'a'] },
    ...overrides,
  };
}

describe('reading a plan', () => {
  it('reads numbers and numeric strings alike, with the defaults of absent keys', () => {
    const plan = moneyPlanFromJson(planJson());
    expect(plan).toMatchObject({
      currencyCode: 'PYG',
      fromServer: true,
      pendingTotal: 1_950_000,
      goalsTotal: 200_000,
      cardNext: [],
      cardsMissingDays: 0,
      purchaseReminder: null,
    });
    // The amounts arrive as '1500000', 150000, '300000.0' and '10.50', and all end up as plain
    // numbers. None of the entries carries a count or a previous-statement flag, hence 1 and false
    // throughout.
    expect(plan.pending.map((item) => [item.amount, item.count, item.previousStatement])).toEqual([
      [1_500_000, 1, false],
      [150_000, 1, false],
      [300_000, 1, false],
      [10.5, 1, false],
    ]);
    expect(plan.pending.map(isCard)).toEqual([false, false, true, false]);
    // An absent month share stays null instead of becoming 0, unlike the contributed amount beside
    // it.
    expect(plan.goals[0]).toMatchObject({ contributedThisMonth: 50_000, monthShare: null, onTrack: null });
    // The ids 'a', 7 and 'a' become strings before they enter the set, so the number 7 is found as
    // '7' and the duplicate collapses.
    expect(plan.pace?.planTransactionIds).toEqual(new Set(['a', '7']));
    expect(plan.pace?.fixedDoneToday).toBe(0);
  });

  it.each([
    ['a null pace', { pace: null }],
    ['a pace that is a list', { pace: [1] }],
  ])('takes %s as no pace', (_case, overrides) => {
    expect(moneyPlanFromJson(planJson(overrides)).pace).toBeNull();
  });

  it.each([
    ['no "goals"', { goals: undefined }],
    ['"goals" null', { goals: null }],
    [
      'a goal whose dropped target is no number',
      { goals: [{ id: 'g', name: 'V', currency_code: 'PYG', target_amount: 'abc' }] },
    ],
    ['a pending total that is no number', { pending_total: '1.950.000' }],
    ['a pending entry that is no object', { pending: ['x'] }],
    ['no "configured"', { configured: undefined }],
    ['a day that does not parse', { today: '2026-02-30' }],
    ['a dropped "fixed_unconfirmed" that is true', { pace: { fixed_unconfirmed: true } }],
  ])('fails on %s with an ordinary error', (_case, overrides) => {
    // The error is caught by hand because two things are checked on it. If nothing is thrown,
    // `failure` stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      moneyPlanFromJson(planJson(overrides));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails a pay profile without "skipped" and reads its optional fields', () => {
    // "skipped" is not part of the profile returned, yet its absence must still fail the read.
    expect(() => payProfileFromJson({ configured: true })).toThrow(TypeError);
    expect(payProfileFromJson({ configured: false, skipped: true, amount: null })).toEqual({
      configured: false,
      amount: null,
      frequency: 'MONTHLY',
      payDay: null,
      payDay2: null,
    });
    expect(
      payProfileFromJson({ configured: true, skipped: false, amount: '1500000', pay_day: 5 }).amount,
    ).toBe(1_500_000);
  });

  it('reads a fixed expense without a day and checks its dropped "paid_until"', () => {
    expect(fixedExpenseFromJson({ id: 'f', name: 'Luz', amount: 250000 })).toEqual({
      id: 'f',
      name: 'Luz',
      amount: 250_000,
      dayOfMonth: null,
    });
    // The amount is absent here too, but that alone reads as 0; it is the unparsable day that
    // throws.
    expect(() => fixedExpenseFromJson({ id: 'f', name: 'Luz', paid_until: 'ayer' })).toThrow(RangeError);
    // The missing currency code is what fails: a pending item has no default currency, although
    // the plan itself has one.
    expect(() => planItemFromJson({ kind: 'fixed', id: 'f', name: 'Luz' })).toThrow(TypeError);
  });
});

describe('the offline plan', () => {
  it.each([
    ['31 January', day(2026, 1, 31), day(2026, 1, 1), day(2026, 2, 1), 1, 31],
    ['1 December', day(2026, 12, 1), day(2026, 12, 1), day(2027, 1, 1), 31, 31],
    ['a leap February', day(2028, 2, 10), day(2028, 2, 1), day(2028, 3, 1), 20, 29],
  ])('on %s spans the calendar month', (_case, today, cycleStart, nextPayday, daysLeft, cycleDays) => {
    // The days left count from today up to, but not including, the first of the next month: 10
    // February 2028 to 1 March gives 20, while 31 January still gives 1.
    expect(offlineMoneyPlan(today)).toMatchObject({
      today,
      cycleStart,
      nextPayday,
      daysLeft,
      cycleDays,
      configured: false,
      skipped: true,
      fromServer: false,
      pending: [],
      pendingTotal: 0,
      goals: [],
      goalsTotal: 0,
      pace: null,
    });
  });
});

describe('a saved plan on a later day', () => {
  const saved = moneyPlanFromJson(planJson());

  it('drops fixed items already due, keeps card items, recounts and loses the pace', () => {
    const next = freshFor(saved, day(2026, 3, 11));
    // The rent was due on 10 March and drops out on the 11th. The Visa statement was due even
    // earlier, on the 9th, but stays because it is a card item, and the hosting stays because it
    // has no due date.
    expect(next.pending.map((item) => item.id)).toEqual(['gym', 'visa', 'usd']);
    // Only the plan's own currency is summed: the dollar item is kept but not counted.
    expect(next.pendingTotal).toBe(450_000);
    // From 11 March to 5 April there are 25 days, one fewer than the saved 26.
    expect(next).toMatchObject({ today: day(2026, 3, 11), daysLeft: 25, fromServer: true, pace: null });
    expect(next.goals).toBe(saved.goals);
  });

  it('is the same plan on its own day, pace included', () => {
    // Identity, not equality: no copy is made when the day has not advanced.
    expect(freshFor(saved, day(2026, 3, 10))).toBe(saved);
  });

  it('becomes the offline plan with the copy\u2019s goals once the cycle is over', () => {
    // 5 April is the payday itself, which already belongs to the next cycle, so this is the first
    // day on which the saved plan no longer applies.
    const next = freshFor(saved, day(2026, 4, 5));
    expect(next).toMatchObject({ fromServer: false, cycleStart: day(2026, 4, 1), goalsTotal: 200_000 });
    expect(next.goals).toBe(saved.goals);
  });
});
