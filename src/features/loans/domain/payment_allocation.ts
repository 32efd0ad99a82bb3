/*
 * Turns a payment amount into an ordered list of parts, first against pending charges and then
 * against installments from a chosen number onward. Loan data enters through payableStates and
 * chargeStatesOf, which convert decimal amounts to minor units; allocatePayment works on those
 * integers and keeps nothing between calls. Its checks run in a fixed order, so the first rule
 * broken decides which AllocationError message comes out. The totals of an AllocationResult are
 * computed from its parts, so the two can't disagree.
 */
import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { toMinor } from '@/core/format/money';
import type { LoanDetail, LoanInstallment } from './loan';
import {
  AllocationComponent,
  AllocationPolicy,
  InstallmentStatus,
  ScheduleMode,
  type AllocationComponent as Component,
} from './loan_enums';

// The split of a loan payment over pending charges and installments, in integer minor units
// only: the pay sheet's preview, the overlay of unsent payments and the stand-in server all use
// this one module, so phone and server agree to the unit.

/** The three components an installment's schedule is made of, in the order they are paid. */
export type ScheduledComponent = 'fees' | 'interest' | 'principal';
/**
 * The loops in allocatePayment walk this array, so its order decides where a partial payment
 * lands. Reordering it would change the splits.
 */
const SCHEDULED_COMPONENTS: readonly ScheduledComponent[] = ['fees', 'interest', 'principal'];

/**
 * A component that is left out counts as zero wherever these amounts are read.
 */
export type ComponentMinor = Readonly<Partial<Record<ScheduledComponent, number>>>;

function partsSum(parts: ComponentMinor): number {
  return SCHEDULED_COMPONENTS.reduce((sum, c) => sum + (parts[c] ?? 0), 0);
}

/**
 * The amounts of one installment in minor units. The constructor does not check that the parts add
 * up to the totals; determinable answers that, and must be asked before remainingParts is used for
 * a split.
 */
export class InstallmentState {
  constructor(
    readonly installmentId: string,
    readonly installmentNumber: number,
    readonly totalMinor: number,
    readonly paidMinor: number,
    readonly scheduledParts: ComponentMinor,
    readonly paidParts: ComponentMinor,
  ) {}

  /** The paid split by component is always derived here, never taken from the server's word. */
  static fromInstallment(installment: LoanInstallment, currencyCode: string): InstallmentState {
    // Each amount is converted on its own, so rounded components may fail to add up to the rounded
    // total.
    const minor = (amount: number) => toMinor(amount, currencyCode);
    return new InstallmentState(
      installment.id,
      installment.installmentNumber,
      minor(installment.totalAmount),
      minor(installment.paidAmount),
      {
        fees: minor(installment.fees),
        interest: minor(installment.interestAmount),
        principal: minor(installment.principalAmount),
      },
      {
        fees: minor(installment.paidFees),
        interest: minor(installment.paidInterest),
        principal: minor(installment.paidPrincipal),
      },
    );
  }

  get remainingMinor(): number {
    return this.totalMinor - this.paidMinor;
  }

  /**
   * Money paid without a known component: with 3000 paid, of which 2000 is interest, this is 1000.
   */
  get unknownPaidMinor(): number {
    return this.paidMinor - partsSum(this.paidParts);
  }

  /**
   * Adds up to remainingMinor when determinable holds. Otherwise the sum can differ, and a
   * component paid beyond its schedule comes out negative.
   */
  get remainingParts(): Readonly<Record<ScheduledComponent, number>> {
    const left = (c: ScheduledComponent) => (this.scheduledParts[c] ?? 0) - (this.paidParts[c] ?? 0);
    return { fees: left('fees'), interest: left('interest'), principal: left('principal') };
  }

  /** Only then is what is left of each component known. */
  get determinable(): boolean {
    // Both conditions are needed: together they make the remaining parts add up exactly to the
    // remaining amount, so covering the installment by components uses up its share of the
    // payment.
    return this.unknownPaidMinor === 0 && this.totalMinor === partsSum(this.scheduledParts);
  }
}

/**
 * Installments cancelled by a prepayment are dropped here because they are no longer owed. Paid
 * ones stay in the list, and allocatePayment passes over them when nothing remains.
 */
