import { ApiException } from '@/core/errors/api_exception';
import { stateProvider } from '@/core/providers';
import type { FinanceSpace } from '../domain/finance_space';
import type { MoneyWriting } from '@/core/format/money_writing';

export const PENDING_LOANS = 'Hay préstamos pendientes en este espacio.';
export const PENDING_LOAN_CHARGES = 'Hay mora o cargos sin pagar en un préstamo de este espacio.';
export const PENDING_DEBTS = 'Hay deudas pendientes en este espacio.';
export const PENDING_SAVINGS = 'Pagá o cerrá lo pendiente antes de salir o eliminar el espacio.';
export const PENDING_SERVER_REVIEW =
  'Antes de salir o eliminar este espacio tenemos que revisar sus pendientes en el servidor.';
const PENDING_SHARES_REVIEW = 'Hay un reparto de egresos pendiente de revisión.';
export const CHECK_FAILED_OTHERWISE = 'No pudimos revisar los pendientes. Conectate e intentá de nuevo.';

export const pendingMonthMessage = (year: number, month: number) =>
  `Hay egresos sin revisar o liquidaciones pendientes en ${month}/${year}. Resolvelos antes de salir o eliminar el espacio.`;

const checkFailedMessage = (error: ApiException, money: MoneyWriting) =>
  `No pudimos revisar todos los pendientes: ${error.messageFor(money)}`;

/**
 * What the check is about. Leaving counts only what stays the user's own to settle; deleting
 * counts everything open.
 */
export interface PendingCounting {
  leaving: boolean;
  userId: string | null;
  space: FinanceSpace;
}

export type PendingMonth = { year: number; month: number };

/** The space's counted loans: one with a balance left, else one with only unpaid charges. */
export type PendingLoans = 'balance' | 'charges' | null;

/**
 * The parts of the check other features answer over their own records; the app binds them at
 * start. Each part's requests run one after another.
 */
export interface SpacePendingChecks {
  loans(counting: PendingCounting): Promise<PendingLoans>;
  /** Whether a counted debt is left; the debtors are read one by one until the first that has one. */
  debts(counting: PendingCounting): Promise<boolean>;
  /** Whether a counted savings goal is left. */
  savings(counting: PendingCounting): Promise<boolean>;
  /** The months with an expense or a loan payment, newest first; null once there are too many to read. */
  movementMonths(spaceId: string): Promise<PendingMonth[] | null>;
  /** Whether the month's settlement leaves something to review or to pay. */
  monthPending(counting: PendingCounting, month: PendingMonth): Promise<boolean>;
}

export const spacePendingChecksProvider = stateProvider<SpacePendingChecks | null>(
  'spacePendingChecksProvider',
  null,
);

const LOANS_MESSAGES: Record<NonNullable<PendingLoans>, string> = {
  balance: PENDING_LOANS,
  charges: PENDING_LOAN_CHARGES,
};

async function runSteps(checks: SpacePendingChecks, counting: PendingCounting): Promise<string | null> {
  const { space } = counting;
  const loans = await checks.loans(counting);
  let message = loans === null ? null : LOANS_MESSAGES[loans];
  if (await checks.debts(counting)) message = PENDING_DEBTS;
  if (message === null && (await checks.savings(counting))) message = PENDING_SAVINGS;
  let months: PendingMonth[] = [];
  if (message === null) {
    const found = await checks.movementMonths(space.id);
    if (found === null) message = PENDING_SERVER_REVIEW;
    else months = found;
  }
  if (space.sharesReviewRequired) message = PENDING_SHARES_REVIEW;
  for (const month of months) {
    if (await checks.monthPending(counting, month)) return pendingMonthMessage(month.year, month.month);
  }
  return message;
}

/**
 * What must be resolved before leaving or deleting the space, or null when nothing is pending.
 * Every request runs after the one before; a failed one ends the check with its message, and
 * without the checks bound nothing can be told, which stops the action the same way.
 */
export async function findSpacePending(
  checks: SpacePendingChecks | null,
  space: FinanceSpace,
  userId: string | null,
  leaving: boolean,
  money: MoneyWriting,
): Promise<string | null> {
  try {
    if (checks === null) throw new Error('The pending checks of a space are not bound.');
    return await runSteps(checks, { leaving, userId, space });
  } catch (error) {
    return error instanceof ApiException ? checkFailedMessage(error, money) : CHECK_FAILED_OTHERWISE;
  }
}
