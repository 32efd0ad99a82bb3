/*
 * Renders the bar and line plots at a fixed size and reads the resulting SVG. Explicit width and
 * height matter because the test DOM does no layout to measure. The checks rely on Recharts class
 * names and on the radius of the marked dots.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { balanceChartFigures } from '../domain/balance_chart';
import BalanceLinePlot from './balance_line_plot';
import MonthlyBarPlot from './monthly_bar_plot';

// The drawn parts at a given size: what reaches the picture.

afterEach(cleanup);

describe('the drawn charts', () => {
  it('draw two bars a month, empty months included, labelled by short month', () => {
    const rows = [
      { month: 1, income: 0, expense: 0 },
      { month: 2, income: 500, expense: 200 },
    ];
    const { baseElement: container } = renderWithUi(
      <MonthlyBarPlot rows={rows} currency="PYG" width={320} height={200} />,
    );
    // Recharts draws one such group per series, so 2 means income and expense, not the number of
    // months.
    expect(container.querySelectorAll('.recharts-bar').length).toBe(2);
    const ticks = [...container.querySelectorAll('.recharts-cartesian-axis-tick-value')].map(
      (t) => t.textContent,
    );
    expect(ticks).toEqual(['ene', 'feb']);
  });

  it('mark only the extremes’ days, the highest in green', () => {
    // Balances 100, 300 and 50 make day 2 the highest and day 3 the lowest; day 1 must get no dot.
    const points = [1, 2, 3].map((d, i) => ({ date: calendarDate(2026, 3, d), balance: [100, 300, 50][i] }));
    const figures = balanceChartFigures({ points, highest: points[1], lowest: points[2] }, true);
    const { baseElement: container } = renderWithUi(
      <BalanceLinePlot figures={figures} currency="PYG" width={320} height={200} />,
    );
    // Radius 5 picks out the marked dots, in drawing order: day 2, then day 3.
    const dots = [...container.querySelectorAll('circle[r="5"]')].map((c) => c.getAttribute('fill'));
    expect(dots).toEqual(['#2E7356', '#A64B3C']);
  });
});
