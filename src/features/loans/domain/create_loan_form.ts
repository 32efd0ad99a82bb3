/*
 * Turns what is typed in the create sheet into titles, labels, field errors and finally LoanTerms.
 * loanKindOf reduces the three choices to one LoanKind, and the checks and the terms both branch
 * on that kind, so they agree on which fields count. createLoanFieldErrors has to come back
 * without errors before loanTermsFrom runs, because the latter falls back to 0 on an unreadable
 * count instead of reporting it. Nothing is kept between calls: each result depends on the
 * arguments alone.
 */
import { addDays, type CalendarDate } from '@/core/format/calendar_date';
import { parseAmount, typedAmountProblem } from '@/core/format/money';
import { LoanType, ScheduleMode } from './loan_enums';
import { LoanTerms, type ManualInstallmentInput } from './loan_terms';

/** The three choices of the create sheet that decide what kind of loan it registers. */
export interface LoanKindChoices {
  /**
   * When set, the other two choices are ignored.
   */
  simple: boolean;
  entity: boolean;
  /**
   * Matters only when entity is set and simple is not.
   */
  scheduleMode: ScheduleMode;
}

export type LoanKind = 'simple' | 'personal' | 'entityCalculated' | 'entityCopied';

/**
 * The order of the checks settles conflicting choices: simple with entity and a manual schedule
 * still gives 'simple', and a manual mode left on without entity gives 'personal'.
 */
export function loanKindOf({ simple, entity, scheduleMode }: LoanKindChoices): LoanKind {
  if (simple) return 'simple';
  if (!entity) return 'personal';
  return scheduleMode === ScheduleMode.manual ? 'entityCopied' : 'entityCalculated';
}

/** The count and the installment amount are typed and the server lays out the schedule. */
export const hasCalculatedTerms = (kind: LoanKind): boolean =>
  kind === 'personal' || kind === 'entityCalculated';

export function createLoanTitle(kind: LoanKind): string {
  if (kind === 'simple') return 'Nueva deuda';
  return kind === 'personal' ? 'Nuevo préstamo personal' : 'Nuevo préstamo de entidad';
}

export function createLoanExplanation(kind: LoanKind): string {
  if (kind === 'simple') return 'Anotá a quién le debés y cuánto. Después registrás cada pago.';
  if (kind === 'entityCopied')
    return 'Copiá el cronograma de la entidad. Antes de guardar revisás el total, los intereses y los cargos.';
  return 'Completá las condiciones que conozcas. Con la simulación podés revisarlas antes de guardar.';
}

/**
 * The title depends on simple alone, the subtitle on both flags. The promise that an existing loan
 * moves no money matches loanTermsFrom, which then sends a null accountId.
 */
export function existingSwitchTexts(simple: boolean, existing: boolean): { title: string; subtitle: string } {
  const title = simple ? 'Es una deuda que ya tengo' : 'Es un préstamo que ya vengo pagando';
  let subtitle: string;
  if (existing)
    subtitle = simple
      ? 'No mueve dinero de tus cuentas: la deuda ya existe.'
      : 'No mueve dinero de tus cuentas: el préstamo ya lo recibiste antes.';
  else
    subtitle = simple
      ? 'Lo que te prestaron entra en la cuenta que elijas.'
      : 'El dinero del préstamo entra en la cuenta que elijas.';
  return { title, subtitle };
}

export function lenderFieldLabel(kind: LoanKind): string {
  if (kind === 'simple') return 'A quién le debés';
  return kind === 'personal' ? 'Quién te prestó (persona o comercio)' : 'Entidad que te prestó';
}

export const loanAmountLabel = (kind: LoanKind): string =>
  kind === 'simple' ? 'Cuánto debés' : 'Monto prestado';

export const accountFieldLabel = (kind: LoanKind): string =>
  kind === 'simple' ? 'Cuenta donde entra el dinero' : 'Cuenta donde se acredita el préstamo';

/**
 * The label changes with the kind, but loanTermsFrom puts the date in startDate either way, so for
 * a simple debt startDate carries the deadline.
 */
export function loanDateLabel(kind: LoanKind): string {
  if (kind === 'simple') return 'Fecha límite';
  return kind === 'entityCopied' ? 'Fecha del préstamo' : 'Fecha de inicio';
}

export function simulationHint(kind: LoanKind): string {
  return kind === 'entityCopied'
    ? 'Simulá para revisar el total, los intereses y los cargos de tus cuotas antes de guardar.'
    : 'Con estos datos calculamos el total a pagar y la tasa de interés que te aplican.';
}

export const simulationInstallmentLabel = (kind: LoanKind): string =>
  kind === 'entityCopied' ? 'Cuota más repetida' : 'Cuota mensual';

/** An older loan may go back 30 years, a new one 5; a deadline may lie 10 years ahead, a start 1. */
export function loanDateBounds(
  today: CalendarDate,
  existing: boolean,
  simple: boolean,
): { first: CalendarDate; last: CalendarDate } {
  // Years are counted as 365 days (30 × 365 = 10,950), so leap days make the longer bounds fall a
  // few days short of the same calendar date.
  return {
    first: addDays(today, existing ? -10_950 : -1_825),
    last: addDays(today, simple ? 3_650 : 365),
  };
}

