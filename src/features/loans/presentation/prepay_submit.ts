import type { JsonObject } from '../../../core/format/json_object';
import { invalidate, type ProviderContainer } from '../../../core/providers';
import { refreshAfterOnlineAction } from '../../../core/sync/online_actions';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { sendWrite } from '../../../shared_widgets/operation_sheet/send_write';
import type { OperationSheet } from '../../../shared_widgets/operation_sheet/use_operation_sheet';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from '../application/loans_providers';
import type { LoanDetail } from '../domain/loan';
import { prepaymentRecordBody } from '../domain/prepayment';
import { payOffReview, principalPrepaymentReview } from '../domain/prepayment_review';
import { moneyWritingIn } from '../../../shared_widgets/money/use_money_writing';

export const HELD_ON_PHONE =
  'Tenés un pago sin enviar de este préstamo. Esperá a que se envíe y volvé a intentar.';

/** A payment still on the phone would change what the server previews, so both sheets wait for it. */
export function heldOnPhone(detail: LoanDetail): boolean {
  return detail.payments.some((p) => p.notSent);
}

export type PrepaymentKind = 'payOff' | 'principal';

export interface PrepaymentRequest {
  kind: PrepaymentKind;
  detail: LoanDetail;
  /** Drawn when the sheet opened: every retry records under it. */
  operationId: string;
  previewBody: JsonObject;
}

/**
 * Preview, review, record and refresh; true once recorded, false when the user backed out or
 * the sheet closed. A refusal is an `ApiException`, for the sheet's notice.
 */
export async function submitPrepayment(
  ui: UiContext,
  sheet: Pick<OperationSheet, 'review' | 'isOpen'>,
  request: PrepaymentRequest,
): Promise<boolean> {
  const { container } = ui;
  const { detail, kind, previewBody } = request;
  const repository = container.get(loansRepositoryProvider);
  const answer =
    kind === 'payOff'
      ? await repository.previewPrepayment(detail.id, previewBody)
      : await repository.previewPrincipalPrepayment(detail.id, previewBody);
  if (!sheet.isOpen()) return false;
  const money = moneyWritingIn(container);
  const review =
    kind === 'payOff'
      ? payOffReview(detail, answer, money)
      : principalPrepaymentReview(detail, answer, money);
  const confirmed = await sheet.review({
    title: review.title,
    confirmLabel: review.confirmLabel,
    currencyCode: detail.currencyCode,
    total: review.total,
    notice: review.notice,
    lines: review.lines,
  });
  if (!confirmed) return false;
  // The version of this preview: what the user just confirmed, not what the screen showed.
  const body = prepaymentRecordBody(request.operationId, previewBody, review.version);
  const refresh = () => refreshAfterPrepayment(container, detail.id);
  // An answer lost or failed after the server recorded it still changed the loan.
  await sendWrite(
    () =>
      kind === 'payOff' ? repository.prepay(detail.id, body) : repository.prepayPrincipal(detail.id, body),
    refresh,
  );
  refresh();
  return true;
}

function refreshAfterPrepayment(container: ProviderContainer, loanId: string): void {
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
  refreshAfterMovementChange(container);
  // The money left an account on the server; in the personal space only a pull brings that.
  refreshAfterOnlineAction(container);
}
