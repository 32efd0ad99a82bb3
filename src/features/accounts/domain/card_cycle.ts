import {
  addDays,
  compareDates,
  daysBetween,
  daysInMonth,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { dueOnText } from '@/core/format/date_format';

// A credit card's monthly cycle on calendar dates: purchases add up until the closing day, and
// the closed statement falls due on the due day. "Today" is always the caller's (Paraguay's).

/** That month's date on that day, clamped to the month's last day; months past 12 or below 1 roll over. */
function onDay(year: number, month: number, day: number): CalendarDate {
  const y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  return { year: y, month: m, day: Math.min(day, daysInMonth(y, m)) };
}

/** The due date of the statement that closes on `closing`, by the configured days. */
export function cardDueFor(closing: CalendarDate, closingDay: number, dueDay: number): CalendarDate {
  return closingDay < dueDay
    ? onDay(closing.year, closing.month, dueDay)
    : onDay(closing.year, closing.month + 1, dueDay);
}

export interface CardPeriod {
  /** The closing that ends the period. */
  closing: CalendarDate;
  /** The first day of the period, the day after the previous closing. */
  start: CalendarDate;
}

/** The period that holds `today`; the closing day itself belongs to the period it closes. */
export function currentCardPeriod(today: CalendarDate, closingDay: number): CardPeriod {
  let closing = onDay(today.year, today.month, closingDay);
  if (compareDates(today, closing) > 0) closing = onDay(today.year, today.month + 1, closingDay);
  const previous = onDay(closing.year, closing.month - 1, closingDay);
  return { closing, start: addDays(previous, 1) };
}

/** The next due date on or after today (today counts). */
export function nextCardDue(today: CalendarDate, closingDay: number, dueDay: number): CalendarDate {
  const dues = [-1, 0, 1]
    .map((offset) => cardDueFor(onDay(today.year, today.month + offset, closingDay), closingDay, dueDay))
    .filter((due) => compareDates(due, today) >= 0)
    .sort(compareDates);
  return dues[0];
}

/** The closing before the period that holds `date`; of a closing date, the one a month earlier. */
export function previousCardClosing(date: CalendarDate, closingDay: number): CalendarDate {
  return addDays(currentCardPeriod(date, closingDay).start, -1);
}

/** A card's debt split by statement; amounts are minor units, never below 0. */
export interface CardStatement {
  /** The statement closed at the last closing, not yet paid. */
  readonly closedMinor: number;
  readonly closedDue: CalendarDate;
  /** Purchases of the open period. */
  readonly currentMinor: number;
  readonly currentDue: CalendarDate;
  /** Debt older than the last closed statement. */
  readonly olderMinor: number;
  /** Set only when `olderMinor` is above 0. */
  readonly olderDue: CalendarDate | null;
}

export interface CardStatementInput {
  /** The spending of the last closed period; without it all debt before the open period is the last statement. */
  closedPeriod?: number | null;
  closingDay: number;
  /** The debt used (the card's balance). */
  debt: number;
  dueDay: number;
  sinceClosing: number;
  today: CalendarDate;
}

export function cardStatement({
  closedPeriod = null,
  closingDay,
  debt,
  dueDay,
  sinceClosing,
  today,
}: CardStatementInput): CardStatement {
  const period = currentCardPeriod(today, closingDay);
  const owed = Math.max(debt, 0);
  const current = Math.min(Math.max(sinceClosing, 0), owed);
  const lastClosing = addDays(period.start, -1);
  let older = 0;
  if (closedPeriod !== null) older = Math.max(owed - current - Math.max(closedPeriod, 0), 0);
  return {
    closedMinor: owed - current - older,
    closedDue: cardDueFor(lastClosing, closingDay, dueDay),
    currentMinor: current,
    currentDue: cardDueFor(period.closing, closingDay, dueDay),
    olderMinor: older,
    olderDue: older > 0 ? cardDueFor(previousCardClosing(lastClosing, closingDay), closingDay, dueDay) : null,
  };
}

/** The closed statement is unpaid past its due date. */
export function closedOverdue(statement: CardStatement, today: CalendarDate): boolean {
  return statement.closedMinor >= 1 && compareDates(statement.closedDue, today) < 0;
}

function soon(date: CalendarDate, today: CalendarDate): boolean {
  const days = daysBetween(today, date);
  return days >= 0 && days <= 3;
}

/** (closed statement due soon, current purchases due soon); an unpaid statement hides the purchases. */
export function dueSoon(statement: CardStatement, today: CalendarDate): [boolean, boolean] {
  if (statement.closedMinor > 0) return [soon(statement.closedDue, today), false];
  if (statement.currentMinor < 1) return [false, false];
  return [false, soon(statement.currentDue, today)];
}

export interface CardStatementLines {
  closed: string | null;
  older: string | null;
  current: string | null;
}

/** The texts of a statement; amounts show only when at least two parts owe something. */
export function cardStatementLines(
  statement: CardStatement,
  today: CalendarDate,
  format: (minor: number) => string,
): CardStatementLines {
  const { olderMinor, closedMinor, currentMinor } = statement;
  const several = [olderMinor, closedMinor, currentMinor].filter((m) => m >= 1).length >= 2;
  const label = (text: string, minor: number) => (several ? `${text}: ${format(minor)}` : text);
  const due = (verb: string, date: CalendarDate) => dueOnText(verb, date, { today, shortMonth: true });
  return {
    closed:
      closedMinor >= 1
        ? `${label('Resumen de la tarjeta', closedMinor)} · ${due(closedOverdue(statement, today) ? 'venció' : 'vence', statement.closedDue)}`
        : null,
    older:
      olderMinor >= 1 && statement.olderDue !== null
        ? `${label('Resumen anterior', olderMinor)} · ${due('venció', statement.olderDue)}`
        : null,
    current:
      currentMinor >= 1
        ? `${label('Compras nuevas', currentMinor)} · ${due('vencen', statement.currentDue)}`
        : null,
  };
}
