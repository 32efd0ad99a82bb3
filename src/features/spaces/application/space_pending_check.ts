import { ApiException } from '../../../core/errors/api_exception';
import { toMinor } from '../../../core/format/money';
import type { ProviderContainer } from '../../../core/providers';
import { debtorsRepositoryProvider, type DebtorsRepository } from '../../debtors/data/debtors_repository';
import { DebtStatus, type Debt } from '../../debtors/domain/debtor_models';
import { loansRepositoryProvider } from '../../loans/application/loans_providers';
import type { LoansRepository } from '../../loans/data/loans_repository';
import { pendingMinor } from '../../loans/domain/debts_overview';
import type { Loan } from '../../loans/domain/loan';
import { LoanStatus } from '../../loans/domain/loan_enums';
import { savingsRepositoryProvider, type SavingsRepository } from '../../savings/data/savings_repository';
import { SavingsGoalStatus, type SavingsGoal } from '../../savings/domain/saving_models';
import { settlementsRepositoryProvider } from '../../settlements/application/settlement_providers';
import type { SettlementsRepository } from '../../settlements/data/settlements_repository';
import type { SettlementSummary } from '../../settlements/domain/settlement_models';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import type { TransactionsPage } from '../../transactions/domain/transaction_query';
import { MovementType } from '../../transactions/domain/movement_type';
import type { FinanceSpace } from '../domain/finance_space';

/** Everything the check reads, one repository each. */
export interface PendingCheckSources {
  loans: Pick<LoansRepository, 'listBySpace'>;
  debtors: Pick<DebtorsRepository, 'listBySpace' | 'getDetail'>;
  savings: Pick<SavingsRepository, 'listBySpace'>;
  transactions: {
    list(spaceId: string, options: { page: number; pageSize: number }): Promise<TransactionsPage>;
  };
  settlements: Pick<SettlementsRepository, 'summary'>;
}

export function pendingCheckSources(container: Pick<ProviderContainer, 'get'>): PendingCheckSources {
  return {
    loans: container.get(loansRepositoryProvider),
    debtors: container.get(debtorsRepositoryProvider),
    savings: container.get(savingsRepositoryProvider),
    transactions: container.get(transactionsRepositoryProvider),
    settlements: container.get(settlementsRepositoryProvider),
  };
}

export const MOVEMENTS_PAGE_SIZE = 200;
/** Above this many movements the phone leaves the review to the server. */
export const MOVEMENTS_SCAN_LIMIT = 10_000;

export const PENDING_LOANS = 'Hay préstamos pendientes en este espacio.';
export const PENDING_LOAN_CHARGES = 'Hay mora o cargos sin pagar en un préstamo de este espacio.';
export const PENDING_DEBTS = 'Hay deudas pendientes en este espacio.';
export const PENDING_SAVINGS = 'Pagá o cerrá lo pendiente antes de salir o eliminar el espacio.';
export const PENDING_SERVER_REVIEW =
  'Antes de salir o eliminar este espacio tenemos que revisar sus pendientes en el servidor.';
export const PENDING_SHARES_REVIEW = 'Hay un reparto de egresos pendiente de revisión.';
export const CHECK_FAILED_OTHERWISE = 'No pudimos revisar los pendientes. Conectate e intentá de nuevo.';

export const pendingMonthMessage = (year: number, month: number) =>
  `Hay egresos sin revisar o liquidaciones pendientes en ${month}/${year}. Resolvelos antes de salir o eliminar el espacio.`;

export const checkFailedMessage = (error: ApiException) =>
  `No pudimos revisar todos los pendientes: ${error.message}`;

interface Counting {
  leaving: boolean;
  userId: string | null;
  space: FinanceSpace;
}

// Leaving counts only what stays the user's own to settle; deleting counts everything open.

function loanCounts(loan: Loan, { leaving }: Counting): boolean {
  if (loan.status !== LoanStatus.active) return false;
  if (!leaving) return true;
  return loan.canPay ?? loan.lenderId !== null;
}

