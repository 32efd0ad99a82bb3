/*
 * Checks the two pure functions behind the pace text with fixed dates, so no clock is involved.
 * The first table pins the elapsed share on its own; the second feeds that share through the
 * sentence builder, including its early exits and rounding.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { BudgetPeriod, type Budget } from '../domain/budget';
import { budgetFixture } from '../testing/budgets_test_kit';
import { budgetExpectedShare, budgetPaceLine } from './budget_pace_line';

const budget = (fields: Partial<Budget>): Budget => budgetFixture(fields);

describe('the elapsed share', () => {
  // Today counts as elapsed: January 1 gives 1/31 or 1/365, not 0, and the last day gives exactly
  // 1. March 1, 2025 is day 31 + 28 + 1 = 60.
  it.each([
    [BudgetPeriod.monthly, calendarDate(2025, 6, 15), 0.5],
    [BudgetPeriod.monthly, calendarDate(2024, 2, 29), 1],
    [BudgetPeriod.monthly, calendarDate(2025, 2, 28), 1],
    [BudgetPeriod.monthly, calendarDate(2025, 1, 1), 1 / 31],
    [BudgetPeriod.yearly, calendarDate(2025, 1, 1), 1 / 365],
    [BudgetPeriod.yearly, calendarDate(2024, 1, 1), 1 / 366],
    [BudgetPeriod.yearly, calendarDate(2024, 12, 31), 1],
    [BudgetPeriod.yearly, calendarDate(2025, 3, 1), 60 / 365],
  ])('%s on %o is %d', (period, today, share) => {
    expect(budgetExpectedShare(period, today)).toBeCloseTo(share, 12);
  });
});

describe('the pace sentence', () => {
  const june15 = calendarDate(2025, 6, 15);
  // June 15 is 50 % of the month. 45.5 gives -4.5, which rounds away from zero to -5 and leaves
  // the "al ritmo" band; 54.4 gives 4.4, rounds to 4 and stays in. For the year it is day 166 of
  // 365, about 45.48 %, so 5 used reads as 40 below.
  it.each([
    [{ percentageUsed: 60 }, 'Vas un 10 % adelantado para esta altura del mes.'],
    [{ percentageUsed: 52 }, 'Vas al ritmo del mes.'],
    [{ percentageUsed: 45 }, 'Vas un 5 % por debajo del ritmo del mes.'],
    [{ percentageUsed: 45.5 }, 'Vas un 5 % por debajo del ritmo del mes.'],
    [{ percentageUsed: 54.4 }, 'Vas al ritmo del mes.'],
    [{ spentAmount: 0, percentageUsed: 0 }, 'Todavía no hay egresos este mes.'],
    [{ spentAmount: -5, percentageUsed: 0 }, 'Todavía no hay egresos este mes.'],
    [{ spentAmount: 0, period: BudgetPeriod.yearly }, 'Todavía no hay egresos este año.'],
    [{ percentageUsed: 5, period: BudgetPeriod.yearly }, 'Vas un 40 % por debajo del ritmo del año.'],
    [{ percentageUsed: 150, isOverLimit: true }, null],
  ])('%o reads %s', (fields, line) => {
    expect(budgetPaceLine(budget(fields), june15)).toBe(line);
  });
});
