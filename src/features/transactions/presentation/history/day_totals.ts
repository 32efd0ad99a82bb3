import { addDays, isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import { HIDDEN_AMOUNT } from '@/core/format/amount_visibility';
import { fromMinor } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { MovementType } from '../../domain/movement_type';
import { formatMovementDate } from '../movement_dates';

// The day headers of the history: their titles and the day's money out and in per currency.

function amountText(minor: number, currencyCode: string, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : formatMoneyAlways(fromMinor(minor, currencyCode), currencyCode);
}

/**
 * "Egresos Gs. 50.000 · Ingresos Gs. 10.000 · Egresos USD 5,00", or null when nothing counts;
 * `hidden` masks the amounts (the screen passes what it watches, so a toggle redraws it).
 */
export function dayTotalsLabel(movements: readonly FinanceTransaction[], hidden: boolean): string | null {
  const out = new Map<string, number>();
  const into = new Map<string, number>();
  const add = (totals: Map<string, number>, code: string, minor: number) =>
    totals.set(code, (totals.get(code) ?? 0) + minor);
  for (const movement of movements) {
    // A movement the server refused is not part of the day's money.
    if (movement.syncStatus === 'error') continue;
    const code = movement.currencyCode;
    if (movement.type === MovementType.expense) add(out, code, movement.amountMinor);
    else if (movement.type === MovementType.refund) add(out, code, -movement.amountMinor);
    else if (movement.type === MovementType.income || movement.type === MovementType.debtPayment)
      add(into, code, movement.amountMinor);
  }
  if (out.size === 0 && into.size === 0) return null;
  const codes = [...new Set([...out.keys(), ...into.keys()])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const parts: string[] = [];
  for (const code of codes) {
    if (out.has(code)) parts.push(`Egresos ${amountText(out.get(code)!, code, hidden)}`);
    if (into.has(code)) parts.push(`Ingresos ${amountText(into.get(code)!, code, hidden)}`);
  }
  return parts.join(' · ');
}

/** "Hoy", "Ayer" (both against Paraguay's `today`), else "dd/MM/yyyy". */
export function dayLabel(date: CalendarDate, today: CalendarDate): string {
  if (isSameDay(date, today)) return 'Hoy';
  if (isSameDay(date, addDays(today, -1))) return 'Ayer';
  return formatMovementDate(date);
}