/** A whole number as typed, or null. */
export function typedInteger(text: string): number | null {
  const trimmed = text.trim();
  // Number alone would turn an empty text into 0 and accept "1e3" or "1.5"; the pattern rejects
  // these. A sign is allowed, so callers check the range themselves.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Past 2^53 - 1 a number may be rounded to a neighbour, so it counts as unreadable rather than
  // becoming another count.
  return Number.isSafeInteger(value) ? value : null;
}

function lenderNameError(text: string): string | null {
  return text.trim() === '' ? 'Ingresá el nombre' : null;
}

/** Zero passes; what cannot be kept exactly in minor units does not. */
function loanAmountError(text: string, currency: string): string | null {
  return typedAmountProblem(text, currency, { floor: 'any' });
}

function installmentsCountError(text: string): string | null {
  // "0" and "-3" are read as numbers and fail on the range; "2.5" is null and fails earlier, with
  // the same message.
  const count = typedInteger(text);
  return count === null || count < 1 ? 'Usá un número entero mayor a cero' : null;
}

/** `total` is the schedule's installments, 0 while unknown (then any count of 0 or more passes). */
function installmentsPaidError(text: string, total: number): string | null {
  const paid = typedInteger(text);
  if (paid === null || paid < 0) return 'Usá un número entero (0 o más)';
  // At least one installment must stay unpaid: of 12, 11 passes and 12 does not.
  if (total >= 1 && paid >= total) return 'Tienen que ser menos que el total de cuotas';
  return null;
}

/** What the sheet holds when its terms are built. */
export interface CreateLoanFormValues extends LoanKindChoices {
  lenderName: string;
  concept: string;
  amount: string;
  installmentsCount: string;
  installmentAmount: string;
  installmentsPaid: string;
  existing: boolean;
  rows: readonly ManualInstallmentInput[];
  currency: string;
  accountId: string | null;
  date: CalendarDate;
}

/** The installments the paid count is compared with. */
function scheduleTotal(form: CreateLoanFormValues): number {
  // A copied schedule counts its rows, whatever is left in the count field. Otherwise an
  // unreadable or negative count becomes 0, which switches off the upper limit in
  // installmentsPaidError.
  if (loanKindOf(form) === 'entityCopied') return form.rows.length;
  return Math.max(0, typedInteger(form.installmentsCount) ?? 0);
}

/** The field errors of the sheet's own fields, keyed by field; the account picker checks itself. */
export function createLoanFieldErrors(form: CreateLoanFormValues): Record<string, string | null> {
  const kind = loanKindOf(form);
  // A null value means the field passed; a missing key means this kind of loan does not check that
  // field.
  const errors: Record<string, string | null> = {
    lenderName: lenderNameError(form.lenderName),
    amount: loanAmountError(form.amount, form.currency),
  };
  if (hasCalculatedTerms(kind)) {
    errors.installmentsCount = installmentsCountError(form.installmentsCount);
    errors.installmentAmount = loanAmountError(form.installmentAmount, form.currency);
  }
  // A new loan has nothing paid yet and a simple debt has no installments to count, so text left
  // in that field must not block saving.
  if (form.existing && kind !== 'simple')
    errors.installmentsPaid = installmentsPaidError(form.installmentsPaid, scheduleTotal(form));
  return errors;
}

/** The terms of a form whose checks passed (and, for a copied schedule, whose rows are complete). */
export function loanTermsFrom(form: CreateLoanFormValues): LoanTerms {
  const kind = loanKindOf(form);
  const amount = parseAmount(form.amount);
  // Each branch spreads these first, so the keys it sets afterwards win; the copied kind replaces
  // the empty schedule and the calculated mode this way.
  const common = {
    lenderName: form.lenderName.trim(),
    concept: form.concept.trim(),
    originalAmount: amount,
    currencyCode: form.currency,
    startDate: form.date,
    existing: form.existing,
    accountId: form.existing ? null : form.accountId,
    schedule: [] as readonly ManualInstallmentInput[],
    scheduleMode: ScheduleMode.calculated as ScheduleMode,
  };
  // A simple debt is a single installment for the whole amount, with none paid even when it
  // already exists.
  if (kind === 'simple')
    return new LoanTerms({
      ...common,
      type: LoanType.simple,
      installmentAmount: amount,
      installmentsCount: 1,
      installmentsPaid: 0,
    });
  // A paid count typed before the existing switch was turned off is dropped here.
  const installmentsPaid = form.existing ? Math.max(0, typedInteger(form.installmentsPaid) ?? 0) : 0;
  // Needs at least one row, since the first row's total serves as the installment amount. The
  // count comes from the rows, so the two cannot disagree, and the array is copied so the terms do
  // not share it with the form.
  if (kind === 'entityCopied')
    return new LoanTerms({
      ...common,
      type: LoanType.financial,
      scheduleMode: ScheduleMode.manual,
      schedule: [...form.rows],
      installmentsCount: form.rows.length,
      installmentAmount: form.rows[0].totalAmount,
      installmentsPaid,
    });
  return new LoanTerms({
    ...common,
    type: kind === 'personal' ? LoanType.personal : LoanType.financial,
    installmentsCount: typedInteger(form.installmentsCount) ?? 0,
    installmentAmount: parseAmount(form.installmentAmount),
    installmentsPaid,
  });
}
