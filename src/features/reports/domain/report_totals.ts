import type { JsonObject } from '@/core/format/json_object';
import { minorToDecimalString, parseMinor } from '@/core/format/money';

// The report's money sums: integer minor units of one currency at a time, never mixed or
// converted. Refunds count against expense and debtors' payments as income.

export type ReportRow = Readonly<JsonObject>;

export interface ReportInOut {
  /** Minor units. */
  income: number;
  /** Minor units; below zero when refunds outweigh expenses. */
  expense: number;
}

const IN_OUT_TYPES: ReadonlySet<unknown> = new Set(['INCOME', 'DEBT_PAYMENT', 'EXPENSE', 'REFUND']);

/** Movement types that fold into another one in the report. */
const FOLDED_INTO: Readonly<Record<string, string>> = { DEBT_PAYMENT: 'INCOME', REFUND: 'EXPENSE' };

const NO_CATEGORY = 'Sin categoría';
const DEBTOR_PAYMENTS = 'Cobros a deudores';

function rowMinor(row: ReportRow, currency: string): number {
  return row.amount == null ? 0 : parseMinor(row.amount, currency);
}

function rowCount(row: ReportRow): number {
  const count = Number(row.count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Whether rows of this type count in income or expense rather than among the other movements. */
export function isReportInOutType(type: unknown): boolean {
  return IN_OUT_TYPES.has(type);
}

export function reportInOut(rows: readonly ReportRow[], currency: string): ReportInOut {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    if (String(row.currency) !== currency) continue;
    const amount = rowMinor(row, currency);
    if (row.type === 'INCOME' || row.type === 'DEBT_PAYMENT') income += amount;
    else if (row.type === 'EXPENSE') expense += amount;
    else if (row.type === 'REFUND') expense -= amount;
  }
  return { income, expense };
}

/**
 * The category rows with refunds netted into expense and debtors' payments into income, one row
 * per (report type, category id, currency) in order of first occurrence. Rows without a category
 * id stay as they come. The input is left untouched.
 */
export function reportCategoryRows(rows: readonly ReportRow[]): JsonObject[] {
  const result: JsonObject[] = [];
  const groups = new Map<string, JsonObject>();
  for (const row of rows) {
    const copy: JsonObject = { ...row };
    const type = String(copy.type);
    const reportType = FOLDED_INTO[type] ?? type;
    const categoryId = copy.category_id ?? null;
    if (type === 'DEBT_PAYMENT' && categoryId === null && copy.category === NO_CATEGORY)
      copy.category = DEBTOR_PAYMENTS;
    const currency = String(copy.currency);
    const amount = type === 'REFUND' ? -rowMinor(copy, currency) : rowMinor(copy, currency);
    // JSON text keeps the text "7" apart from the number 7.
    const key = categoryId === null ? null : JSON.stringify([reportType, categoryId, currency]);
    const group = key === null ? undefined : groups.get(key);
    if (group) {
      group.amount = minorToDecimalString(rowMinor(group, currency) + amount, currency);
      group.count = rowCount(group) + rowCount(copy);
      continue;
    }
    copy.type = reportType;
    copy.amount = minorToDecimalString(amount, currency);
    if (key !== null) groups.set(key, copy);
    result.push(copy);
  }
  return result;
}

/** The history's filter for the movements behind a category line of this report type. */
export function reportCategoryFilter(type: string): Record<string, string> {
  if (type === 'INCOME') return { flow: 'in' };
  if (type === 'EXPENSE') return { flow: 'out' };
  return { type };
}
