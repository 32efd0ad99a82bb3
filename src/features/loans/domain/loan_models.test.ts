/*
 * Checks the path from server JSON to the loan, lender and simulation models, the values derived
 * from them, and the way back from terms to JSON. Fixtures give a complete valid answer and each
 * case overrides the few keys it is about. The reading tests fix which gaps get a default and
 * which make the whole answer fail. The derived ones fix rounding to minor units, where a fraction
 * of a cent decides whether something is still owed.
 */
import { describe, expect, it } from 'vitest';
import { chargeJson, detailJson, installmentJson, loanJson, paymentJson } from '../testing/loan_fixtures';
import { currencyName } from './currency_name';
import { Lender } from './lender';
import { Loan, LoanDetail, LoanInstallment, LoanPayment } from './loan';
import {
  InstallmentStatus,
  LenderKind,
  lenderKindLabel,
  LoanStatus,
  LoanType,
  ScheduleMode,
} from './loan_enums';
import { LoanSimulation } from './loan_simulation';
import { LoanTerms, ManualInstallmentInput } from './loan_terms';

describe('reading a loan', () => {
  // Each row brings its own `pick`, so one table can check different fields. The figure keeps its
  // decimals while the minor amount is rounded: 12.345 dollars stays 12.345 but gives 1235 cents.
  // Guaraníes have no decimals, so 1500000 is the same in both. A null remaining stays null and
  // does not become 0, which would read as nothing owed.
  it.each([
    ['no "loan_type"', { loan_type: undefined }, (l: Loan) => l.type, LoanType.financial],
    ['"PERSONAL"', { loan_type: 'PERSONAL' }, (l: Loan) => l.type, LoanType.personal],
    ['"SIMPLE"', { loan_type: 'SIMPLE' }, (l: Loan) => l.type, LoanType.simple],
    [
      'no "schedule_mode"',
      { schedule_mode: undefined },
      (l: Loan) => l.scheduleMode,
      ScheduleMode.calculated,
    ],
    ['"MANUAL"', { schedule_mode: 'MANUAL' }, (l: Loan) => l.scheduleMode, ScheduleMode.manual],
    ['"ACTIVE"', { status: 'ACTIVE' }, (l: Loan) => l.status, LoanStatus.active],
    ['an unknown status', { status: 'FROZEN' }, (l: Loan) => l.status, LoanStatus.active],
    ['"PAID_OFF"', { status: 'PAID_OFF' }, (l: Loan) => l.status, LoanStatus.paidOff],
    ['no admin fees', {}, (l: Loan) => l.adminFees, 0],
    [
      '"12.345" USD',
      { remaining_total: '12.345' },
      (l: Loan) => [l.remainingTotal, l.remainingTotalMinor],
      [12.345, 1235],
    ],
    ['12 USD', { remaining_total: 12 }, (l: Loan) => [l.remainingTotal, l.remainingTotalMinor], [12, 1200]],
    [
      '"1500000" PYG',
      { remaining_total: '1500000', currency_code: 'PYG' },
      (l: Loan) => [l.remainingTotal, l.remainingTotalMinor],
      [1500000, 1500000],
    ],
    [
      'null remaining',
      { remaining_total: null },
      (l: Loan) => [l.remainingTotal, l.remainingTotalMinor],
      [null, null],
    ],
    ['a title with a concept', { concept: 'Auto' }, (l: Loan) => l.title, 'Banco Sol · Auto'],
    ['a title without', {}, (l: Loan) => l.title, 'Banco Sol'],
    ['the contract cost', { total_to_pay: '1234.57' }, (l: Loan) => l.contractCost, 234.57],
    ['no total to pay', {}, (l: Loan) => l.contractCost, null],
  ])('%s', (_, overrides, pick, expected) => {
    // `toEqual` is needed because some picks return a pair, which `toBe` would compare by
    // identity.
    expect(pick(Loan.fromJson(loanJson(overrides)))).toEqual(expected);
  });

  // Amounts may come as numeric text, but counts may not: "2" fails as an integer. An empty text
  // must fail as well, although plain `Number('')` would give 0. "1.000,00" is refused and not
  // guessed at, since its separators do not fit the accepted number form.
  it.each([
    ['a missing required text', { lender_name: undefined }],
    ['a number where a text goes', { id: 7 }],
    ['a fractional count', { installments_count: 12.5 }],
    ['a numeric text as an integer', { installments_paid: '2' }],
    ['a null required number', { interest_rate: null }],
    ['a non-numeric text', { original_amount: '1.000,00' }],
    ['an empty text as a number', { outstanding_balance: '' }],
    ['a text where a flag goes', { overdue: 'yes' }],
    ['an unparsable date', { next_due_date: '01/03/2026' }],
    ['a non-numeric remaining', { remaining_total: 'mucho' }],
  ])('fails on %s', (_, overrides) => {
    expect(() => Loan.fromJson(loanJson(overrides))).toThrow();
  });

  // `new Date('2026-03-01')` means midnight UTC, which is still 28 February in zones west of
  // Greenwich. The due date is therefore a plain calendar day, and the paid time is midnight in
  // local time.
  it('reads a date-only text as that calendar day in any zone', () => {
    const loan = Loan.fromJson(loanJson({ next_due_date: '2026-03-01' }));
    expect(loan.nextDueDate).toEqual({ year: 2026, month: 3, day: 1 });
    const paid = LoanInstallment.fromJson(installmentJson({ paid_at: '2026-03-01' })).paidAt!;
    // `getMonth` counts from 0, so March is 2 here and 3 in the calendar day above.
    expect([paid.getFullYear(), paid.getMonth(), paid.getDate(), paid.getHours()]).toEqual([2026, 2, 1, 0]);
  });
});

