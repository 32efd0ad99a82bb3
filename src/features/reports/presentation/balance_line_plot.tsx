/*
 * Draws a series of balances as a line over a filled area, with Recharts. Positions, limits and
 * axis labels arrive ready in figures; the component maps them to chart settings and adds the
 * theme's colors. A mark on a spot decides whether it gets a dot, and the tooltip turns the spot
 * under the pointer into text through balanceTooltip.
 */
import { useTheme } from '@mui/material/styles';
import { Area, CartesianGrid, ComposedChart, Tooltip, XAxis, YAxis } from 'recharts';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { balanceTooltip, type BalanceChartFigures, type BalanceSpot } from '../domain/balance_chart';
import { usePlotColors } from './report_chart_parts';
import { CHART_ANIMATION, ChartTooltipBox } from '@/shared_widgets/kit/chart_parts';

// The drawn part of the balance evolution, apart so that the charting library loads only with it.

interface DotProps {
  cx?: number;
  cy?: number;
  payload?: BalanceSpot;
}

export default function BalanceLinePlot({
  figures,
  currency,
  width,
  height,
}: {
  figures: BalanceChartFigures;
  currency: string;
  width: number;
  height: number;
}) {
  const theme = useTheme();
  const { muted } = useThemeColors();
  const { positive, negative } = usePlotColors();
  const money = useMoneyWriting();
  const primary = theme.palette.primary.main;
  const surface = theme.palette.background.paper;
  // Ticks reach the formatter as numbers, so this map finds the text that belongs to each x.
  const labels = new Map(figures.axisLabels.map((l) => [l.x, l.label]));
  // Needs at least one spot, or reading x throws. BalanceBody returns a notice before drawing the
  // chart when the history has no points.
  const lastX = figures.spots[figures.spots.length - 1].x;
  const dot = ({ cx, cy, payload }: DotProps) => {
    // Recharts asks for a dot at each spot. One without a mark or without coordinates gets an
    // empty group, so it leaves nothing on the line.
    if (payload?.dot == null || cx === undefined || cy === undefined) return <g key={`${cx}`} />;
    const fill = payload.dot === 'highest' ? positive : negative;
    return <circle key={payload.x} cx={cx} cy={cy} r={5} fill={fill} stroke={surface} strokeWidth={2} />;
  };
  const tooltip = ({ active, payload }: { active?: boolean; payload?: readonly { payload?: unknown }[] }) => {
    // An inactive tooltip, or an active one without a spot, draws nothing.
    const spot = active ? (payload?.[0]?.payload as BalanceSpot | undefined) : undefined;
    if (spot === undefined) return null;
    return (
      <ChartTooltipBox
        testId="report-chart-tooltip"
        text={balanceTooltip(figures.first, spot.x, spot.balance, currency, money)}
      />
    );
  };
  // The x axis is numeric and runs from 0 to the last spot, so spacing follows x and not the
  // number of points. An interval of 0 keeps Recharts from dropping tick labels that it finds too
  // close.
  return (
    <ComposedChart
      width={width}
      height={height}
      data={figures.spots}
      margin={{ top: 8, right: 12, bottom: 0, left: 12 }}
    >
      <CartesianGrid vertical={false} strokeOpacity={0.4} />
      <XAxis
        type="number"
        dataKey="x"
        height={22}
        domain={[0, lastX]}
        ticks={figures.axisLabels.map((l) => l.x)}
        tickFormatter={(x: number) => labels.get(x) ?? ''}
        tick={{ fontSize: 11, fill: muted }}
        interval={0}
        axisLine={false}
        tickLine={false}
        allowDataOverflow
      />
      <YAxis hide domain={[figures.minY, figures.maxY]} allowDataOverflow />
      <Tooltip content={tooltip} cursor={false} />
      <Area
        type="linear"
        dataKey="balance"
        stroke={primary}
        strokeWidth={2}
        fill={primary}
        fillOpacity={0.12}
        dot={dot}
        activeDot={{ r: 4 }}
        {...CHART_ANIMATION}
      />
    </ComposedChart>
  );
}
