import { invalidate, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import type { LoanSimulation } from '../../loans/domain/loan_simulation';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import { lentFromAccount, type Debt, type DebtTerms } from '../domain/debtor_models';
import { debtorDetailProvider, debtorsListProvider } from './debtors_providers';

// The writes of a debtor and of its debts. A debt lent from an account is money on the server:
// the device syncs first, and the movements refresh after.

/** "Nuevo deudor" in a space. */
export async function createDebtor(
  container: ProviderContainer,
  debtor: { name: string; notes: string; spaceId: string },
): Promise<void> {
  await container.get(debtorsRepositoryProvider).create(debtor);
  invalidate(container, debtorsListProvider);
}

/** What the server makes of the debt's terms: its installments, before anything is saved. */
export function simulateDebt(container: ProviderContainer, terms: DebtTerms): Promise<LoanSimulation> {
  return container.get(debtorsRepositoryProvider).simulateDebt(terms);
}

function refreshAfterDebtChange(container: ProviderContainer, debtorId: string, movesMoney: boolean): void {
  invalidate(container, debtorDetailProvider(debtorId));
  if (movesMoney) {
    refreshAfterMovementChange(container);
    refreshAfterOnlineAction(container);
  }
}

/** A new debt of the debtor (`debt` null) or new terms of one nothing was collected on. */
export async function saveDebt(
  container: ProviderContainer,
  { debtorId, debt, terms }: { debtorId: string; debt: Debt | null; terms: DebtTerms },
): Promise<void> {
  const movesMoney = terms.accountId !== null || (debt?.sourceAccountId ?? null) !== null;
  if (movesMoney) await syncBeforeOnlineAction(container);
  const repository = container.get(debtorsRepositoryProvider);
  if (debt === null) await repository.createDebt(debtorId, terms);
  else await repository.updateDebt(debt.id, terms);
  refreshAfterDebtChange(container, debtorId, movesMoney);
}

export async function deleteDebt(container: ProviderContainer, debtorId: string, debt: Debt): Promise<void> {
  const movesMoney = lentFromAccount(debt);
  if (movesMoney) await syncBeforeOnlineAction(container);
  await container.get(debtorsRepositoryProvider).deleteDebt(debt.id);
  refreshAfterDebtChange(container, debtorId, movesMoney);
}
