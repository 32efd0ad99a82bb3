import { ApiException } from '@/core/errors/api_exception';
import type { CalendarDate } from '@/core/format/calendar_date';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { connectionProvider } from '@/core/network/connection_provider';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import { budgetsListProvider } from '../../budgets/application/budgets_providers';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIdProvider,
} from '../../spaces/application/active_space_providers';
import {
  refreshAfterMovementChange,
  refreshNotificationsIn,
} from '../../transactions/application/refresh_after_movement_change';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { PaymentNotConfirmed, PaymentNotSent } from '../data/loans_repository';
import type { LoanDetail, LoanInstallment } from '../domain/loan';
import { loanPaymentBody, loanPaymentDescription } from '../domain/loan_payment_parts';
import type { PayPreview } from '../domain/pay_preview';
import type { ReceiptSplit } from '../domain/payment_allocation';
import {
  loanDetailProvider,
  loansRepositoryProvider,
  refreshLoans,
  unconfirmedLoanPaymentsProvider,
} from './loans_providers';
import { loanPaymentBlockedReason } from './unsent_loan_payments';

export const CHANGED_DURING_REVIEW = 'Algo cambió mientras revisabas. Abrí el pago de nuevo para revisarlo.';
export const EARLIER_PAYMENT_ARRIVED =
  'El pago anterior sí había llegado: no lo registramos de nuevo. Revisá el préstamo antes de pagar otra vez.';
export const PAYMENT_IN_DOUBT =
  'No pudimos confirmar el pago por la conexión. Tocá «Revisar pago» de nuevo: si ya había llegado, no se repite.';

/** What the sheet fixed when it opened, and what the user filled in. */
export interface PaymentDraft {
  loanId: string;
  installment: LoanInstallment;
  currencyCode: string;
  paymentId: string;
  paymentDate: CalendarDate;
  accountId: string | null;
  amountMinor: number;
  linked: FinanceTransaction | null;
  note: string;
  receipt: ReceiptSplit | null;
  photo: Uint8Array | null;
}

/** Sent to the server, kept on the phone, or null when the user backed out of the review. */
export type SubmitOutcome = 'sent' | 'queued' | null;

/** Who was paying where when the review opened; the payment goes out only if that still holds. */
export interface PaymentScene {
  spaceId: string | null;
  userId: string | null;
}

export function paymentSceneIn(container: ProviderContainer): PaymentScene {
  return {
    spaceId: container.get(activeSpaceIdProvider),
    userId: container.get(signedInUserProvider).userId,
  };
}

export interface InstallmentPayment {
  draft: PaymentDraft;
  /** The loan as the sheet last saw it. */
  detail: LoanDetail | null;
  preview: PayPreview;
  scene: PaymentScene;
  /** Attaches the photo to the movement the server made of the payment. */
  attachReceipt: (transactionId: string, spaceId: string, photo: Uint8Array) => Promise<void>;
}

/** Why a new payment of the loan must wait for an earlier one kept on the phone, or null. */
export function paymentBlockedReason(
  container: ProviderContainer,
  loanId: string,
  detail: LoanDetail | null,
): Promise<string | null> {
  return loanPaymentBlockedReason(container.get(localFinanceRepositoryProvider), loanId, detail);
}

function bodyOf(draft: PaymentDraft) {
  return loanPaymentBody({
    accountId: draft.accountId,
    amountMinor: draft.amountMinor,
    currencyCode: draft.currencyCode,
    linkedMovementId: draft.linked?.id ?? null,
    paymentId: draft.paymentId,
    installmentId: draft.installment.id,
    note: draft.note,
    paymentDate: draft.paymentDate,
    receipt: draft.receipt,
  });
}

/**
 * A reviewed payment: sends it, or keeps it on the phone when it may wait there and the server
 * cannot take it now. A refusal is an `ApiException`, for the sheet's notice.
 */
