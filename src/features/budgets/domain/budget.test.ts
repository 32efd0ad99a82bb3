/*
 * Pins how server JSON becomes budgets and histories, and how a budget's state is chosen. The
 * builders `wire`, `period` and `history` return a valid answer, and each table row replaces one
 * or two fields, so a result can be traced to that change. Lenient fields are tested for their
 * fallback, strict ones for the exception.
 */
import { describe, expect, it } from 'vitest';
import { budgetFromJson, budgetHistoryFromJson, budgetState, BudgetState, type Budget } from './budget';

/**
 * Amounts are text and the percentage is a number, the two forms the reader expects. Passing
 * `undefined` for a field reads like leaving it out.
 */
const wire = (fields: Record<string, unknown> = {}) => ({
  id: 'b1',
  space_id: 's1',
  category_id: 'c1',
  category_name: 'Comida',
  amount_limit: '150000.00',
  currency_code: 'PYG',
  period: 'MONTHLY',
  spent_amount: '45000',
  remaining_amount: '105000',
  percentage_used: 30,
  is_over_limit: false,
  warning_threshold: 80,
  ...fields,
});

describe('reading a budget', () => {
  // Just the exact text "YEARLY" gives a yearly budget, so even lower-case "yearly" falls back to
  // monthly. A threshold of 75.9 is cut to 75, while null or nothing gives 80.
  it.each([
    ['threshold null', { warning_threshold: null }, { warningThreshold: 80 }],
    ['threshold absent', { warning_threshold: undefined }, { warningThreshold: 80 }],
    ['a fractional threshold', { warning_threshold: 75.9 }, { warningThreshold: 75 }],
    ['"YEARLY"', { period: 'YEARLY' }, { period: 'yearly' }],
    ['"yearly"', { period: 'yearly' }, { period: 'monthly' }],
    ['"WEEKLY"', { period: 'WEEKLY' }, { period: 'monthly' }],
    ['a limit with two decimals as text', { amount_limit: '150000.00' }, { amountLimit: 150000 }],
    ['a limit as a number', { amount_limit: 150000 }, { amountLimit: 150000 }],
    ['the general budget', { category_id: null, category_name: null }, { categoryId: null }],
    ['a negative remainder', { remaining_amount: '-12.50' }, { remainingAmount: -12.5 }],
  ])('%s', (_case, fields, expected) => {
    expect(budgetFromJson(wire(fields))).toMatchObject(expected);
  });

  // Text is fine for an amount but not for a percentage, flag or threshold: '30' fails where 30
  // passes.
  it.each([
    ['an absent spent amount', { spent_amount: undefined }],
    ['a null limit', { amount_limit: null }],
    ['a limit that is no number', { amount_limit: 'mucho' }],
    ['a percentage as text', { percentage_used: '30' }],
    ['a flag as text', { is_over_limit: 'false' }],
    ['a threshold as text', { warning_threshold: '80' }],
    ['no id', { id: undefined }],
  ])('fails on %s', (_case, fields) => {
    expect(() => budgetFromJson(wire(fields))).toThrow(TypeError);
  });
});

describe('the state', () => {
  // The overrides are applied after reading, so a row can combine figures and flag freely, even
  // 120 % with the flag off.
  const of = (fields: Partial<Budget>) => budgetState({ ...budgetFromJson(wire()), ...fields });
  // Reaching the threshold is enough for near: 80 against 80 is near, 79.9 is within. The flag
  // alone decides over, so 50 % with it is over and 120 % without it is just near.
  it.each([
    [{ percentageUsed: 80, warningThreshold: 80 }, BudgetState.near],
    [{ percentageUsed: 79.9, warningThreshold: 80 }, BudgetState.within],
    [{ percentageUsed: 50, isOverLimit: true }, BudgetState.over],
    [{ percentageUsed: 120, isOverLimit: false }, BudgetState.near],
  ])('%o is %s', (fields, state) => {
    expect(of(fields)).toBe(state);
  });
});

describe('reading a history', () => {
  // The start carries a time and the end doesn't; both forms must read as a day. 1250.5 checks
  // that percentages aren't capped at 100.
  const period = (fields: Record<string, unknown> = {}) => ({
    period_start: '2025-03-01T00:00:00Z',
    period_end: '2025-03-31',
    spent_amount: 10,
    percentage_used: 1250.5,
    is_over_limit: true,
    is_current: true,
    ...fields,
  });
  // The second period is the older one, so a reader that sorted by date would be noticed.
  const history = (fields: Record<string, unknown> = {}) => ({
    amount_limit: '100',
    currency_code: 'USD',
    period: 'MONTHLY',
    limit_is_current: true,
    periods: [period(), period({ period_start: '2025-02-01', is_current: false })],
    ...fields,
  });

  it('keeps the periods in the server order with their start day', () => {
    // `toEqual` compares the full object, which also shows that the limit, the period and the end
    // day are not passed on.
    expect(budgetHistoryFromJson(history())).toEqual({
      currencyCode: 'USD',
      periods: [
        {
          periodStart: { year: 2025, month: 3, day: 1 },
          spentAmount: 10,
          percentageUsed: 1250.5,
          isOverLimit: true,
          isCurrent: true,
        },
        expect.objectContaining({ periodStart: { year: 2025, month: 2, day: 1 }, isCurrent: false }),
      ],
    });
    // Null is accepted for this flag; the table below shows that text is not.
    expect(budgetHistoryFromJson(history({ limit_is_current: null })).periods).toHaveLength(2);
  });

  // Two of these rows break values the result doesn't even contain, and the answer must still
  // fail.
  it.each([
    ['a malformed limit', { amount_limit: 'x' }],
    ['a flag of another type', { limit_is_current: 'yes' }],
    ['a period that is no object', { periods: [1] }],
    ['a bad end day', { periods: [period({ period_end: 'marzo' })] }],
  ])('fails on %s', (_case, fields) => {
    expect(() => budgetHistoryFromJson(history(fields))).toThrow();
  });
});
