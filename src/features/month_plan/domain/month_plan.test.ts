/*
 * Checks the month plan's arithmetic and its JSON reader with fixed dates and figures, without a
 * server or clock. The builders `plan` and `spending` describe one matching cycle and day, and
 * each test overrides only what its case needs. The amounts are chosen so that results come out
 * whole and can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@/core/format/calendar_date';
import {
  currentWeek,
  monthPlanFromJson,
  pace,
  pastDays,
  projected,
  surplus,
  surplusPace,
  targetPerDay,
  weekLeft,
  weekOver,
  weekTarget,
  type MonthPlanData,
  type PlanSpending,
  type WeekSpent,
} from './month_plan';

const day = (d: number): CalendarDate => ({ year: 2026, month: 3, day: d });
const week = (start: number, end: number, spent: number): WeekSpent => ({
  start: day(start),
  end: day(end),
  spent,
});

// A 30-day cycle from the 1st, today the 11th; weeks of 7 days (the last one clipped).
const plan = (overrides: Partial<MonthPlanData> = {}): MonthPlanData => ({
  configured: true,
  cycleStart: day(1),
  nextPayday: day(31),
  today: day(11),
  cycleDays: 30,
  daysLeft: 20,
  weeks: [week(1, 7, 140_000), week(8, 14, 50_000), week(15, 21, 0), week(22, 30, 0)],
  spentCycle: 190_000,
  paidFixed: [],
  income: null,
  ...overrides,
});
/**
 * The phone counts 200,000 where the plan's `spentCycle` says 190,000, so the source matters.
 * Tests with local figures pass 700,000 free and those without pass 710,000; both give a budget of
 * 900,000.
 */
const spending = (overrides: Partial<PlanSpending> = {}): PlanSpending => ({
  cycleStart: day(1),
  day: day(11),
  spentBefore: 200_000,
  spentToday: 0,
  fixedBefore: 0,
  fixedToday: 0,
  cardOverpaid: false,
  ...overrides,
});

