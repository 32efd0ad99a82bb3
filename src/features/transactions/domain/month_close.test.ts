/*
 * Checks which days may still be written, both as a yes or no answer and as the error raised for a
 * closed month. Some cases set today directly; the clock cases derive it from a manual clock, so
 * that the month turns at Paraguay's midnight and not at UTC's. Both are shared and mutable, so a
 * test must set the one it uses before asking.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { ApiException } from '@/core/errors/api_exception';
import { ManualClock } from '@/platform/clock';
import { ensureFinancialPeriodOpen, isFinancialPeriodOpen } from './month_close';

let today: CalendarDate = { year: 2026, month: 1, day: 15 };
const todayIs = (y: number, m: number, d: number) => {
  today = { year: y, month: m, day: d };
};

// The ledger's today: Paraguay's date by the container's clock.
const clock = new ManualClock(new Date());
/**
 * Reads the clock on each call, so a clock.set takes effect at the next question.
 */
const financialTodayDate = () => paraguayToday({ now: clock.now() });

describe('isFinancialPeriodOpen', () => {
  // The January rows cover the change of year: on 1 January 2027 the period starts on 1 December
  // 2026, so 30 November is already closed.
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
  ])('today %j: %j open is %s', (day, date, open) => {
    todayIs(day[0], day[1], day[2]);
    // Date counts months from 0, hence the minus one; the plain dates used elsewhere count from 1.
    expect(isFinancialPeriodOpen(new Date(date[0], date[1] - 1, date[2]), today)).toBe(open);
  });

  it('follows the Paraguay clock by default', () => {
    // 02:30 UTC on 1 June is still 31 May in Paraguay: May is open, April closed.
    clock.set(new Date(Date.UTC(2026, 5, 1, 2, 30)));
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 1 }, financialTodayDate())).toBe(true);
    expect(isFinancialPeriodOpen({ year: 2026, month: 4, day: 30 }, financialTodayDate())).toBe(false);
    // 03:00 UTC is 1 June there: May stays open for the day.
    clock.set(new Date(Date.UTC(2026, 5, 2, 3, 0)));
    // It is now 2 June in Paraguay, so the start has moved to 1 June and 31 May is closed.
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 31 }, financialTodayDate())).toBe(false);
    clock.set(new Date(Date.UTC(2026, 5, 1, 3, 0)));
    expect(isFinancialPeriodOpen({ year: 2026, month: 5, day: 31 }, financialTodayDate())).toBe(true);
  });

  it('counts only the calendar day of a late evening', () => {
    todayIs(2026, 5, 15);
    // One second before midnight is still 30 April, a day short of the start; month index 3 is
    // April.
    expect(isFinancialPeriodOpen(new Date(2026, 3, 30, 23, 59, 59), today)).toBe(false);
    expect(isFinancialPeriodOpen(new Date(2026, 4, 1, 0, 0, 1), today)).toBe(true);
  });
});

describe('ensureFinancialPeriodOpen', () => {
  it('refuses a closed month with 422, no code and the fixed text', () => {
    todayIs(2026, 5, 2);
    let error: unknown;
    try {
      ensureFinancialPeriodOpen(new Date(2026, 3, 30), today);
    } catch (e) {
      // Kept so that several properties of one error can be checked; if nothing were thrown it
      // would stay undefined and fail the instance check.
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 422,
      code: undefined,
      message:
        'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior. La fecha se comprueba al sincronizar.',
    });
    // The first day of the period is itself open.
    expect(() => ensureFinancialPeriodOpen(new Date(2026, 4, 1), today)).not.toThrow();
  });
});
