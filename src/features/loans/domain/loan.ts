/*
 * Turns the server's loan answers into typed, read-only objects and derives the figures that
 * depend on several fields at once. A static fromJson checks that it got an object, reads its keys
 * one by one and hands a plain field set to the constructor, which copies it onto the instance.
 * LoanDetail builds on Loan: it adds the schedule, payments and charges, and its getters combine
 * them afresh on each read, so nothing cached can go stale. State changes by copy, as when
 * withPending returns a new installment with a payment added.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor, parseMinor, toMinor } from '@/core/format/money';
import {
  allocationComponentFromJson,
  allocationPolicyFromJson,
  installmentStatusFromJson,
  InstallmentStatus,
  loanStatusFromJson,
  LoanStatus,
  loanTypeFromJson,
  scheduleModeFromJson,
  type AllocationComponent,
  type AllocationPolicy,
  type LoanType,
  type ScheduleMode,
} from './loan_enums';
import {
  asObject,
  listOf,
  optionalDay,
  optionalFlag,
  optionalInstant,
  optionalInteger,
  optionalNumber,
  optionalText,
  requiredDay,
  requiredInstant,
  requiredInteger,
  requiredNumber,
  requiredText,
  truncatedNumber,
} from './loan_json';

// Amounts stay doubles in major units exactly as the server sent them; sums, comparisons and
// splits go through minor units.

/** Within half a hundredth of its total an installment counts as paid. */
const PAID_TOLERANCE = 0.005;

/**
 * The data a constructor must be given: the properties of T without its methods and without the
 * names in Derived. TypeScript sees a getter as an ordinary property, so getters have to be listed
 * by hand. One left out would become a required field, and Object.assign would throw on writing to
 * a property that has no setter.
 */
type Fields<T, Derived extends keyof T = never> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as K extends Derived ? never : T[K] extends Function ? never : K]: T[K];
};

/**
 * The share of one payment that went to one installment. A payment that covers several
 * installments carries several of these, and LoanPayment adds them up per installment.
 */
export class LoanInstallmentAllocation {
  /**
   * With "declare" the field is typed but no class field is emitted. Here and in the classes below
   * this matters because Object.assign sets the values: an emitted field in a subclass such as
   * LoanDetail would be reset to undefined after super() had already filled it.
   */
  declare readonly installmentId: string;
  declare readonly installmentNumber: number;
  declare readonly amount: number;

  constructor(fields: Fields<LoanInstallmentAllocation>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using "this", because listOf receives the method as a bare function
   * and "this" would be lost. The other nested fromJson methods follow the same rule.
   */
  static fromJson(value: unknown): LoanInstallmentAllocation {
    const json = asObject(value, 'Reparto del pago');
    return new LoanInstallmentAllocation({
      installmentId: requiredText(json, 'installment_id'),
      installmentNumber: requiredInteger(json, 'installment_number'),
      amount: requiredNumber(json, 'amount'),
    });
  }
}

/**
 * A finer split than the allocation above: which component of an installment the money went to,
 * with the charge's id when one is given.
 */
export class LoanPaymentComponent {
  declare readonly installmentId: string;
  declare readonly component: AllocationComponent;
  declare readonly amount: number;
  declare readonly chargeId: string | null;

  constructor(fields: Fields<LoanPaymentComponent>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoanPaymentComponent {
    const json = asObject(value, 'Componente del pago');
    // The result is dropped because the class has no field for the number; the call stays for the
    // check it makes on the answer.
    requiredInteger(json, 'installment_number');
    return new LoanPaymentComponent({
      installmentId: requiredText(json, 'installment_id'),
      component: allocationComponentFromJson(requiredText(json, 'component')),
      amount: requiredNumber(json, 'amount'),
      chargeId: optionalText(json, 'charge_id'),
    });
  }
}

/**
 * One row of the schedule, with what is due and what has been paid, both split by component. The
 * paid parts may not explain the whole paid amount; the rest is held in paidUnknown.
 */
export class LoanInstallment {
  declare readonly id: string;
  declare readonly installmentNumber: number;
  declare readonly dueDate: CalendarDate;
  declare readonly principalAmount: number;
  declare readonly interestAmount: number;
  declare readonly fees: number;
  declare readonly totalAmount: number;
  declare readonly paidAmount: number;
  declare readonly status: InstallmentStatus;
  declare readonly paidAt: Date | null;
  /** What had been paid on it before the loan was registered. */
  declare readonly openingPaidAmount: number | null;
  declare readonly paidPrincipal: number;
  declare readonly paidInterest: number;
  declare readonly paidFees: number;
  /** The part of `paidAmount` whose split by component is unknown. */
  declare readonly paidUnknown: number;

