/*
 * Turns a payment draft into the lines of a review and, once the user confirms, passes the draft
 * on to `payInstallment`. The scene is taken before the review and travels with the draft, so what
 * was on screen can be compared with what holds at confirmation. Cancelling sends nothing.
 */
import { formatDate } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import type { OperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import {
  payInstallment,
  paymentSceneIn,
  type PaymentDraft,
  type SubmitOutcome,
} from '../application/pay_installment';
import { currencyName } from '../domain/currency_name';
import type { LoanDetail } from '../domain/loan';
import { allocationLines } from '../domain/loan_payment_parts';
import type { PayPreview } from '../domain/pay_preview';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export const QUEUED_ON_PHONE =
  'Sin conexión: guardamos el pago en el teléfono. Se envía cuando vuelva la conexión.';

function reviewNote(draft: PaymentDraft, preview: PayPreview): string {
  // The order decides which notice wins. A linked movement comes first because no new money
  // leaves; charges come before an unknown split, so a payment with both gets the text about the
  // separate expense.
  if (draft.linked)
    return 'Este dinero ya salió; vincular no volverá a descontarlo. Sirve solo para cuotas: la mora pagala con un pago nuevo.';
  if (preview.split && preview.split.chargesMinor >= 1)
    return 'El dinero sale de la cuenta elegida. La mora y los cargos salen como un egreso aparte en «Intereses y mora»; el resto paga las cuotas.';
  if (preview.split?.policy === 'unknown')
    return 'El dinero sale de la cuenta elegida. No sabemos cómo lo repartió la entidad: lo que falta de la cuota queda con distribución desconocida.';
  return 'El dinero sale de la cuenta elegida y se reparte así. Si pagás de más, el resto va a las cuotas siguientes, sin cambiar sus condiciones.';
}

/**
 * The review of the payment, then `payInstallment` once the user confirms. A refusal is an
 * `ApiException`, for the sheet's notice.
 */
export async function submitPayment(
  ui: UiContext,
  sheet: Pick<OperationSheet, 'review' | 'isOpen'>,
  draft: PaymentDraft,
  detail: LoanDetail | null,
  preview: PayPreview,
): Promise<SubmitOutcome> {
  const { container } = ui;
  // Must stay ahead of the review: taken afterwards, it would already reflect a switch of space
  // made while the dialog was open, and the change would go unnoticed.
  const scene = paymentSceneIn(container);
  // The date and account of a linked movement win over those in the draft, as that money left on
  // that day and from that account.
  const date = draft.linked?.transactionDate ?? draft.paymentDate;
  const accountId = draft.linked?.accountId ?? draft.accountId;
  const accounts = container.get(accountsForActiveSpaceProvider).value ?? [];
  // An account missing from the loaded list is shown by its id, and a missing id leaves the line
  // empty.
  const accountName = accounts.find((a) => a.id === accountId)?.name ?? accountId ?? '';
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
  return payInstallment(container, {
    draft,
    detail,
    preview,
    scene,
    attachReceipt: async (transactionId, spaceId, photo) => {
      const views = container.get(paymentViewsProvider);
      // The receipt is attached after the payment, and only while the sheet is still open and the
      // views exist. Otherwise the photo is skipped without an error, and the payment stands.
      if (sheet.isOpen() && views) await views.attachConfirmedReceipt(ui, transactionId, spaceId, photo);
    },
  });
}
