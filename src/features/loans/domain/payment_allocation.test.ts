/*
 * Checks how a payment is split over a loan's charges and installments, and how the loan's decimal
 * amounts become the inputs of that split. Two tables drive allocatePayment through accepted and
 * refused payments, using shared fixtures of two 100000 installments and one 3000 late-interest
 * charge. A seeded random run then checks that the parts add up to the amount paid. The last group
 * starts from loan JSON, so rounding, the derived unknown part and charge order are tested
 * together with the split.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { LoanDetail } from './loan';
import { ScheduleMode } from './loan_enums';
import {
  allocatePayment,
  AllocationError,
  AllocationMessage,
  AllocationPart,
  chargeOrder,
  chargeStatesOf,
  InstallmentState,
  payableStates,
  ReceiptSplit,
  type ChargeState,
} from './payment_allocation';
import { chargeJson, detailJson, installmentJson } from '../testing/loan_fixtures';

const { calculated, manual } = ScheduleMode;
const day = calendarDate(2026, 3, 10);

/**
 * Builds an installment of 100000 made of fees 5000, interest 20000 and principal 75000. The
 * unknown argument raises the paid total without naming a component, so any value above zero makes
 * the installment not determinable.
 */
function state(
  number: number,
  paid: Partial<Record<'fees' | 'interest' | 'principal', number>> = {},
  unknown = 0,
) {
  // The paid total has to include the named parts as well as the unknown amount, because
  // unknownPaidMinor is found by subtracting those parts from it again.
  const paidSum = (paid.fees ?? 0) + (paid.interest ?? 0) + (paid.principal ?? 0) + unknown;
  return new InstallmentState(
    `i${number}`,
    number,
    100000,
    paidSum,
    { fees: 5000, interest: 20000, principal: 75000 },
    paid,
  );
}

const twoInstallments = [state(1), state(2)];
/**
 * Used by each row that gives no charges of its own, which is why those amounts carry an extra
 * 3000: 203000 is this charge plus two full installments.
 */
const lateInterest: ChargeState = {
  chargeId: 'c1',
  installmentId: 'i1',
  installmentNumber: 1,
  isLateInterest: true,
  pendingMinor: 3000,
  effectiveDate: day,
};

/**
 * Writes a part as one line, adding the charge id that toString leaves out, so a charge part
 * compared with the wrong id fails the test.
 */
function texts(parts: readonly AllocationPart[]): string[] {
  return parts.map((p) => `${p.toString()}${p.chargeId ? ` ${p.chargeId}` : ''}`);
}

