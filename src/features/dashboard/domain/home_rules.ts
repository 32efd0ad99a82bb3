import { calendarDate, compareDates, daysInMonth, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, dueOnText } from '@/core/format/date_format';
import { fromMinor, toMinor } from '@/core/format/money';
import { AccountType } from '../../accounts/domain/account_type';
import { displayedBalance, type FinanceAccount } from '../../accounts/domain/finance_account';
import { isCard, PlanItemKind, type PlanItem } from '../../money_plan/domain/money_plan';
import { balanceChangePercent, sameDayLastMonth } from './dashboard_period';

const two = (n: number) => String(n).padStart(2, '0');

/** "05/01": day and month, as the hero writes paydays and due dates. */
export function dayMonth(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}`;
}

/** How far the free amount reaches. */
export function heroUntil(configured: boolean, nextPayday: CalendarDate): string {
  return configured ? `hasta el cobro del ${dayMonth(nextPayday)}` : 'hasta fin de mes';
}

export function pendingLabel(pending: readonly PlanItem[]): string {
  return pending.some(isCard)
    ? '− Fijos, cuotas y tarjetas que faltan pagar'
    : '− Fijos, repeticiones y cuotas que faltan pagar';
}

/** What a screen reader says for an equation line: the signs read as words. */
export function spokenSumLabel(label: string): string {
  return label.replace('− ', 'Menos ').replace('= ', 'Queda: ');
}

/**
 * Per currency, in the order first met, what the active cards with (or without) a limit show:
 * the remaining credit, or the debt. Summed in minor units.
 */
export function cardTotals(accounts: readonly FinanceAccount[], withLimit: boolean): Map<string, number> {
  const sums = new Map<string, number>();
  for (const account of accounts) {
    if (!account.isActive || account.type !== AccountType.creditCard) continue;
    if ((account.creditLimitMinor !== null) !== withLimit) continue;
    const code = account.currencyCode;
    sums.set(code, (sums.get(code) ?? 0) + toMinor(displayedBalance(account), code));
  }
  return new Map([...sums].map(([code, minor]) => [code, fromMinor(minor, code)]));
}

type BalanceTrend = 'up' | 'down' | 'flat';

export interface BalanceChangeView {
  trend: BalanceTrend;
  /** "+12,3 %", "−4,0 %", "0,0 %". */
  shown: string;
  /** "frente al 28/02". */
  caption: string;
  spoken: string;
}

/** The balance against the same day a month ago, or null when there is nothing to compare. */
export function balanceChangeView(
  current: number,
  previous: number,
  today: CalendarDate,
): BalanceChangeView | null {
  const percent = balanceChangePercent(current, previous);
  if (percent === null) return null;
  // Classed on the rounded figure, so −0.04 % reads as no change rather than a fall.
  const rounded = Number(percent.toFixed(1));
  const trend: BalanceTrend = rounded > 0 ? 'up' : rounded < 0 ? 'down' : 'flat';
  const size = Math.abs(rounded);
  const magnitude = (size < 100 ? size.toFixed(1) : size.toFixed(0)).replace('.', ',');
  const day = dayMonth(sameDayLastMonth(today));
  const sign = trend === 'up' ? '+' : trend === 'down' ? '−' : '';
  const spoken =
    trend === 'up'
      ? `${magnitude} % más que el ${day}`
      : trend === 'down'
        ? `${magnitude} % menos que el ${day}`
        : `Igual que el ${day}`;
  return { trend, shown: `${sign}${magnitude} %`, caption: `frente al ${day}`, spoken };
}

/** One stat per row when narrow, when text is scaled past 20 pt, or with fewer than two stats. */
export function statsStacked(width: number, textScale: number, count: number): boolean {
  return width < 300 || 14 * textScale > 20 || count < 2;
}

/** Whether a due day lies before today (Paraguay). */
function upcomingOverdue(dueDate: CalendarDate | null, today: CalendarDate): boolean {
  return dueDate !== null && compareDates(dueDate, today) < 0;
}

/** The line under an item still to pay. */
export function upcomingItemDetail(item: PlanItem, today: CalendarDate): string {
  if (item.kind === PlanItemKind.cardDebt) return 'Toda la deuda: falta el día de cierre';
  const due = item.dueDate;
  if (due === null) return 'Sin día fijo';
  const overdue = upcomingOverdue(due, today);
  if (item.kind === PlanItemKind.cardStatement) {
    const head = item.previousStatement ? 'Resumen anterior' : 'Resumen de la tarjeta';
    return `${head} · ${dueOnText(overdue ? 'venció' : 'vence', due, { today })}`;
  }
  if (item.count < 2) return dueOnText(overdue ? 'Venció' : 'Vence', due, { today });
  return `${dueOnText('Desde', due, { today })} · ${item.count} veces`;
}

/** An item is shown as late only when it falls once in the cycle. */
export function upcomingWarns(item: PlanItem, today: CalendarDate): boolean {
  return item.count <= 1 && upcomingOverdue(item.dueDate, today);
}

/** The history filtered on this month (Paraguay) for one flow and currency. */
export function monthMovementsLocation(today: CalendarDate, currency: string, flow: 'in' | 'out'): string {
  const from = calendarDate(today.year, today.month, 1);
  const to = calendarDate(today.year, today.month, daysInMonth(today.year, today.month));
  const query = new URLSearchParams([
    ['flow', flow],
    ['currency', currency],
    ['from', clientDateValue(from)],
    ['to', clientDateValue(to)],
  ]);
  return `/history?${query.toString()}`;
}
