import { addDays, daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { BalanceHistory } from './balance_history';
import { shortMonthName } from './monthly_chart';

// What the balance line plots: x counts calendar days from the first point, so a change of
// the phone's zone to summer time never shortens a day.

export interface BalanceSpot {
  x: number;
  balance: number;
  /** Set on the days of the highest or the lowest balance. */
  dot: 'highest' | 'lowest' | null;
}

export interface BalanceChartFigures {
  first: CalendarDate;
  spots: BalanceSpot[];
  minY: number;
  maxY: number;
  /** Every whole x from the first to the last spot, with the label it carries there. */
  axisLabels: { x: number; label: string }[];
}

/** The bottom label at a whole x: a day 1 or multiple of 5 by month, a month's first day by year. */
function balanceAxisLabel(first: CalendarDate, x: number, monthView: boolean): string {
  if (!Number.isInteger(x)) return '';
  const date = addDays(first, x);
  if (monthView) return date.day === 1 || date.day % 5 === 0 ? String(date.day) : '';
  return date.day === 1 ? shortMonthName(date.month) : '';
}

/** The spots, Y range, dots and labels of a history with at least one point. */
export function balanceChartFigures(history: BalanceHistory, monthView: boolean): BalanceChartFigures {
  const first = history.points[0].date;
  const xOf = (date: CalendarDate) => daysBetween(first, date);
  const highX = history.highest === null ? null : xOf(history.highest.date);
  const lowX = history.lowest === null ? null : xOf(history.lowest.date);
  const spots = history.points.map(({ date, balance }): BalanceSpot => {
    const x = xOf(date);
    const dot = x === highX ? 'highest' : x === lowX ? 'lowest' : null;
    return { x, balance, dot };
  });
  const balances = spots.map((s) => s.balance);
  const lo = Math.min(...balances);
  const hi = Math.max(...balances);
  const pad = Math.abs(hi - lo) * 0.1 + 1;
  const lastX = spots[spots.length - 1].x;
  const axisLabels = [];
  for (let x = 0; x <= lastX; x++) {
    const label = balanceAxisLabel(first, x, monthView);
    if (label !== '') axisLabels.push({ x, label });
  }
  return { first, spots, minY: lo - pad, maxY: hi + pad, axisLabels };
}

/** "05/03/2026\nGs. 1.000"; the amount follows the hiding of amounts. */
export function balanceTooltip(
  first: CalendarDate,
  x: number,
  balance: number,
  currency: string,
  money: MoneyWriting,
): string {
  return `${formatDate(addDays(first, x))}\n${money.format(balance, currency)}`;
}
