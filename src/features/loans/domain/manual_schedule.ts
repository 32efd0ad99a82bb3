import { daysInMonth, type CalendarDate } from '@/core/format/calendar_date';
import {
  fitsMinor,
  fromMinor,
  toMinor,
  tryParseAmount,
  typedAmountProblem,
  typedMinor,
} from '@/core/format/money';
import { ManualInstallmentInput } from './loan_terms';
import type { MoneyWriting } from '@/core/format/money_writing';

export const MAX_MANUAL_INSTALLMENTS = 600;

/** The same day `n` months later, or that month's last day when it is shorter. */
export function addMonthsClamped(date: CalendarDate, n: number): CalendarDate {
  const months = date.month - 1 + n;
  const year = date.year + Math.floor(months / 12);
  const month = (((months % 12) + 12) % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/**
 * `count` monthly rows from `first`, every date counted from it (never from the row before).
 * Principals and fees already typed stay by position; totals and dates are laid out again.
 */
export function buildManualRows(
  count: number,
  first: CalendarDate,
  existing: readonly ManualInstallmentInput[],
  total: number,
): ManualInstallmentInput[] {
  return Array.from({ length: count }, (_, i) => {
    const kept = existing.at(i);
    return new ManualInstallmentInput(
      addMonthsClamped(first, i),
      total,
      kept?.principalAmount ?? null,
      kept?.fees ?? 0,
    );
  });
}

/** The principals typed so far in minor units; a missing one counts 0. */
export function loadedPrincipalMinor(rows: readonly ManualInstallmentInput[], currency: string): number {
  return rows.reduce((sum, row) => sum + toMinor(row.principalAmount ?? 0, currency), 0);
}

/** The first reason the copied schedule cannot be sent, or null. */
export function manualScheduleProblem(
  rows: readonly ManualInstallmentInput[],
  currency: string,
  amountLent: number | null,
  money: MoneyWriting,
): string | null {
  if (rows.length === 0) return 'Armá las cuotas del cronograma.';
  const missing = rows.findIndex((row) => row.principalAmount === null);
  if (missing >= 0) return `Falta el capital de la cuota ${missing + 1}.`;
  // An amount lent too large to keep is its own field's to tell.
  if (amountLent === null || !fitsMinor(amountLent, currency)) return null;
  const sum = loadedPrincipalMinor(rows, currency);
  if (sum === toMinor(amountLent, currency)) return null;
  const sumText = money.format(fromMinor(sum, currency), currency);
  const lentText = money.format(amountLent, currency);
  return `El capital de las cuotas suma ${sumText} y el monto prestado es ${lentText}: tienen que coincidir.`;
}

export type RowAmountField = 'total' | 'principal' | 'fees';

/** The typed amounts of one row in its dialog. */
export interface RowAmountTexts {
  total: string;
  principal: string;
  fees: string;
}

/** One amount field's check in the row dialog, compared in minor units of the loan's currency. */
export function rowAmountError(
  field: RowAmountField,
  texts: RowAmountTexts,
  currency: string,
): string | null {
  const text = texts[field];
  const problem = typedAmountProblem(text, currency, { floor: 'zero', optional: field === 'fees' });
  if (problem !== null) return problem;
  if (text.trim() === '') return null;
  const amount = tryParseAmount(text)!;
  if (field === 'total' && toMinor(amount, currency) === 0) return 'La cuota tiene que ser mayor a cero';
  if (field === 'principal') {
    const minorOf = (t: string) => typedMinor(t, currency) ?? 0;
    if (minorOf(texts.total) < toMinor(amount, currency) + minorOf(texts.fees))
      return 'El capital y los gastos no pueden superar la cuota';
  }
  return null;
}
