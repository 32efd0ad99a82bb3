/*
 * Checks the savings simulator and the closing, maturity and contribution helpers with fixed
 * inputs and exact results. The first suite measures everything from one fixed date, so each
 * expected month can be worked out by hand and none depends on the clock. The second suite builds
 * its goals through savingsGoalFromJson, so the helpers receive parsed goals, and each case
 * overrides just the fields it is about. Sentences and error texts are compared in full Spanish,
 * so rewording a message in the domain code breaks the matching case here.
 */
import { describe, expect, it } from 'vitest';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import {
  byAmountResult,
  byDateResult,
  monthlyFor,
  monthsUntil,
  NO_MONTHLY_AMOUNT_TEXT,
  OUT_OF_REACH_TEXT,
  startingMonths,
} from './savings_simulator';
import {
  balanceAfterMinor,
  contributionAmountProblem,
  contributionEstimate,
  feeProblem,
  interestReceived,
  maturityStart,
  optionalAmountProblem,
  plainRateText,
  rateProblem,
  reachingAmount,
  termProblem,
  termTextFor,
} from './savings_close_form';
import { savingsGoalFromJson } from './saving_models';

const day = (year: number, month: number, d = 1) => ({ year, month, day: d });
/**
 * Mid-month on purpose of the arithmetic: months are counted without days, so March plus 4 is July
 * whatever the day.
 */
const now = day(2026, 3, 15);

describe('the simulator arithmetic', () => {
  // Rounding goes up to the unit of the currency. 1,000,001 over 12 months is 83.3 thousands, so
  // 84,000; 100.5 over 4 is 25.125, so 26. An exact division such as 3,000,000 over 3 gains no
  // extra step.
  it.each([
    [12, 'PYG', 1_000_001, 84_000],
    [4, 'USD', 100.5, 26],
    [3, 'PYG', 3_000_000, 1_000_000],
  ])('monthlyFor(%i, %s, %d) = %d', (months, code, rest, expected) => {
    expect(monthlyFor(months, code, rest)).toBe(expected);
  });

  // 31 January to 1 March counts as 2 although barely a month passes. A past target would give -74
  // and is raised to 1; one 2,398 months away is lowered to 1200.
  it('counts calendar months, days ignored, kept to 1..1200', () => {
    expect(monthsUntil(day(2026, 3, 1), day(2026, 1, 31))).toBe(2);
    expect(monthsUntil(day(2020, 1), now)).toBe(1);
    expect(monthsUntil(day(2226, 1), now)).toBe(1200);
  });

  // The slider's cap must not leak into the lateness: measured against 60 instead of the real 72,
  // the 73 months would read as 13 late.
  it('starts the slider within 1..60 while the comparison keeps the real distance', () => {
    const sixYears = day(2032, 3, 15);
    expect(startingMonths(sixYears, now)).toBe(60);
    expect(startingMonths(day(2020, 1), now)).toBe(1);
    expect(startingMonths(null, now)).toBe(12);
    // 72 months away: 73 months of saving is one month late, not thirteen.
    expect(byAmountResult({ amount: 1, rest: 73, deadline: sixYears, now })).toMatch(
      /: 1 mes después de tu fecha\.$/,
    );
  });

  // With 1,000,000 missing, 300,000 a month takes 3.33 months, rounded up to 4: March to July.
  // June is 3 months away, so 4 months is 1 late, while exactly 3 has no lateness and still reads
  // as before the date.
  it.each([
    [300_000, null, 'Llegás en 4 meses, en julio de 2026.'],
    [1_000_000, null, 'Llegás el mes que viene, en abril de 2026.'],
    [250_000, day(2026, 6, 10), 'Llegás en 4 meses, en julio de 2026: 1 mes después de tu fecha.'],
    [200_000, day(2026, 6, 10), 'Llegás en 5 meses, en agosto de 2026: 2 meses después de tu fecha.'],
    [400_000, day(2026, 6, 10), 'Llegás en 3 meses, en junio de 2026: antes de tu fecha.'],
    [null, null, NO_MONTHLY_AMOUNT_TEXT],
    [0, null, NO_MONTHLY_AMOUNT_TEXT],
  ])('a monthly %s gives its sentence', (amount, deadline, expected) => {
    expect(byAmountResult({ amount, rest: 1_000_000, deadline, now })).toBe(expected);
  });

  // The limit is inclusive: 1,200 months is still named, while 800 a month needs 1,250 and is
  // refused before any date is built. For 1,000 months, March 2026 lands in July 2109, and a June
  // deadline leaves 1000 - 3 = 997 months late.
  it.each([
    [1_000, null, 'Llegás en 1.000 meses, en julio de 2109.'],
    [1_000, day(2026, 6, 10), 'Llegás en 1.000 meses, en julio de 2109: 997 meses después de tu fecha.'],
    [1_000, day(2026, 4, 1), 'Llegás en 1.000 meses, en julio de 2109: 999 meses después de tu fecha.'],
    [1_000_000 / 1_200, null, 'Llegás en 1.200 meses, en marzo de 2126.'],
    [800, null, OUT_OF_REACH_TEXT],
    [0.2, day(2026, 6, 10), OUT_OF_REACH_TEXT],
  ])(
    'a long wait: a monthly %s groups its figures, or says it is out of reach',
    (amount, deadline, expected) => {
      expect(byAmountResult({ amount, rest: 1_000_000, deadline, now })).toBe(expected);
    },
  );

  // Hiding money replaces just the amount; the month of arrival stays readable in both writings.
  it('names the monthly amount for a number of months', () => {
    const args = { months: 12, currencyCode: 'PYG', rest: 1_000_001, now };
    expect(byDateResult({ ...args, money: shownMoney })).toBe(
      'Aportá Gs. 84.000 por mes para llegar en marzo de 2027.',
    );
    expect(byDateResult({ ...args, money: hiddenMoney })).toBe(
      'Aportá •••••• por mes para llegar en marzo de 2027.',
    );
  });
});