  constructor(fields: Fields<LoanInstallment, 'isOpen'>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoanInstallment {
    const json = asObject(value, 'Cuota');
    // Read ahead of the other fields because it is used twice: as the paid amount and as the
    // fallback for the unknown part. With paid_amount 40 and no paid_unknown key, paidUnknown
    // becomes 40 while the three known parts fall back to 0.
    const paidAmount = requiredNumber(json, 'paid_amount');
    return new LoanInstallment({
      id: requiredText(json, 'id'),
      installmentNumber: requiredInteger(json, 'installment_number'),
      dueDate: requiredDay(json, 'due_date'),
      principalAmount: requiredNumber(json, 'principal_amount'),
      interestAmount: requiredNumber(json, 'interest_amount'),
      fees: optionalNumber(json, 'fees') ?? 0,
      totalAmount: requiredNumber(json, 'total_amount'),
      paidAmount,
      status: installmentStatusFromJson(requiredText(json, 'status')),
      paidAt: optionalInstant(json, 'paid_at'),
      openingPaidAmount: optionalNumber(json, 'opening_paid_amount'),
      paidPrincipal: optionalNumber(json, 'paid_principal') ?? 0,
      paidInterest: optionalNumber(json, 'paid_interest') ?? 0,
      paidFees: optionalNumber(json, 'paid_fees') ?? 0,
      // Older answers have no split at all: then the whole paid amount is of unknown split.
      paidUnknown: 'paid_unknown' in json ? requiredNumber(json, 'paid_unknown') : paidAmount,
    });
  }

  /**
   * Closed means paid or cancelled by an early payoff; an overdue or partly paid installment is
   * still open. The remaining total and the line about installments left both rest on this test.
   */
  get isOpen(): boolean {
    return this.status !== InstallmentStatus.paid && this.status !== InstallmentStatus.cancelledPrepaid;
  }

  /** A copy with a payment not yet on the server added (amounts in major units). */
  withPending(
    fees: number,
    interest: number,
    total: number,
    principal: number,
    unknown: number,
  ): LoanInstallment {
    // The status follows from the new paid amount, not from the caller. With a total of 100 and 60
    // paid, adding 40 gives paid, since 100 >= 99.995; adding 39.99 gives 99.99, which falls
    // short. A shortfall keeps an overdue installment overdue, so a part payment does not hide the
    // delay; other statuses become partially paid. The five arguments are all plain numbers in a
    // fixed order, so the compiler won't notice two of them swapped, and nothing here compares the
    // parts with the total.
    const paidAmount = this.paidAmount + total;
    const status =
      paidAmount >= this.totalAmount - PAID_TOLERANCE
        ? InstallmentStatus.paid
        : this.status === InstallmentStatus.overdue
          ? InstallmentStatus.overdue
          : InstallmentStatus.partiallyPaid;
    // Spreading the instance copies its own data fields only. The isOpen getter lives on the
    // prototype, so it stays out of the field set and is worked out again from the new status.
    return new LoanInstallment({
      ...this,
      paidAmount,
      paidPrincipal: this.paidPrincipal + principal,
      paidInterest: this.paidInterest + interest,
      paidFees: this.paidFees + fees,
      paidUnknown: this.paidUnknown + unknown,
      status,
    });
  }
}

/**
 * A payment as the server lists it, or one still held on the phone. It may point at a single
 * installment through installmentId or at several through installmentAllocations; when there are
 * allocations, they decide.
 */
export class LoanPayment {
  declare readonly transactionId: string | null;
  declare readonly id: string;
  declare readonly amount: number;
  declare readonly paymentDate: CalendarDate;
  declare readonly createdAt: Date;
  declare readonly installmentId: string | null;
  declare readonly installmentNumber: number | null;
  declare readonly accountName: string | null;
  declare readonly description: string | null;
  declare readonly installmentAllocations: readonly LoanInstallmentAllocation[];
  declare readonly allocationPolicy: AllocationPolicy | null;
  declare readonly components: readonly LoanPaymentComponent[];
  /** Held on the phone and not yet accepted by the server. */
  declare readonly notSent: boolean;
  /** The last server refusal of a payment held on the phone. */
  declare readonly sendError: string | null;
  declare readonly reversed: boolean;
  declare readonly reversalReason: string | null;

