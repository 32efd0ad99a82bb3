/*
 * Draws side-by-side income and expense bars for each monthly row, at exactly the width and height
 * it is given. The rows go to recharts as chart data, and recharts hands the pointed-at row back
 * to the tooltip together with the bar's data key. That round trip means the two `dataKey` strings
 * must stay property names of the row.
 */
import { Bar, BarChart, CartesianGrid, Tooltip, XAxis, YAxis } from 'recharts';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MonthlyBreakdown } from '../domain/monthly_breakdown';
import { monthAxisLabel, monthlyBarTooltip, monthlyMaxY, type MonthlyBar } from '../domain/monthly_chart';
import { CHART_ANIMATION, ChartTooltipBox } from '@/shared_widgets/kit/chart_parts';
import { usePlotColors } from './report_chart_parts';

// The drawn part of the monthly evolution, apart so that the charting library loads only with it.

interface TooltipProps {
  active?: boolean;
  payload?: readonly { dataKey?: unknown; value?: unknown; payload?: unknown }[];
}

export default function MonthlyBarPlot({
  rows,
  currency,
  width,
  height,
}: {
  rows: readonly MonthlyBreakdown[];
  currency: string;
  width: number;
  height: number;
}) {
  const { positive, negative } = usePlotColors();
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  // Since the tooltip is not shared, the payload describes the single bar under the pointer, so
  // its first entry is enough. An inactive tooltip or an empty payload gives null and draws
  // nothing.
  const tooltip = ({ active, payload }: TooltipProps) => {
    const item = active ? payload?.[0] : undefined;
    if (item === undefined) return null;
    const row = item.payload as MonthlyBreakdown;
    // This cast holds because both bars use a plain string key. The key then indexes the row, so
    // pointing at the income bar reads `row['income']`.
    const bar = item.dataKey as MonthlyBar;
    return (
      <ChartTooltipBox
        testId="report-chart-tooltip"
        text={monthlyBarTooltip(row.month, bar, row[bar], currency, money)}
      />
    );
  };
  // The hidden Y axis is fixed from 0 to `monthlyMaxY(rows)`; with `allowDataOverflow`, a taller
  // bar would be cut off instead of stretching the axis.
  return (
    <BarChart
      width={width}
      height={height}
      data={[...rows]}
      barSize={6}
      barGap={2}
      margin={{ top: 8, right: 8, bottom: 0, left: 8 }}
    >
      <CartesianGrid vertical={false} strokeOpacity={0.4} />
      <XAxis
        dataKey="month"
        height={22}
        tickFormatter={(v: number) => monthAxisLabel(v)}
        tick={{ fontSize: 11, fill: muted }}
        interval={0}
        axisLine={false}
        tickLine={false}
      />
      <YAxis hide domain={[0, monthlyMaxY(rows)]} allowDataOverflow />
      <Tooltip content={tooltip} shared={false} cursor={false} />
      <Bar dataKey="income" fill={positive} {...CHART_ANIMATION} />
      <Bar dataKey="expense" fill={negative} {...CHART_ANIMATION} />
    </BarChart>
  );
}
