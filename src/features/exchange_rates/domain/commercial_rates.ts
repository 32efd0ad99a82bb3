import { formatGroupedDecimal } from '@/core/format/number_format';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** "house_name" and "branch", those that are texts, joined by " · ". */
export function houseTitle(item: JsonObject): string {
  return [item.house_name, item.branch].filter((part) => typeof part === 'string').join(' · ');
}

/** A house price in the "es_PY" decimal pattern; "—" when the server sent no number. */
export function housePrice(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!DECIMAL_TEXT.test(text)) return '—';
  const number = Number(text);
  return Number.isFinite(number) ? formatGroupedDecimal(number, 0, 3) : '—';
}

/** "hace N min" / "h" / "d", rounded down; "—" without a readable age. */
export function houseAgeText(ageSeconds: unknown): string {
  if (typeof ageSeconds !== 'number' || !Number.isFinite(ageSeconds) || ageSeconds < 0) return '—';
  if (ageSeconds < 3600) return `hace ${Math.floor(ageSeconds / 60)} min`;
  if (ageSeconds >= 86400) return `hace ${Math.floor(ageSeconds / 86400)} d`;
  return `hace ${Math.floor(ageSeconds / 3600)} h`;
}

/** "status"."state" of an exchange-house reply, or null. */
export function commercialState(reply: JsonObject): string | null {
  const state = isJsonObject(reply.status) ? reply.status.state : null;
  return typeof state === 'string' ? state : null;
}

export function commercialItems(reply: JsonObject): JsonObject[] {
  const items = reply.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject);
}

/** "last_success_at" when it reads as a date and time. */
export function lastSuccessAt(reply: JsonObject): Date | null {
  const text = isJsonObject(reply.status) ? reply.status.last_success_at : null;
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "points" of a house history reply, oldest first. */
export function historyPoints(reply: JsonObject): JsonObject[] {
  return Array.isArray(reply.points) ? reply.points.filter(isJsonObject) : [];
}

/** The history rows of one side ("buy" or "sell"), dated by when each price was collected. */
export function houseHistoryRows(points: readonly JsonObject[], side: 'buy' | 'sell'): JsonObject[] {
  return points
    .filter((p) => p[side] !== null && p[side] !== undefined)
    .map((p) => ({
      as_of: p.collected_at ?? null,
      recorded_at: p.collected_at ?? null,
      pyg_per_unit: p[side],
    }));
}

/**
 * What "Fuente" shows of "source_url": its host (empty for an address without one), or the
 * collector's name when the text is no address; null when the reply has none.
 */
export function sourceHost(sourceUrl: unknown): string | null {
  if (sourceUrl === null || sourceUrl === undefined) return null;
  try {
    return new URL(String(sourceUrl)).host;
  } catch {
    return 'Recolector de cotizaciones';
  }
}