export async function payInstallment(
  container: ProviderContainer,
  payment: InstallmentPayment,
): Promise<Exclude<SubmitOutcome, null>> {
  const { draft, detail, preview, scene } = payment;
  const { spaceId, userId } = scene;
  const body = bodyOf(draft);
  const local = container.get(localFinanceRepositoryProvider);
  const mayWait =
    draft.linked === null &&
    detail !== null &&
    preview.split !== null &&
    detail.spaceId === spaceId &&
    local !== null &&
    local.isLocalSpace(detail.spaceId);

  const user = container.get(signedInUserProvider).userId;
  if (
    container.get(activeSpaceIdProvider) !== spaceId ||
    user !== userId ||
    user === null ||
    container.get(activeSpaceClosingBlockedProvider)
  )
    throw new ApiException(CHANGED_DURING_REVIEW);
  const blocked = await loanPaymentBlockedReason(local, draft.loanId, detail);
  if (blocked !== null) throw new ApiException(blocked);

  let queue = mayWait && !container.get(connectionProvider);
  let sent: LoanDetail | null = null;
  if (!queue) {
    try {
      sent = await sendToServer(container, draft, body, userId);
    } catch (error) {
      if (error instanceof PaymentNotSent && mayWait) queue = true;
      // Only a lost answer waits on the phone: a server that answered with a fault is up, and
      // a fault it keeps answering must not leave the payment stuck in the queue.
      else if (error instanceof PaymentNotConfirmed && mayWait && error.fault === null) queue = true;
      else if (error instanceof PaymentNotConfirmed) {
        // The server may hold it: its id is looked up before another payment of the loan, and
        // the page shows what the server has now.
        if (userId !== null)
          await container.get(unconfirmedLoanPaymentsProvider).write(userId, draft.loanId, draft.paymentId);
        refreshAfterPayment(container, draft.loanId, 'sent');
        throw error.fault ?? new ApiException(PAYMENT_IN_DOUBT);
      } else throw error;
    }
  }

  if (queue) {
    await local!.createLoanPayment({
      accountId: draft.accountId!,
      amountMinor: draft.amountMinor,
      body,
      currencyCode: draft.currencyCode,
      description: loanPaymentDescription(detail!, draft.installment.installmentNumber, draft.note),
      id: draft.paymentId,
      loanId: draft.loanId,
      paymentDate: draft.paymentDate,
      spaceId: spaceId!,
    });
    if (draft.photo) await local!.queueReceipt(draft.paymentId, spaceId!, draft.photo);
  } else if (sent && draft.photo && spaceId !== null) {
    const transactionId = sent.payments.find((p) => p.id === draft.paymentId)?.transactionId ?? null;
    if (transactionId !== null) await payment.attachReceipt(transactionId, spaceId, draft.photo);
  }

  const outcome = queue ? 'queued' : 'sent';
  refreshAfterPayment(container, draft.loanId, outcome);
  return outcome;
}

function refreshAfterPayment(
  container: ProviderContainer,
  loanId: string,
  outcome: Exclude<SubmitOutcome, null>,
): void {
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
  refreshAfterMovementChange(container);
  if (outcome === 'sent') refreshAfterOnlineAction(container);
  invalidate(container, budgetsListProvider);
  refreshNotificationsIn(container);
}

/** An earlier payment whose arrival was in doubt is looked up once before a new one goes out. */
async function sendToServer(
  container: ProviderContainer,
  draft: PaymentDraft,
  body: Record<string, unknown>,
  userId: string | null,
): Promise<LoanDetail> {
  const unconfirmed = container.get(unconfirmedLoanPaymentsProvider);
  const repository = container.get(loansRepositoryProvider);
  const stored = userId === null ? null : await unconfirmed.read(userId, draft.loanId);
  if (userId !== null && stored !== null && stored !== draft.paymentId) {
    // A failed look-up leaves the id stored, so the next try asks again.
    const known = await repository.payment(draft.loanId, stored);
    await unconfirmed.write(userId, draft.loanId, null);
    if (known) {
      invalidate(container, loanDetailProvider(draft.loanId));
      throw new ApiException(EARLIER_PAYMENT_ARRIVED);
    }
  }
  await syncBeforeOnlineAction(container);
  const sent = await repository.pay(body, draft.loanId);
  if (userId !== null) await unconfirmed.write(userId, draft.loanId, null);
  return sent;
}
