import { ApiException } from '../../../core/errors/api_exception';
import type { CalendarDate } from '../../../core/format/calendar_date';
import { formatDate } from '../../../core/format/date_format';
import { fromMinor } from '../../../core/format/money';
import { localFinanceRepositoryProvider } from '../../../core/local_db/finance/local_finance_repository_provider';
import { connectionProvider } from '../../../core/network/connection_provider';
import { invalidate, type ProviderContainer } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { paymentViewsProvider } from '../../../shared_widgets/movements/payment_views_slot';
import type { OperationSheet } from '../../../shared_widgets/operation_sheet/use_operation_sheet';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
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
import {
  loanDetailProvider,
  loansRepositoryProvider,
  refreshLoans,
  unconfirmedLoanPaymentsProvider,
} from '../application/loans_providers';
import { loanPaymentBlockedReason } from '../application/unsent_loan_payments';
import { PaymentNotConfirmed, PaymentNotSent } from '../data/loans_repository';
import { currencyName } from '../domain/currency_name';
import type { LoanDetail, LoanInstallment } from '../domain/loan';
import { allocationLines, loanPaymentBody, loanPaymentDescription } from '../domain/loan_payment_parts';
import type { PayPreview } from '../domain/pay_preview';
import type { ReceiptSplit } from '../domain/payment_allocation';
import { moneyWritingIn } from '../../../shared_widgets/money/use_money_writing';

export const CHANGED_DURING_REVIEW = 'Algo cambió mientras revisabas. Abrí el pago de nuevo para revisarlo.';
export const EARLIER_PAYMENT_ARRIVED =
  'El pago anterior sí había llegado: no lo registramos de nuevo. Revisá el préstamo antes de pagar otra vez.';
export const PAYMENT_IN_DOUBT =
  'No pudimos confirmar el pago por la conexión. Tocá «Revisar pago» de nuevo: si ya había llegado, no se repite.';
export const QUEUED_ON_PHONE =
  'Sin conexión: guardamos el pago en el teléfono. Se envía cuando vuelva la conexión.';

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

function reviewNote(draft: PaymentDraft, preview: PayPreview): string {
  if (draft.linked)
    return 'Este dinero ya salió; vincular no volverá a descontarlo. Sirve solo para cuotas: la mora pagala con un pago nuevo.';
  if (preview.split && preview.split.chargesMinor >= 1)
    return 'El dinero sale de la cuenta elegida. La mora y los cargos salen como un egreso aparte en «Intereses y mora»; el resto paga las cuotas.';
  if (preview.split?.policy === 'unknown')
    return 'El dinero sale de la cuenta elegida. No sabemos cómo lo repartió la entidad: lo que falta de la cuota queda con distribución desconocida.';
  return 'El dinero sale de la cuenta elegida y se reparte así. Si pagás de más, el resto va a las cuotas siguientes, sin cambiar sus condiciones.';
}

/**
 * From the review to the refresh: sends the payment, or keeps it on the phone when it may wait
 * there and the server cannot take it now. A refusal is an `ApiException`, for the sheet's notice.
 */
export async function submitPayment(
  ui: UiContext,
  sheet: Pick<OperationSheet, 'review' | 'isOpen'>,
  draft: PaymentDraft,
  detail: LoanDetail | null,
  preview: PayPreview,
): Promise<SubmitOutcome> {
  const { container } = ui;
  const spaceId = container.get(activeSpaceIdProvider);
  const userId = container.get(signedInUserProvider).userId;
  const date = draft.linked?.transactionDate ?? draft.paymentDate;
  const accountId = draft.linked?.accountId ?? draft.accountId;
  const accounts = container.get(accountsForActiveSpaceProvider).value ?? [];
  const accountName = accounts.find((a) => a.id === accountId)?.name ?? accountId ?? '';
  const body = loanPaymentBody({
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
  const local = container.get(localFinanceRepositoryProvider);
  const mayWait =
    draft.linked === null &&
    detail !== null &&
    preview.split !== null &&
    detail.spaceId === spaceId &&
    local !== null &&
    local.isLocalSpace(detail.spaceId);

  const lines: (readonly [string, string])[] = preview.split
    ? allocationLines(preview.split, draft.currencyCode, moneyWritingIn(container))
    : [['Cuota', String(draft.installment.installmentNumber)]];
  if (draft.linked)
    lines.push([
      'Movimiento',
      `${formatDate(draft.linked.transactionDate)} · ${draft.linked.description ?? ''}`,
    ]);
  lines.push(['Cuenta de pago', accountName]);
  lines.push(['Moneda', currencyName(draft.currencyCode)]);
  lines.push(['Fecha', formatDate(date)]);
  if (draft.note !== '') lines.push(['Nota', draft.note]);
  const confirmed = await sheet.review({
    title: 'Revisar pago',
    confirmLabel: 'Confirmar pago',
    currencyCode: draft.currencyCode,
    total: fromMinor(draft.amountMinor, draft.currencyCode),
    notice: reviewNote(draft, preview),
    lines,
  });
  if (!confirmed) return null;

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
    const views = container.get(paymentViewsProvider);
    if (transactionId !== null && sheet.isOpen() && views)
      await views.attachConfirmedReceipt(ui, transactionId, spaceId, draft.photo);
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
