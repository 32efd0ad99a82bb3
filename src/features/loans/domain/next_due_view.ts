import type { CalendarDate } from '@/core/format/calendar_date';
import { loanChargesOverdue, loanDueDatePassed } from './debts_overview';
import type { Loan } from './loan';
import { LoanType } from './loan_enums';
import { notSentText } from './loan_list';
import type { MoneyWriting } from '@/core/format/money_writing';

// What the next-due card of the loans tab says and offers for the loan chosen for it.

export interface NextDueFacts {
  hasUnsent: boolean;
  /** The value of the review provider; ignored while a payment waits to go. */
  needsReview: boolean;
  /** The server's reason for the first waiting payment; ignored without one waiting. */
  notSentReason: string | null;
  online: boolean;
  closingBlocked: boolean;
  /** How the reason's amounts are written. */
  money: MoneyWriting;
}

export interface NextDueView {
  title: string;
  message: string | null;
  /** Only overdue charges, with nothing waiting or to review, speak in the warning tone. */
  warn: boolean;
  passed: boolean;
  /** Paid and total cells of the strip, or none. */
  strip: { paid: number; total: number } | null;
  label: 'Ya la pagué' | 'Ver el detalle';
  key: 'debts-next-pay' | 'debts-next-review';
  /** What the button does; null: no button at all. */
  action: 'detail' | 'pay' | null;
}

export const UNSENT_ONLINE = 'Tenés un pago sin enviar. Se envía al sincronizar.';
const UNSENT_OFFLINE = 'Tenés un pago sin enviar. Se envía cuando vuelva la conexión.';
const NEEDS_REVIEW = 'Un pago sin enviar no se aplicó. Revisalo en el detalle antes de pagar de nuevo.';
export const CHARGES_OVERDUE = 'Mora y cargos sin pagar.';

function title(loan: Loan): string {
  if (loan.type === LoanType.simple) return loan.lenderName;
  if (loan.installmentsOpen === 0) return `Mora y cargos · ${loan.lenderName}`;
  if (loan.nextInstallmentNumber !== null && loan.installmentsOpen !== null)
    return `Cuota ${loan.nextInstallmentNumber} de ${loan.installmentsPaid + loan.installmentsOpen} · ${loan.lenderName}`;
  return loan.lenderName;
}

export function nextDueView(loan: Loan, today: CalendarDate, facts: NextDueFacts): NextDueView {
  const { hasUnsent, online, closingBlocked } = facts;
  const needsReview = !hasUnsent && facts.needsReview;
  const reason = hasUnsent ? facts.notSentReason : null;
  const passed = loanDueDatePassed(loan, today);
  const chargesOverdue = loanChargesOverdue(loan, today, hasUnsent);
  const serverAllows = loan.canPay !== null ? loan.canPay : loan.lenderId !== null;
  const canPayHere = !closingBlocked && serverAllows && !hasUnsent;

  let message: string | null = null;
  if (reason !== null) message = notSentText(reason, facts.money);
  else if (hasUnsent) message = online ? UNSENT_ONLINE : UNSENT_OFFLINE;
  else if (needsReview) message = NEEDS_REVIEW;
  else if (chargesOverdue) message = CHARGES_OVERDUE;

  let action: NextDueView['action'] = null;
  if (reason !== null || (needsReview && canPayHere)) action = 'detail';
  else if (canPayHere) action = 'pay';

  const open = loan.installmentsOpen;
  return {
    title: title(loan),
    message,
    warn: message === CHARGES_OVERDUE,
    passed,
    strip:
      loan.type !== LoanType.simple && open !== null && open >= 1
        ? { paid: loan.installmentsPaid, total: loan.installmentsPaid + open }
        : null,
    label: reason === null ? 'Ya la pagué' : 'Ver el detalle',
    key: reason === null ? 'debts-next-pay' : 'debts-next-review',
    action,
  };
}
