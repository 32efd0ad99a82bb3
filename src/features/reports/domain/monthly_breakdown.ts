/*
 * Validates a list of monthly figures and converts it row by row in the order received. A bad row
 * throws out of the whole conversion, so the caller never gets a partial year.
 */
import { asObject } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { jsonAmount } from '../../transactions/domain/finance_summary';

/** One month of a year's evolution, in major units of the asked currency. */
export interface MonthlyBreakdown {
  /** 1 to 12. */
  month: number;
  income: number;
  expense: number;
}

function wholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" debe ser un entero`);
  return value;
}

function monthlyBreakdownFromJson(value: unknown): MonthlyBreakdown {
  const json = asObject(value, 'Mes del reporte');
  // Checked but not kept: a row without a whole-number year is rejected.
  wholeNumber(json, 'year');
  const month = wholeNumber(json, 'month');
  // shortMonthName later indexes its table with month - 1, so 0 or 13 must stop here.
  if (month < 1 || month > 12) throw new RangeError(`"month" fuera de rango: ${month}`);
  return { month, income: jsonAmount(json, 'income'), expense: jsonAmount(json, 'expense') };
}

export function monthlyBreakdownsFromJson(value: unknown): MonthlyBreakdown[] {
  if (!Array.isArray(value)) throw new TypeError('Evolución mensual: se esperaba una lista');
  return value.map(monthlyBreakdownFromJson);
}
