/*
 * Checks which calendar days can still be written once a month closes, and the error thrown for
 * those that can't. Most tests pin today by replacing the shared `financialToday.source`; one
 * leaves it alone and moves the clock beneath it. Both are global to the module, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTesting } from '../../format/clock';
import { ApiException } from '../../network/api_exception';
import {
  closedMonthMessage,
  ensureFinancialPeriodOpen,
  financialToday,
  isFinancialPeriodOpen,
} from './month_close';

const original = financialToday.source;
/**
 * `m` counts from 1, as in `CalendarDate`, while the `Date` constructor counts months from 0.
 */
const todayIs = (y: number, m: number, d: number) => {
  financialToday.source = () => ({ year: y, month: m, day: d });
};

afterEach(() => {
  financialToday.source = original;
  setClockForTesting(null);
});

describe('isFinancialPeriodOpen', () => {
  it.each([
    // today, date, open
    [[2026, 5, 15], [2026, 5, 1], true],
    [[2026, 5, 15], [2026, 4, 30], false],
    [[2026, 5, 15], [2027, 1, 1], true],
    [[2026, 5, 1], [2026, 4, 1], true],
    [[2026, 5, 1], [2026, 4, 30], true],
    [[2026, 5, 1], [2026, 3, 31], false],
    [[2026, 5, 2], [2026, 4, 30], false],
    [[2027, 1, 1], [2026, 12, 1], true],
    [[2027, 1, 1], [2026, 11, 30], false],
  ])('today %j: %j open is %s', (today, date, open) => {
    todayIs(today[0], today[1], today[2]);
    // The table's months count from 1, so [2026, 4, 30] has to become `new Date(2026, 3, 30)`.
    expect(isFinancialPeriodOpen(new Date(date[0], date[1] - 1, date[2]))).toBe(open);
  });

  it('follows the Paraguay clock by default', () => {
    // 02:30 UTC on 1 June is still 31 May in Paraguay: May is open, April closed.
    setClockForTesting(new Date(Date.UTC(2026, 5, 1, 2, 30)));
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 1 })).toBe(true);
    expect(isFinancialPeriodOpen({ year: 2026, month: 4, day: 30 })).toBe(false);
    // 03:00 UTC is 1 June there: May stays open for the day.
    setClockForTesting(new Date(Date.UTC(2026, 5, 2, 3, 0)));
    // The clock now reads 2 June in Paraguay, so the period starts on 1 June and 31 May falls just
    // before it.
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 31 })).toBe(false);
    setClockForTesting(new Date(Date.UTC(2026, 5, 1, 3, 0)));
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 31 })).toBe(true);
  });

  it('counts only the calendar day of a late evening', () => {
    todayIs(2026, 5, 15);
    // The two times are two seconds apart but on either side of 1 May, the period start for 15
    // May.
    expect(isFinancialPeriodOpen(new Date(2026, 3, 30, 23, 59, 59))).toBe(false);
    expect(isFinancialPeriodOpen(new Date(2026, 4, 1, 0, 0, 1))).toBe(true);
  });
});

describe('ensureFinancialPeriodOpen', () => {
  it('refuses a closed month with 422, no code and the fixed text', () => {
    todayIs(2026, 5, 2);
    let error: unknown;
    try {
      ensureFinancialPeriodOpen(new Date(2026, 3, 30));
    } catch (e) {
      // If nothing is thrown, `error` stays undefined and the instance check below fails.
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 422, code: undefined, message: closedMonthMessage });
    expect(() => ensureFinancialPeriodOpen(new Date(2026, 4, 1))).not.toThrow();
  });
});
