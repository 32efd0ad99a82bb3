import { daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { formatExchangeRate, rateNumber } from '@/core/format/number_format';
import { plural } from '@/core/format/spanish_text';
import { parseAsOf } from './quote_date';

/** One plotted day: the local calendar date and guaraníes per unit. */
export interface RatePoint {
  day: CalendarDate;
  value: number;
}

// A save time that does not read loses against any that does.
const UNREADABLE_SAVE = new Date(1900, 0, 1).getTime();

const dayKey = (d: CalendarDate) => d.year * 10_000 + d.month * 100 + d.day;

/** One point per day, the row saved last that day winning; oldest day first. */
export function rateHistoryPoints(rows: readonly JsonObject[]): RatePoint[] {
  const kept = new Map<number, { point: RatePoint; savedAt: number }>();
  for (const row of rows) {
    const asOf = parseAsOf(String(row.as_of ?? ''));
    const value = rateNumber(row.pyg_per_unit);
    if (asOf === null || !Number.isFinite(value) || value <= 0) continue;
    const savedAt = parseAsOf(String(row.recorded_at ?? ''))?.instant.getTime() ?? UNREADABLE_SAVE;
    const key = dayKey(asOf.date);
    const held = kept.get(key);
    if (held === undefined || savedAt > held.savedAt)
      kept.set(key, { point: { day: asOf.date, value }, savedAt });
  }
  return [...kept.entries()].sort(([a], [b]) => a - b).map(([, { point }]) => point);
}

const G = (value: number) => `Gs. ${formatExchangeRate(value)}`;
const twoDecimals = (value: number) => value.toFixed(2).replace('.', ',');

interface ReferenceLine {
  value: number;
  label: string;
  position: 'top-right' | 'bottom-right';
}

/** What the chart plots and says, given at least one point and the number of rows given. */
export interface RateChartFigures {
  summary: string;
  minY: number;
  maxY: number;
  minX: number;
  maxX: number;
  /** x of each point: whole days since the first point's day. */
  xs: number[];
  referenceLines: ReferenceLine[];
  /** Labels under the horizontal axis, by x. */
  axisLabels: { x: number; label: string }[];
  description: string;
  caption: string;
}

function summaryOf(points: readonly RatePoint[], rowCount: number): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length === 1)
    return rowCount < 2
      ? 'Una sola referencia guardada: todavía no hay variación para comparar.'
      : `Todas las referencias cargadas son del ${formatDate(first.day)}: todavía no hay variación entre fechas para comparar.`;
  const between = `${formatDate(first.day)} y ${formatDate(last.day)}.`;
  if (last.value === first.value) return `→ Sin cambios entre ${between}`;
  const change = twoDecimals(Math.abs(((last.value - first.value) / first.value) * 100));
  return `${last.value > first.value ? '↑ Subió' : '↓ Bajó'} ${change} % entre ${between}`;
}

/** The chart's ranges, lines, labels and texts; null when there is nothing to plot. */
export function rateChartFigures(
  currencyCode: string,
  points: readonly RatePoint[],
  rowCount: number,
): RateChartFigures | null {
  if (points.length === 0) return null;
  const first = points[0];
  const last = points[points.length - 1];
  const values = points.map((p) => p.value);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const margin = max !== min ? (max - min) * 0.15 : max * 0.01;
  const xs = points.map((p) => daysBetween(first.day, p.day));
  const single = points.length === 1;
  const summary = summaryOf(points, rowCount);
  return {
    summary,
    minY: Math.max(0, min - margin),
    maxY: max + margin,
    minX: single ? -1 : 0,
    maxX: single ? 1 : xs[xs.length - 1],
    xs,
    referenceLines:
      max !== min
        ? [
            { value: max, label: `Máx. ${formatExchangeRate(max)}`, position: 'top-right' },
            { value: min, label: `Mín. ${formatExchangeRate(min)}`, position: 'bottom-right' },
          ]
        : [{ value: max, label: `Valor ${formatExchangeRate(max)}`, position: 'top-right' }],
    axisLabels: single
      ? [{ x: 0, label: formatDate(first.day) }]
      : [
          { x: 0, label: formatDate(first.day) },
          { x: xs[xs.length - 1], label: formatDate(last.day) },
        ],
    description:
      `Gráfico de la cotización de 1 ${currencyCode} en guaraníes. ` +
      `${plural(points.length, 'referencia', 'referencias')}. ` +
      `Inicio ${formatDate(first.day)}: ${G(first.value)}. Último ${formatDate(last.day)}: ${G(last.value)}. ` +
      `Mínimo ${G(min)}, máximo ${G(max)}. ${summary}`,
    caption:
      `Muestra ${plural(points.length, 'fecha', 'fechas')} de ` +
      `${plural(rowCount, 'referencia cargada', 'referencias cargadas')}; con varias el mismo día se grafica la última guardada y los días sin registro no se estiman. Los valores exactos están en la lista.`,
  };
}

/** The tooltip of a touched point: the day, a line break and its value. */
export function rateTooltip(point: RatePoint): string {
  return `${formatDate(point.day)}\nGs. ${formatExchangeRate(point.value)}`;
}
