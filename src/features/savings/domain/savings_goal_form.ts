import { addDays, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { parseAmount, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { InstitutionType } from './saving_models';
import { optionalAmountProblem, rateProblem, termProblem, wholeMonths } from './savings_close_form';
import { addMonths } from './savings_math';
import type { MoneyWriting } from '@/core/format/money_writing';

const NAME_REQUIRED_TEXT = 'Ingresá un nombre';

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

/** The field checks in the goal's currency, run on submit; an empty object when everything passes. */
export function goalFormErrors(texts: GoalFormTexts, shape: GoalFormShape, currency: string): GoalFormErrors {
  const errors: GoalFormErrors = {};
  const found = (field: keyof GoalFormTexts, problem: string | null) => {
    if (problem !== null) errors[field] = problem;
  };
  const financial = shape.institutionType !== InstitutionType.none;
  found('name', texts.name.trim() === '' ? NAME_REQUIRED_TEXT : null);
  if (!financial) found('target', typedAmountProblem(texts.target, currency));
  if (!shape.editing && shape.existingSaving)
    found('initial', optionalAmountProblem(texts.initial, currency));
  if (financial) {
    found('monthly', optionalAmountProblem(texts.monthly, currency));
    found('term', termProblem(texts.term));
    found('rate', rateProblem(texts.rate));
  }
  return errors;
}

/** What a checked form saves: a financial goal has a term, a rate and maybe a monthly amount; a personal one a target. */
export function goalTerms(texts: GoalFormTexts, financial: boolean) {
  return {
    targetAmount: financial ? null : parseAmount(texts.target),
    monthlyContribution: financial ? tryParseAmount(texts.monthly) : null,
    termMonths: financial ? wholeMonths(texts.term) : null,
    annualInterestRate: financial ? parseAmount(texts.rate) : null,
  };
}

/**
 * The estimate under a financial goal's terms: with a fixed monthly payment each one earns for
 * the months it stays; without, the principal earns simple interest. Null when there is none to show.
 */
export function goalPreview(
  texts: GoalFormTexts,
  writing: MoneyWriting,
  shape: GoalFormShape & { startDate: CalendarDate; currencyCode: string; editedCurrent: number | null },
): string | null {
  if (shape.institutionType === InstitutionType.none) return null;
  const n = wholeMonths(texts.term);
  const r = tryParseAmount(texts.rate);
  if (n === null || n <= 0 || r === null) return null;
  const money = (amount: number) => writing.format(amount, shape.currencyCode);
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
