/*
 * Builds the Spanish texts and label-value rows of a loan's page and decides which of its actions
 * are offered. The functions are pure: they take parsed loans, installments, payments or charges,
 * and those that print amounts get a MoneyWriting from the caller. What is left to pay is computed
 * in minor units by installmentLeft and chargeOpen, and the row and subtitle builders use those
 * results to choose what to show.
 */
import { compareDates } from '@/core/format/calendar_date';
import { formatDate, formatDateTime, formatPaymentMoment, monthYearText } from '@/core/format/date_format';
import { fromMinor, toMinor } from '@/core/format/money';
import type { LoanCharge, LoanDetail, LoanInstallment, LoanPayment } from './loan';
import { InstallmentStatus, LoanStatus, LoanType } from './loan_enums';
import type { MoneyWriting } from '@/core/format/money_writing';

// The texts and rules of a loan's page that do not depend on the screen.

export type DetailRow = readonly [label: string, value: string];

/**
 * Typed as a full Record, so a status added to the enum won't compile until it has a label here.
 */
export const INSTALLMENT_STATUS_LABELS: Record<InstallmentStatus, string> = {
  [InstallmentStatus.pending]: 'Pendiente',
  [InstallmentStatus.paid]: 'Pagada',
  [InstallmentStatus.overdue]: 'Vencida',
  [InstallmentStatus.partiallyPaid]: 'Pago parcial',
  [InstallmentStatus.cancelledPrepaid]: 'Cancelada por adelantado',
};

/** What is left of an installment, exact to the unit. */
export function installmentLeft(installment: LoanInstallment, currencyCode: string): number {
  // Each amount is converted before subtracting, so no residue of doubles can pass for an unpaid
  // remainder. An overpaid installment gives a negative result, which is why the rows test for
  // more than zero.
  return fromMinor(
    toMinor(installment.totalAmount, currencyCode) - toMinor(installment.paidAmount, currencyCode),
    currencyCode,
  );
}

/** "Te faltan 3 cuotas: terminás en marzo de 2027.", or null when nothing is left. */
export function loanRemainingLine(installments: readonly LoanInstallment[]): string | null {
  const left = installments.filter((i) => i.isOpen);
  // Also protects the next step: reduce without a starting value throws on an empty list.
  if (left.length === 0) return null;
  // Picks the latest due date among the open installments, so the order of the list doesn't matter
  // and a later installment that is already closed doesn't move the end of the loan.
  const last = left.reduce((a, b) => (compareDates(b.dueDate, a.dueDate) > 0 ? b : a));
  const count = left.length === 1 ? 'Te falta 1 cuota' : `Te faltan ${left.length} cuotas`;
  return `${count}: terminás en ${monthYearText(last.dueDate)}.`;
}

/** Payments and reversals are offered on a payable loan; an absent flag counts only with a lender. */
export function loanPayable(detail: LoanDetail): boolean {
  // An explicit false refuses even with a lender, and an explicit true allows even without one.
  // The lender is looked at only when the server said nothing.
  return detail.canPay === true || (detail.canPay === null && detail.lenderId !== null);
}

/** Paying off needs an active, payable loan in a space where closing is allowed. */
export function canPayOff(detail: LoanDetail, closingBlocked: boolean): boolean {
  return detail.status === LoanStatus.active && loanPayable(detail) && !closingBlocked;
}

export function previousPaymentsNotice(detail: LoanDetail): string {
  // A count of 0 is worded as a part payment without checking that there was one, so the caller
  // should ask for this notice only when something was paid before the loan was registered.
  const k = detail.previouslyPaidInstallments;
  let text =
    k === 0
      ? 'Una cuota fue declarada como pagada en parte'
      : k === 1
        ? '1 cuota fue declarada como pagada'
        : `${k} cuotas fueron declaradas como pagadas`;
  // The closing comma belongs to the sentence: it ends the inserted clause before "antes de
  // registrar". With a count of 0 the part payment is already the subject, so it isn't added
  // again.
  if (k >= 1 && detail.hasPartialPreviousPayment) text += ', además de un pago parcial,';
  return `${text} antes de registrar el préstamo. Esos pagos no tienen fecha, movimiento ni comprobante en la app, por eso no aparecen en esta lista.`;
}

/** The pay button's text for the installment it would pay. */
export function payButtonLabel(installment: LoanInstallment, type: LoanType): string {
  // Tested first because nothing of the installment itself is left to pay; what the button would
  // settle are its late interest and charges, whatever the loan type.
  if (installment.status === InstallmentStatus.paid) return 'Pagar mora y cargos';
  const base = type === LoanType.simple ? 'Pagar' : `Pagar cuota ${installment.installmentNumber}`;
  return installment.status === InstallmentStatus.overdue ? `${base} (vencida)` : base;
}

