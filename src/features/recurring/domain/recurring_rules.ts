import { addDays, compareDates, tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { fitsMinor, tryParseAmount, typedAmountProblem } from '@/core/format/money';

// Rules of the recurring templates and occurrences, which stay raw string-keyed maps as the
// server sends them: their amounts travel as decimal texts in major units, never as minor units.

export type RecurringMap = Readonly<Record<string, unknown>>;

export interface RecurringData {
  templates: RecurringMap[];
  pending: RecurringMap[];
}

/** The frequencies in the order the form offers them, with their labels and yearly counts. */
export const FREQUENCIES = [
  { value: 'DAILY', label: 'Diaria', perYear: 365 },
  { value: 'WEEKLY', label: 'Semanal', perYear: 52 },
  { value: 'BIWEEKLY', label: 'Quincenal (14 días)', perYear: 26 },
  { value: 'MONTHLY', label: 'Mensual', perYear: 12 },
  { value: 'QUARTERLY', label: 'Trimestral', perYear: 4 },
  { value: 'YEARLY', label: 'Anual', perYear: 1 },
] as const;

export function frequencyLabel(value: unknown): string | null {
  return FREQUENCIES.find((f) => f.value === value)?.label ?? null;
}

/** A number or a decimal text with a point, read as a number; 0 when it reads as none. */
export function amountOf(value: unknown): number {
  const amount = Number(String(value ?? ''));
  return Number.isFinite(amount) ? amount : 0;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const idOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
export const isIncome = (map: RecurringMap): boolean => map.type === 'INCOME';

/** An ISO day of a map ("next_date", "due_date"), or null when it does not read. */
export function dayOf(value: unknown): CalendarDate | null {
  return typeof value === 'string' ? tryParseIsoDate(value) : null;
}

/** The typed amount as the wire takes it: thousands dots dropped, the decimal comma a point. */
export function wireAmount(typed: string): string {
  return typed.replaceAll('.', '').replaceAll(',', '.');
}

/**
 * What the amount comes to in a year; null for no amount, one the field refuses, a total too
 * large to write exactly, or a frequency of once a year or less.
 */
export function yearlyTotal(typed: string, frequency: string, currency: string): number | null {
  if (typedAmountProblem(typed, currency) !== null) return null;
  const amount = tryParseAmount(typed) ?? 0;
  const perYear = FREQUENCIES.find((f) => f.value === frequency)?.perYear ?? 1;
  if (perYear <= 1 || !fitsMinor(amount * perYear, currency)) return null;
  return amount * perYear;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When the reminder of a template due on `dueDate` comes, by calendar days in Paraguay
 * (`today`); null once the due date or the reminder day has passed.
 */
export function recurringReminderLine(
  dueDate: CalendarDate,
  daysBefore: number,
  today: CalendarDate,
): string | null {
  if (compareDates(dueDate, today) < 0) return null;
  if (daysBefore <= 0) return 'Te avisamos el día que vence.';
  const reminder = addDays(dueDate, -daysBefore);
  if (compareDates(reminder, today) < 0) return null;
  const day = `${twoDigits(reminder.day)}/${twoDigits(reminder.month)}`;
  if (daysBefore === 1) return `Te avisamos el día anterior, el ${day}.`;
  return `Te avisamos el ${day}, ${daysBefore} días antes.`;
}
