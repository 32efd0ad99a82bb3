/*
 * Exercises the pure functions behind the monthly bars and the balance line, without rendering a
 * chart. Small builders make the rows and histories, and the expected values pin the padding of
 * the Y axis, the choice of dots and labels, and the masking of amounts. The last block changes
 * the process time zone to show that x counts calendar days and not elapsed hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { balanceChartFigures, balanceTooltip } from './balance_chart';
import type { BalanceHistory } from './balance_history';
import {
  monthAxisLabel,
  monthlyBarTooltip,
  monthlyDetailRows,
  monthlyIsEmpty,
  monthlyMaxY,
  monthlyRows,
} from './monthly_chart';

// What the two charts are given: rows, ranges, dots, labels and tooltip texts.

const month = (m: number, income: number, expense: number) => ({ month: m, income, expense });

describe('the monthly evolution', () => {
  const year = [month(1, 0, 0), month(2, 500, 200), month(3, 0, 0), month(4, 100, 800)];

  // Month 7 is not among the four rows, so the filter leaves an empty list, which counts as empty
  // just like a year of zeros.
  it.each([
    ['a month the server did not return', true, year, 7],
    ['a year of zeros', true, [month(1, 0, 0), month(2, 0, 0)], null],
    ['no months at all', true, [], null],
    ['a chosen month with figures', false, year, 2],
    ['a year with some figures', false, year, null],
  ])('%s shows only the notice: %s', (_, empty, all, chosen) => {
    expect(monthlyIsEmpty(monthlyRows(all, chosen))).toBe(empty);
  });

  it('plots the zero months but leaves them out of the month-by-month list', () => {
    expect(monthlyRows(year, null).map((r) => r.month)).toEqual([1, 2, 3, 4]);
    expect(monthlyDetailRows(year).map((r) => r.month)).toEqual([2, 4]);
  });

  // The largest single bar decides, not a month's sum: 800 × 1.2 = 960. The comparison is
  // approximate because the factor is a fraction.
  it.each([
    [[month(1, 0, 0)], 1],
    [[month(1, 500, 200), month(2, 100, 800)], 960],
  ])('tops the Y axis at 1.2 × the largest bar, 1 without bars', (rows, maxY) => {
    expect(monthlyMaxY(rows)).toBeCloseTo(maxY);
  });

  it('labels months 1 to 12 only and writes the tooltip in the currency, hidden as the mask', () => {
    // Fractions are cut, not rounded, so 3.7 is still March; 0 and 13 fall outside the year and
    // stay blank.
    expect([0, 1, 3.7, 12, 13].map(monthAxisLabel)).toEqual(['', 'ene', 'mar', 'dic', '']);
    expect(monthlyBarTooltip(3, 'income', 1_500_000, 'PYG', shownMoney)).toBe('mar\nIngresos: Gs. 1.500.000');
    expect(monthlyBarTooltip(3, 'expense', 12.5, 'USD', shownMoney)).toBe('mar\nEgresos: USD 12,50');
    // Unlike the axis label, the tooltip clamps its month: 15 becomes 12, hence "dic".
    expect(monthlyBarTooltip(15, 'expense', 12.5, 'USD', hiddenMoney)).toBe('dic\nEgresos: ••••••');
  });
});

const day = (d: number, m = 3) => calendarDate(2026, m, d);
const point = (date: CalendarDate, balance: number) => ({ date, balance });
/**
 * The extremes are given as indexes into the points, so each one shares its date with a plotted
 * point; left out, it is null.
 */
function history(points: [CalendarDate, number][], highest?: number, lowest?: number): BalanceHistory {
  const all = points.map(([d, b]) => point(d, b));
  return {
    points: all,
    highest: highest === undefined ? null : all[highest],
    lowest: lowest === undefined ? null : all[lowest],
  };
}

describe('the balance line', () => {
  // With a single balance the spread is 0 and only the fixed unit of padding remains, which keeps
  // the range from collapsing to zero height.
  it('puts one point at x 0 with the Y axis one unit around it', () => {
    const figures = balanceChartFigures(history([[day(5), 1000]]), true);
    expect(figures.spots).toEqual([{ x: 0, balance: 1000, dot: null }]);
    expect([figures.minY, figures.maxY]).toEqual([999, 1001]);
  });

  // When both extremes fall on one day, the highest is tested first and takes the dot.
  it.each([
    ['no extremes: no dots', undefined, undefined, [null, null, null]],
    ['both extremes', 2, 0, ['lowest', null, 'highest']],
    ['both on one day: one dot, positive', 1, 1, [null, 'highest', null]],
  ])('%s', (_, highest, lowest, dots) => {
    const figures = balanceChartFigures(
      history(
        [
          [day(1), 100],
          [day(2), 300],
          [day(3), 600],
        ],
        highest,
        lowest,
      ),
      true,
    );
    expect(figures.spots.map((s) => s.dot)).toEqual(dots);
    // The padding is a tenth of the spread plus one: (600 - 100) × 0.1 + 1 = 51.
    expect([figures.minY, figures.maxY]).toEqual([100 - 51, 600 + 51]);
  });

  it('labels a 31-day month at 1, 5, 10 … 30, and the year at each month’s first day', () => {
    const march = balanceChartFigures(
      history([
        [day(1), 1],
        [day(31), 2],
      ]),
      true,
    );
    expect(march.axisLabels.map((l) => l.label)).toEqual(['1', '5', '10', '15', '20', '25', '30']);
    const year = balanceChartFigures(
      history([
        [calendarDate(2026, 1, 1), 1],
        [calendarDate(2026, 4, 2), 2],
      ]),
      false,
    );
    // x is the day offset from 1 January: 31, then 31 + 28 = 59, then 59 + 31 = 90. The line ends
    // at x 91, so April's first day is still included.
    expect(year.axisLabels).toEqual([
      { x: 0, label: 'ene' },
      { x: 31, label: 'feb' },
      { x: 59, label: 'mar' },
      { x: 90, label: 'abr' },
    ]);
  });

  it('writes the tooltip as the day and the amount, hidden as the mask', () => {
    expect(balanceTooltip(day(1), 4, 2500, 'PYG', shownMoney)).toBe('05/03/2026\nGs. 2.500');
    expect(balanceTooltip(day(1), 4, 2500, 'PYG', hiddenMoney)).toBe('05/03/2026\n••••••');
  });

  describe('where summer time starts', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('keeps the days across the change whole and consecutive', () => {
      // In this zone 29 March 2026 has only 23 hours. Counting elapsed time, the 30th would lie 71
      // hours after the 27th and truncate to 2 instead of 3.
      process.env.TZ = 'Europe/Madrid';
      const days = [27, 28, 29, 30, 31].map((d) => day(d));
      const figures = balanceChartFigures(history(days.map((d, i) => [d, i])), true);
      expect(figures.spots.map((s) => s.x)).toEqual([0, 1, 2, 3, 4]);
      expect(figures.axisLabels).toEqual([{ x: 3, label: '30' }]);
    });
  });
});
