/*
 * Checks the purchase arithmetic with fixed dates and plain figures, with no API or clock.
 * `checkPurchase` is tested first, for installments, daily money, verdicts, budget and card; the
 * save plan and the card's due date, which it relies on, then get cases of their own.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '@/core/format/calendar_date';
import {
  cardPaysAfterPayday,
  checkPurchase,
  PurchasePayment,
  PurchaseVerdict,
  savePlanFor,
  type PurchaseFreeToSpend,
} from './purchase_check';

const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });
const today = day(2026, 3, 10);

/**
 * Base plan of 1,000,000 free over 20 days. Its 50,000 a day puts the tight limit at 30,000.
 */
const plan = (over: Partial<PurchaseFreeToSpend> = {}): PurchaseFreeToSpend => ({
  free: 1_000_000,
  perDay: 50_000,
  daysLeft: 20,
  nextPayday: day(2026, 3, 30),
  configured: true,
  ...over,
});

describe('checkPurchase', () => {
  // The columns after the payment are installments asked, price, installments used and charge.
  // Installments are held between 2 and 48 and each is rounded up to a thousand, so 100,000 in 3
  // is 33,333.3 and becomes 34,000. A single payment keeps its exact price.
  it.each<[string, PurchasePayment, number, number, number, number]>([
    ['1 installment asked', PurchasePayment.cardInstallments, 1, 100_000, 2, 50_000],
    ['60 installments asked', PurchasePayment.cardInstallments, 60, 480_000, 48, 10_000],
    ['cash ignores the installments', PurchasePayment.cash, 6, 123_456, 1, 123_456],
    ['one card payment', PurchasePayment.cardOne, 6, 90_000, 1, 90_000],
    ['100000 in 3', PurchasePayment.cardInstallments, 3, 100_000, 3, 34_000],
    ['90000 in 2', PurchasePayment.cardInstallments, 2, 90_000, 2, 45_000],
  ])('%s', (_name, payment, asked, amount, installments, charge) => {
    const check = checkPurchase(plan(), null, today, payment, amount, { installments: asked });
    expect([check.installments, check.charge]).toEqual([installments, charge]);
  });

  // Columns: plan changes, price, money per day afterwards, verdict. The daily figure rounds down,
  // by hundreds below 10,000 and by thousands from there on: 199,980 over 20 days is 9,999 and
  // gives 9,900. With no days left both daily figures are 0, and 0 is not below 60 % of 0, so the
  // verdict stays ok.
  it.each<[string, Partial<PurchaseFreeToSpend>, number, number, PurchaseVerdict]>([
    ['nothing left is tight, not no', { free: 100_000, perDay: 5000 }, 100_000, 0, PurchaseVerdict.tight],
    ['no days left', { free: 1_000_000, daysLeft: 0, perDay: 0 }, 1000, 0, PurchaseVerdict.ok],
    ['9999 a day rounds to hundreds', { free: 200_000, perDay: 10_000 }, 20, 9900, PurchaseVerdict.ok],
    ['15750 a day rounds to thousands', { free: 316_000, perDay: 15_000 }, 1000, 15_000, PurchaseVerdict.ok],
    [
      'below 60 % of the day is tight',
      { free: 1_000_000, perDay: 50_000 },
      500_000,
      25_000,
      PurchaseVerdict.tight,
    ],
    ['above free is no', { free: 50_000 }, 60_000, 0, PurchaseVerdict.no],
  ])('%s', (_name, free, amount, perDayAfter, verdict) => {
    const check = checkPurchase(plan(free), null, today, PurchasePayment.cash, amount);
    expect([check.perDayAfter, check.verdict]).toEqual([perDayAfter, verdict]);
  });

  it('keeps the figures of the plan and a shortfall no larger than the charge', () => {
    const check = checkPurchase(plan({ free: -30_000 }), null, today, PurchasePayment.cash, 50_000);
    expect(check).toMatchObject({
      freeBefore: -30_000,
      freeAfter: -80_000,
      perDayBefore: 50_000,
      daysLeft: 20,
      nextPayDate: day(2026, 3, 30),
      planConfigured: true,
      card: null,
    });
    // 80,000 is missing in all, but 30,000 of it was missing before the purchase, so only the
    // 50,000 charge counts.
    expect(check.shortfall).toBe(50_000);
    expect(checkPurchase(plan({ free: 20_000 }), null, today, PurchasePayment.cash, 50_000).shortfall).toBe(
      30_000,
    );
  });

  // Reaching the limit exactly is not over it. One guaraní more is, and that alone makes the
  // verdict tight, as 48,000 a day would still be fine.
  it.each<[number, boolean, number, PurchaseVerdict]>([
    [20_000, false, 0, PurchaseVerdict.ok],
    [20_001, true, 1, PurchaseVerdict.tight],
  ])('a charge of %d on 80000 of 100000', (amount, over, overBy, verdict) => {
    const budget = { categoryName: 'Ropa', limit: 100_000, spent: 80_000 };
    const check = checkPurchase(plan(), null, today, PurchasePayment.cash, amount, { budget });
    expect([check.overBudget, check.overBy, check.verdict]).toEqual([over, overBy, verdict]);
  });

  it('a single card payment due after payday leaves this cycle alone', () => {
    const card = { name: 'Visa', closingDay: 25, dueDay: 5 };
    const check = checkPurchase(plan({ free: -10_000 }), null, today, PurchasePayment.cardOne, 40_000, {
      card,
    });
    expect(check.cardDue).toEqual(day(2026, 4, 5));
    // The charge is not subtracted, so the verdict is "no" only because the plan was already
    // negative, and this purchase adds no shortfall.
    expect([check.freeAfter, check.verdict, check.shortfall]).toEqual([-10_000, PurchaseVerdict.no, 0]);
    expect(check.card).toBe(card);
    // Installments always count now, and cash drops the card.
    const inParts = checkPurchase(plan(), null, today, PurchasePayment.cardInstallments, 40_000, { card });
    // No count is given, so the default of 1 is raised to 2 and 20,000 is charged now.
    expect([inParts.cardDue, inParts.freeAfter]).toEqual([null, 980_000]);
    expect(checkPurchase(plan(), null, today, PurchasePayment.cash, 40_000, { card }).card).toBeNull();
  });
});