  constructor(fields: Fields<LoanPayment>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoanPayment {
    const json = asObject(value, 'Pago');
    // Checked but not kept: no field of the class holds this value.
    optionalText(json, 'charge_transaction_id');
    // What comes from the server has by definition been accepted, so notSent and sendError get
    // fixed values here instead of being read from the answer. A missing status counts as not
    // reversed.
    return new LoanPayment({
      transactionId: optionalText(json, 'transaction_id'),
      id: requiredText(json, 'id'),
      amount: requiredNumber(json, 'amount'),
      paymentDate: requiredDay(json, 'payment_date'),
      createdAt: requiredInstant(json, 'created_at'),
      installmentId: optionalText(json, 'installment_id'),
      installmentNumber: optionalInteger(json, 'installment_number'),
      accountName: optionalText(json, 'account_name'),
      description: optionalText(json, 'description'),
      installmentAllocations: listOf(json, 'installment_allocations', LoanInstallmentAllocation.fromJson),
      allocationPolicy: allocationPolicyFromJson(optionalText(json, 'allocation_policy')),
      components: listOf(json, 'components', LoanPaymentComponent.fromJson),
      notSent: false,
      sendError: null,
      reversed: optionalText(json, 'status') === 'REVERSED',
      reversalReason: optionalText(json, 'reversal_reason'),
    });
  }

  /**
   * Tells whether the payment counts for an installment. A reversed one counts for none, which
   * lets previouslyPaidInstallments treat it as if it had not been made.
   */
  appliesTo(installmentId: string): boolean {
    if (this.reversed) return false;
    // When allocations exist, installmentId is ignored even if it names the installment asked
    // about. It is consulted only for a payment without any split.
    if (this.installmentAllocations.length > 0)
      return this.installmentAllocations.some((a) => a.installmentId === installmentId);
    return this.installmentId !== null && this.installmentId === installmentId;
  }

  /** Major units: what the payment put on that installment. */
  amountFor(installmentId: string): number {
    // Without allocations the whole amount is returned whatever id was passed, so the caller must
    // already know that the payment belongs to that installment, for example through appliesTo.
    // Reversal is not looked at here either.
    if (this.installmentAllocations.length === 0) return this.amount;
    // Several entries for the same installment add up: 30 and 20 on i1 and 50 on i2 give 50 for
    // i1. If no entry matches, the result is 0.
    return this.installmentAllocations
      .filter((a) => a.installmentId === installmentId)
      .reduce((sum, a) => sum + a.amount, 0);
  }
}

/**
 * An extra amount put on an installment after the schedule was made, such as late interest. It has
 * its own paid amount, apart from that of the installment.
 */
export class LoanCharge {
  declare readonly id: string;
  declare readonly installmentId: string;
  declare readonly installmentNumber: number | null;
  declare readonly isLateInterest: boolean;
  declare readonly amount: number;
  declare readonly paidAmount: number;
  declare readonly effectiveDate: CalendarDate;
  declare readonly note: string;
  declare readonly isActive: boolean;
  declare readonly cancelReason: string | null;

