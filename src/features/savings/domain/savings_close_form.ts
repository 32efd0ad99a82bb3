import {
  fitsMinor,
  formatAmountInput,
  fromMinor,
  toMinor,
  tryParseAmount,
  typedAmountProblem,
} from '@/core/format/money';
import { MaturityAction, type SavingsGoal } from './saving_models';

// The checks and sums of the sheets that close a goal, resolve its maturity or add to it; the
// goal sheet checks its amounts, term and rate with the same rules.
// Sums go through minor units so that 0.1 + 0.2 never drifts.

const FEE_ABOVE_SAVED_TEXT = 'Es más que lo ahorrado';
const REASON_MISSING_TEXT = 'Contanos el motivo';
const TERM_RANGE_TEXT = 'Entre 1 y 600';
const RATE_RANGE_TEXT = 'Entre 0 y 100';

/** An optional amount: empty passes; anything unreadable, negative or too large to keep does not. */
export function optionalAmountProblem(text: string, currency: string): string | null {
  return typedAmountProblem(text, currency, { floor: 'zero', optional: true });
}

export function feeProblem(
  text: string,
  goal: Pick<SavingsGoal, 'currentAmount' | 'currencyCode'>,
): string | null {
  const problem = optionalAmountProblem(text, goal.currencyCode);
  if (problem !== null) return problem;
  const fee = tryParseAmount(text) ?? 0;
  return toMinor(fee, goal.currencyCode) > toMinor(goal.currentAmount, goal.currencyCode)
    ? FEE_ABOVE_SAVED_TEXT
    : null;
}

export function reasonProblem(text: string): string | null {
  return text.trim() === '' ? REASON_MISSING_TEXT : null;
}

/** 0 when empty, unreadable or too large to keep (its field tells why). */
export function amountOrZero(text: string, currency: string): number {
  const amount = tryParseAmount(text);
  return amount === null || !fitsMinor(amount, currency) ? 0 : Math.max(0, amount);
}

/** What reaches the account: saved + interest − fee, never below 0, in major units. */
export function reachingAmount(
  goal: Pick<SavingsGoal, 'currentAmount' | 'currencyCode'>,
  interest: number,
  fee: number,
): number {
  const code = goal.currencyCode;
  const minor = toMinor(goal.currentAmount, code) + toMinor(interest, code) - toMinor(fee, code);
  return fromMinor(Math.max(0, minor), code);
}

export function closeExplanation(complete: boolean, viewer: boolean): string {
  if (!viewer)
    return complete
      ? 'Se registra como ingreso lo ahorrado y, si indicás un interés, también el ingreso «Interés generado por el ahorro».'
      : 'Se registran como ingreso lo ahorrado y el «Interés generado por el ahorro», si indicás uno. Si hay descuento, se registra como egreso.';
  const readOnly =
    'Con solo lectura no podés sumar interés. Si la entidad te pagó interés, anotalo como ingreso en tu espacio personal.';
  return complete
    ? `Se registra como ingreso lo ahorrado. ${readOnly}`
    : `Se registra como ingreso lo ahorrado. Si hay descuento, se registra como egreso. ${readOnly}`;
}

/** A whole number of months, or null. */
export function wholeMonths(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export function termProblem(text: string): string | null {
  const months = wholeMonths(text);
  return months !== null && months >= 1 && months <= 600 ? null : TERM_RANGE_TEXT;
}

export function rateProblem(text: string): string | null {
  const rate = tryParseAmount(text);
  return rate === null || rate < 0 || rate > 100 ? RATE_RANGE_TEXT : null;
}

export const MATURITY_LABELS: Record<MaturityAction, string> = {
  renew: 'Volver a ahorrar',
  extend: 'Aumentar plazo',
  withdraw: 'Destinar a una cuenta',
};

export const MATURITY_EXPLANATIONS: Record<MaturityAction, string> = {
  renew: 'El interés que te pagaron se suma al ahorro y empieza un plazo nuevo desde hoy.',
  extend: 'El ahorro sigue y se suman meses al plazo actual. El interés se cobra al final.',
  withdraw: 'El capital vuelve a la cuenta, el interés entra como ingreso y el ahorro queda completado.',
};

export const MATURITY_VIEWER_EXPLANATION =
  'El capital vuelve a la cuenta y el ahorro queda completado. Con solo lectura no podés sumar interés. Si la entidad te pagó interés, anotalo como ingreso en tu espacio personal.';

/** The term field after choosing an action: empty months to add, else the goal's term. */
export function termTextFor(action: MaturityAction, goal: Pick<SavingsGoal, 'termMonths'>): string {
  if (action === MaturityAction.extend || goal.termMonths === null) return '';
  return String(goal.termMonths);
}

export function maturityStart(goal: SavingsGoal, viewer: boolean) {
  const action = viewer ? MaturityAction.withdraw : MaturityAction.renew;
  return {
    action,
    interest:
      goal.projectedInterest !== null && goal.projectedInterest !== 0
        ? formatAmountInput(goal.projectedInterest)
        : '',
    term: termTextFor(action, goal),
    rate: goal.annualInterestRate === null ? '' : formatAmountInput(goal.annualInterestRate),
  };
}

/** The interest the institution paid, as sent: nothing for months added or for a viewer. */
export function interestReceived(
  action: MaturityAction,
  viewer: boolean,
  text: string,
  currency: string,
): number {
  return action === MaturityAction.extend || viewer ? 0 : amountOrZero(text, currency);
}

const AMOUNT_ABOVE_ZERO_TEXT = 'Ingresá un monto mayor a cero';

export function contributionAmountProblem(text: string, currency: string): string | null {
  return typedAmountProblem(text, currency, { invalid: AMOUNT_ABOVE_ZERO_TEXT });
}

/**
 * The goal as the typed contribution would leave it: what is added (nothing for an unreadable
 * or negative amount), the new balance and how much of the target it covers, from 0 to 1.
 */
export function contributionEstimate(
  goal: Pick<SavingsGoal, 'currentAmount' | 'targetAmount' | 'currencyCode'>,
  text: string,
): { added: number; balance: number; share: number } {
  const added = amountOrZero(text, goal.currencyCode);
  const balance = goal.currentAmount + added;
  const share = goal.targetAmount > 0 ? Math.min(1, Math.max(0, balance / goal.targetAmount)) : 0;
  return { added, balance, share };
}

/**
 * The account's balance after the contribution, in its minor units. A linked movement has
 * already moved the account, so the balance stays.
 */
export function balanceAfterMinor(
  balanceMinor: number,
  amount: number,
  accountCurrency: string,
  linked: boolean,
): number {
  return linked ? balanceMinor : balanceMinor - toMinor(amount, accountCurrency);
}

/** "12.0%" for a whole rate, "12.5%" otherwise: a plain point-decimal number. */
export function plainRateText(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%`;
}
