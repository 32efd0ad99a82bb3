import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, formatDate } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor, minorToDecimalString, toMinor } from '@/core/format/money';
import type { LoanDetail } from './loan';
import { LoanStatus, LoanType, ScheduleMode } from './loan_enums';
import { asObject, optionalDay, requiredInteger, requiredNumber } from './loan_json';
import type { MoneyWriting } from '@/core/format/money_writing';

// What the two prepayment sheets decide before they ask the server.

const openOf = (detail: LoanDetail) => detail.installments.filter((i) => i.isOpen);

/** Only an active calculated loan with at least two installments left can shorten its schedule. */
export function canPrepayPrincipal(detail: LoanDetail): boolean {
  return (
    detail.status === LoanStatus.active &&
    detail.scheduleMode === ScheduleMode.calculated &&
    detail.type !== LoanType.simple &&
    openOf(detail).length >= 2
  );
}

/** The principal still owed on the open installments, in the currency's units. */
export function principalLeft(detail: LoanDetail): number {
  const currency = detail.currencyCode;
  const minor = openOf(detail).reduce(
    (sum, i) => sum + toMinor(i.principalAmount, currency) - toMinor(i.paidPrincipal, currency),
    0,
  );
  return fromMinor(minor, currency);
}

const CANCELLED = 'CANCELLED_PREPAID';

/** What a principal prepayment does to the schedule, as the server's preview describes it. */
export function principalPrepaymentEffect(
  answer: unknown,
  currencyCode: string,
  money: MoneyWriting,
): string {
  const json = asObject(answer, 'Vista previa del adelanto');
  const entries = Array.isArray(json.installments)
    ? json.installments.map((e) => asObject(e, 'Cuota del adelanto'))
    : [];
  const cancelled = entries
    .filter((e) => e.status_after === CANCELLED)
    .map((e) => requiredInteger(e, 'installment_number'))
    .sort((a, b) => a - b);
  const sentences: string[] = [];
  if (cancelled.length === 1) sentences.push(`Se cancela la cuota ${cancelled[0]}.`);
  if (cancelled.length >= 2)
    sentences.push(`Se cancelan las cuotas ${cancelled[0]} a ${cancelled[cancelled.length - 1]}.`);
  if (cancelled.length > 0) {
    const after = optionalDay(json as JsonObject, 'last_due_date_after');
    const before = optionalDay(json as JsonObject, 'last_due_date_before');
    if (after && before)
      sentences.push(`Terminás de pagar el ${formatDate(after)} en lugar del ${formatDate(before)}.`);
  }
  const lowered = entries.find((e) => e.status_after !== CANCELLED);
  sentences.push(
    lowered
      ? `La cuota ${requiredInteger(lowered, 'installment_number')} baja a ${money.format(requiredNumber(lowered, 'remaining_after'), currencyCode)}; las demás mantienen su monto.`
      : 'Las demás cuotas mantienen su monto.',
  );
  return sentences.join(' ');
}

/** The pay-off preview's body: typed interest only for a copied schedule, fees always (none for a simple debt). */
export function payOffPreviewBody(
  detail: LoanDetail,
  input: { accountId: string; date: CalendarDate; interestMinor: number; feesMinor: number },
): JsonObject {
  const money = (minor: number) => minorToDecimalString(minor, detail.currencyCode);
  const body: JsonObject = { account_id: input.accountId, payment_date: clientDateValue(input.date) };
  if (detail.scheduleMode === ScheduleMode.manual) body.accrued_interest = money(input.interestMinor);
  body.cancellation_fees = money(detail.type === LoanType.simple ? 0 : input.feesMinor);
  return body;
}

export function principalPreviewBody(
  detail: LoanDetail,
  input: { accountId: string; date: CalendarDate; amountMinor: number },
): JsonObject {
  return {
    account_id: input.accountId,
    payment_date: clientDateValue(input.date),
    amount: minorToDecimalString(input.amountMinor, detail.currencyCode),
  };
}

/** The recording: the sheet's id, the preview's keys in order, then the version that preview answered. */
export function prepaymentRecordBody(
  operationId: string,
  previewBody: JsonObject,
  version: number,
): JsonObject {
  return { id: operationId, ...previewBody, expected_version: version };
}
