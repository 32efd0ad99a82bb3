/*
 * Turns untyped JSON into the totals of a period and its share per category. Both readers pass the
 * value through asObject first and then take each amount through jsonAmount, so a number and its
 * decimal text give the same result. A malformed amount throws instead of counting as zero.
 */
import { asObject, optionalText, requiredText } from '../../spaces/domain/space_json';

/** The totals of a period in one currency, in major units. */
export interface FinanceSummary {
  currencyCode: string;
  income: number;
  expense: number;
  savings: number;
  loanPayments: number;
  balance: number;
}

/** One category's share of a period; the amount in major units. */
export interface CategoryBreakdown {
  categoryName: string;
  amount: number;
  percentage: number;
  categoryId: string | null;
}

/**
 * Tested before Number(), which would read blank text as 0 and "0x10" as 16. " 1e3 ", ".5" and
 * "5." pass; "1,5" does not.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, or a decimal text read as one; anything else is a format error. */
export function jsonAmount(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  throw new TypeError(`"${key}" debe ser un monto`);
}

export function financeSummaryFromJson(value: unknown): FinanceSummary {
  const json = asObject(value, 'Resumen');
  return {
    income: jsonAmount(json, 'income'),
    currencyCode: optionalText(json, 'currency_code') ?? 'PYG',
    expense: jsonAmount(json, 'expense'),
    savings: jsonAmount(json, 'savings'),
    loanPayments: jsonAmount(json, 'loan_payments'),
    balance: jsonAmount(json, 'balance'),
  };
}

function categoryBreakdownFromJson(value: unknown): CategoryBreakdown {
  const json = asObject(value, 'Categoría del resumen');
  // Stricter than the amounts: the text "12.5" is refused here, though jsonAmount would take it.
  const percentage = json.percentage;
  if (typeof percentage !== 'number' || !Number.isFinite(percentage))
    throw new TypeError('"percentage" debe ser un número');
  return {
    categoryName: requiredText(json, 'category_name'),
    amount: jsonAmount(json, 'amount'),
    percentage,
    categoryId: optionalText(json, 'category_id'),
  };
}

export function categoryBreakdownsFromJson(value: unknown): CategoryBreakdown[] {
  if (!Array.isArray(value)) throw new TypeError('Categorías del resumen: se esperaba una lista');
  // One bad row throws out of the map, so the whole list fails rather than arriving short; an
  // empty list stays empty.
  return value.map(categoryBreakdownFromJson);
}