  constructor(fields: Fields<LoanCharge, 'pending'>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoanCharge {
    const json = asObject(value, 'Cargo');
    // Two texts are reduced to flags. Anything but "LATE_INTEREST" is an ordinary charge, and
    // anything but "CANCELLED", even a missing status, leaves the charge active. A missing note
    // becomes an empty text, which the subtitle tests for.
    return new LoanCharge({
      id: requiredText(json, 'id'),
      installmentId: requiredText(json, 'installment_id'),
      installmentNumber: optionalInteger(json, 'installment_number'),
      isLateInterest: optionalText(json, 'kind') === 'LATE_INTEREST',
      amount: requiredNumber(json, 'amount'),
      paidAmount: requiredNumber(json, 'paid_amount'),
      effectiveDate: requiredDay(json, 'effective_date'),
      note: optionalText(json, 'note') ?? '',
      isActive: optionalText(json, 'status') !== 'CANCELLED',
      cancelReason: optionalText(json, 'cancel_reason'),
    });
  }

  /** What is still owed on it; nothing once cancelled. */
  get pending(): number {
    return this.isActive ? this.amount - this.paidAmount : 0;
  }
}

/**
 * The loan's own figures, without schedule or payments. Fields that may be null keep "not given"
 * apart from zero, so a reader must not treat null as 0.
 */
export class Loan {
  declare readonly id: string;
  declare readonly spaceId: string;
  declare readonly type: LoanType;
  declare readonly scheduleMode: ScheduleMode;
  declare readonly lenderName: string;
  declare readonly lenderId: string | null;
  declare readonly concept: string | null;
  /** The capital borrowed, or the debt noted for a simple debt. */
  declare readonly originalAmount: number;
  /** The principal of the installments not yet closed. */
  declare readonly outstandingBalance: number;
  declare readonly currencyCode: string;
  declare readonly installmentsCount: number;
  declare readonly installmentsPaid: number;
  declare readonly interestRate: number;
  declare readonly installmentAmount: number | null;
  declare readonly adminFees: number;
  declare readonly totalToPay: number | null;
  declare readonly totalCostPercent: number | null;
  declare readonly status: LoanStatus;
  declare readonly disbursementAccountId: string | null;
  declare readonly nextDueDate: CalendarDate | null;
  declare readonly nextDueAmount: number | null;
  declare readonly remainingTotal: number | null;
  /** "remaining_total" read exactly, never through a double. */
  declare readonly remainingTotalMinor: number | null;
  declare readonly installmentsOpen: number | null;
  declare readonly nextInstallmentNumber: number | null;
  declare readonly overdue: boolean | null;
  declare readonly chargesOverdue: boolean | null;
  /** The server's word on whether payments can be recorded. */
  declare readonly canPay: boolean | null;

  constructor(fields: Fields<Loan, 'title' | 'contractCost'>) {
    Object.assign(this, fields);
  }

  /**
   * Shares loanFields with LoanDetail.fromJson, so a field read for one is read in the same way
   * for the other.
   */
  static fromJson(value: unknown): Loan {
    return new Loan(loanFields(asObject(value, 'Préstamo')));
  }

  get title(): string {
    return this.concept === null ? this.lenderName : `${this.lenderName} · ${this.concept}`;
  }

