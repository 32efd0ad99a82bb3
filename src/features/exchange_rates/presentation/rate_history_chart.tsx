/*
 * Draws a card with one currency's quote history. The rows are turned into points, the points into
 * figures holding the texts, and both go to a plot that is loaded on demand once its box has a
 * measured width. The plot is hidden from assistive technology; the surrounding image role carries
 * the description instead.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { lazyPart } from '@/shared_widgets/kit/lazy_part';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import type { JsonObject } from '@/core/format/json_object';
import { useThemeColors } from '@/core/theme/theme_colors';
import {
  rateChartFigures,
  rateHistoryPoints,
  type RateChartFigures,
  type RatePoint,
} from '../domain/rate_history_points';

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and would remount the plot.
 */
const RateLinePlot = lazyPart(() => import('./rate_line_plot'));

/**
 * Shared by the reserved box and the plot, so the card keeps its height while the plot is still
 * loading.
 */
const RATE_CHART_HEIGHT = 200;

export interface RateHistoryChartProps {
  currencyCode: string;
  /** History rows in any order. */
  rows: readonly JsonObject[];
  title: string;
  source: 'general' | 'manual' | 'commercial';
  sourceLabel?: string;
  testId?: string;
}

/** The plot at the width it is laid out at; the plot needs a width, and loads only then. */
function MeasuredPlot(props: { points: readonly RatePoint[]; figures: RateChartFigures; color: string }) {
  // The box is rendered even at width 0, because it is the element being measured; making it
  // conditional as well would leave nothing to measure.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, 0);
  return (
    <Box ref={box} aria-hidden="true" sx={{ height: '100%', width: '100%' }}>
      {width > 0 && <RateLinePlot {...props} width={width} height={RATE_CHART_HEIGHT} />}
    </Box>
  );
}

/** One currency's quote over time, one point a day, with its summary; nothing at all without a point. */
export function RateHistoryChart({
  currencyCode,
  rows,
  title,
  source,
  sourceLabel,
  testId,
}: RateHistoryChartProps) {
  const { theme, tone, muted } = useThemeColors();
  const points = rateHistoryPoints(rows);
  // The row count is passed apart from the points because unusable rows are already gone from
  // them, and the caption states both numbers.
  const figures = rateChartFigures(currencyCode, points, rows.length);
  // Must stay below the hook call above, which has to run on every render.
  if (figures === null) return null;
  // A given sourceLabel wins whatever the source is. Only null or undefined falls through, so an
  // empty string would be shown as it is.
  const label = sourceLabel ?? (source === 'general' ? 'Referencia del BCP' : 'Cotización personal');
  const color = source === 'general' ? tone('info') : theme.palette.primary.main;
  return (
    <Card
      data-testid={testId ?? 'rate-chart'}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography variant="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      <Box sx={{ fontSize: 13, color: muted }}>{`1 ${currencyCode} en guaraníes · ${label}`}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 600 }} data-testid="rate-chart-summary">
        {figures.summary}
      </Box>
      <Box role="img" aria-label={figures.description} sx={{ height: RATE_CHART_HEIGHT, width: '100%' }}>
        <MeasuredPlot points={points} figures={figures} color={color} />
      </Box>
      <Box sx={{ fontSize: 12, color: muted }} data-testid="rate-chart-caption">
        {figures.caption}
      </Box>
    </Card>
  );
}