export function payableStates(
  installments: readonly LoanInstallment[],
  currencyCode: string,
): InstallmentState[] {
  return installments
    .filter((i) => i.status !== InstallmentStatus.cancelledPrepaid)
    .map((i) => InstallmentState.fromInstallment(i, currencyCode));
}

export interface ChargeState {
  readonly chargeId: string;
  readonly installmentId: string;
  readonly installmentNumber: number;
  readonly isLateInterest: boolean;
  readonly pendingMinor: number;
  readonly effectiveDate: CalendarDate;
}

/**
 * The pending test runs on the decimal amount, so a tiny one can still become 0 minor units;
 * chargeOrder removes those. A charge without an installment number takes it from the installment
 * with its id, or 0 if none matches, which sorts it before installments numbered from 1.
 */
export function chargeStatesOf(detail: LoanDetail): ChargeState[] {
  return detail.charges
    .filter((charge) => charge.pending > 0)
    .map((charge) => ({
      chargeId: charge.id,
      installmentId: charge.installmentId,
      installmentNumber:
        charge.installmentNumber ??
        detail.installments.find((i) => i.id === charge.installmentId)?.installmentNumber ??
        0,
      isLateInterest: charge.isLateInterest,
      pendingMinor: toMinor(charge.pending, detail.currencyCode),
      effectiveDate: charge.effectiveDate,
    }));
}

/** The split a lender's receipt prints, typed in by the user for a manual schedule. */
export class ReceiptSplit {
  /**
   * These are minor units despite the plain names: their sum is compared directly with
   * amountMinor.
   */
  constructor(
    readonly principalAmount: number,
    readonly interestAmount: number,
    readonly feesAmount: number,
    readonly chargesAmount: number,
  ) {}

  get totalMinor(): number {
    return this.principalAmount + this.interestAmount + this.feesAmount + this.chargesAmount;
  }

  /**
   * Charges are left out because they are settled against the pending charges, before any
   * installment is split.
   */
  get parts(): Readonly<Record<ScheduledComponent, number>> {
    return { fees: this.feesAmount, interest: this.interestAmount, principal: this.principalAmount };
  }
}

const COMPONENT_WIRE_NAME: Record<Component, string> = {
  fees: 'FEES',
  interest: 'INTEREST',
  principal: 'PRINCIPAL',
  unknown: 'UNKNOWN',
  lateInterest: 'LATE_INTEREST',
  chargeFee: 'CHARGE_FEE',
};

export function allocationComponentToJson(component: Component): string {
  return COMPONENT_WIRE_NAME[component];
}

const POLICY_WIRE_NAME: Record<AllocationPolicy, string> = {
  orderV1: 'ORDER_V1',
  schedule: 'SCHEDULE',
  receipt: 'RECEIPT',
  unknown: 'UNKNOWN',
};

export function allocationPolicyToJson(policy: AllocationPolicy): string {
  return POLICY_WIRE_NAME[policy];
}

/**
 * A chargeId marks money that went to a charge; null marks money that went to the installment
 * itself. The totals in AllocationResult rely on this, as both kinds carry an installment number.
 */
export class AllocationPart {
  constructor(
    readonly installmentId: string,
    readonly installmentNumber: number,
    readonly component: Component,
    readonly amountMinor: number,
    readonly chargeId: string | null = null,
  ) {}

  equals(other: AllocationPart): boolean {
    return (
      this.installmentId === other.installmentId &&
      this.installmentNumber === other.installmentNumber &&
      this.component === other.component &&
      this.amountMinor === other.amountMinor &&
      this.chargeId === other.chargeId
    );
  }

  /**
   * Built from the same five fields as equals, so equal parts have equal hashes. Different parts
   * may share one, so equals has to make the final decision.
   */
  get hash(): number {
    const key = [this.installmentId, this.installmentNumber, this.component, this.amountMinor, this.chargeId];
    let hash = 17;
    // Math.imul and | 0 keep the value a 32-bit integer; plain multiplication would grow past
    // exact integers on a long key.
    for (const ch of JSON.stringify(key)) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash;
  }

  toString(): string {
    return `(${this.installmentNumber}, ${allocationComponentToJson(this.component)}, ${this.amountMinor})`;
  }
}

export class AllocationResult {
  constructor(
    readonly policy: AllocationPolicy,
    readonly parts: readonly AllocationPart[],
  ) {}