describe('reading a detail', () => {
  // The list-only keys are filled in on purpose, to show that a detail ignores them even when they
  // arrive. `can_pay` is not one of them and is kept.
  it('keeps the loan fields but none of the list-only ones', () => {
    const detail = LoanDetail.fromJson(
      detailJson({
        next_due_date: '2026-04-01',
        next_due_amount: 100,
        remaining_total: '12.00',
        installments_open: 3,
        overdue: true,
        can_pay: true,
      }),
    );
    expect(detail).toMatchObject({ id: 'l1', lenderName: 'Banco Sol', canPay: true, version: 3 });
    expect([
      detail.nextDueDate,
      detail.nextDueAmount,
      detail.remainingTotalMinor,
      detail.installmentsOpen,
      detail.overdue,
    ]).toEqual([null, null, null, null, null]);
    // It stays null after reading; `LoanDetail.of` is where a listed figure can be supplied.
    expect(detail.listedRemainingMinor).toBeNull();
  });

  // An absent version reads as 0, and a fractional one is cut, not rounded: 7.9 gives 7.
  it.each([
    [undefined, 0],
    [7.9, 7],
  ])('version %s reads as %s', (version, expected) => {
    expect(LoanDetail.fromJson(detailJson({ version })).version).toBe(expected);
  });

  // One bad row in a nested list is enough to reject the detail, so no installment or payment goes
  // missing unnoticed. For `paid_unknown` null is an error, while an absent key has a default.
  it.each([
    ['no installments', { installments: undefined }],
    ['an installment without an id', { installments: [installmentJson({ id: undefined })] }],
    ['a null "paid_unknown"', { installments: [installmentJson({ paid_unknown: null })] }],
    ['a payment without a creation time', { payments: [paymentJson({ created_at: undefined })] }],
    ['a "charge_transaction_id" number', { payments: [paymentJson({ charge_transaction_id: 4 })] }],
    [
      'a component with a fractional installment number',
      {
        payments: [
          paymentJson({
            components: [{ installment_id: 'i1', installment_number: 1.5, component: 'FEES', amount: 1 }],
          }),
        ],
      },
    ],
    ['a charge with a non-numeric amount', { charges: [chargeJson({ amount: 'x' })] }],
  ])('fails as a whole on %s', (_, overrides) => {
    expect(() => LoanDetail.fromJson(detailJson(overrides))).toThrow();
  });

  // An answer without the key says nothing about how the 60.00 was split, so all of it counts as
  // unknown. A given value is taken as it is, even when it is less than the paid amount.
  it('takes the paid amount as of unknown split when "paid_unknown" is absent', () => {
    const read = (o: Record<string, unknown>) =>
      LoanInstallment.fromJson(installmentJson({ paid_amount: '60.00', ...o }));
    expect(read({}).paidUnknown).toBe(60);
    expect(read({ paid_unknown: '10.5' }).paidUnknown).toBe(10.5);
  });

  // An unknown component must not fail the payment: "WHATEVER" reads as `unknown`. A payment read
  // from the server is marked as sent and without an error, and a charge without a note gets an
  // empty text.
  it('defaults the lists and reads payments, components and charges', () => {
    const detail = LoanDetail.fromJson(
      detailJson({
        payments: [
          paymentJson({
            allocation_policy: 'ORDER_V1',
            status: 'REVERSED',
            components: [
              {
                installment_id: 'i1',
                installment_number: 1,
                component: 'WHATEVER',
                amount: '2',
                charge_id: null,
              },
            ],
          }),
        ],
        charges: [chargeJson({ note: undefined })],
      }),
    );
    const [payment] = detail.payments;
    expect(payment).toMatchObject({
      reversed: true,
      allocationPolicy: 'orderV1',
      notSent: false,
      sendError: null,
    });
    expect(payment.components[0].component).toBe('unknown');
    expect(detail.charges[0]).toMatchObject({ isLateInterest: true, isActive: true, note: '' });
    // Null and missing lists both pass for payments and charges, unlike `installments`, which is
    // required.
    expect(LoanDetail.fromJson(detailJson({ payments: null, charges: undefined })).payments).toEqual([]);
  });
});