function debtCounts(debt: Debt, { leaving }: Counting): boolean {
  return debt.status === DebtStatus.active && debt.balance > 0 && (!leaving || debt.canCollect);
}

function goalCounts(goal: SavingsGoal, { leaving, space }: Counting): boolean {
  if (goal.status !== SavingsGoalStatus.active) return false;
  if (!leaving) return goal.currentAmount > 0;
  return goal.canManage && (goal.currentAmount > 0 || space.deletionPurgeOn === null);
}

function monthPending(summary: SettlementSummary, { leaving, userId }: Counting): boolean {
  if (summary.reviewRequired || summary.sharesReviewRequired) return true;
  return summary.currencies.some((currency) =>
    currency.members.some(
      (line) => toMinor(line.balance, currency.currencyCode) !== 0 && (!leaving || line.userId === userId),
    ),
  );
}

async function loansMessage(sources: PendingCheckSources, counting: Counting): Promise<string | null> {
  const counted = (await sources.loans.listBySpace(counting.space.id)).filter((l) => loanCounts(l, counting));
  if (counted.some((loan) => toMinor(loan.outstandingBalance, loan.currencyCode) > 0)) return PENDING_LOANS;
  if (counted.some((loan) => (pendingMinor(loan) ?? 0) >= 1)) return PENDING_LOAN_CHARGES;
  return null;
}

async function hasCountedDebt(sources: PendingCheckSources, counting: Counting): Promise<boolean> {
  for (const debtor of await sources.debtors.listBySpace(counting.space.id)) {
    const detail = await sources.debtors.getDetail(debtor.id);
    if (detail.debts.some((debt) => debtCounts(debt, counting))) return true;
  }
  return false;
}

type Month = { year: number; month: number };

/** The months with an expense or a loan payment, newest first; null once there are too many to read. */
async function movementMonths(sources: PendingCheckSources, spaceId: string): Promise<Month[] | null> {
  const months = new Map<string, Month>();
  for (let page = 1; ; page++) {
    const { items, total } = await sources.transactions.list(spaceId, {
      page,
      pageSize: MOVEMENTS_PAGE_SIZE,
    });
    if (total > MOVEMENTS_SCAN_LIMIT) return null;
    for (const movement of items) {
      if (movement.type !== MovementType.expense && movement.type !== MovementType.loanPayment) continue;
      const { year, month } = movement.transactionDate;
      const key = `${year}-${month}`;
      if (!months.has(key)) months.set(key, { year, month });
    }
    if (items.length === 0 || page * MOVEMENTS_PAGE_SIZE >= total) return [...months.values()];
  }
}

async function runSteps(sources: PendingCheckSources, counting: Counting): Promise<string | null> {
  const { space } = counting;
  let message = await loansMessage(sources, counting);
  if (await hasCountedDebt(sources, counting)) message = PENDING_DEBTS;
  if (message === null) {
    const goals = await sources.savings.listBySpace(space.id);
    if (goals.some((goal) => goalCounts(goal, counting))) message = PENDING_SAVINGS;
  }
  let months: Month[] = [];
  if (message === null) {
    const found = await movementMonths(sources, space.id);
    if (found === null) message = PENDING_SERVER_REVIEW;
    else months = found;
  }
  if (space.sharesReviewRequired) message = PENDING_SHARES_REVIEW;
  for (const { year, month } of months) {
    if (monthPending(await sources.settlements.summary(space.id, year, month), counting)) {
      return pendingMonthMessage(year, month);
    }
  }
  return message;
}

/**
 * What must be resolved before leaving or deleting the space, or null when nothing is pending.
 * Every request runs after the one before; a failed one ends the check with its message.
 */
export async function findSpacePending(
  sources: PendingCheckSources,
  space: FinanceSpace,
  userId: string | null,
  leaving: boolean,
): Promise<string | null> {
  try {
    return await runSteps(sources, { leaving, userId, space });
  } catch (error) {
    return error instanceof ApiException ? checkFailedMessage(error) : CHECK_FAILED_OTHERWISE;
  }
}