describe('month plan arithmetic', () => {
  it('derives pace, surplus and projection from the local figures', () => {
    const p = plan();
    const s = spending();
    expect(pastDays(p)).toBe(10);
    expect(pace(p, s)).toBe(20_000);
    expect(surplusPace(p, s)).toBe(20_000);
    // Budget 900,000: a = 10 × 900,000 − 200,000 × 30; b = 10 × 700,000 − 200,000 × 20.
    expect(surplus(p, s, 700_000)).toBe(300_000);
    // 900,000 − 20,000 × 30 = 300,000. It equals the surplus because there are no fixed expenses
    // here.
    expect(projected(p, s, 700_000)).toBe(300_000);
    // 900,000 over 30 days.
    expect(targetPerDay(p, s, 700_000)).toBe(30_000);
  });

  it('has no pace, surplus or projection on the first day or with negative variable spending', () => {
    // Three ways for `pace` to be null: no past day to divide by, 200,000 − 250,000 of variable
    // spending before today, and −1,000 today. The other three functions call `pace` first, so
    // they are null as well.
    for (const [p, s] of [
      [plan({ today: day(1) }), spending({ day: day(1) })],
      [plan(), spending({ fixedBefore: 250_000 })],
      [plan(), spending({ spentToday: -1_000 })],
    ] as const) {
      expect([pace(p, s), surplusPace(p, s), surplus(p, s, 700_000), projected(p, s, 700_000)]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    }
  });

  it('reports no surplus when spending would run out, and no negative projection while a card is overpaid', () => {
    // The pace is 50,000 a day and the budget 400,000 + 500,000 = 900,000. Both surplus estimates
    // are negative, and the projection is 900,000 − 50,000 × 30 = −600,000.
    const s = spending({ spentBefore: 500_000 });
    expect(surplus(plan(), s, 400_000)).toBeNull();
    expect(projected(plan(), s, 400_000)).toBe(-600_000);
    // Only a negative projection is withheld for an overpaid card; a positive one would still be
    // returned.
    expect(projected(plan(), { ...s, cardOverpaid: true }, 400_000)).toBeNull();
  });

  it.each([
    ['another cycle', spending({ cycleStart: day(2) })],
    ['another day', spending({ day: day(10) })],
    ['none', null],
  ])('ignores the local figures of %s and targets from the server’s spending', (_case, s) => {
    expect(pace(plan(), s)).toBeNull();
    // (190,000 + 710,000) / 30. The target survives without local figures, while the pace needs
    // them.
    expect(targetPerDay(plan(), s, 710_000)).toBe(30_000);
  });

  it('gives 0 targets without cycle days, and never a negative one', () => {
    // Zero cycle days would otherwise divide by zero.
    const none = plan({ cycleDays: 0 });
    expect(targetPerDay(none, spending(), 700_000)).toBe(0);
    expect(weekTarget(none, none.weeks[0]!, null, 700_000)).toBe(0);
    // The server's figures add up to −50,000, which is raised to 0 before dividing.
    expect(targetPerDay(plan({ spentCycle: 0 }), null, -50_000)).toBe(0);
  });

  it('marks a week over only strictly above 5 % of its target, never a future one', () => {
    // Target per day 30,000, so a week of 7 days targets 210,000 and 1.05 × that is 220,500.
    const p = plan({ weeks: [week(1, 7, 220_500), week(8, 14, 220_501), week(15, 21, 999_999)] });
    const [exact, above, future] = p.weeks;
    // Compared in integers: 220,500 × 100 × 30 equals 105 × 900,000 × 7, and equal is not over.
    // One guaraní more in the next week tips it.
    expect(weekOver(p, exact!, null, 710_000)).toBe(false);
    expect(weekOver(p, above!, null, 710_000)).toBe(true);
    // Starts on the 15th, after today the 11th, so its spending is not even compared.
    expect(weekOver(p, future!, null, 710_000)).toBe(false);
  });

  it('leaves what remains of the current week, never below 0', () => {
    const p = plan();
    expect(currentWeek(p)).toBe(p.weeks[1]);
    // 30,000 × 7 days − 50,000 spent.
    expect(weekLeft(p, null, 710_000)).toBe(160_000);
    expect(weekLeft(plan({ weeks: [week(8, 14, 500_000)] }), null, 710_000)).toBe(0);
    // A net refund counts as 0 spent, so the full target is left and not 215,000.
    expect(weekLeft(plan({ weeks: [week(8, 14, -5_000)] }), null, 710_000)).toBe(210_000);
    // No week contains the 11th, so there is no current week and nothing is left to report.
    expect(weekLeft(plan({ weeks: [week(1, 7, 0)] }), null, 710_000)).toBe(0);
  });
});

describe('monthPlanFromJson', () => {
  // Mixes numbers, numeric texts, a fraction and nulls on purpose. A null `spent` is read as 0,
  // but a null `income` stays null, so an unknown income is not confused with an income of 0.
  const answer = {
    configured: false,
    cycle_start: '2026-03-01',
    next_payday: '2026-04-01',
    cycle_days: 31.7,
    days_left: 21,
    today: '2026-03-11',
    weeks: [{ start: '2026-03-01', end: '2026-03-01', spent: null }],
    spent_cycle: '12500',
    paid_fixed: [{ name: 42, amount: '100000' }],
    income: null,
  };

  it('reads numbers and numeric texts, truncating day counts', () => {
    expect(monthPlanFromJson(answer)).toMatchObject({
      cycleDays: 31,
      weeks: [{ spent: 0 }],
      spentCycle: 12_500,
      paidFixed: [{ name: '42', amount: 100_000 }],
      income: null,
    });
  });

  it.each([
    ['no weeks', { ...answer, weeks: undefined }],
    ['a week without its end', { ...answer, weeks: [{ start: '2026-03-01' }] }],
    ['an amount that is no number', { ...answer, spent_cycle: 'mucho' }],
    ['no configured flag', { ...answer, configured: null }],
  ])('fails with %s', (_case, json) => {
    // Each case spoils one field of an otherwise readable answer, so the throw comes from that
    // field alone.
    expect(() => monthPlanFromJson(json)).toThrow();
  });
});
