/*
 * Draws the rate history as a recharts area chart from figures worked out beforehand: axis bounds,
 * horizontal positions, date labels and reference lines. RateLinePlot joins each point to its
 * position, and recharts passes that data back to the tooltip, which recovers the full point from
 * it. Ticks are drawn by AxisDate, which looks up its text by the tick's numeric value.
 */
import { useTheme } from '@mui/material/styles';
import { Area, CartesianGrid, ComposedChart, ReferenceLine, Tooltip, XAxis, YAxis } from 'recharts';
import { argbToCss } from '@/core/format/argb';
import { colorSchemeFor } from '@/core/theme/color_scheme';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { RateChartFigures, RatePoint } from '../domain/rate_history_points';
import { rateTooltip } from '../domain/rate_history_points';
import { CHART_ANIMATION, ChartTooltipBox } from '@/shared_widgets/kit/chart_parts';

// The drawn part of the rate chart, apart so that the charting library loads only with it.

const REFERENCE_DASH = '4 4';

/**
 * One entry of the chart's data. `x` and `value` are plotted, while `point` is carried along
 * undrawn so the tooltip can describe the whole quote.
 */
interface Datum {
  x: number;
  value: number;
  point: RatePoint;
}

function PointTooltip({ active, payload }: { active?: boolean; payload?: readonly { payload?: unknown }[] }) {
  // Recharts wraps each series' entry, with the original datum under its own `payload`. The first
  // entry is enough because the chart has one series; the cast holds as long as `data` stays a
  // Datum array.
  const datum = active ? (payload?.[0]?.payload as Datum | undefined) : undefined;
  if (!datum) return null;
  return <ChartTooltipBox text={rateTooltip(datum.point)} />;
}

/**
 * A date under the axis, kept inside the plot: the first one starts at the left end and the
 * last one ends at the right end (centred on its tick, either would run out and be dropped).
 */
function AxisDate({
  x,
  y,
  payload,
  figures,
  labels,
  fill,
}: {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
  figures: RateChartFigures;
  labels: ReadonlyMap<number, string>;
  fill: string;
}) {
  // A missing payload gives NaN, which equals neither bound and has no label, so the tick ends up
  // centred and blank.
  const value = Number(payload?.value);
  // With bounds 0 and 10 and several labels, a tick at 0 gets 'start', one at 10 gets 'end' and
  // one at 5 gets 'middle'. A single label is always centred, even when it sits on a bound. The
  // match is exact, so a tick slightly off a bound counts as a middle one.
  const anchor =
    figures.minX === value && figures.axisLabels.length > 1
      ? 'start'
      : figures.maxX === value && figures.axisLabels.length > 1
        ? 'end'
        : 'middle';
  return (
    <text
      x={x}
      y={y}
      dy="0.71em"
      textAnchor={anchor}
      fontSize={12}
      fill={fill}
      data-testid="rate-chart-axis-date"
    >
      {labels.get(value) ?? ''}
    </text>
  );
}

export default function RateLinePlot({
  points,
  figures,
  color,
  width,
  height,
}: {
  points: readonly RatePoint[];
  figures: RateChartFigures;
  color: string;
  width: number;
  height: number;
}) {
  const theme = useTheme();
  const { muted } = useThemeColors();
  const scheme = theme.scheme;
  // Tries the theme scheme's outline colour, then its text colour, and falls back to the standard
  // scheme for the palette mode when the theme carries no scheme.
  const lineColor = argbToCss(
    scheme?.outlineVariant ??
      scheme?.onSurface ??
      colorSchemeFor(theme.palette.mode === 'dark' ? 'dark' : 'light').outlineVariant,
  );
  // Paired by index, so `figures.xs` must have the same order and length as `points`: values 7300
  // and 7310 with xs 0 and 1 become (0, 7300) and (1, 7310).
  const data: Datum[] = points.map((point, i) => ({ x: figures.xs[i], value: point.value, point }));
  const labels = new Map(figures.axisLabels.map((l) => [l.x, l.label]));
  // Labels in the small body style (the muted colour): the lines' own colour is too faint for text.
  const small = { fontSize: 12, fill: muted };
  // The bounds are fixed by `figures`, and allowDataOverflow stops recharts from widening them to
  // fit the data. Reference lines are keyed by label, so their labels must differ.
  return (
    <ComposedChart
      width={width}
      height={height}
      data={data}
      margin={{ top: 8, right: 16, bottom: 0, left: 16 }}
    >
      <CartesianGrid stroke={lineColor} strokeOpacity={0.5} />
      <XAxis
        type="number"
        dataKey="x"
        domain={[figures.minX, figures.maxX]}
        ticks={figures.axisLabels.map((l) => l.x)}
        interval={0}
        tick={(props: { x?: number | string; y?: number | string; payload?: { value?: unknown } }) => (
          <AxisDate {...props} figures={figures} labels={labels} fill={muted} />
        )}
        axisLine={false}
        tickLine={false}
        allowDataOverflow
      />
      <YAxis hide domain={[figures.minY, figures.maxY]} allowDataOverflow />
      {figures.referenceLines.map((line) => (
        <ReferenceLine
          key={line.label}
          y={line.value}
          stroke={lineColor}
          strokeWidth={1}
          strokeDasharray={REFERENCE_DASH}
          label={{
            value: line.label,
            position: line.position === 'top-right' ? 'insideTopRight' : 'insideBottomRight',
            ...small,
          }}
        />
      ))}
      <Tooltip content={(p) => <PointTooltip active={p.active} payload={p.payload} />} cursor={false} />
      <Area
        type="linear"
        dataKey="value"
        stroke={color}
        strokeWidth={2}
        fill={color}
        fillOpacity={0.08}
        dot={{ r: 3, fill: color, stroke: color }}
        activeDot={{ r: 4 }}
        {...CHART_ANIMATION}
      />
    </ComposedChart>
  );
}