  /** Installment number → what the installments got, in the order the numbers first appear. */
  get byInstallment(): Map<number, number> {
    const sums = new Map<number, number>();
    for (const part of this.parts) {
      // Charge parts also name an installment, so counting them would overstate what it got. A
      // payment of 3000 that goes to a charge alone gives an empty map.
      if (part.chargeId !== null) continue;
      sums.set(part.installmentNumber, (sums.get(part.installmentNumber) ?? 0) + part.amountMinor);
    }
    return sums;
  }

  get chargesMinor(): number {
    return this.parts.reduce((sum, p) => (p.chargeId === null ? sum : sum + p.amountMinor), 0);
  }
}

export const AllocationMessage = {
  notPositive: 'El monto a pagar tiene que ser mayor a cero',
  receiptOnCalculated:
    'En un préstamo calculado el pago se reparte solo, en este orden: mora, cargos, interés y capital.',
  receiptTotal: 'La distribución del comprobante tiene que sumar el monto del pago.',
  receiptCharges: 'El comprobante tiene más mora y cargos que los que cargaste en este préstamo.',
  tooMuch: 'El monto no puede ser mayor que lo que falta de esta cuota y las siguientes.',
  receiptUnknownSplit:
    'Una de estas cuotas tiene pagos anteriores sin distribución: registrá el pago sin la distribución del comprobante.',
  receiptMismatch:
    'La distribución del comprobante no coincide con lo que falta de las cuotas que cubre este pago.',
} as const;

/**
 * A refusal the user can act on. payPreview shows the message of this class and rethrows any other
 * error, so a new refusal has to use it.
 */
export class AllocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AllocationError';
  }
}

/** The charges that get paid, in the order they get paid. */
export function chargeOrder(chargeStates: readonly ChargeState[]): ChargeState[] {
  // The filter returns a new array, so sorting does not reorder the caller's list. Ties on
  // installment and date go to late interest first, then to the lower id, which keeps the order
  // the same whatever order the charges arrive in.
  return chargeStates
    .filter((c) => c.pendingMinor > 0)
    .sort(
      (a, b) =>
        a.installmentNumber - b.installmentNumber ||
        compareDates(a.effectiveDate, b.effectiveDate) ||
        Number(b.isLateInterest) - Number(a.isLateInterest) ||
        (a.chargeId < b.chargeId ? -1 : a.chargeId > b.chargeId ? 1 : 0),
    );
}