describe('savePlanFor', () => {
  // Columns: pay, free money, price, monthly saving, month reached. A pay of 0 counts as unknown
  // and falls back to 30 % of what is free. For 10,000,000 at 200,000 a month, 50 months are cut
  // to 24, which raises the monthly amount to 417,000.
  it.each<[string, number | null, number, number, number, CalendarDate]>([
    ['nothing to go on', null, 0, 120_000, 40_000, day(2026, 6, 1)],
    ['10 % of the pay, at most 24 months', 2_000_000, 0, 10_000_000, 417_000, day(2028, 3, 1)],
    ['a small price in one month', null, 0, 30_000, 30_000, day(2026, 4, 1)],
    ['30 % of what is free', 0, 1_000_000, 900_000, 300_000, day(2026, 6, 1)],
  ])('%s', (_name, pay, free, price, monthly, month) => {
    expect(savePlanFor(pay, today, price, free)).toEqual({ monthly, month });
  });

  it('rolls past December into the next year', () => {
    // Three months from November give index 13, which is February of the next year.
    expect(savePlanFor(null, day(2026, 11, 20), 120_000, 0).month).toEqual(day(2027, 2, 1));
  });
});

describe('cardPaysAfterPayday', () => {
  // Columns: closing day, due day, today, payday, expected due date. The limit is the day before
  // payday: a later due date is returned, and so is one whose period closes on that day or after.
  // In the case closing on payday eve, the due date of April 30 is not past the limit, so the
  // closing date decides.
  it.each<[string, number | null, number | null, CalendarDate, CalendarDate, CalendarDate | null]>([
    ['no closing day', null, 5, today, day(2026, 3, 30), null],
    ['no due day', 25, null, today, day(2026, 3, 30), null],
    ['due before payday eve', 5, 20, day(2026, 3, 1), day(2026, 3, 30), null],
    ['due after payday', 25, 5, today, day(2026, 3, 30), day(2026, 4, 5)],
    ['day 31 clamped in April', 31, 10, day(2026, 4, 2), day(2026, 5, 1), day(2026, 5, 10)],
    ['closing on payday eve, payday on the 1st', 30, 31, day(2026, 4, 2), day(2026, 5, 1), day(2026, 4, 30)],
    ['closing before payday eve', 10, 28, day(2026, 4, 2), day(2026, 5, 1), null],
  ])('%s', (_name, closingDay, dueDay, on, payday, due) => {
    expect(cardPaysAfterPayday({ name: 'Visa', closingDay, dueDay }, on, payday)).toEqual(due);
  });
});
