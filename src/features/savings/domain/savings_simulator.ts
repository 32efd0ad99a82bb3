import { monthYearText } from '@/core/format/date_format';
import type { CalendarDate } from '@/core/format/calendar_date';
import type { MoneyWriting } from '@/core/format/money_writing';
import { formatGroupedDecimal } from '@/core/format/number_format';

// The simulator counts on the phone's own calendar: nothing is sent or stored.

export const SIMULATOR_MAX_MONTHS = 60;
export const NO_MONTHLY_AMOUNT_TEXT = 'Escribí cuánto podés aportar por mes.';
/** The longest wait the simulator names: the calendar months it counts at most (100 years). */
const REACHABLE_MONTHS = 1200;
export const OUT_OF_REACH_TEXT = 'Con ese aporte tardarías más de 100 años. Probá con un monto mayor.';

const monthsText = (n: number) => (n === 1 ? '1 mes' : `${formatGroupedDecimal(n, 0, 0)} meses`);

/** A whole monthly amount that reaches `rest` in `months`: whole thousands of guaraníes, whole units otherwise. */
export function monthlyFor(months: number, currencyCode: string, rest: number): number {
  const unit = currencyCode === 'PYG' ? 1000 : 1;
  return Math.ceil(rest / months / unit) * unit;
}

/** Calendar months from one date to another, the days ignored, kept to 1..1200. */
export function monthsUntil(target: CalendarDate, from: CalendarDate): number {
  const months = (target.year - from.year) * 12 + target.month - from.month;
  return Math.min(REACHABLE_MONTHS, Math.max(1, months));
}

/** The first day of the month `months` after the one of `now`. */
export function monthAfter(now: CalendarDate, months: number): CalendarDate {
  const index = now.month - 1 + months;
  return { year: now.year + Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

export function startingMonths(deadline: CalendarDate | null, now: CalendarDate): number {
  const months = deadline === null ? 12 : monthsUntil(deadline, now);
  return Math.min(SIMULATOR_MAX_MONTHS, Math.max(1, months));
}

export function byAmountResult(args: {
  amount: number | null;
  rest: number;
  deadline: CalendarDate | null;
  now: CalendarDate;
}): string {
  const { amount, rest, deadline, now } = args;
  if (amount === null || amount <= 0) return NO_MONTHLY_AMOUNT_TEXT;
  const n = Math.ceil(rest / amount);
  // A month so far off says nothing a person can plan with (and no calendar year to print).
  if (n > REACHABLE_MONTHS) return OUT_OF_REACH_TEXT;
  const when = monthYearText(monthAfter(now, n));
  const phrase = n === 1 ? 'el mes que viene' : `en ${monthsText(n)}`;
  const start = `Llegás ${phrase}, en ${when}`;
  if (deadline === null) return `${start}.`;
  const late = n - monthsUntil(deadline, now);
  if (late < 1) return `${start}: antes de tu fecha.`;
  return `${start}: ${monthsText(late)} después de tu fecha.`;
}

export function byDateResult(args: {
  months: number;
  currencyCode: string;
  rest: number;
  now: CalendarDate;
  money: MoneyWriting;
}): string {
  const n = Math.round(args.months);
  const monthly = monthlyFor(n, args.currencyCode, args.rest);
  return `Aportá ${args.money.format(monthly, args.currencyCode)} por mes para llegar en ${monthYearText(monthAfter(args.now, n))}.`;
}
