import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, formatDate } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { minorToDecimalString, toMinor } from '@/core/format/money';
import type { LoanDetail, LoanInstallment } from './loan';
import { InstallmentStatus } from './loan_enums';
import type { MoneyWriting } from '@/core/format/money_writing';

/** The installment a new charge most likely belongs to: the first overdue, else the first unpaid, else the last. */
export function suggestedChargeInstallment(loan: Pick<LoanDetail, 'installments'>): LoanInstallment | null {
  const sorted = [...loan.installments].sort((a, b) => a.installmentNumber - b.installmentNumber);
  return (
    sorted.find((i) => i.status === InstallmentStatus.overdue) ??
    sorted.find((i) => i.isOpen) ??
    sorted.at(-1) ??
    null
  );
}

export interface ChargeInput {
  installmentId: string;
  lateInterest: boolean;
  /** Major units, as typed. */
  amount: number;
  currencyCode: string;
  date: CalendarDate;
  /** Already trimmed. */
  note: string;
}

/** The body of the preview, and of the record after its "id". */
export function chargeBody(input: ChargeInput): JsonObject {
  return {
    installment_id: input.installmentId,
    kind: input.lateInterest ? 'LATE_INTEREST' : 'FEE',
    amount: minorToDecimalString(toMinor(input.amount, input.currencyCode), input.currencyCode),
    effective_date: clientDateValue(input.date),
    note: input.note,
  };
}

/** What the server says the charge does: what is owed before and after it. Major units. */
export interface ChargePreview {
  before: number;
  after: number;
}

/** The operation review of a charge: it adds to what is owed and moves no money. */
export function chargeReview(
  input: ChargeInput,
  installmentNumber: number,
  preview: ChargePreview,
  money: MoneyWriting,
) {
  const currency = input.currencyCode;
  return {
    title: input.lateInterest ? 'Revisar mora' : 'Revisar cargo aparte',
    total: input.amount,
    currencyCode: currency,
    notice:
      'Suma a lo que debés; no mueve dinero. Se paga antes que la cuota y al pagarla queda como egreso en «Intereses y mora».',
    lines: [
      ['Cuota', String(installmentNumber)],
      ['Fecha', formatDate(input.date)],
      ['Motivo', input.note],
      ['Debés ahora', money.format(preview.before, currency)],
      ['Después', money.format(preview.after, currency)],
    ] as const,
    confirmLabel: 'Cargar',
  };
}