/**
 * A bank goal halfway to its target: 1,000,000 of 2,000,000 guaraníes. The overrides are spread
 * last, so they win over the defaults, null included.
 */
const goal = (fields: Record<string, unknown> = {}) =>
  savingsGoalFromJson({
    id: 'g',
    space_id: 's',
    name: 'Plazo fijo',
    target_amount: '2000000',
    current_amount: '1000000',
    currency_code: 'PYG',
    status: 'ACTIVE',
    progress_percentage: 50,
    institution_type: 'BANK',
    term_months: 12,
    annual_interest_rate: 8,
    ...fields,
  });

describe('closing and maturity checks', () => {
  it('sums what reaches the account in minor units, never below zero', () => {
    // 1,000,000 saved + 50,000 interest - 20,000 fee = 1,030,000.
    expect(reachingAmount(goal(), 50_000, 20_000)).toBe(1_030_000);
    expect(reachingAmount(goal(), 50_000, 1_000_000)).toBe(50_000);
    // Added as plain floating point numbers, 0.1 + 0.2 gives 0.30000000000000004 and toBe would
    // fail; counted in cents it is 10 + 20 = 30.
    expect(reachingAmount(goal({ currency_code: 'USD', current_amount: '0.1' }), 0.2, 0)).toBe(0.3);
  });

  // The fee is optional, so blank passes. It may equal the 1,000,000 saved, but not exceed it by
  // even one guaraní.
  it.each([
    ['', null],
    ['20.000', null],
    ['1.000.000', null],
    ['1.000.001', 'Es más que lo ahorrado'],
    ['-5', 'Revisá el monto'],
    ['abc', 'Revisá el monto'],
  ])('a fee of %j: %s', (text, expected) => {
    expect(feeProblem(text, goal())).toBe(expected);
  });

  it('checks terms and rates at their bounds', () => {
    expect([termProblem('0'), termProblem('601'), termProblem('1,5'), termProblem(' 600 ')]).toEqual([
      'Entre 1 y 600',
      'Entre 1 y 600',
      'Entre 1 y 600',
      null,
    ]);
    // Both ends, 0 and 100, are accepted, but a blank rate is not: unlike the fee, it has to be
    // typed.
    expect([rateProblem('100'), rateProblem(''), rateProblem('100,5'), rateProblem('0')]).toEqual([
      null,
      'Entre 0 y 100',
      'Entre 0 y 100',
      null,
    ]);
    expect(optionalAmountProblem('', 'PYG')).toBeNull();
    expect(optionalAmountProblem('99.999.999.999.999.999', 'PYG')).toBe('El monto es demasiado grande');
  });

  // A projected interest of zero opens as a blank field rather than "0". Extending starts with a
  // blank term, while renewing proposes the goal's own, if it has one.
  it('opens the maturity form from the goal and rewrites the term per action', () => {
    expect(maturityStart(goal({ projected_interest: '0' }), false)).toEqual({
      action: 'renew',
      interest: '',
      term: '12',
      rate: '8',
    });
    expect(maturityStart(goal({ projected_interest: '80000' }), true)).toMatchObject({
      action: 'withdraw',
      interest: '80.000',
    });
    expect(termTextFor('extend', goal())).toBe('');
    expect(termTextFor('renew', goal({ term_months: null }))).toBe('');
  });

  it('sends no interest for added months or a viewer', () => {
    expect(interestReceived('extend', false, '50.000', 'PYG')).toBe(0);
    expect(interestReceived('withdraw', true, '50.000', 'PYG')).toBe(0);
    expect(interestReceived('renew', false, '50.000', 'PYG')).toBe(50_000);
    expect(interestReceived('renew', false, '', 'PYG')).toBe(0);
  });

  // The balance goes in and comes out in minor units, but the contribution is in whole currency
  // units: 2.5 dollars takes 250 from 1000. A linked movement leaves the balance as it is.
  it('gives the balance after a contribution, unchanged when linked, negative allowed', () => {
    expect(balanceAfterMinor(500_000, 200_000, 'PYG', false)).toBe(300_000);
    expect(balanceAfterMinor(500_000, 200_000, 'PYG', true)).toBe(500_000);
    expect(balanceAfterMinor(500_000, 700_000, 'PYG', false)).toBe(-200_000);
    expect(balanceAfterMinor(1000, 2.5, 'USD', false)).toBe(750);
  });

  // 500,000 on top of 1,000,000 is 0.75 of the target. Text that is no valid amount adds nothing,
  // and a share past the target stops at 1.
  it.each([
    ['500.000', { added: 500_000, balance: 1_500_000, share: 0.75 }],
    ['-5', { added: 0, balance: 1_000_000, share: 0.5 }],
    ['abc', { added: 0, balance: 1_000_000, share: 0.5 }],
    ['3.000.000', { added: 3_000_000, balance: 4_000_000, share: 1 }],
  ])('estimates a contribution of %j', (text, expected) => {
    expect(contributionEstimate(goal(), text)).toEqual(expected);
  });

  // A target of zero cannot be divided by, so the share is a plain 0.
  it('estimates no share of a goal without a target, and asks a contribution above zero', () => {
    expect(contributionEstimate(goal({ target_amount: '0' }), '1').share).toBe(0);
    expect(
      ['0', '', 'abc', '0,01', '99.999.999.999.999.999'].map((t) => contributionAmountProblem(t, 'PYG')),
    ).toEqual([
      'Ingresá un monto mayor a cero',
      'Ingresá un monto mayor a cero',
      'Ingresá un monto mayor a cero',
      null,
      'El monto es demasiado grande',
    ]);
  });

  it('writes a rate as a plain decimal', () => {
    expect([plainRateText(12), plainRateText(12.5)]).toEqual(['12.0%', '12.5%']);
  });
});
