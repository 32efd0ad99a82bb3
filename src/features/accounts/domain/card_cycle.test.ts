/*
 * Checks the credit card calendar and how a debt is divided over it. The date cases fix a card's
 * period, closing and due days; the split cases divide a debt into older, closed and current
 * parts; the last group turns those parts into due warnings and Spanish text lines. The current
 * day is passed in as an argument throughout, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@/core/format/calendar_date';
import {
  cardDueFor,
  cardStatement,
  cardStatementLines,
  closedOverdue,
  currentCardPeriod,
  dueSoon,
  nextCardDue,
  previousCardClosing,
} from './card_cycle';

/**
 * Months count from 1 here, unlike those of the JavaScript `Date`.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('card cycle dates', () => {
  // A closing day belongs to the period it ends: with closing day 5, 5 June is still in the period
  // begun on 6 May. A due day not later than the closing day falls in the following month, so a 28
  // February closing with due day 10 is due on 10 March.
  it.each<[string, CalendarDate, number, number, CalendarDate, CalendarDate, CalendarDate, CalendarDate]>([
    // name, today, closing day, due day, period start, period closing, closed due, current due
    [
      '31/10 in February',
      d(2025, 2, 15),
      31,
      10,
      d(2025, 2, 1),
      d(2025, 2, 28),
      d(2025, 2, 10),
      d(2025, 3, 10),
    ],
    [
      '5/20 on its closing day',
      d(2025, 6, 5),
      5,
      20,
      d(2025, 5, 6),
      d(2025, 6, 5),
      d(2025, 5, 20),
      d(2025, 6, 20),
    ],
    [
      '5/20 the day after',
      d(2025, 6, 6),
      5,
      20,
      d(2025, 6, 6),
      d(2025, 7, 5),
      d(2025, 6, 20),
      d(2025, 7, 20),
    ],
    [
      '25/5 across the year end',
      d(2025, 12, 28),
      25,
      5,
      d(2025, 12, 26),
      d(2026, 1, 25),
      d(2026, 1, 5),
      d(2026, 2, 5),
    ],
    [
      'equal days fall due a month later',
      d(2025, 3, 1),
      10,
      10,
      d(2025, 2, 11),
      d(2025, 3, 10),
      d(2025, 3, 10),
      d(2025, 4, 10),
    ],
  ])('%s', (_, today, closingDay, dueDay, start, closing, closedDue, currentDue) => {
    expect(currentCardPeriod(today, closingDay)).toEqual({ closing, start });
    // The amounts are fillers, as this case looks at the two due dates.
    const statement = cardStatement({ closingDay, debt: 1, dueDay, sinceClosing: 0, today });
    expect(statement.closedDue).toEqual(closedDue);
    expect(statement.currentDue).toEqual(currentDue);
  });

  it('clamps a closing day 31 to short months and finds the next due date', () => {
    expect(cardDueFor(d(2024, 2, 29), 31, 31)).toEqual(d(2024, 3, 31));
    expect(currentCardPeriod(d(2025, 4, 10), 31).closing).toEqual(d(2025, 4, 30));
    // On the closing day itself the previous closing is a month back, since today's period is
    // still open.
    expect(previousCardClosing(d(2025, 6, 5), 5)).toEqual(d(2025, 5, 5));
    // The due day still counts as the next due date; a day later the answer moves to July.
    expect(nextCardDue(d(2025, 6, 20), 5, 20)).toEqual(d(2025, 6, 20));
    expect(nextCardDue(d(2025, 6, 21), 5, 20)).toEqual(d(2025, 7, 20));
    expect(nextCardDue(d(2025, 12, 28), 25, 5)).toEqual(d(2026, 1, 5));
  });
});

describe('cardStatement split', () => {
  const today = d(2025, 6, 10);
  // Recent spending is taken from the debt first, up to the whole debt: 1,000,000 − 200,000 leaves
  // 800,000. The closed figure covers up to that remainder, and what is left, 300,000, is older.
  // Without a closed figure the entire remainder counts as closed, and a credit balance makes all
  // three parts zero.
  it.each<[string, number, number, number | null, [number, number, number]]>([
    // name, debt, since closing, closed period → [older, closed, current]
    ['with a closed figure', 1_000_000, 200_000, 500_000, [300_000, 500_000, 200_000]],
    ['without one', 1_000_000, 200_000, null, [0, 800_000, 200_000]],
    ['with a figure above what is owed', 1_000_000, 200_000, 900_000, [0, 800_000, 200_000]],
    ['spending above the debt', 1_000_000, 1_200_000, 500_000, [0, 0, 1_000_000]],
    ['a credit balance', -50_000, 10_000, 5_000, [0, 0, 0]],
  ])('%s', (_, debt, sinceClosing, closedPeriod, [older, closed, current]) => {
    const s = cardStatement({ closedPeriod, closingDay: 5, debt, dueDay: 20, sinceClosing, today });
    expect([s.olderMinor, s.closedMinor, s.currentMinor]).toEqual([older, closed, current]);
    expect(s.olderDue).toEqual(older > 0 ? d(2025, 5, 20) : null);
  });
});

describe('due rules and lines', () => {
  const closingDay = 18;
  const dueDay = 20;
  const statementOn = (today: CalendarDate, sinceClosing: number, debt = 300_000) =>
    cardStatement({ closingDay, debt, dueDay, sinceClosing, today });

  // The pairs are closed part first, current part second. The warning window reaches three days
  // ahead, and overdue starts the day after the due date.
  it.each<[string, CalendarDate, [boolean, boolean], boolean]>([
    ['closed due in three days', d(2025, 6, 17), [true, false], false],
    ['closed due in four days', d(2025, 6, 16), [false, false], false],
    ['closed due yesterday', d(2025, 6, 21), [false, false], true],
  ])('%s', (_, today, soon, overdue) => {
    // Closing 18 May, due 20 June; on 21 June the closing of 18 June is the last one.
    const s = { ...statementOn(d(2025, 6, 10), 0), closedDue: d(2025, 6, 20) };
    // `closedDue` is pinned to 20 June so that only `today` varies. The current part stays false
    // because `sinceClosing` is 0 and nothing is owed there.
    expect(dueSoon(s, today)).toEqual(soon);
    expect(closedOverdue(s, today)).toBe(overdue);
  });

  it('looks at the current purchases only when no statement is owed', () => {
    // Spending equal to the debt leaves the closed part at zero, so the warning moves to the
    // purchases due two days later. With no debt, neither part warns.
    const s = statementOn(d(2025, 6, 18), 300_000);
    expect(s.closedMinor).toBe(0);
    expect(dueSoon(s, d(2025, 6, 18))).toEqual([false, true]);
    expect(dueSoon(statementOn(d(2025, 6, 18), 0, 0), d(2025, 6, 18))).toEqual([false, false]);
  });

  it('names amounts only when two parts owe something', () => {
    const format = (minor: number) => `Gs. ${minor}`;
    // Open period 19 May to 18 June, due 20 June; the statement of 18 May fell due on 20 May.
    const today = d(2025, 6, 10);
    expect(cardStatementLines(statementOn(today, 300_000), today, format)).toEqual({
      closed: null,
      older: null,
      current: 'Compras nuevas · vencen el viernes 20',
    });
    // The 300,000 owed splits into 200,000 closed and 100,000 new, so both lines carry their
    // amount.
    expect(cardStatementLines(statementOn(today, 100_000), today, format)).toEqual({
      closed: 'Resumen de la tarjeta: Gs. 200000 · venció el martes 20 may',
      older: null,
      current: 'Compras nuevas: Gs. 100000 · vencen el viernes 20',
    });
    const old = cardStatement({
      closedPeriod: 50_000,
      closingDay,
      debt: 300_000,
      dueDay,
      sinceClosing: 0,
      today,
    });
    // The statement was built for 10 June but is worded as of 19 May, which makes its 20 May due
    // date tomorrow. The older part is 300,000 − 50,000 = 250,000, due one cycle earlier.
    expect(cardStatementLines(old, d(2025, 5, 19), format)).toEqual({
      closed: 'Resumen de la tarjeta: Gs. 50000 · vence mañana',
      older: 'Resumen anterior: Gs. 250000 · venció el domingo 20 abr',
      current: null,
    });
  });
});
