/*
 * Turns the server's preview answer for paying a loan off, or for prepaying principal, into the
 * texts and amounts of a review. Both exported functions check that the answer is an object,
 * choose titles, total key, notice and table of lines, and hand them to one shared builder. The
 * builder reads amounts in minor units, formats the lines as text and turns the total into major
 * units. A missing amount or version makes the whole review throw rather than come out incomplete.
 */
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor, parseMinor } from '@/core/format/money';
import type { LoanDetail } from './loan';
import { LoanType } from './loan_enums';
import { asObject, requiredNumber } from './loan_json';
import { principalPrepaymentEffect } from './prepayment';
import type { MoneyWriting } from '@/core/format/money_writing';

// What the operation review of a prepayment shows, read from the server's preview answer.

export interface PrepaymentReview {
  title: string;
  confirmLabel: string;
  /** Major units. */
  total: number;
  notice: string;
  lines: (readonly [string, string])[];
  /** The loan's version the preview was computed on; the record sends it back. */
  version: number;
}

/** An amount of the answer in minor units, from a JSON number or a numeric text. */
function minorOf(json: JsonObject, key: string, currency: string): number {
  const value = json[key];
  // A missing key gives undefined, so it throws here just as null does, before parseMinor is
  // reached.
  if (typeof value !== 'number' && typeof value !== 'string')
    throw new TypeError(`"${key}" debe ser un monto`);
  return parseMinor(value, currency);
}

/**
 * `always` keeps a line whose amount is zero; without it the line shows only above zero.
 */
type Line = readonly [label: string, key: string, always: boolean];

function linesOf(
  json: JsonObject,
  currency: string,
  table: readonly Line[],
  money: MoneyWriting,
): (readonly [string, string])[] {
  return table.flatMap(([label, key, always]) => {
    // Read before the filter, so even a line that ends up hidden must be in the answer: `charges:
    // 0` leaves the line out, while no `charges` at all throws.
    const minor = minorOf(json, key, currency);
    return always || minor > 0 ? [[label, money.formatMinor(minor, currency)] as const] : [];
  });
}

const PAY_OFF_LINES: readonly Line[] = [
  ['Cuotas vencidas', 'overdue', false],
  ['Capital que falta', 'principal', true],
  ['Interés del período', 'accrued_interest', false],
  ['Mora y cargos', 'charges', false],
  ['Cargos por cancelar', 'cancellation_fees', false],
  ['Saldo de la cuenta después', 'account_balance_after', true],
];

const PRINCIPAL_LINES: readonly Line[] = [
  ['Interés que ya no pagás', 'interest_saved', false],
  ['Capital que falta después', 'principal_pending_after', true],
  ['Saldo de la cuenta después', 'account_balance_after', true],
];

function payOffNote(detail: LoanDetail, cancelled: number): string {
  // A simple debt returns before the count is used, so its text speaks of no installments.
  if (detail.type === LoanType.simple) return 'Pagás todo lo que falta de una vez y la deuda queda pagada.';
  if (cancelled === 0) return 'Pagás todo lo que falta de una vez y el préstamo queda pagado.';
  if (cancelled === 1)
    return 'Pagás todo lo que falta de una vez. La cuota que no venció queda cancelada y el préstamo, pagado.';
  return `Pagás todo lo que falta de una vez. Las ${cancelled} cuotas que no vencieron quedan canceladas y el préstamo, pagado.`;
}

function reviewOf(
  json: JsonObject,
  currency: string,
  money: MoneyWriting,
  texts: { title: string; confirmLabel: string; totalKey: string; notice: string; lines: readonly Line[] },
): PrepaymentReview {
  // Only the total leaves as a number; the lines are already formatted.
  return {
    title: texts.title,
    confirmLabel: texts.confirmLabel,
    total: fromMinor(minorOf(json, texts.totalKey, currency), currency),
    notice: texts.notice,
    lines: linesOf(json, currency, texts.lines, money),
    version: Math.trunc(requiredNumber(json, 'version')),
  };
}

export function payOffReview(detail: LoanDetail, answer: unknown, money: MoneyWriting): PrepaymentReview {
  const json = asObject(answer, 'Vista previa de la cancelación');
  return reviewOf(json, detail.currencyCode, money, {
    title: 'Revisar cancelación',
    confirmLabel: 'Pagar y cancelar',
    totalKey: 'total',
    notice: payOffNote(detail, Math.trunc(requiredNumber(json, 'cancelled_installments'))),
    lines: PAY_OFF_LINES,
  });
}

export function principalPrepaymentReview(
  detail: LoanDetail,
  answer: unknown,
  money: MoneyWriting,
): PrepaymentReview {
  const json = asObject(answer, 'Vista previa del adelanto');
  // The total comes from `amount` here, not from `total` as in the pay-off.
  return reviewOf(json, detail.currencyCode, money, {
    title: 'Revisar anticipo',
    confirmLabel: 'Anticipar capital',
    totalKey: 'amount',
    notice: principalPrepaymentEffect(json, detail.currencyCode, money),
    lines: PRINCIPAL_LINES,
  });
}
