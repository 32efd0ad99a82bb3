import type { JsonObject } from '@/core/format/json_object';
import { parseMinor } from '@/core/format/money';

/** " · 33 %": the share of a positive amount in a positive total, one decimal below 10 %. */
export function categoryShare(amount: number, total: number): string {
  if (!(total > 0) || !(amount > 0)) return '';
  const percent = (amount / total) * 100;
  const text = (percent < 10 ? percent.toFixed(1) : Math.round(percent).toFixed(0)).replace('.', ',');
  return ` · ${text} %`;
}

/** A grouped row's amount in minor units of its currency. */
export function rowValue(row: JsonObject): number {
  return row.amount == null ? 0 : parseMinor(row.amount, String(row.currency));
}

export interface CurrencyCategories {
  currency: string;
  /** Largest first. */
  positive: JsonObject[];
  /** Most negative first. */
  negative: JsonObject[];
  positiveTotal: number;
  netTotal: number;
}

/** One type's rows by currency (codes ascending); rows of amount 0 are in neither list. */
export function categorySection(rows: readonly JsonObject[], type: string): CurrencyCategories[] {
  const ofType = rows.filter((row) => row.type === type).map((row) => ({ row, value: rowValue(row) }));
  const currencies = [
    ...new Set(ofType.filter((r) => r.value !== 0).map((r) => String(r.row.currency))),
  ].sort();
  return currencies.map((currency) => {
    const mine = ofType.filter((r) => String(r.row.currency) === currency);
    const positive = mine.filter((r) => r.value >= 1).sort((a, b) => b.value - a.value);
    const negative = mine.filter((r) => r.value < 0).sort((a, b) => a.value - b.value);
    const sum = (list: typeof mine) => list.reduce((total, r) => total + r.value, 0);
    return {
      currency,
      positive: positive.map((r) => r.row),
      negative: negative.map((r) => r.row),
      positiveTotal: sum(positive),
      netTotal: sum(positive) + sum(negative),
    };
  });
}

/** The history's query for the movements behind a category line, in its order. */
export function categoryDrillDown(
  categoryId: unknown,
  filter: Record<string, string>,
  currency: string,
  report: JsonObject,
): string {
  const params = new URLSearchParams({ category: String(categoryId), ...filter });
  params.append('currency', currency);
  params.append('from', String(report.date_from));
  params.append('to', String(report.date_to));
  return `/history?${params.toString()}`;
}