describe('derived values', () => {
  const detail = (o: Record<string, unknown>) => LoanDetail.fromJson(detailJson(o));

  // An untouched installment of 100.00 gives 10000. With 99.996 paid, the 0.004 left rounds to 0.
  // A paid-off or cancelled loan owes 0 even with an open installment. An active charge adds its
  // pending 4.25, giving 10425, and a cancelled one adds nothing whatever its amount.
  it.each([
    ['an open installment', {}, 10000],
    ['99.996 paid of 100.00', { installments: [installmentJson({ paid_amount: 99.996 })] }, 0],
    ['a paid-off loan', { status: 'PAID_OFF' }, 0],
    ['a cancelled loan', { status: 'CANCELLED' }, 0],
    ['a paid installment', { installments: [installmentJson({ status: 'PAID' })] }, 0],
    [
      'each item rounded on its own',
      {
        installments: [
          installmentJson({ paid_amount: '0.005' }),
          installmentJson({ id: 'i2', paid_amount: '0.005' }),
        ],
        charges: [chargeJson({ amount: '0.015', paid_amount: 0 })],
      },
      // 99.995 → 10000 twice (not 19999 from the sum 199.99), 0.015 → 2
      20002,
    ],
    ['a cancelled charge', { charges: [chargeJson({ status: 'CANCELLED', amount: '900' })] }, 10000],
    ['an active charge', { charges: [chargeJson()] }, 10425],
  ])('remainingWithInterestMinor: %s', (_, overrides, expected) => {
    expect(detail(overrides).remainingWithInterestMinor).toBe(expected);
  });

  // Two charges are given but only the active one counts, so 4.25 is pending and not 8.50. The
  // shown remaining is the computed 10425 until a listed figure exists; then 77 wins, though the
  // installments are the same.
  it('charges pending skips cancelled charges; the shown remaining prefers the listed one', () => {
    const d = detail({ charges: [chargeJson(), chargeJson({ id: 'c2', status: 'CANCELLED' })] });
    // The pending charges are a plain double, so they are compared with a tolerance.
    expect(d.chargesPending).toBeCloseTo(4.25, 10);
    expect(d.shownRemainingMinor).toBe(10425);
    expect(
      LoanDetail.of(d, { installments: d.installments, listedRemainingMinor: 77 }).shownRemainingMinor,
    ).toBe(77);
  });

  // 60 + 39.995 leaves 0.005 of 100.00, less than one cent, and counts as paid. 60 + 39.99 leaves
  // a whole cent and stays partial. An overdue installment remains overdue after a partial
  // payment, so the pending money does not hide the delay.
  it.each([
    [39.995, 'PENDING', InstallmentStatus.paid],
    [39.99, 'PENDING', InstallmentStatus.partiallyPaid],
    [39.99, 'OVERDUE', InstallmentStatus.overdue],
  ])('withPending: %s more on 60.00 of 100.00 (%s) gives %s', (total, status, expected) => {
    // `paid_unknown` is given as 0 because leaving it out would make the 60.00 already paid count
    // as unknown.
    const base = LoanInstallment.fromJson(
      installmentJson({ paid_amount: '60.00', paid_unknown: 0, status, paid_at: '2026-02-01T10:00:00Z' }),
    );
    // The order is fees, interest, total, principal, unknown, with the total in the middle. All
    // are plain numbers, so the type check would not catch a swap. The parts here add up to 10 and
    // not to the total; they are distinct only to show which field each one reaches.
    const next = base.withPending(1, 2, total, 3, 4);
    expect(next.status).toBe(expected);
    expect([next.paidAmount, next.paidFees, next.paidInterest, next.paidPrincipal, next.paidUnknown]).toEqual(
      [60 + total, 1, 2, 3, 4],
    );
    // The payment time stays as it was, even when the status turns to paid.
    expect(next.paidAt).toEqual(base.paidAt);
    // `withPending` returns a new installment and leaves the one it was called on unchanged.
    expect(base.paidAmount).toBe(60);
  });

  // With allocations the installment ids come from them, and an id not among them gets 0.
  it('a payment applies through its allocations, else its own installment, never when reversed', () => {
    const allocated = LoanPayment.fromJson(
      paymentJson({
        installment_id: null,
        installment_allocations: [
          { installment_id: 'i1', installment_number: 1, amount: '30.00' },
          { installment_id: 'i2', installment_number: 2, amount: 20 },
        ],
      }),
    );
    expect([allocated.appliesTo('i2'), allocated.appliesTo('i3')]).toEqual([true, false]);
    expect([allocated.amountFor('i1'), allocated.amountFor('i3')]).toEqual([30, 0]);
    const plain = LoanPayment.fromJson(paymentJson());
    // Without allocations `amountFor` gives the full 50 for an id the payment does not belong to.
    // Ask `appliesTo` first when the installment is not known to be the payment's own.
    expect([plain.appliesTo('i1'), plain.amountFor('i9')]).toEqual([true, 50]);
    expect(LoanPayment.fromJson(paymentJson({ status: 'REVERSED' })).appliesTo('i1')).toBe(false);
    // With neither an installment nor allocations, the payment applies to nothing.
    expect(LoanPayment.fromJson(paymentJson({ installment_id: null })).appliesTo('i1')).toBe(false);
  });

  // 99.996 of 100.00 counts as paid in full before registration, and the 40 only raises the
  // partial flag. Without opening amounts, a paid installment counts when no payment is recorded
  // for it: the first one does, while "i2" has its own payment and does not.
  it('counts installments paid before registration', () => {
    const opening = detail({
      installments: [
        installmentJson({ opening_paid_amount: '99.996', status: 'PAID' }),
        installmentJson({ id: 'i2', opening_paid_amount: '40' }),
        installmentJson({ id: 'i3' }),
      ],
    });
    expect([opening.previouslyPaidInstallments, opening.hasPartialPreviousPayment]).toEqual([1, true]);
    const byStatus = detail({
      installments: [installmentJson({ status: 'PAID' }), installmentJson({ id: 'i2', status: 'PAID' })],
      payments: [paymentJson({ installment_id: 'i2' })],
    });
    expect([byStatus.previouslyPaidInstallments, byStatus.hasPartialPreviousPayment]).toEqual([1, false]);
  });
});