describe('allocatePayment', () => {
  // A row leaves out what it takes from the shared fixtures. The parts are listed in payment
  // order, and byInstallment leaves charge money out, so 150000 shows as 100000 and 47000 with
  // 3000 apart in chargesMinor.
  const rows: {
    name: string;
    start: number;
    amount: number;
    mode: ScheduleMode;
    receipt?: ReceiptSplit;
    charges?: ChargeState[];
    states?: InstallmentState[];
    parts: string[];
    policy: string;
    byInstallment: [number, number][];
    chargesMinor: number;
  }[] = [
    {
      name: '150000 on a calculated schedule',
      start: 1,
      amount: 150000,
      mode: calculated,
      parts: [
        '(1, LATE_INTEREST, 3000) c1',
        '(1, FEES, 5000)',
        '(1, INTEREST, 20000)',
        '(1, PRINCIPAL, 75000)',
        '(2, FEES, 5000)',
        '(2, INTEREST, 20000)',
        '(2, PRINCIPAL, 22000)',
      ],
      policy: 'orderV1',
      byInstallment: [
        [1, 100000],
        [2, 47000],
      ],
      chargesMinor: 3000,
    },
    {
      name: '150000 on a manual schedule leaves one unknown part',
      start: 1,
      amount: 150000,
      mode: manual,
      parts: [
        '(1, LATE_INTEREST, 3000) c1',
        '(1, FEES, 5000)',
        '(1, INTEREST, 20000)',
        '(1, PRINCIPAL, 75000)',
        '(2, UNKNOWN, 47000)',
      ],
      policy: 'unknown',
      byInstallment: [
        [1, 100000],
        [2, 47000],
      ],
      chargesMinor: 3000,
    },
    {
      name: '203000 on a manual schedule covers both',
      start: 1,
      amount: 203000,
      mode: manual,
      parts: [
        '(1, LATE_INTEREST, 3000) c1',
        '(1, FEES, 5000)',
        '(1, INTEREST, 20000)',
        '(1, PRINCIPAL, 75000)',
        '(2, FEES, 5000)',
        '(2, INTEREST, 20000)',
        '(2, PRINCIPAL, 75000)',
      ],
      policy: 'schedule',
      byInstallment: [
        [1, 100000],
        [2, 100000],
      ],
      chargesMinor: 3000,
    },
    {
      name: '3000 pays only the charge',
      start: 1,
      amount: 3000,
      mode: calculated,
      parts: ['(1, LATE_INTEREST, 3000) c1'],
      policy: 'orderV1',
      byInstallment: [],
      chargesMinor: 3000,
    },
    {
      name: 'from installment 2 the charge on 1 is paid and installment 1 untouched',
      start: 2,
      amount: 53000,
      mode: calculated,
      parts: [
        '(1, LATE_INTEREST, 3000) c1',
        '(2, FEES, 5000)',
        '(2, INTEREST, 20000)',
        '(2, PRINCIPAL, 25000)',
      ],
      policy: 'orderV1',
      byInstallment: [[2, 50000]],
      chargesMinor: 3000,
    },
    {
      name: 'late interest before a separate fee of the same installment and date',
      start: 1,
      amount: 4000,
      mode: calculated,
      charges: [
        { ...lateInterest, chargeId: 'a-fee', isLateInterest: false, pendingMinor: 2000 },
        { ...lateInterest, chargeId: 'z-late', pendingMinor: 3000 },
      ],
      parts: ['(1, LATE_INTEREST, 3000) z-late', '(1, CHARGE_FEE, 1000) a-fee'],
      policy: 'orderV1',
      byInstallment: [],
      chargesMinor: 4000,
    },
    {
      name: 'an installment paid without a split gets one unknown part even when calculated',
      start: 1,
      amount: 20000,
      mode: calculated,
      charges: [],
      states: [state(1, {}, 10000), state(2)],
      parts: ['(1, UNKNOWN, 20000)'],
      policy: 'orderV1',
      byInstallment: [[1, 20000]],
      chargesMinor: 0,
    },
    {
      name: 'a receipt that fits',
      start: 1,
      amount: 203000,
      mode: manual,
      receipt: new ReceiptSplit(150000, 40000, 10000, 3000),
      parts: [
        '(1, LATE_INTEREST, 3000) c1',
        '(1, FEES, 5000)',
        '(1, INTEREST, 20000)',
        '(1, PRINCIPAL, 75000)',
        '(2, FEES, 5000)',
        '(2, INTEREST, 20000)',
        '(2, PRINCIPAL, 75000)',
      ],
      policy: 'receipt',
      byInstallment: [
        [1, 100000],
        [2, 100000],
      ],
      chargesMinor: 3000,
    },
    {
      name: 'a receipt on a partly covered installment splits it by the receipt',
      start: 1,
      amount: 60000,
      mode: manual,
      charges: [],
      receipt: new ReceiptSplit(40000, 15000, 5000, 0),
      parts: ['(1, FEES, 5000)', '(1, INTEREST, 15000)', '(1, PRINCIPAL, 40000)'],
      policy: 'receipt',
      byInstallment: [[1, 60000]],
      chargesMinor: 0,
    },
  ];

  it.each(rows)('$name', (row) => {
    // The ?? fallback replaces a missing field but keeps an empty array, so a row with charges: []
    // really runs without charges.
    const result = allocatePayment(
      row.states ?? twoInstallments,
      row.start,
      row.amount,
      row.mode,
      row.charges ?? [lateInterest],
      row.receipt ?? null,
    );
    expect(texts(result.parts)).toEqual(row.parts);
    expect(result.policy).toBe(row.policy);
    // Spreading the Map gives its entries in insertion order, so this also checks that
    // installments appear in the order they were paid.
    expect([...result.byInstallment]).toEqual(row.byInstallment);
    expect(result.chargesMinor).toBe(row.chargesMinor);
  });

  // Rows without a mode run on the manual schedule, since a receipt is refused on a calculated
  // one. Each row has to pass the checks that come before the one it names: 203001 with charges of
  // 3001 matches the receipt's total, and so reaches the charges check, where only 3000 is
  // pending.
  const refusals: {
    message: string;
    amount: number;
    mode?: ScheduleMode;
    receipt?: ReceiptSplit;
    states?: InstallmentState[];
  }[] = [
    { message: AllocationMessage.notPositive, amount: 0 },
    {
      message: AllocationMessage.receiptOnCalculated,
      amount: 0 + 203000,
      mode: calculated,
      receipt: new ReceiptSplit(150000, 40000, 10000, 3000),
    },
    {
      message: AllocationMessage.receiptTotal,
      amount: 203001,
      receipt: new ReceiptSplit(150000, 40000, 10000, 3000),
    },
    {
      message: AllocationMessage.receiptCharges,
      amount: 203001,
      receipt: new ReceiptSplit(150000, 40000, 10000, 3001),
    },
    { message: AllocationMessage.tooMuch, amount: 203001 },
    {
      message: AllocationMessage.receiptUnknownSplit,
      amount: 10000,
      receipt: new ReceiptSplit(10000, 0, 0, 0),
      states: [state(1, {}, 10000)],
    },
    // 5 units moved from principal to interest while both installments are covered in full.
    {
      message: AllocationMessage.receiptMismatch,
      amount: 203000,
      receipt: new ReceiptSplit(149995, 40005, 10000, 3000),
    },
    // On a partial installment: more interest than is left of it.
    {
      message: AllocationMessage.receiptMismatch,
      amount: 50000,
      receipt: new ReceiptSplit(0, 25000, 25000, 0),
    },
  ];

  it.each(refusals)('refuses with "$message"', ({ message, amount, mode, receipt, states }) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice below,
    // which is fine as allocatePayment does not change its arguments.
    const run = () =>
      allocatePayment(states ?? twoInstallments, 1, amount, mode ?? manual, [lateInterest], receipt ?? null);
    expect(run).toThrow(AllocationError);
    // The class alone would not tell the refusals apart, so the message shows which check stopped
    // the payment.
    expect(run).toThrow(message);
  });

  it('always splits the whole amount into parts of at least one unit', () => {
    // A fixed seed makes the 500 rounds the same on each run, so a failing round can be
    // reproduced.
    let seed = 46;
    const random = (n: number) => {
      // The >>> 0 turns the 32-bit product into an unsigned number. Without it the seed could be
      // negative, and so could the remainder, giving negative amounts.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let round = 0; round < 500; round += 1) {
      const states: InstallmentState[] = [];
      const count = 1 + random(5);
      for (let n = 1; n <= count; n += 1) {
        // Principal starts at 1, so the scheduled total is above zero even when fees and interest
        // both come out as 0.
        const scheduled = { fees: random(3000), interest: random(20000), principal: 1 + random(80000) };
        // Paid parts never above the scheduled ones: an overpaid component is outside the claim.
        const paid = {
          fees: random(scheduled.fees + 1),
          interest: random(2) ? random(scheduled.interest + 1) : 0,
          principal: random(3) ? 0 : random(scheduled.principal + 1),
        };
        // About one installment in four may get money paid without a component, which leads to the
        // unknown branch of the split.
        const unknown = random(4) === 0 ? random(1000) : 0;
        // The extra 7 makes the total differ from the sum of its components, the other way an
        // installment stops being determinable.
        const total = scheduled.fees + scheduled.interest + scheduled.principal + (random(6) === 0 ? 7 : 0);
        // Capped at the total so that the remaining amount can't go below zero when the unknown
        // money exceeds what was left.
        const paidMinor = Math.min(total, paid.fees + paid.interest + paid.principal + unknown);
        states.push(new InstallmentState(`i${n}`, n, total, paidMinor, scheduled, paid));
      }
      // Gives zero to two charges. A pending amount of 0 is possible and must produce no part,
      // which the check for parts of at least one unit would reveal.
      const charges: ChargeState[] = Array.from({ length: random(3) }, (_, k) => ({
        ...lateInterest,
        chargeId: `c${k}`,
        installmentNumber: 1 + random(count),
        isLateInterest: random(2) === 0,
        pendingMinor: random(5000),
      }));
      const start = 1 + random(count);
      // The most this payment can cover: the installments from the starting number on, plus the
      // charges of any installment, since charges are not limited by the start.
      const open =
        states.filter((s) => s.installmentNumber >= start).reduce((sum, s) => sum + s.remainingMinor, 0) +
        charges.reduce((sum, c) => sum + c.pendingMinor, 0);
      // With nothing open, random(0) would take a remainder by zero and return NaN, so the round
      // is skipped.
      if (open < 1) continue;
      // Lies between 1 and open, so neither the notPositive nor the tooMuch refusal can be the
      // reason a round throws.
      const amount = 1 + random(open);
      const mode = random(2) ? calculated : manual;
      const result = allocatePayment(states, start, amount, mode, charges);
      // No unit may be lost or paid twice, whichever branch each installment went through.
      expect(result.parts.reduce((sum, p) => sum + p.amountMinor, 0)).toBe(amount);
      expect(result.parts.every((p) => Number.isInteger(p.amountMinor) && p.amountMinor >= 1)).toBe(true);
    }
  });
});

