import { ApiException } from '@/core/errors/api_exception';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { connectionProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { NEEDS_CONNECTION_TEXT, SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { refreshAfterOnlineAction } from '@/core/sync/online_actions';
import { syncBatchOpen } from '@/core/sync/sync_keys';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import type { LoanPayment } from '../domain/loan';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from './loans_providers';
import { redateTwiceReason } from './unsent_loan_payments';

// What can still be done with a payment of the loan's detail. A refusal is an `ApiException`.

export const REDATE_ARRIVED =
  'Ese pago sí llegó, así que no lo cargamos de nuevo. Actualizá el préstamo para verlo.';
export const REDATE_MAY_ARRIVE =
  'Ese pago todavía puede llegar al servidor. Sincronizá y, si sigue sin enviarse, probá de nuevo.';
export const REDATE_OTHER_UNSENT =
  'Tenés otro pago sin enviar de este préstamo. Cuando se envíe, revisá si esta cuota ya está pagada antes de cargar este.';

function refreshAfterPaymentChange(container: ProviderContainer, loanId: string): void {
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
  refreshAfterMovementChange(container);
}

/**
 * Moves a payment parked for a closed month to today, to be sent at the next sync; only while
 * online and when the server never got it. False when the payments are not kept on the phone.
 */
export async function redateLoanPayment(
  container: ProviderContainer,
  loanId: string,
  payment: LoanPayment,
): Promise<boolean> {
  const local = container.get(localFinanceRepositoryProvider);
  if (!local) return false;
  if (!container.get(connectionProvider))
    throw new ApiException(
      container.get(deviceNetworkProvider) === false ? NEEDS_CONNECTION_TEXT : SERVER_UNREACHABLE_TEXT,
    );
  const repository = container.get(loansRepositoryProvider);
  const sends = local.noteSends(payment.id);
  // Read before the look-up: a batch closed by then lets no earlier send of it land afterwards.
  const batchOpen = await syncBatchOpen(container.get(preferenceStoreProvider));
  if ((await repository.payment(loanId, payment.id)) !== null) throw new ApiException(REDATE_ARRIVED);
  // A send of it left in doubt may still land under its old id: then it would be paid twice.
  if (!(await local.lookUpNotFound(sends, !batchOpen))) throw new ApiException(REDATE_MAY_ARRIVE);
  const others = await local.pendingLoanPayments(loanId);
  if (others.some((p) => p.id !== payment.id && p.willRetry)) throw new ApiException(REDATE_OTHER_UNSENT);
  const twice = redateTwiceReason(await repository.freshDetail(loanId), payment);
  if (twice !== null) throw new ApiException(twice);
  await local.redateLoanPayment(payment.id, crypto.randomUUID());
  refreshAfterPaymentChange(container, loanId);
  return true;
}

/** Drops a payment not sent yet: the money goes back to the account and the installment is due again. */
export async function discardLoanPayment(
  container: ProviderContainer,
  loanId: string,
  paymentId: string,
): Promise<void> {
  const local = container.get(localFinanceRepositoryProvider);
  if (!local) return;
  if (!(await local.discardUnsynced(paymentId))) return;
  refreshAfterPaymentChange(container, loanId);
}

/** Reverses a payment the server holds, against the loan's version on screen. */
export async function reverseLoanPayment(
  container: ProviderContainer,
  loanId: string,
  paymentId: string,
  { reason, expectedVersion }: { reason: string; expectedVersion: number },
): Promise<void> {
  await container.get(loansRepositoryProvider).reversePayment(loanId, paymentId, {
    id: crypto.randomUUID(),
    reason,
    expected_version: expectedVersion,
  });
  refreshAfterPaymentChange(container, loanId);
  // The money went back on the server; a space kept on the phone learns it only from a pull.
  refreshAfterOnlineAction(container);
}