describe('lenders and simulations', () => {
  // `pending_by_currency` and `is_active` are absent from the result but still checked, so a wrong
  // type in them fails the lender. The count 2.7 is cut to 2.
  it('reads a lender and checks the keys it does not keep', () => {
    const json = {
      id: 'len1',
      name: 'Ña Rosa',
      kind: 'BANK',
      loans_count: 2.7,
      same_name_ids: ['len2'],
      is_active: true,
      pending_by_currency: { PYG: '150000', USD: 10.5 },
    };
    expect(Lender.fromJson(json)).toEqual({
      id: 'len1',
      name: 'Ña Rosa',
      kind: 'bank',
      loansCount: 2,
      sameNameIds: ['len2'],
    });
    // An unknown kind and missing optional keys get defaults; only the id and the name are given
    // as plain data here.
    expect(Lender.fromJson({ id: 'x', name: 'y', kind: 'ALIEN' })).toMatchObject({
      kind: 'other',
      loansCount: 0,
      sameNameIds: [],
    });
    // Each round replaces one key of the valid lender, so the failure can only come from that key.
    for (const bad of [
      { pending_by_currency: { PYG: 'mucho' } },
      { is_active: 'sí' },
      { same_name_ids: [3] },
    ])
      expect(() => Lender.fromJson({ ...json, ...bad })).toThrow();
    // `Object.values` follows the order in which the kinds are declared, so this fixes the order
    // of the labels as well.
    expect(Object.values(LenderKind).map(lenderKindLabel)).toEqual([
      'Persona',
      'Banco',
      'Cooperativa o financiera',
      'Otra',
    ]);
  });

  // The summary comes from the same flat object as the schedule, and its amounts may be texts or
  // numbers. Without a "schedule_mode" the simulation is calculated. A null schedule throws here,
  // where a detail turns null payments into an empty list.
  it('reads a simulation from one object and needs its schedule', () => {
    const json = {
      installment_amount: '88.85',
      total_to_pay: 1066.2,
      total_interest: '66.20',
      admin_fees: 0,
      annual_rate: '12',
      total_cost_percent: 6.62,
      installments: [
        {
          installment_number: 1,
          due_date: '2026-02-01',
          principal_amount: '78.85',
          interest_amount: 10,
          fees: 0,
          total_amount: '88.85',
        },
      ],
    };
    const simulation = LoanSimulation.fromJson(json);
    expect(simulation.summary.totalToPay).toBe(1066.2);
    expect(simulation.scheduleMode).toBe('calculated');
    expect(simulation.installments[0].dueDate).toEqual({ year: 2026, month: 2, day: 1 });
    expect(() => LoanSimulation.fromJson({ ...json, installments: null })).toThrow();
    expect(() => LoanSimulation.fromJson({ ...json, annual_rate: undefined })).toThrow();
  });
});

