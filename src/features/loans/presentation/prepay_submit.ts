import type { JsonObject } from '@/core/format/json_object';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { OperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { previewPrepayment, recordPrepayment, type PrepaymentKind } from '../application/prepay_loan';
import type { LoanDetail } from '../domain/loan';
import { prepaymentRecordBody } from '../domain/prepayment';
import { payOffReview, principalPrepaymentReview } from '../domain/prepayment_review';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export const HELD_ON_PHONE =
  'Tenés un pago sin enviar de este préstamo. Esperá a que se envíe y volvé a intentar.';

/** A payment still on the phone would change what the server previews, so both sheets wait for it. */
export function heldOnPhone(detail: LoanDetail): boolean {
  return detail.payments.some((p) => p.notSent);
}

export interface PrepaymentRequest {
  kind: PrepaymentKind;
  detail: LoanDetail;
  /** Drawn when the sheet opened: every retry records under it. */
  operationId: string;
  previewBody: JsonObject;
}

/**
 * Preview, review and record; true once recorded, false when the user backed out or
 * the sheet closed. A refusal is an `ApiException`, for the sheet's notice.
 */
export async function submitPrepayment(
  ui: UiContext,
  sheet: Pick<OperationSheet, 'review' | 'isOpen'>,
  request: PrepaymentRequest,
): Promise<boolean> {
  const { container } = ui;
  const { detail, kind, previewBody } = request;
  const answer = await previewPrepayment(container, kind, detail.id, previewBody);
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
  await recordPrepayment(container, kind, detail.id, body);
  return true;
}
