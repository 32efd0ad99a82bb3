import type { JsonObject } from '@/core/format/json_object';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import type { LenderKind } from '../domain/loan_enums';
import {
  lendersProvider,
  loanDetailProvider,
  loansListProvider,
  loansRepositoryProvider,
  refreshLoans,
} from './loans_providers';

// The small writes of a loan's detail and of the lenders.

/** "Editar préstamo": the lender's name and the concept; the amounts stay. */
export async function editLoan(
  container: ProviderContainer,
  loanId: string,
  fields: { concept: string; lenderName: string },
): Promise<void> {
  await container.get(loansRepositoryProvider).update(loanId, fields.concept, fields.lenderName);
  invalidate(container, loansListProvider);
  invalidate(container, loanDetailProvider(loanId));
}

/**
 * Deletes a loan. Undoing its disbursement takes money out of an account on the server, so the
 * device syncs first and the movements refresh after.
 */
export async function deleteLoan(
  container: ProviderContainer,
  loanId: string,
  { undoDisbursement }: { undoDisbursement: boolean },
): Promise<void> {
  if (undoDisbursement) await syncBeforeOnlineAction(container);
  await container.get(loansRepositoryProvider).delete(loanId);
  refreshLoans(container);
  if (undoDisbursement) {
    refreshAfterMovementChange(container);
    refreshAfterOnlineAction(container);
  }
}

/** Cancels a charge nothing was paid on, against the version the user saw. */
export async function cancelLoanCharge(
  container: ProviderContainer,
  loanId: string,
  chargeId: string,
  body: JsonObject,
): Promise<void> {
  await container.get(loansRepositoryProvider).cancelCharge(loanId, chargeId, body);
  invalidate(container, loanDetailProvider(loanId));
}

/** A lender's name shows in every loan of the list. */
function refreshAfterLenderChange(container: ProviderContainer): void {
  invalidate(container, lendersProvider);
  invalidate(container, loansListProvider);
}

/** Renames a lender (in all its loans) and sets its kind. */
export async function updateLender(
  container: ProviderContainer,
  lenderId: string,
  kind: LenderKind,
  name: string,
): Promise<void> {
  await container.get(loansRepositoryProvider).updateLender(lenderId, kind, name);
  refreshAfterLenderChange(container);
}

/** Moves the loans of the other lenders to the first, which stays. */
export async function mergeLenders(container: ProviderContainer, ids: readonly string[]): Promise<void> {
  await container.get(loansRepositoryProvider).mergeLenders(ids[0], ids.slice(1));
  refreshAfterLenderChange(container);
}
