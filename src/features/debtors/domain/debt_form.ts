import { addDays, compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { formatAmountInput, parseAmount, typedAmountProblem } from '@/core/format/money';
import { typedInteger } from '../../loans/domain/create_loan_form';
import { DebtType, type Debt, type DebtTerms } from './debtor_models';

/** What the debt sheet holds when its terms are built. */
export interface DebtFormValues {
  type: DebtType;
  existing: boolean;
  concept: string;
  /** "Monto" of a simple debt, "Monto prestado" of one in installments. */
  firstAmount: string;
  /** "Monto mensual" or "Monto de cada cuota". */
  periodicAmount: string;
  /** "Cantidad de meses" or "Cantidad de cuotas". */
  count: string;
  /** "Meses ya cobrados" or "Cuotas ya cobradas". */
  collected: string;
  accountId: string | null;
  date: CalendarDate;
}

/**
 * The form of a recorded debt, for its correction: installments show what was lent, not the
 * total to collect; a monthly debt has no first amount. A debt without a start starts `today`.
 */
export function debtFormValuesOf(debt: Debt, today: CalendarDate): DebtFormValues {
  const first = debt.type === DebtType.installments ? debt.principalAmount : debt.originalAmount;
  return {
    type: debt.type,
    existing: debt.isExisting,
    concept: debt.concept,
    firstAmount: first !== null && debt.type !== DebtType.fixedMonthly ? formatAmountInput(first) : '',
    periodicAmount: debt.installmentAmount !== null ? formatAmountInput(debt.installmentAmount) : '',
    count: debt.installmentsCount !== null ? String(debt.installmentsCount) : '',
    collected: String(debt.installmentsCollected ?? 0),
    accountId: debt.sourceAccountId,
    date: debt.startDate ?? today,
  };
}

export type DebtTextKey = 'concept' | 'firstAmount' | 'periodicAmount' | 'count' | 'collected';

export const DEBT_KINDS: readonly { type: DebtType; segment: string; explanation: string }[] = [
  { type: DebtType.simple, segment: 'Monto único', explanation: 'Un monto que te deben.' },
  {
    type: DebtType.fixedMonthly,
    segment: 'Mensual fija',
    explanation: 'Un monto fijo cada mes durante un tiempo (por ejemplo, un servicio). Sin interés.',
  },
  {
    type: DebtType.installments,
    segment: 'En cuotas',
    explanation:
      'Dinero que prestaste y te devuelven en cuotas. Calculamos el total a cobrar y la tasa aplicada.',
  },
];

/** The fields a kind and the switch show, as their labels; null where the field is not shown. */
export interface DebtFormFields {
  firstAmount: string | null;
  periodicAmount: string | null;
  count: string | null;
  collected: string | null;
  account: boolean;
  date: string | null;
  simulate: boolean;
}

export function debtFormFields(type: DebtType, existing: boolean): DebtFormFields {
  switch (type) {
    case DebtType.simple:
      return {
        firstAmount: 'Monto',
        periodicAmount: null,
        count: null,
        collected: null,
        account: !existing,
        date: existing ? null : 'Fecha del préstamo',
        simulate: false,
      };
    case DebtType.fixedMonthly:
      return {
        firstAmount: null,
        periodicAmount: 'Monto mensual',
        count: 'Cantidad de meses',
        collected: existing ? 'Meses ya cobrados' : null,
        account: false,
        date: 'Fecha de inicio',
        simulate: true,
      };
    case DebtType.installments:
      return {
        firstAmount: 'Monto prestado',
        periodicAmount: 'Monto de cada cuota',
        count: 'Cantidad de cuotas',
        collected: existing ? 'Cuotas ya cobradas' : null,
        account: !existing,
        date: 'Fecha de inicio',
        simulate: true,
      };
  }
}

const WHOLE_NUMBER_MESSAGE = 'Usá un número entero';

// Debts are always in guaraníes; any number passes, 0 included, while the phone can keep it.
const amountError = (text: string): string | null => typedAmountProblem(text, 'PYG', { floor: 'any' });

/** A count of 0 or more, or its message. */
function countError(text: string): string | null {
  const count = typedInteger(text);
  return count === null || count < 0 ? WHOLE_NUMBER_MESSAGE : null;
}

/**
 * The messages of the sheet's own fields, for the fields shown; the account picker checks
 * itself. Any amount passes, 0 included.
 */
export function debtFieldErrors(values: DebtFormValues): Record<DebtTextKey, string | null> {
  const fields = debtFormFields(values.type, values.existing);
  const total = typedInteger(values.count);
  let count: string | null = null;
  if (fields.count !== null)
    count = countError(values.count) ?? (total === 0 ? 'Tiene que ser mayor a cero' : null);
  let collected: string | null = null;
  if (fields.collected !== null) {
    collected = countError(values.collected);
    if (collected === null && total !== null && total >= 1 && typedInteger(values.collected)! >= total)
      collected = 'Tienen que ser menos que el total';
  }
  return {
    concept: values.concept.trim() === '' ? 'Ingresá un concepto' : null,
    firstAmount: fields.firstAmount === null ? null : amountError(values.firstAmount),
    periodicAmount: fields.periodicAmount === null ? null : amountError(values.periodicAmount),
    count,
    collected,
  };
}

/** The terms of a valid form: only what the kind and the switch show goes in. */
export function debtTermsFrom(values: DebtFormValues): DebtTerms {
  const fields = debtFormFields(values.type, values.existing);
  return {
    type: values.type,
    concept: values.concept.trim(),
    currencyCode: 'PYG',
    originalAmount: fields.firstAmount === null ? null : parseAmount(values.firstAmount),
    installmentAmount: fields.periodicAmount === null ? null : parseAmount(values.periodicAmount),
    installmentsCount: fields.count === null ? null : typedInteger(values.count),
    startDate: fields.date === null ? null : values.date,
    existing: values.existing,
    installmentsPaid: fields.collected === null ? 0 : Math.max(0, typedInteger(values.collected) ?? 0),
    accountId: fields.account ? values.accountId : null,
  };
}

/** An older debt may go back 30 years, a new loan 5; a start lies at most a year ahead. */
export function debtDateBounds(
  today: CalendarDate,
  existing: boolean,
): { first: CalendarDate; last: CalendarDate } {
  return { first: addDays(today, existing ? -10_950 : -1_825), last: addDays(today, 365) };
}

/** Where the picker opens: the sheet's date, moved into the bounds when it lies outside. */
export function clampDate(
  date: CalendarDate,
  bounds: { first: CalendarDate; last: CalendarDate },
): CalendarDate {
  if (compareDates(date, bounds.first) < 0) return bounds.first;
  if (compareDates(date, bounds.last) > 0) return bounds.last;
  return date;
}
