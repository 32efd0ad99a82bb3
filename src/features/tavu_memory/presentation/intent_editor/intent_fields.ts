import type { CalendarDate } from '@/core/format/calendar_date';
import type { TavuIntent } from '../../domain/memory_models';
import type { SavingsOption } from '../../domain/rumbo_models';
import { amountFieldText, parseAmount } from './parse_amount';

/** What the editor holds while it is open; the hidden goal fields keep their values. */
export interface IntentFields {
  title: string;
  description: string;
  amount: string;
  kind: string;
  priority: number;
  currency: string;
  date: CalendarDate | null;
  savings: string | null;
}

export function fieldsOf(intent: TavuIntent | null): IntentFields {
  return {
    title: intent?.title ?? '',
    description: intent?.description ?? '',
    amount: amountFieldText(intent?.targetAmount ?? null),
    kind: intent?.kind ?? 'goal',
    priority: intent?.priority ?? 2,
    currency: intent?.currency ?? 'PYG',
    date: intent?.targetDate ?? null,
    savings: intent?.savingsGoalId ?? null,
  };
}

/** While an amount is typed only the savings of its currency can be linked. */
export function offeredSavings(options: readonly SavingsOption[], fields: IntentFields): SavingsOption[] {
  if (fields.amount.trim() === '') return [...options];
  return options.filter((option) => option.currency === fields.currency);
}

const TITLE_MISSING = 'Escribí un título.';
const AMOUNT_INVALID = 'Revisá el monto.';

/** The save's check: the refusal text, or the amount to send (null for none). */
export function checkFields(fields: IntentFields): { error: string } | { amount: string | null } {
  if (fields.title.trim() === '') return { error: TITLE_MISSING };
  const amount = parseAmount(fields.amount, fields.currency);
  if (fields.amount.trim() !== '' && amount === null) return { error: AMOUNT_INVALID };
  return { amount };
}
