/*
 * Pins the calendar arithmetic behind the dashboard's periods and the readers that turn its JSON
 * replies into figures. Everything here is a pure function called with fixed values, with no
 * server, cache or clock. The period cases sit on month ends, leap years and year changes; the
 * reply cases show which loose forms are accepted and which raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import {
  balanceChangePercent,
  monthWindow,
  periodKey,
  periodQuery,
  recentExpenseWindow,
  sameDayLastMonth,
} from './dashboard_period';
import {
  categoryBreakdownsFromJson,
  financeSummaryFromJson,
} from '../../transactions/domain/finance_summary';

/**
 * Months are passed as written, counted from one: "2026-12-20" becomes 2026, 12, 20.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return calendarDate(y, m, d);
};

describe('the dashboard periods', () => {
  it.each([
    ['2026-12-20', '2026-12-01', '2026-12-31'],
    ['2028-02-10', '2028-02-01', '2028-02-29'],
    ['2027-02-28', '2027-02-01', '2027-02-28'],
  ])('the month of %s runs from %s to %s', (today, from, to) => {
    expect(Object.fromEntries(periodQuery(monthWindow(day(today))))).toEqual({
      date_from: from,
      date_to: to,
    });
  });

  it('writes the period of a cache key as the server-side map text', () => {
    // `DashboardRepository` appends this text to its cache keys, so changing even a space would
    // leave copies already saved under keys that are no longer looked up.
    expect(periodKey(monthWindow(day('2026-12-20')))).toBe(':{date_from: 2026-12-01, date_to: 2026-12-31}');
  });

  it('takes 28 calendar days for the recent expense, today included', () => {
    // Both ends count: 23 to 30 November gives 8 days and 1 to 20 December gives 20, which makes
    // 28.
    expect(periodQuery(recentExpenseWindow(day('2026-12-20')))).toEqual([
      ['date_from', '2026-11-23'],
      ['date_to', '2026-12-20'],
    ]);
  });

  it.each([
    ['2026-03-31', '2026-02-28'],
    ['2028-03-31', '2028-02-29'],
    ['2027-01-15', '2026-12-15'],
    ['2026-05-30', '2026-04-30'],
  ])('the same day last month of %s is %s', (date, expected) => {
    // A day the previous month lacks falls back to that month's last day, so 31 March gives 28
    // February, or 29 in a leap year. January steps back to December of the year before.
    expect(sameDayLastMonth(day(date))).toEqual(day(expected));
  });

  it.each([
    [150, 100, 50],
    [50, -100, 150],
    [-50, -100, 50],
    [10, 0, null],
  ])('the change from %s over %s is %s %', (current, previous, expected) => {
    // The difference is measured against the size of the previous balance, ignoring its sign, so a
    // rise from a debt stays positive: from -100 to 50 is 150 over 100, or 150 %. A previous
    // balance of zero has no percentage and gives null.
    expect(balanceChangePercent(current, previous)).toBe(expected);
  });
});

describe('the dashboard replies', () => {
  it('reads amounts from numbers or decimal texts and defaults the currency to "PYG"', () => {
    // `total_balance` is sent but does not appear in the result, and the missing currency code
    // becomes "PYG".
    expect(
      financeSummaryFromJson({
        income: '1500000',
        expense: 250000.5,
        savings: '0',
        loan_payments: '-10.25',
        balance: 1,
        total_balance: 9,
      }),
    ).toEqual({
      income: 1_500_000,
      currencyCode: 'PYG',
      expense: 250_000.5,
      savings: 0,
      loanPayments: -10.25,
      balance: 1,
    });
    expect(
      financeSummaryFromJson({
        currency_code: 'USD',
        income: 1,
        expense: 1,
        savings: 1,
        loan_payments: 1,
        balance: 1,
      }).currencyCode,
    ).toBe('USD');
  });

  it.each([
    ['a missing amount', { income: 1, savings: 1, loan_payments: 1, balance: 1 }],
    ['a text that is no number', { income: 1, expense: 'mucho', savings: 1, loan_payments: 1, balance: 1 }],
    ['a list', [1]],
  ])('refuses a summary with %s', (_case, json) => {
    expect(() => financeSummaryFromJson(json)).toThrow(TypeError);
  });

  it('keeps the categories in the server order, with or without an id, and refuses a bad item', () => {
    expect(
      categoryBreakdownsFromJson([
        { category_id: 'c1', category_name: 'Comida', amount: '300', percentage: 75 },
        { category_name: 'Sin categoría', amount: 100, percentage: 25 },
      ]),
    ).toEqual([
      { categoryName: 'Comida', amount: 300, percentage: 75, categoryId: 'c1' },
      { categoryName: 'Sin categoría', amount: 100, percentage: 25, categoryId: null },
    ]);
    // Unlike an amount, which may arrive as the text "300", a percentage must be a number; one bad
    // item refuses the whole list.
    expect(() => categoryBreakdownsFromJson([{ category_name: 'X', amount: 1, percentage: '1' }])).toThrow(
      TypeError,
    );
    expect(() => categoryBreakdownsFromJson({})).toThrow(TypeError);
  });
});