export function allocatePayment(
  states: readonly InstallmentState[],
  startNumber: number,
  amountMinor: number,
  scheduleMode: ScheduleMode,
  chargeStates: readonly ChargeState[] = [],
  receipt: ReceiptSplit | null = null,
): AllocationResult {
  if (amountMinor < 1) throw new AllocationError(AllocationMessage.notPositive);
  if (receipt && scheduleMode !== ScheduleMode.manual)
    throw new AllocationError(AllocationMessage.receiptOnCalculated);
  // Must match to the unit. Later steps rely on it: once charges and full installments are taken
  // off, what the receipt has left equals what the last installment gets.
  if (receipt && amountMinor !== receipt.totalMinor)
    throw new AllocationError(AllocationMessage.receiptTotal);

  const charges = chargeOrder(chargeStates);
  const pendingCharges = charges.reduce((sum, c) => sum + c.pendingMinor, 0);
  if (receipt && pendingCharges < receipt.chargesAmount)
    throw new AllocationError(AllocationMessage.receiptCharges);

  const parts: AllocationPart[] = [];
  // Without a receipt, charges take all they can: 4000 against 5000 pending leaves nothing for
  // installments. With one they get exactly what it states, even if more is pending.
  const forCharges = receipt ? receipt.chargesAmount : Math.min(pendingCharges, amountMinor);
  let left = forCharges;
  for (const charge of charges) {
    if (left < 1) break;
    const take = Math.min(charge.pendingMinor, left);
    const component = charge.isLateInterest
      ? AllocationComponent.lateInterest
      : AllocationComponent.chargeFee;
    parts.push(
      new AllocationPart(charge.installmentId, charge.installmentNumber, component, take, charge.chargeId),
    );
    left -= take;
  }

  // Installments before the chosen one are never touched, even when unpaid.
  const kept = [...states]
    .sort((a, b) => a.installmentNumber - b.installmentNumber)
    .filter((s) => s.installmentNumber >= startNumber && s.remainingMinor > 0);
  const taken: { state: InstallmentState; take: number }[] = [];
  // The counter is reused, now holding what the charges did not take: 150000 less 3000 gives
  // 147000, so installment 1 takes 100000 and installment 2 takes 47000.
  left = amountMinor - forCharges;
  for (const state of kept) {
    if (left < 1) break;
    const take = Math.min(state.remainingMinor, left);
    taken.push({ state, take });
    left -= take;
  }
  // Money is left after the last open installment, so the payment exceeds what is owed from the
  // starting one on. Nothing is returned in that case, not even the charge parts already built.
  if (left > 0) throw new AllocationError(AllocationMessage.tooMuch);

  const last = taken.at(-1);
  // The loop above moves on only after covering an installment in full, so the last one taken is
  // the only one that can be partly covered.
  const partial = last && last.take < last.state.remainingMinor ? last.state : null;
  // A receipt is checked against what is left of each component, which can't be known for these
  // installments.
  if (receipt && taken.some(({ state }) => !state.determinable))
    throw new AllocationError(AllocationMessage.receiptUnknownSplit);

  // A calculated schedule has a fixed payment order, so its policy holds even for a partial
  // payment. On a manual one, a partly covered installment has no known split unless a receipt
  // gives it.
  const policy =
    scheduleMode === ScheduleMode.calculated
      ? AllocationPolicy.orderV1
      : receipt
        ? AllocationPolicy.receipt
        : partial
          ? AllocationPolicy.unknown
          : AllocationPolicy.schedule;

  // A copy of what the receipt has not yet assigned per component, reduced as installments are
  // covered. It is null without a receipt.
  const running = receipt ? { ...receipt.parts } : null;
  const part = (state: InstallmentState, component: Component, amount: number) =>
    parts.push(new AllocationPart(state.installmentId, state.installmentNumber, component, amount));

  for (const { state, take } of taken) {
    // Tested first, so an installment without a known split gets one unknown part even when it is
    // covered in full or the schedule is calculated.
    if (!state.determinable) {
      part(state, AllocationComponent.unknown, take);
    } else if (state !== partial) {
      // A fully covered installment needs no policy: each component simply gets what was left of
      // it.
      for (const c of SCHEDULED_COMPONENTS) {
        const amount = state.remainingParts[c];
        if (amount <= 0) continue;
        part(state, c, amount);
        // May go below zero here when the receipt gives a component less than the installment
        // needs. That is not refused at once but by the checks further down.
        if (running) running[c] -= amount;
      }
    } else if (policy === AllocationPolicy.orderV1) {
      let rest = take;
      for (const c of SCHEDULED_COMPONENTS) {
        // For 47000 this gives fees 5000, interest 20000 and principal 22000. Components already
        // paid, or reached once nothing is left, yield no part.
        const amount = Math.min(rest, state.remainingParts[c]);
        if (amount <= 0) continue;
        part(state, c, amount);
        rest -= amount;
      }
    } else if (policy === AllocationPolicy.receipt && running) {
      const remaining = state.remainingParts;
      // The partly covered installment comes last, so the receipt's leftovers must belong to it. A
      // negative one means earlier installments needed more than the receipt gave; one above the
      // remainder has nowhere to go.
      if (SCHEDULED_COMPONENTS.some((c) => running[c] < 0 || running[c] > remaining[c]))
        throw new AllocationError(AllocationMessage.receiptMismatch);
      for (const c of SCHEDULED_COMPONENTS) {
        if (running[c] > 0) part(state, c, running[c]);
        // Marks the component as fully assigned, so the check after the loop passes.
        running[c] = 0;
      }
    } else {
      // A partly covered installment on a manual schedule without a receipt: the amount is known,
      // its components are not.
      part(state, AllocationComponent.unknown, take);
    }
  }
  // The totals can match while components do not. Moving 5 units from principal to interest leaves
  // interest at 5 and principal at -5 once both installments are covered.
  if (running && SCHEDULED_COMPONENTS.some((c) => running[c] !== 0))
    throw new AllocationError(AllocationMessage.receiptMismatch);
  return new AllocationResult(policy, parts);
}
