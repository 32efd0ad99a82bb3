/*
 * Pins down how savings JSON becomes domain objects, along with month arithmetic and the totals
 * per currency. The reading tests start from one valid goal and change single keys, which shows
 * where the readers fall back to a default and where they throw. The last two groups cover month
 * ends and the rounding and order of totals.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { addMonths } from './savings_math';
import { activeSavingsTotals } from './savings_totals';
import {
  hasInstitution,
  savingsContributionFromJson,
  savingsGoalFromJson,
  type SavingsGoal,
} from './saving_models';

/**
 * A valid goal with one amount as a number and the other as text, so both forms are read in every
 * test. Overrides are spread last and win; overriding with undefined makes a key read as absent.
 */
const goalJson = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  space_id: 's1',
  name: 'Viaje',
  target_amount: 1500000,
  current_amount: '250000.00',
  currency_code: 'PYG',
  status: 'ACTIVE',
  progress_percentage: 16.7,
  ...over,
});

describe('reading a goal', () => {
  it('reads amounts from numbers and numeric strings alike, with the defaults of absent keys', () => {
    const fromNumber = savingsGoalFromJson(goalJson());
    const fromText = savingsGoalFromJson(goalJson({ target_amount: '1500000.00' }));
    expect(fromNumber.targetAmount).toBe(1500000);
    expect(fromText.targetAmount).toBe(1500000);
    // toMatchObject compares just the listed keys. None of them except current_amount is in the
    // JSON, so the rest are the defaults.
    expect(fromNumber).toMatchObject({
      currentAmount: 250000,
      initialAmount: 0,
      interestEarned: 0,
      isMatured: false,
      canManage: true,
      deadline: null,
      closedAt: null,
      institutionType: 'none',
    });
  });

  // PAUSED stands for a status the reader does not know: it falls back to active instead of
  // failing.
  it.each([
    ['PAUSED', 'active'],
    ['COMPLETED', 'completed'],
    ['CANCELLED', 'cancelled'],
  ])('status %s reads as %s', (wire, status) => {
    expect(savingsGoalFromJson(goalJson({ status: wire })).status).toBe(status);
  });

  // Null and the unrecognised SAVINGS both fall back to none, so hasInstitution is false for them.
  it.each([
    ['NONE', 'none', false],
    [null, 'none', false],
    ['SAVINGS', 'none', false],
    ['BANK', 'bank', true],
    ['COOPERATIVE', 'cooperative', true],
  ])('institution %s reads as %s', (wire, type, financial) => {
    const goal = savingsGoalFromJson(goalJson({ institution_type: wire }));
    expect(goal.institutionType).toBe(type);
    expect(hasInstitution(goal)).toBe(financial);
  });

  it('reads dates as calendar days and the closing instant', () => {
    const goal = savingsGoalFromJson(
      goalJson({ deadline: '2026-03-05', start_date: '2025-01-31', closed_at: '2026-01-02T10:00:00Z' }),
    );
    expect(goal.deadline).toEqual(calendarDate(2026, 3, 5));
    expect(goal.startDate).toEqual(calendarDate(2025, 1, 31));
    expect(goal.closedAt?.toISOString()).toBe('2026-01-02T10:00:00.000Z');
  });

  // Each row breaks one key of an otherwise valid goal. Text is fine for amounts but not for
  // progress or flags, and a closing amount must be readable although the goal does not keep it.
  it.each([
    ['a progress given as text', { progress_percentage: '45' }],
    ['a missing target', { target_amount: undefined }],
    ['a target that is no number', { target_amount: 'mucho' }],
    ['a malformed closing amount', { closed_amount: 'x' }],
    ['a deadline that is no date', { deadline: '05/03/2026' }],
    ['a term with decimals', { term_months: 1.5 }],
    ['a flag given as text', { can_manage: 'true' }],
  ])('fails on %s', (_, over) => {
    expect(() => savingsGoalFromJson(goalJson(over))).toThrow();
  });

  it('checks a contribution goal id without keeping it', () => {
    const json = { id: 'c1', goal_id: 'g1', amount: '100.50', created_at: '2026-01-02T10:00:00Z' };
    // toEqual would fail on an extra goalId, which proves that the id is dropped; the absent
    // transaction_id reads as null.
    expect(savingsContributionFromJson(json)).toEqual({
      transactionId: null,
      id: 'c1',
      amount: 100.5,
      createdAt: new Date('2026-01-02T10:00:00Z'),
    });
    expect(() => savingsContributionFromJson({ ...json, goal_id: undefined })).toThrow();
  });
});

describe('addMonths', () => {
  // A day the target month lacks is cut to that month's last day: 31 January plus 1 gives 28
  // February in 2025 but 29 in 2024. Adding 600 months, the longest term, is 50 years and keeps 31
  // March.
  it.each([
    [calendarDate(2025, 1, 31), 1, calendarDate(2025, 2, 28)],
    [calendarDate(2024, 2, 29), 12, calendarDate(2025, 2, 28)],
    [calendarDate(2025, 11, 15), 3, calendarDate(2026, 2, 15)],
    [calendarDate(2025, 3, 31), 600, calendarDate(2075, 3, 31)],
    [calendarDate(2024, 1, 31), 1, calendarDate(2024, 2, 29)],
  ])('%j + %i months is %j', (from, months, expected) => {
    expect(addMonths(from, months)).toEqual(expected);
  });
});

describe('activeSavingsTotals', () => {
  const goal = (currencyCode: string, currentAmount: number, status: SavingsGoal['status'] = 'active') => ({
    currencyCode,
    currentAmount,
    status,
  });

  it('sums active goals in minor units, each rounded on its own, PYG first then by code', () => {
    const totals = activeSavingsTotals([
      goal('PYG', 1000),
      goal('PYG', 5000, 'completed'),
      goal('USD', 12.5),
    ]);
    // Spreading the Map keeps insertion order, so this checks the order too. The completed 5000 is
    // left out, and 12.5 USD counts as 1250 minor units.
    expect([...totals]).toEqual([
      ['PYG', 1000],
      ['USD', 1250],
    ]);
    // Each 0.005 USD rounds up to 1 minor unit before the sum, giving 2; adding first would give
    // 0.01 USD, which is 1.
    expect([...activeSavingsTotals([goal('USD', 0.005), goal('USD', 0.005)])]).toEqual([['USD', 2]]);
    // PYG leads even with a zero balance, and EUR comes before USD although it was given later.
    expect([...activeSavingsTotals([goal('USD', 1), goal('EUR', 1), goal('PYG', 0)]).keys()]).toEqual([
      'PYG',
      'EUR',
      'USD',
    ]);
  });

  // Currencies whose goals are all closed get no entry, not an entry of zero.
  it('is empty without active goals', () => {
    expect(activeSavingsTotals([]).size).toBe(0);
    expect(activeSavingsTotals([goal('PYG', 1, 'cancelled'), goal('USD', 1, 'completed')]).size).toBe(0);
  });
});