describe('writing the terms', () => {
  // The defaults hold a blank concept and a schedule in calculated mode, two things that must not
  // be sent, so leaving them out is tested without any override.
  const terms = (o: Partial<ConstructorParameters<typeof LoanTerms>[0]> = {}) =>
    new LoanTerms({
      type: LoanType.personal,
      scheduleMode: ScheduleMode.calculated,
      schedule: [new ManualInstallmentInput({ year: 2026, month: 2, day: 1 }, 110.5)],
      lenderName: ' Tío Juan ',
      concept: '   ',
      originalAmount: 1000.25,
      currencyCode: 'USD',
      installmentsCount: 3,
      startDate: { year: 2026, month: 1, day: 5 },
      existing: false,
      installmentAmount: 350,
      installmentsPaid: 0,
      accountId: null,
      ...o,
    });

  // `Object.keys` keeps the order of insertion, so this checks the order as well as which keys
  // exist. The null account is left out too. The lender name goes out with its blanks.
  it('sends the keys in order, amounts as JSON numbers, without blank concept or calculated schedule', () => {
    const json = terms().toJson();
    expect(Object.keys(json)).toEqual([
      'loan_type',
      'lender_name',
      'original_amount',
      'currency_code',
      'installments_count',
      'start_date',
      'existing',
      'installment_amount',
      'installments_paid',
      'schedule_mode',
    ]);
    expect(json).toMatchObject({
      lender_name: ' Tío Juan ',
      original_amount: 1000.25,
      start_date: '2026-01-05',
    });
  });

  // The row arguments are due date, total, principal and fees. Fees of 0 leave the key out, but a
  // principal of null is sent as null, so the two gaps look different in the JSON.
  it('in manual mode sends the rows, with fees only above 0', () => {
    const json = terms({
      scheduleMode: ScheduleMode.manual,
      concept: ' Moto ',
      accountId: 'a1',
      schedule: [
        new ManualInstallmentInput({ year: 2026, month: 2, day: 1 }, 110.5, 100, 0),
        new ManualInstallmentInput({ year: 2026, month: 3, day: 1 }, 110.5, null, 2.5),
      ],
    }).toJson();
    // Unlike the lender name, the concept is trimmed.
    expect(json.concept).toBe('Moto');
    // The last three keys show that the account goes before the mode and that the rows close the
    // object.
    expect(Object.keys(json).slice(-3)).toEqual(['account_id', 'schedule_mode', 'schedule']);
    expect(json.schedule).toEqual([
      { due_date: '2026-02-01', total_amount: 110.5, principal_amount: 100 },
      { due_date: '2026-03-01', total_amount: 110.5, principal_amount: null, fees: 2.5 },
    ]);
  });
});

// A currency without a known name still gets a readable text, not an empty one or an error.
it('names an unknown currency by its code', () => {
  expect(currencyName('GBP')).toBe('GBP');
});
