/*
 * Checks the pace calculation from its arithmetic core outwards. paceDifference is fed bare
 * numbers, then cyclePaceDifference is fed whole plans whose free amount comes from the real
 * computeFreeToSpend, so the two must agree on state and status. cycleSpending and cardSpendCounts
 * are tested apart, since they produce the `before` and `today` sums that the pace takes as
 * arguments. Most cases share a 30-day cycle that starts on 1 March 2026 and is 10 days old.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@/core/format/calendar_date';
import type { PaceMovement } from '../../budgets/domain/pace_movement';
import {
  cardSpendCounts,
  cyclePaceDifference,
  cycleSpending,
  paceDifference,
  paceMessage,
} from './cycle_pace';
import { computeFreeToSpend } from './free_to_spend';
import { offlineMoneyPlan, type CyclePaceData, type MoneyPlan } from './money_plan';

const day = (month: number, d: number): CalendarDate => ({ year: 2026, month, day: d });

describe('paceDifference over a 30-day cycle, 10 days in', () => {
  // The columns are fixed expenses done before today, spending before today, free money and the
  // result. On pace: the budget is 600,000 + 300,000 = 900,000, a third of it is 300,000, and the
  // gap is 0. With 285,000 spent the even share is 295,000, and a gap of 10,000 is under 5 % of
  // that (14,750). In the last row the variable spending is 200,000, and the gap of 100,000 is
  // cancelled by the 100,000 of fixed expenses.
  it.each([
    ['on pace', 0, 300_000, 600_000, null],
    ['below the plan', 0, 200_000, 700_000, 100_000],
    ['above the plan', 0, 400_000, 500_000, -100_000],
    ['under 5 % of the even spread', 0, 285_000, 600_000, null],
    ['the gap eaten by fixed expenses', 100_000, 300_000, 700_000, null],
  ])('%s', (_case, fixed, before, free, expected) => {
    expect(paceDifference(30, 10, fixed, 0, free, before, 0)).toBe(expected);
  });

  // Each row trips a different guard: no elapsed day to compare with, a free amount below 0, and a
  // negative variable spending today.
  it.each([
    ['the first day', 0, 0, 700_000],
    ['a negative free', 10, 0, -1],
    ['refunds above today', 10, -5_000, 700_000],
  ])('is null on %s', (_case, elapsed, today, free) => {
    expect(paceDifference(30, elapsed, 0, 0, free, 200_000, today)).toBeNull();
  });

  it('truncates to whole thousands', () => {
    // h = 900,000 × 10 − 199,500 × 30 = 3,015,000 → 100,500 → 100,000.
    expect(paceDifference(30, 10, 0, 0, 700_500, 199_500, 0)).toBe(100_000);
  });
});

describe('paceMessage', () => {
  // The sign picks the sentence and the amount is shown without it. A difference of 0 takes the
  // "por encima" wording, because only 1 or more counts as below the plan. Hiding replaces the
  // amount but still tells the direction.
  it.each([
    [-45_000, false, 'Vas Gs. 45.000 por encima del plan, por eso hoy tenés menos margen.'],
    [100_000, false, 'Vas Gs. 100.000 por debajo del plan, por eso hoy tenés un mayor margen.'],
    [-45_000, true, 'Vas •••••• por encima del plan, por eso hoy tenés menos margen.'],
    [0, false, 'Vas Gs. 0 por encima del plan, por eso hoy tenés menos margen.'],
  ])('%d (hidden %s)', (difference, hidden, text) => {
    expect(paceMessage(difference, hidden)).toBe(text);
  });
});

describe('cyclePaceDifference', () => {
  // Ten days after the cycle start set in `planWith`, which gives the same 30 and 10 as the cases
  // above.
  const today = day(3, 11);
  const pace = (overrides: Partial<CyclePaceData> = {}): CyclePaceData => ({
    cardOverpaid: false,
    spentBeforeToday: 0,
    spentToday: 0,
    fixedDoneBeforeToday: 0,
    fixedDoneToday: 0,
    planTransactionIds: new Set(),
    ...overrides,
  });
  // The offline plan supplies the remaining fields, including `today`, which has to match the date
  // passed to cyclePaceDifference. The flags are overridden because an offline or unconfigured
  // plan yields no pace.
  const planWith = (overrides: Partial<MoneyPlan> = {}): MoneyPlan => ({
    ...offlineMoneyPlan(today),
    fromServer: true,
    configured: true,
    cycleStart: day(3, 1),
    nextPayday: day(3, 31),
    cycleDays: 30,
    daysLeft: 20,
    pace: pace(),
    ...overrides,
  });
  // One account with activity, so the state is "ready" whatever the balance.
  const ready = (plan: MoneyPlan, balance: number) => computeFreeToSpend(1, true, plan, 0, balance);

  it('keeps a result below the plan and drops one above it while a card is overpaid', () => {
    const overpaid = planWith({ pace: pace({ cardOverpaid: true }) });
    // Free 700,000 plus 200,000 spent is a budget of 900,000; its even share after 10 of 30 days
    // is 300,000, so spending runs 100,000 below. The next case spends 400,000 of the same budget,
    // which is 100,000 above and is dropped.
    expect(cyclePaceDifference(ready(overpaid, 700_000), overpaid, 200_000, 0, today, false)).toBe(100_000);
    expect(cyclePaceDifference(ready(overpaid, 500_000), overpaid, 400_000, 0, today, false)).toBeNull();
    const plain = planWith();
    expect(cyclePaceDifference(ready(plain, 500_000), plain, 400_000, 0, today, false)).toBe(-100_000);
  });

  // The amounts are those that give 100,000 with an unchanged plan, so the null comes from the one
  // condition each row alters.
  it.each([
    ['no pace data', planWith({ pace: null }), false, today],
    ['unsynced spending', planWith(), true, today],
    ['no configured cycle', planWith({ configured: false }), false, today],
    ['the offline plan', planWith({ fromServer: false }), false, today],
    ['a plan of another day', planWith({ today: day(3, 10) }), false, today],
  ])('is null with %s', (_case, plan, unsynced, todayDate) => {
    expect(cyclePaceDifference(ready(plan, 700_000), plan, 200_000, 0, todayDate, unsynced)).toBeNull();
  });

  it('is null while nothing is free or accounts are missing', () => {
    // Pending payments of 800,000 against a balance of 700,000 leave -100,000 free.
    const plan = planWith({ pendingTotal: 800_000 });
    expect(cyclePaceDifference(ready(plan, 700_000), plan, 200_000, 0, today, false)).toBeNull();
    const none = computeFreeToSpend(0, false, planWith(), 0, 700_000);
    expect(cyclePaceDifference(none, planWith(), 200_000, 0, today, false)).toBeNull();
  });
});

describe('cycleSpending', () => {
  // The default is a movement that counts: its account "cash" is not among the cards, so no card
  // rule applies to it.
  const move = (id: string, fields: Partial<PaceMovement> = {}): PaceMovement => ({
    id,
    type: 'EXPENSE',
    currencyCode: 'PYG',
    accountId: 'cash',
    amountMinor: 1_000,
    date: day(3, 5),
    pending: false,
    source: null,
    ...fields,
  });
  // For a purchase on 5 March, "late" closes on 28 March and falls due on 10 April, after the last
  // day. "early" can close and fall due within the cycle, and "bare" has no days to judge by, so
  // its spending counts.
  const cards = new Map([
    ['late', { isActive: true, closingDay: 28, dueDay: 10 }],
    ['early', { isActive: true, closingDay: 5, dueDay: 15 }],
    ['bare', { isActive: true, closingDay: null, dueDay: null }],
    ['closed', { isActive: false, closingDay: null, dueDay: null }],
  ]);
  const run = (movements: PaceMovement[]) =>
    cycleSpending(movements, cards, day(3, 1), new Set(['paid-plan']), day(3, 11), day(3, 30));

  // Before today: 1,000 - 300 + 1,000 + 1,000 = 2,700. The movement of 11 March goes to `today`
  // alone.
  it('counts expenses less refunds, splitting today from before', () => {
    expect(
      run([
        move('a'),
        move('b', { type: 'REFUND', amountMinor: 300 }),
        move('c', { date: day(3, 11), amountMinor: 2_000 }),
        move('d', { accountId: 'bare' }),
        move('e', { accountId: 'early', date: day(3, 2) }),
      ]),
    ).toEqual({ before: 2_700, today: 2_000, unsynced: false });
  });

  // The last row is also pending, yet `unsynced` stays false: a movement that is left out is
  // skipped before its pending flag is looked at.
  it.each([
    ['another currency', move('x', { currencyCode: 'USD' })],
    ['another type', move('x', { type: 'INCOME' })],
    ['a day before the cycle', move('x', { date: day(2, 28) })],
    ['a day after today', move('x', { date: day(3, 12) })],
    ['a plan payment', move('paid-plan')],
    ['a loan charge', move('x', { source: 'LOAN_CHARGE' })],
    ['a loan charge reversal', move('x', { source: 'LOAN_CHARGE_REVERSAL' })],
    ['an inactive card', move('x', { accountId: 'closed' })],
    ['a statement due after the cycle', move('x', { accountId: 'late', pending: true })],
  ])('leaves out %s', (_case, movement) => {
    expect(run([movement])).toEqual({ before: 0, today: 0, unsynced: false });
  });

  // A pending movement on a non-card account is still summed, but does not raise the flag.
  it('is unsynced only for a pending movement on a counted card', () => {
    expect(run([move('a', { pending: true })]).unsynced).toBe(false);
    expect(run([move('a', { pending: true, accountId: 'bare' })]).unsynced).toBe(true);
  });

  // The last day is 30 March. A statement has to close before that day, not on it, so the final
  // row does not count; the due day may be the last day itself.
  it.each([
    ['no closing day', day(3, 20), null, 10, true],
    ['due after the last day', day(3, 20), 28, 10, false],
    ['closing and due within the cycle', day(3, 2), 5, 15, true],
    ['closing on the last day', day(3, 2), 30, 30, false],
  ])('cardSpendCounts with %s', (_case, on, closing, due, counts) => {
    expect(cardSpendCounts(on, closing, due, day(3, 30))).toBe(counts);
  });
});
