import { invalidate, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import type { LoanDetail } from '../domain/loan';
import type { LoanSimulation } from '../domain/loan_simulation';
import type { LoanTerms } from '../domain/loan_terms';
import { lendersProvider, loansRepositoryProvider, refreshLoans } from './loans_providers';

/** What the server makes of the terms: the installments and the cost, before anything is saved. */
export function simulateLoan(container: ProviderContainer, terms: LoanTerms): Promise<LoanSimulation> {
  return container.get(loansRepositoryProvider).simulate(terms);
}

export interface NewLoan {
  lenderId: string | null;
  spaceId: string;
  terms: LoanTerms;
  /** The client id of this request, drawn once the device has synced what the loan may rest on. */
  requestId: () => string;
}

/**
 * Creates a loan. A disbursement into an account is money on the server, so the device syncs
 * first and the movements refresh after.
 */
export async function createLoan(container: ProviderContainer, loan: NewLoan): Promise<LoanDetail> {
  const { lenderId, spaceId, terms } = loan;
  const disbursed = terms.accountId !== null;
  if (disbursed) await syncBeforeOnlineAction(container);
  const created = await container
    .get(loansRepositoryProvider)
    .create(lenderId, loan.requestId(), spaceId, terms);
  invalidate(container, lendersProvider);
  refreshLoans(container);
  if (disbursed) {
    refreshAfterMovementChange(container);
    refreshAfterOnlineAction(container);
  }
  return created;
}