/** The rows of an installment's detail sheet; its payments numbered from the last to the first. */
export function installmentDetailRows(
  installment: LoanInstallment,
  payments: readonly LoanPayment[],
  currencyCode: string,
  writing: MoneyWriting,
): DetailRow[] {
  const money = (amount: number) => writing.format(amount, currencyCode);
  const left = installmentLeft(installment, currencyCode);
  const rows: DetailRow[] = [
    ['Vence', formatDate(installment.dueDate)],
    ['Estado', INSTALLMENT_STATUS_LABELS[installment.status]],
    ['Capital', money(installment.principalAmount)],
    ['Interés', money(installment.interestAmount)],
  ];
  if (installment.fees > 0) rows.push(['Cargos administrativos', money(installment.fees)]);
  rows.push(['Total de la cuota', money(installment.totalAmount)], ['Pagado', money(installment.paidAmount)]);
  if (installment.paidPrincipal > 0) rows.push(['Capital pagado', money(installment.paidPrincipal)]);
  if (installment.paidInterest > 0) rows.push(['Interés pagado', money(installment.paidInterest)]);
  if (installment.paidFees > 0) rows.push(['Cargos pagados', money(installment.paidFees)]);
  // The unknown split is shown only while something is left to pay; once the installment is
  // covered, the row disappears.
  if (installment.paidUnknown > 0 && left > 0)
    rows.push([
      'Distribución desconocida',
      `${money(installment.paidUnknown)} · no sabemos cuánto fue a capital`,
    ]);
  // Both tests are needed. An installment of 100 with 40 paid that was cancelled by an early
  // payoff still computes 60 left, but nobody owes it any more.
  if (left > 0 && installment.isOpen) rows.push(['Falta pagar', money(left)]);
  if (installment.paidAt !== null) rows.push(['Pagada por completo el', formatDateTime(installment.paidAt)]);
  // The numbers count down from the length of the list: of three payments the first gets "Pago 3"
  // and the last "Pago 1". The caller must therefore pass them newest first and already limited to
  // this installment, since nothing is sorted or filtered here.
  payments.forEach((payment, i) => {
    // Shows the part that went to this installment, not the full payment, which may cover several.
    let value = `${money(payment.amountFor(installment.id))} desde ${payment.accountName ?? 'una cuenta'}`;
    value += `\n${formatPaymentMoment(payment.paymentDate, payment.createdAt)}`;
    // A null description and an empty one are both left out.
    if (payment.description) value += `\n${payment.description}`;
    rows.push([`Pago ${payments.length - i}`, value]);
  });
  return rows;
}

export interface DeleteTexts {
  text: string;
  /** No payment was made, and the money the loan brought into an account goes back. */
  undoDisbursement: boolean;
}

/**
 * Returns the question together with the flag, so the text shown and the action taken rest on the
 * same decision.
 */
export function deleteLoanTexts(
  detail: LoanDetail,
  accountName: string | null,
  money: MoneyWriting,
): DeleteTexts {
  // The counter alone would miss a part payment: with 1 paid on an installment of 100 it is still
  // 0. Either sign is enough.
  const hasPayments = detail.installmentsPaid >= 1 || detail.installments.some((i) => i.paidAmount > 0);
  // Excludes the case above, so at most one of the two extra paragraphs is added. With neither
  // payments nor a disbursement account, the text is just the opening question.
  const undoDisbursement = !hasPayments && detail.disbursementAccountId !== null;
  let text = `¿Eliminar el préstamo con ${detail.lenderName}? Se borra el calendario de cuotas.`;
  if (hasPayments)
    text += '\n\nLos pagos que ya hiciste quedan en el historial y los saldos de tus cuentas no cambian.';
  if (undoDisbursement)
    text += `\n\nLo que recibiste (${money.format(detail.originalAmount, detail.currencyCode)}) se descuenta de ${accountName ?? 'tu cuenta'} y se borra ese movimiento.`;
  return { text, undoDisbursement };
}

/** A charge's part still to pay: nothing once cancelled. */
export function chargeOpen(charge: LoanCharge, currencyCode: string): number {
  if (!charge.isActive) return 0;
  return fromMinor(
    toMinor(charge.amount, currencyCode) - toMinor(charge.paidAmount, currencyCode),
    currencyCode,
  );
}

/** Charges can be declared and cancelled on an active, payable loan that is not a simple debt. */
export function canDeclareCharges(detail: LoanDetail): boolean {
  // Unlike loanPayable, only an explicit false from the server blocks this; an absent flag passes
  // without looking at the lender.
  return detail.status === LoanStatus.active && detail.canPay !== false && detail.type !== LoanType.simple;
}

export function chargeTitle(charge: LoanCharge): string {
  const kind = charge.isLateInterest ? 'Mora' : 'Cargo aparte';
  return charge.installmentNumber === null ? kind : `${kind} · cuota ${charge.installmentNumber}`;
}

export function chargeSubtitle(charge: LoanCharge, currencyCode: string, money: MoneyWriting): string {
  const parts = [formatDate(charge.effectiveDate)];
  if (charge.isActive) {
    // A charge of 5.50 with 5.50 paid reads "Pagado"; with 2 paid it reads "Pagado" and that
    // amount. With nothing paid no state is added, so the subtitle is just the date and the note.
    if (chargeOpen(charge, currencyCode) <= 0) parts.push('Pagado');
    else if (charge.paidAmount > 0) parts.push(`Pagado ${money.format(charge.paidAmount, currencyCode)}`);
  } else {
    parts.push('Anulado');
  }
  if (charge.note !== '') parts.push(charge.note);
  return parts.join(' · ');
}

export function chargeDetailRows(
  charge: LoanCharge,
  currencyCode: string,
  writing: MoneyWriting,
): DetailRow[] {
  const money = (amount: number) => writing.format(amount, currencyCode);
  const open = chargeOpen(charge, currencyCode);
  const rows: DetailRow[] = [];
  if (charge.installmentNumber !== null) rows.push(['Cuota', String(charge.installmentNumber)]);
  rows.push(
    ['Fecha del cargo', formatDate(charge.effectiveDate)],
    ['Monto', money(charge.amount)],
    ['Pagado', money(charge.paidAmount)],
  );
  // A cancelled charge has 0 open, so this row is left out for it as well as for a paid one.
  if (open > 0) rows.push(['Falta pagar', money(open)]);
  // "Motivo" is the note given with the charge. The reason for cancelling it goes into the
  // "Estado" row instead, which exists only for a cancelled charge and comes last.
  rows.push(['Motivo', charge.note]);
  if (!charge.isActive)
    rows.push(['Estado', charge.cancelReason ? `Anulado: ${charge.cancelReason}` : 'Anulado']);
  return rows;
}