describe('reading the loan for the split', () => {
  it('derives the unknown paid part, leaves out prepaid installments and orders charges', () => {
    const detail = LoanDetail.fromJson(
      detailJson({
        currency_code: 'USD',
        installments: [
          installmentJson({
            total_amount: '100.00',
            principal_amount: '80.00',
            interest_amount: '20.00',
            paid_amount: '30.00',
            paid_interest: '20.00',
            paid_unknown: '0',
          }),
          installmentJson({ id: 'i2', installment_number: 2, status: 'CANCELLED_PREPAID' }),
        ],
        charges: [
          chargeJson({ id: 'tiny', amount: '0.004', paid_amount: 0 }),
          chargeJson({
            id: 'c2',
            kind: 'FEE',
            installment_id: 'i1',
            installment_number: null,
            amount: '2.50',
            paid_amount: 0,
          }),
          chargeJson({ id: 'gone', status: 'CANCELLED' }),
        ],
      }),
    );
    const [only, ...rest] = payableStates(detail.installments, 'USD');
    expect(rest).toHaveLength(0);
    // 30.00 was paid and 20.00 of it is interest, so 1000 minor units have no component. The JSON
    // says paid_unknown is 0, which shows that the figure is derived and not read.
    expect(only.unknownPaidMinor).toBe(1000);
    expect(only.determinable).toBe(false);
    // Principal still shows 8000 although just 7000 remains of the installment, because the 1000
    // without a component can't be taken off any of them. This is why such an installment must not
    // be split by component.
    expect(only.remainingParts).toEqual({ fees: 0, interest: 0, principal: 8000 });

    const charges = chargeStatesOf(detail);
    // The second charge has no installment number of its own and gets 1 by looking up installment
    // i1. The first stays in the list with 0 because its pending amount is tested before it is
    // rounded.
    expect(charges.map((c) => [c.chargeId, c.installmentNumber, c.pendingMinor])).toEqual([
      ['tiny', 1, 0],
      ['c2', 1, 250],
    ]);
    // A pending of 0.004 USD rounds to nothing and is never paid.
    expect(chargeOrder(charges).map((c) => c.chargeId)).toEqual(['c2']);
    // Of 300, the fee takes 250 and the other 50 goes to the installment as unknown, even on a
    // calculated schedule, because its earlier payments are not fully split.
    const result = allocatePayment([only], 1, 300, ScheduleMode.calculated, charges);
    expect(texts(result.parts)).toEqual(['(1, CHARGE_FEE, 250) c2', '(1, UNKNOWN, 50)']);
  });

  it('compares parts by all five fields', () => {
    const part = new AllocationPart('i1', 1, 'interest', 50000);
    expect(part.toString()).toBe('(1, INTEREST, 50000)');
    expect(part.equals(new AllocationPart('i1', 1, 'interest', 50000))).toBe(true);
    expect(part.hash).toBe(new AllocationPart('i1', 1, 'interest', 50000).hash);
    // The same four values with a charge id make a different part: one pays a charge, the other
    // the installment itself.
    expect(part.equals(new AllocationPart('i1', 1, 'interest', 50000, 'c1'))).toBe(false);
  });
});