  /** What the contract costs above the capital. */
  get contractCost(): number | null {
    // An unknown total gives an unknown cost, not a cost of zero.
    if (this.totalToPay === null) return null;
    // Subtracting in minor units avoids the residue of doubles: 0.3 - 0.1 is 0.19999999999999998,
    // while 30 - 10 hundredths is exactly 20. A total of 1100 on a capital of 1000 gives 100. The
    // result is not clamped, so a total below the capital comes out negative.
    const minor =
      toMinor(this.totalToPay, this.currencyCode) - toMinor(this.originalAmount, this.currencyCode);
    return fromMinor(minor, this.currencyCode);
  }
}

/**
 * Reads the keys that a listed loan and a detailed one have in common. It returns a plain field
 * set rather than a Loan, and the return type makes the compiler demand each new field of Loan
 * here.
 */
function loanFields(json: JsonObject): Fields<Loan, 'title' | 'contractCost'> {
  // Read first because parseMinor needs the currency to know the size of a minor unit.
  const currencyCode = requiredText(json, 'currency_code');
  // The raw value is taken so that parseMinor can work on what the server sent, not on the number
  // optionalNumber makes of it. A missing key and an explicit null both end as null, which stays
  // distinct from a remaining total of 0.
  const remaining = json.remaining_total;
  return {
    id: requiredText(json, 'id'),
    spaceId: requiredText(json, 'space_id'),
    type: loanTypeFromJson(typeof json.loan_type === 'string' ? json.loan_type : null),
    scheduleMode: scheduleModeFromJson(typeof json.schedule_mode === 'string' ? json.schedule_mode : null),
    lenderName: requiredText(json, 'lender_name'),
    lenderId: optionalText(json, 'lender_id'),
    concept: optionalText(json, 'concept'),
    originalAmount: requiredNumber(json, 'original_amount'),
    outstandingBalance: requiredNumber(json, 'outstanding_balance'),
    currencyCode,
    installmentsCount: requiredInteger(json, 'installments_count'),
    installmentsPaid: requiredInteger(json, 'installments_paid'),
    interestRate: requiredNumber(json, 'interest_rate'),
    installmentAmount: optionalNumber(json, 'installment_amount'),
    adminFees: optionalNumber(json, 'admin_fees') ?? 0,
    totalToPay: optionalNumber(json, 'total_to_pay'),
    totalCostPercent: optionalNumber(json, 'total_cost_percent'),
    status: loanStatusFromJson(requiredText(json, 'status')),
    disbursementAccountId: optionalText(json, 'disbursement_account_id'),
    nextDueDate: optionalDay(json, 'next_due_date'),
    nextDueAmount: optionalNumber(json, 'next_due_amount'),
    remainingTotal: optionalNumber(json, 'remaining_total'),
    remainingTotalMinor:
      remaining === undefined || remaining === null ? null : parseMinor(remaining, currencyCode),
    installmentsOpen: optionalInteger(json, 'installments_open'),
    nextInstallmentNumber: optionalInteger(json, 'next_installment_number'),
    overdue: optionalFlag(json, 'overdue'),
    chargesOverdue: optionalFlag(json, 'charges_overdue'),
    canPay: optionalFlag(json, 'can_pay'),
  };
}

/**
 * The getters of LoanDetail together with those inherited from Loan. A new getter on either class
 * must be added here too, or the constructor would ask for it as data.
 */
type DetailDerived =
  | 'title'
  | 'contractCost'
  | 'chargesPending'
  | 'remainingWithInterestMinor'
  | 'shownRemainingMinor'
  | 'previouslyPaidInstallments'
  | 'hasPartialPreviousPayment';

/** What only the list computes; a detail never carries it, whatever the answer holds. */
const LIST_ONLY = {
  nextDueDate: null,
  nextDueAmount: null,
  remainingTotal: null,
  remainingTotalMinor: null,
  installmentsOpen: null,
  nextInstallmentNumber: null,
  overdue: null,
  chargesOverdue: null,
} as const;

/**
 * What a detail adds to a loan. Only the schedule is mandatory, since LoanDetail.of has defaults
 * for the rest.
 */
export type LoanDetailParts = Pick<LoanDetail, 'installments'> &
  Partial<Pick<LoanDetail, 'payments' | 'charges' | 'version' | 'listedRemainingMinor'>>;

/** One loan with its schedule, payments and charges, and the server's version of it. */
export class LoanDetail extends Loan {
  declare readonly installments: readonly LoanInstallment[];
  declare readonly payments: readonly LoanPayment[];
  declare readonly charges: readonly LoanCharge[];
  /** Sent back as "expected_version" by the writes that need one. */
  declare readonly version: number;
  /** Set only by the overlay of payments still on the phone. */
  declare readonly listedRemainingMinor: number | null;

  constructor(fields: Fields<LoanDetail, DetailDerived>) {
    // The order matters. The base constructor copies every field it is given, list-only ones
    // included, and the next line then sets those to null; the other way round, figures from a
    // list would survive in the detail.
    super(fields);
    Object.assign(this, LIST_ONLY);
  }

