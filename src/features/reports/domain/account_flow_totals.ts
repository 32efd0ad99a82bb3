/*
 * Sorts each added movement into money in, money out, card income or a total per type, and sets
 * reversal records aside. Those records are paired only when a result is read, because a partner
 * may be added later; the order of adding therefore does not decide what cancels by id. The
 * reading methods recompute the pairing on each call and leave the stored state unchanged, so they
 * can be called repeatedly and between additions.
 */
import { MovementType } from '../../transactions/domain/movement_type';

// The totals of one account in one currency over a period, in minor units. A reversed loan
// payment and the adjustment that reverses it cancel out when both were added here.

/** The other movements, in the order they are listed, with their labels. */
export const OTHER_MOVEMENT_LABELS: readonly (readonly [MovementType, string])[] = [
  [MovementType.transferIn, 'Transferencias recibidas'],
  [MovementType.transferOut, 'Transferencias enviadas'],
  [MovementType.savingDeposit, 'Aportes a ahorros'],
  [MovementType.savingWithdrawal, 'Retiros de ahorros'],
  [MovementType.loanPayment, 'Pagos de préstamos'],
  [MovementType.loanDisbursement, 'Préstamos recibidos'],
  [MovementType.debtLoan, 'Préstamos a deudores'],
  [MovementType.adjustmentIn, 'Ajustes que sumaron'],
  [MovementType.adjustmentOut, 'Ajustes que restaron'],
];

/**
 * A source counts only together with its movement type; with another type the movement is totalled
 * like an ordinary one.
 */
export const REVERSED_PAYMENT_SOURCE = 'LOAN_PAYMENT_REVERSED';
export const REVERSAL_ADJUSTMENT_SOURCE = 'LOAN_PAYMENT_REVERSAL';

interface ReversalRecord {
  amount: number;
  id: string;
  /**
   * Null when the record names no partner itself, though the other side may still name it.
   */
  pair: string | null;
}

export interface AddedMovement {
  type: MovementType;
  amount: number;
  /**
   * Matters only for a transfer received on a credit card.
   */
  sourceIsCreditCard: boolean;
  id: string;
  pairId: string | null;
  source: string | null;
}

const sum = (amounts: readonly number[]) => amounts.reduce((a, b) => a + b, 0);

export class AccountFlowTotals {
  inflow = 0;
  /**
   * Refunds are subtracted, so this can fall below zero: an expense of 100 and a refund of 250
   * give -150.
   */
  outflow = 0;
  cardIncome = 0;
  /**
   * Leaves out the reversal records, which `shownCount` adds back when they stay unpaired.
   */
  movementCount = 0;
  private readonly otherTotals = new Map<MovementType, number>();
  private readonly reversedPayments: ReversalRecord[] = [];
  private readonly reversalAdjustments: ReversalRecord[] = [];
  private readonly ids = new Set<string>();

  constructor(readonly isCreditCard: boolean) {}

  add({ type, amount, sourceIsCreditCard, id, pairId, source }: AddedMovement): void {
    // Must come before the early returns below, or the reversal records could not find each other
    // by id.
    this.ids.add(id);
    const record = { amount, id, pair: pairId };
    if (type === MovementType.loanPayment && source === REVERSED_PAYMENT_SOURCE) {
      this.reversedPayments.push(record);
      return;
    }
    if (type === MovementType.adjustmentIn && source === REVERSAL_ADJUSTMENT_SOURCE) {
      this.reversalAdjustments.push(record);
      return;
    }
    this.movementCount += 1;
    if (type === MovementType.expense) this.outflow += amount;
    else if (type === MovementType.refund) this.outflow -= amount;
    else if (type === MovementType.income || type === MovementType.debtPayment) {
      // Income on a card is kept apart so that the inflow of a card holds just the payments made
      // to it.
      if (this.isCreditCard) this.cardIncome += amount;
      else this.inflow += amount;
    } else if (type === MovementType.transferIn && this.isCreditCard && !sourceIsCreditCard) {
      // Money from an account that is not a card pays the card off. Between two cards it falls
      // through to the other totals.
      this.inflow += amount;
    } else this.otherTotals.set(type, (this.otherTotals.get(type) ?? 0) + amount);
  }

  /** The reversal records whose partner was not added here: payments, then adjustments. */
  unpaired(): { payments: number[]; adjustments: number[] } {
    const byId = (r: ReversalRecord) => r.pair !== null && this.ids.has(r.pair);
    // Collects the partners named by records whose partner is present, so one side naming the
    // other is enough to cancel both, whatever their amounts.
    const named = new Set(
      [...this.reversedPayments, ...this.reversalAdjustments].filter(byId).map((r) => r.pair!),
    );
    const cancelled = (r: ReversalRecord) => byId(r) || named.has(r.id);
    // Only records with no link in either direction may be matched by amount.
    const loose = (r: ReversalRecord) => r.pair === null && !named.has(r.id);
    const payments = this.reversedPayments
      .filter((r) => r.pair !== null && !cancelled(r))
      .map((r) => r.amount);
    const pairedAdjustments = this.reversalAdjustments
      .filter((r) => r.pair !== null && !cancelled(r))
      .map((r) => r.amount);
    const looseAdjustments = this.reversalAdjustments.filter(loose).map((r) => r.amount);
    for (const payment of this.reversedPayments.filter(loose)) {
      const match = looseAdjustments.indexOf(payment.amount);
      // Removes a single adjustment, so each cancels one payment: with two loose payments of
      // 150.000 and one such adjustment, the second payment finds no match and stays.
      if (match >= 0) looseAdjustments.splice(match, 1);
      else payments.push(payment.amount);
    }
    return { payments, adjustments: [...pairedAdjustments, ...looseAdjustments] };
  }

  /** The other movements by type, unpaired reversal records included, in the label order. */
  others(): { type: MovementType; amount: number }[] {
    // Works on a copy; growing the stored totals would add the unpaired amounts again on every
    // call.
    const totals = new Map(this.otherTotals);
    const { payments, adjustments } = this.unpaired();
    const grow = (type: MovementType, amount: number) => totals.set(type, (totals.get(type) ?? 0) + amount);
    grow(MovementType.loanPayment, sum(payments));
    grow(MovementType.adjustmentIn, sum(adjustments));
    // The label list fixes both the order and which types can appear. Types whose total is zero
    // are dropped, including those grown by an empty sum.
    return OTHER_MOVEMENT_LABELS.map(([type]) => ({ type, amount: totals.get(type) ?? 0 })).filter(
      (o) => o.amount !== 0,
    );
  }

  /** The movements the card lists: the counted ones and the reversal records left unpaired. */
  shownCount(): number {
    const { payments, adjustments } = this.unpaired();
    return this.movementCount + payments.length + adjustments.length;
  }
}
