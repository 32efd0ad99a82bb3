import type { MoneyWriting } from '@/core/format/money_writing';
import { esDateSymbols } from '@/l10n/es_date_symbols';
import type { MonthlyBreakdown } from './monthly_breakdown';

// What the monthly evolution shows: which months, their sums, and what goes into the bars.

/** The short name of a month, 1 to 12. */
export function shortMonthName(month: number): string {
  return esDateSymbols.shortMonths[month - 1];
}

/** Every month of the year, or only the chosen one. */
export function monthlyRows(
  breakdowns: readonly MonthlyBreakdown[],
  month: number | null,
): MonthlyBreakdown[] {
  return month === null ? [...breakdowns] : breakdowns.filter((b) => b.month === month);
}

const isEmptyMonth = (b: MonthlyBreakdown) => b.income === 0 && b.expense === 0;

/** Nothing to show: no row, or every row without income and expense. */
export function monthlyIsEmpty(rows: readonly MonthlyBreakdown[]): boolean {
  return rows.every(isEmptyMonth);
}

/** The months listed one by one: those with some income or expense, in the given order. */
export function monthlyDetailRows(rows: readonly MonthlyBreakdown[]): MonthlyBreakdown[] {
  return rows.filter((b) => !isEmptyMonth(b));
}

export function monthlyTotals(rows: readonly MonthlyBreakdown[]): { income: number; expense: number } {
  return rows.reduce((sum, b) => ({ income: sum.income + b.income, expense: sum.expense + b.expense }), {
    income: 0,
    expense: 0,
  });
}

/** The top of the Y axis: a fifth above the largest bar, or 1 with nothing to draw. */
export function monthlyMaxY(rows: readonly MonthlyBreakdown[]): number {
  const largest = rows.reduce((m, b) => Math.max(m, b.income, b.expense), 0);
  return largest === 0 ? 1 : largest * 1.2;
}

/** The bottom label of an axis value: its month's short name, nothing outside 1 to 12. */
export function monthAxisLabel(value: number): string {
  const month = Math.trunc(value);
  return month >= 1 && month <= 12 ? shortMonthName(month) : '';
}

export type MonthlyBar = 'income' | 'expense';

/** "mar\nIngresos: Gs. 1.000"; the amount follows the hiding of amounts. */
export function monthlyBarTooltip(
  month: number,
  bar: MonthlyBar,
  value: number,
  currency: string,
  money: MoneyWriting,
): string {
  const name = shortMonthName(Math.min(12, Math.max(1, Math.trunc(month))));
  return `${name}\n${bar === 'income' ? 'Ingresos' : 'Egresos'}: ${money.format(value, currency)}`;
}

/** "Año 2026", or the month's short name and the year. */
export function monthlyPeriodTitle(year: number, month: number | null): string {
  return `${month === null ? 'Año' : shortMonthName(month)} ${year}`;
}