  /**
   * Later spreads win: the loan's fields first, then the defaults, then the parts. Passing an
   * existing LoanDetail as the loan therefore does not carry its payments, charges or version
   * over; they must be named in the parts. A key that is present in the parts but undefined also
   * replaces its default.
   */
  static of(loan: Loan, parts: LoanDetailParts): LoanDetail {
    return new LoanDetail({
      ...(loan as Fields<Loan, 'title' | 'contractCost'>),
      payments: [],
      charges: [],
      version: 0,
      listedRemainingMinor: null,
      ...parts,
    } as Fields<LoanDetail, DetailDerived>);
  }

  static override fromJson(value: unknown): LoanDetail {
    // The same object is read twice, once for the loan's own fields and once for its lists and
    // version.
    const json = asObject(value, 'Préstamo');
    return LoanDetail.of(new Loan(loanFields(json)), {
      installments: listOf(json, 'installments', LoanInstallment.fromJson, true),
      payments: listOf(json, 'payments', LoanPayment.fromJson),
      charges: listOf(json, 'charges', LoanCharge.fromJson),
      version: truncatedNumber(json, 'version', 0),
    });
  }

  get chargesPending(): number {
    return this.charges.reduce((sum, charge) => sum + charge.pending, 0);
  }

  /** What is left to pay with interest and charges, each item rounded on its own; 0 unless active. */
  get remainingWithInterestMinor(): number {
    // A loan in any other status shows nothing left, even if its schedule still holds open
    // installments.
    if (this.status !== LoanStatus.active) return 0;
    let sum = 0;
    // Closed installments are skipped even when their paid amount is below the total, as an early
    // payoff can leave them. In a currency with hundredths, an open installment of 100 with 40
    // paid adds 6000.
    for (const installment of this.installments) {
      if (installment.isOpen)
        sum += toMinor(installment.totalAmount - installment.paidAmount, this.currencyCode);
    }
    // Charges count whatever the state of their installment, so a paid installment with unpaid
    // late interest still adds to the total. A charge of 5.50 with 2 paid adds 350, which brings
    // the example to 6350; a cancelled one adds 0.
    for (const charge of this.charges) sum += toMinor(charge.pending, this.currencyCode);
    return sum;
  }

  get shownRemainingMinor(): number {
    // The test is for null, not for falsy, so a listed remainder of 0 is shown as 0 instead of
    // being computed again.
    return this.listedRemainingMinor ?? this.remainingWithInterestMinor;
  }

  /** Installments paid before the loan was registered here. */
  get previouslyPaidInstallments(): number {
    // One recorded opening amount is enough to trust these amounts for the whole schedule;
    // installments where it is null then count as not previously paid.
    if (this.installments.some((i) => i.openingPaidAmount !== null)) {
      // With a total of 100, an opening amount of 100 or 99.996 counts and 30 does not. The test
      // for more than zero keeps an installment with a total of 0 from counting as paid
      // beforehand.
      return this.installments.filter(
        (i) =>
          i.openingPaidAmount !== null &&
          i.openingPaidAmount > 0 &&
          i.openingPaidAmount >= i.totalAmount - PAID_TOLERANCE,
      ).length;
    }
    // Without opening amounts the answer is inferred: an installment that is paid, yet has no
    // payment applying to it, must have been settled earlier. Reversed payments don't apply, so
    // they don't prevent the match.
    return this.installments.filter(
      (i) => i.status === InstallmentStatus.paid && !this.payments.some((p) => p.appliesTo(i.id)),
    ).length;
  }

  get hasPartialPreviousPayment(): boolean {
    // The counterpart of the count above, with the same tolerance, so one installment cannot be
    // both fully and partly paid beforehand. With a total of 100, an opening amount of 30 gives
    // true. Null amounts are passed over, so without opening data the result is false.
    return this.installments.some(
      (i) =>
        i.openingPaidAmount !== null &&
        i.openingPaidAmount > 0 &&
        i.openingPaidAmount < i.totalAmount - PAID_TOLERANCE,
    );
  }
}
