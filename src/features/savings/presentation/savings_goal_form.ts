import { addDays, localDateOf, type CalendarDate } from '../../../core/format/calendar_date';
import { formatDate } from '../../../core/format/date_format';
import { INVALID_AMOUNT_MESSAGE, tryParseAmount } from '../../../core/format/money';
import { formatMoney } from '../../../core/format/money_format';
import { InstitutionType } from '../domain/saving_models';
import { addMonths } from '../domain/savings_math';

export const NAME_REQUIRED_TEXT = 'Ingresá un nombre';
export const TERM_RANGE_TEXT = 'Entre 1 y 600';
export const RATE_RANGE_TEXT = 'Entre 0 y 100';

/** What the goal sheet holds as typed. */
export interface GoalFormTexts {
  name: string;
  target: string;
  initial: string;
  monthly: string;
  institutionName: string;
  term: string;
  rate: string;
}

export interface GoalFormShape {
  institutionType: InstitutionType;
  /** A new goal whose money was already saved before. */
  existingSaving: boolean;
  editing: boolean;
}

export type GoalFormErrors = Partial<Record<keyof GoalFormTexts, string>>;

/** A whole number of months, or null. */
export function wholeMonths(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function optionalAtLeastZero(text: string): boolean {
  if (text.trim() === '') return true;
  const amount = tryParseAmount(text);
  return amount !== null && amount >= 0;
}

/** The field checks, run on submit; an empty object when everything passes. */
export function goalFormErrors(texts: GoalFormTexts, shape: GoalFormShape): GoalFormErrors {
  const errors: GoalFormErrors = {};
  const financial = shape.institutionType !== InstitutionType.none;
  if (texts.name.trim() === '') errors.name = NAME_REQUIRED_TEXT;
  if (!financial) {
    const target = tryParseAmount(texts.target);
    if (target === null || target <= 0) errors.target = INVALID_AMOUNT_MESSAGE;
  }
  if (!shape.editing && shape.existingSaving && !optionalAtLeastZero(texts.initial))
    errors.initial = INVALID_AMOUNT_MESSAGE;
  if (financial) {
    if (!optionalAtLeastZero(texts.monthly)) errors.monthly = INVALID_AMOUNT_MESSAGE;
    const term = wholeMonths(texts.term);
    if (term === null || term < 1 || term > 600) errors.term = TERM_RANGE_TEXT;
    const rate = tryParseAmount(texts.rate);
    if (rate === null || rate < 0 || rate > 100) errors.rate = RATE_RANGE_TEXT;
  }
  return errors;
}

/**
 * The estimate under a financial goal's terms: with a fixed monthly payment each one earns for
 * the months it stays; without, the principal earns simple interest. Null when there is none to show.
 */
export function goalPreview(
  texts: GoalFormTexts,
  shape: GoalFormShape & { startDate: CalendarDate; currencyCode: string; editedCurrent: number | null },
): string | null {
  if (shape.institutionType === InstitutionType.none) return null;
  const n = wholeMonths(texts.term);
  const r = tryParseAmount(texts.rate);
  if (n === null || n <= 0 || r === null) return null;
  const money = (amount: number) => formatMoney(amount, shape.currencyCode);
  const due = `Vence el ${formatDate(addMonths(shape.startDate, n))}`;
  const monthly = tryParseAmount(texts.monthly) ?? 0;
  if (monthly > 0) {
    const interest = ((monthly * r) / 100 / 12) * ((n * (n + 1)) / 2);
    return `${due} · ${n} cuotas de ${money(monthly)} = ${money(monthly * n)} + interés estimado ${money(interest)}. Meta al vencimiento: ${money(monthly * n + interest)}.`;
  }
  const principal = shape.editedCurrent ?? (shape.existingSaving ? (tryParseAmount(texts.initial) ?? 0) : 0);
  if (principal <= 0) return due;
  const interest = (((principal * r) / 100) * n) / 12;
  return `${due} · interés estimado ${money(interest)} (simple, sobre ${money(principal)}). Meta al vencimiento: ${money(principal + interest)}.`;
}

/** The deadline picker: from now to ten years on, opening 30 days ahead when none is set. */
export function deadlineBounds(now: Date, deadline: CalendarDate | null) {
  const today = localDateOf(now);
  return { first: today, last: addDays(today, 3650), initial: deadline ?? addDays(today, 30) };
}

/** The start date picker: from 1 January twenty years back to the same day next year. */
export function startDateBounds(now: Date, start: CalendarDate) {
  const today = localDateOf(now);
  const nextYear = today.year + 1;
  // 29 February has no twin next year: the picker then ends on 28 February.
  const lastDay = today.month === 2 && today.day === 29 ? 28 : today.day;
  return {
    first: { year: today.year - 20, month: 1, day: 1 },
    last: { year: nextYear, month: today.month, day: lastDay },
    initial: start,
  };
}
