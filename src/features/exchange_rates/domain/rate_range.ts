import { paraguayToday } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { rateNumber } from '@/core/format/number_format';
import { parseAsOf } from './quote_date';

/** The history's range filter, in the order the control offers it. */
export type RateRange = 'week' | 'month' | 'quarter' | 'all';

export const RATE_RANGES: readonly { range: RateRange; label: string; days: number | null }[] = [
  { range: 'week', label: '7D', days: 7 },
  { range: 'month', label: '1M', days: 31 },
  { range: 'quarter', label: '3M', days: 92 },
  { range: 'all', label: 'Todo', days: null },
];

export const rateRangeLabel = (range: RateRange) => RATE_RANGES.find((r) => r.range === range)!.label;

/** The range's days before today, at local midnight as a dated "as_of" reads; null for "Todo". */
export function rangeCutoff(range: RateRange, now: Date): Date | null {
  const days = RATE_RANGES.find((r) => r.range === range)!.days;
  if (days === null) return null;
  // Paraguay's today, as the app's calendar is; the device's date differs in other zones.
  const today = paraguayToday({ now });
  return new Date(today.year, today.month - 1, today.day - days);
}

/** "as_of" as an instant, or null when it does not read as a date. */
const asOfInstant = (row: JsonObject): Date | null => parseAsOf(String(row.as_of ?? ''))?.instant ?? null;

/** Rows on or after the cutoff; a row whose date does not read is always kept. */
export function visibleRows(rows: readonly JsonObject[], cutoff: Date | null): JsonObject[] {
  if (cutoff === null) return [...rows];
  return rows.filter((row) => {
    const at = asOfInstant(row);
    return at === null || at.getTime() >= cutoff.getTime();
  });
}

/** Whether the oldest row held already reaches before the cutoff. */
export function windowCovered(rows: readonly JsonObject[], cutoff: Date): boolean {
  const oldest = rows.length === 0 ? null : asOfInstant(rows[rows.length - 1]);
  return oldest !== null && oldest.getTime() < cutoff.getTime();
}

function valueOf(row: JsonObject): number | null {
  const value = rateNumber(row.pyg_per_unit);
  return Number.isFinite(value) ? value : null;
}

/** The change in percent of the row at `index` against the next (older) visible row. */
export function rateVariation(rows: readonly JsonObject[], index: number): number | null {
  if (index + 1 >= rows.length) return null;
  const value = valueOf(rows[index]);
  const previous = valueOf(rows[index + 1]);
  if (value === null || previous === null || previous <= 0) return null;
  return ((value - previous) / previous) * 100;
}

/** "↑ 1,23 % frente al registro anterior", "→ Sin cambios", or null without a change to tell. */
export function rateVariationText(variation: number | null): string | null {
  if (variation === null) return null;
  if (variation === 0) return '→ Sin cambios';
  const amount = Math.abs(variation).toFixed(2).replace('.', ',');
  return `${variation > 0 ? '↑' : '↓'} ${amount} % frente al registro anterior`;
}
