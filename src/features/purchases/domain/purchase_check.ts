import { addDays, compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { cardDueFor, currentCardPeriod } from '../../accounts/domain/card_cycle';
import type { FreeToSpend } from '../../money_plan/domain/free_to_spend';

// "¿Lo compro?" as plain arithmetic over the money plan: amounts are whole guaraníes held as
// numbers, and "today" is always the caller's, so the same question gives the same answer.

/** How it would be paid; each value is its wire name. */
export const PurchasePayment = {
  cash: 'cash',
  cardOne: 'card_one',
  cardInstallments: 'card_installments',
} as const;
export type PurchasePayment = (typeof PurchasePayment)[keyof typeof PurchasePayment];

/** Whether it fits; each value is its wire name. */
export const PurchaseVerdict = { ok: 'ok', tight: 'tight', no: 'no' } as const;
export type PurchaseVerdict = (typeof PurchaseVerdict)[keyof typeof PurchaseVerdict];

export interface PurchaseBudget {
  /** The budget's category, or "la categoría" when it has none. */
  readonly categoryName: string;
  readonly limit: number;
  readonly spent: number;
}

export interface PurchaseCard {
  readonly name: string;
  readonly closingDay: number | null;
  readonly dueDay: number | null;
}

export interface SavePlan {
  /** A multiple of 1000. */
  readonly monthly: number;
  /** The first day of the month in which the saving reaches the price. */
  readonly month: CalendarDate;
}

/** What the money plan tells the check; the `FreeToSpend` of the active space fits it. */
export type PurchaseFreeToSpend = Pick<
  FreeToSpend,
  'free' | 'perDay' | 'daysLeft' | 'nextPayday' | 'configured'
>;

export class PurchaseCheck {
  constructor(
    readonly verdict: PurchaseVerdict,
    readonly amount: number,
    /** What counts in this cycle: the whole price, or one installment. */
    readonly charge: number,
    readonly installments: number,
    readonly freeBefore: number,
    readonly freeAfter: number,
    readonly perDayBefore: number,
    readonly perDayAfter: number,
    readonly daysLeft: number,
    readonly nextPayDate: CalendarDate,
    readonly planConfigured: boolean,
    readonly budget: PurchaseBudget | null,
    readonly savePlan: SavePlan,
    readonly card: PurchaseCard | null,
    /** A single card payment due after payday: it leaves this cycle's free money alone. */
    readonly cardDue: CalendarDate | null,
  ) {}

  /** How much of what counted in this cycle is not covered. */
  get shortfall(): number {
    if (this.freeAfter >= 0) return 0;
    const counted = this.cardDue === null ? this.charge : 0;
    return Math.min(-this.freeAfter, counted);
  }

  get overBudget(): boolean {
    return this.budget !== null && this.budget.spent + this.charge > this.budget.limit;
  }

  get overBy(): number {
    return this.overBudget && this.budget ? this.budget.spent + this.charge - this.budget.limit : 0;
  }
}

const MIN_INSTALLMENTS = 2;
const MAX_INSTALLMENTS = 48;
const TIGHT_PER_DAY_SHARE = 0.6;

const ceilToThousand = (value: number) => Math.ceil(value / 1000) * 1000;

export function checkPurchase(
  free: PurchaseFreeToSpend,
  payAmount: number | null | undefined,
  today: CalendarDate,
  payment: PurchasePayment,
  amount: number,
  {
    installments = 1,
    budget = null,
    card = null,
  }: { installments?: number; budget?: PurchaseBudget | null; card?: PurchaseCard | null } = {},
): PurchaseCheck {
  const count =
    payment === PurchasePayment.cardInstallments
      ? Math.min(MAX_INSTALLMENTS, Math.max(MIN_INSTALLMENTS, installments))
      : 1;
  const charge = count >= 2 ? ceilToThousand(amount / count) : amount;
  const cardDue =
    payment === PurchasePayment.cardOne && card !== null
      ? cardPaysAfterPayday(card, today, free.nextPayday)
      : null;
  const freeBefore = free.free;
  const freeAfter = cardDue === null ? freeBefore - charge : freeBefore;
  let perDayAfter = 0;
  if (freeAfter > 0 && free.daysLeft > 0) {
    const raw = freeAfter / free.daysLeft;
    const step = raw >= 10_000 ? 1000 : 100;
    perDayAfter = Math.floor(raw / step) * step;
  }
  const overBudget = budget !== null && budget.spent + charge > budget.limit;
  let verdict: PurchaseVerdict;
  if (freeAfter < 0) verdict = PurchaseVerdict.no;
  else if (overBudget) verdict = PurchaseVerdict.tight;
  else if (perDayAfter < TIGHT_PER_DAY_SHARE * free.perDay) verdict = PurchaseVerdict.tight;
  else verdict = PurchaseVerdict.ok;
  return new PurchaseCheck(
    verdict,
    amount,
    charge,
    count,
    freeBefore,
    freeAfter,
    free.perDay,
    perDayAfter,
    free.daysLeft,
    free.nextPayday,
    free.configured,
    budget,
    savePlanFor(payAmount, today, amount, freeBefore),
    payment === PurchasePayment.cash ? null : card,
    cardDue,
  );
}

const MIN_MONTHLY_CAPACITY = 50_000;
const MAX_SAVING_MONTHS = 24;

export function savePlanFor(
  payAmount: number | null | undefined,
  today: CalendarDate,
  price: number,
  free: number,
): SavePlan {
  const capacity = payAmount != null && payAmount > 0 ? payAmount * 0.1 : free > 0 ? free * 0.3 : 0;
  const months = Math.min(
    MAX_SAVING_MONTHS,
    Math.max(1, Math.ceil(price / Math.max(MIN_MONTHLY_CAPACITY, capacity))),
  );
  const index = today.month - 1 + months;
  return {
    monthly: ceilToThousand(price / months),
    month: { year: today.year + Math.floor(index / 12), month: (index % 12) + 1, day: 1 },
  };
}

/** The due date of today's card purchase when it is paid on or after payday; null otherwise. */
export function cardPaysAfterPayday(
  card: PurchaseCard,
  today: CalendarDate,
  nextPayDate: CalendarDate,
): CalendarDate | null {
  if (card.closingDay === null || card.dueDay === null) return null;
  const { closing } = currentCardPeriod(today, card.closingDay);
  const due = cardDueFor(closing, card.closingDay, card.dueDay);
  const paydayEve = addDays(nextPayDate, -1);
  if (compareDates(due, paydayEve) > 0) return due;
  if (compareDates(closing, paydayEve) >= 0) return due;
  return null;
}
