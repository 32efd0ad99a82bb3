/*
 * Turns one proposed operation into an editable draft and back into an operation. editorContext
 * fixes the fields and options for the intent, initialDraft fills the draft from what the
 * assistant wrote, and the choose and land functions return the next draft after a pick or a
 * finished load. Visibility, marks and notes are computed from context and draft, and
 * editedOperation writes the visible fields over the original operation. No draft is kept here:
 * the caller holds it and must pass the latest one to each step, above all when a load finishes
 * after the user has moved on.
 */
import { addDays, tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { formatAmountInput, formatAmountText, tryParseAmount } from '@/core/format/money';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import type { Debt, Debtor } from '../../debtors/domain/debtor_models';
import type { Loan, LoanInstallment } from '../../loans/domain/loan';
import { hasInstitution, type SavingsGoal } from '../../savings/domain/saving_models';
import {
  accountChoices,
  categoryChoices,
  debtChoices,
  findChoice,
  loanChoices,
  operationText,
  personChoices,
  plainName,
  savingChoices,
  type EditorChoice,
} from './tavu_editor_choices';
import {
  CODED_CHOICES,
  editorFieldsOf,
  isCodedKey,
  knownCode,
  nameFieldOf,
  type EditorFieldKey,
} from './tavu_editor_fields';

// What the proposal item editor holds while the user corrects one item, and the rules that turn
// it back into the item's operation. Marks only inform: nothing here ever blocks the result.

export type EditorOperation = Readonly<Record<string, unknown>>;

export const PICK_KEYS = ['account', 'destination', 'category', 'saving', 'loan', 'person'] as const;
export type PickKey = (typeof PICK_KEYS)[number];

export const AMOUNT_KEYS: readonly EditorFieldKey[] = ['amount', 'interest', 'fee'];
const TEXT_KEYS: readonly EditorFieldKey[] = ['amount', 'description', 'reason', 'interest', 'fee'];

const MISSING_MARK = 'Completá este dato';

/** The records the editor can offer, as the options loader gives them. */
export interface EditorRecords {
  readonly accounts: readonly FinanceAccount[];
  readonly categories: readonly FinanceCategory[];
  readonly loans: readonly Loan[];
  readonly savings: readonly SavingsGoal[];
  readonly people: readonly Debtor[];
}

/** What stays fixed while the dialog is open. */
export interface EditorContext {
  readonly operation: EditorOperation;
  readonly intent: string;
  readonly fields: readonly EditorFieldKey[];
  readonly nameKey: EditorFieldKey | null;
  readonly choices: Readonly<Record<PickKey, readonly EditorChoice[]>>;
  /**
   * Kept as full goals because a choice says nothing of an institution; withInstitution looks the
   * goal up here by the picked id.
   */
  readonly goals: readonly SavingsGoal[];
}

export interface EditorDraft {
  /**
   * Filled at the start only for the text keys and the intent's name field, so reads of a key fall
   * back to an empty text.
   */
  readonly texts: Readonly<Record<EditorFieldKey, string>>;
  readonly picked: Readonly<Record<PickKey, EditorChoice | null>>;
  readonly codes: Readonly<Record<EditorFieldKey, string | null>>;
  readonly date: CalendarDate;
  /**
   * Tells a day the user chose from the default one, since the date itself is never empty;
   * resultValue depends on it.
   */
  readonly datePicked: boolean;
  /**
   * The installment's number within its loan, not its id.
   */
  readonly installment: number | null;
  /** Null until loaded, and again while a load runs. */
  readonly installments: readonly LoanInstallment[] | null;
  readonly debts: readonly EditorChoice[] | null;
  readonly debt: EditorChoice | null;
}

export function editorContext(operation: EditorOperation, records: EditorRecords): EditorContext {
  const intent = operationText(operation.intent);
  const accounts = accountChoices(records.accounts);
  return {
    operation,
    intent,
    fields: editorFieldsOf(intent),
    nameKey: nameFieldOf(intent)?.key ?? null,
    choices: {
      account: accounts,
      destination: accounts,
      category: categoryChoices(records.categories, intent),
      saving: savingChoices(records.savings),
      loan: loanChoices(records.loans),
      person: personChoices(records.people),
    },
    goals: records.savings,
  };
}

/** The assistant's date words, an ISO date or date-time; null for anything else. */
export function parseEditorDate(value: unknown, today: CalendarDate): CalendarDate | null {
  const text = plainName(operationText(value));
  // A missing date counts as today, so null is left for a text that was written but cannot be
  // read.
  if (text === '' || text === 'hoy') return today;
  // The calendar day before, whatever the clock did overnight.
  if (text === 'ayer') return addDays(today, -1);
  // The text is already lower-cased, so a date-time reaches the parser with "t" as its separator.
  return tryParseIsoDate(text);
}

function initialText(key: EditorFieldKey, value: unknown): string {
  const text = operationText(value);
  // An amount that cannot be formatted stays as written, so the user sees what the assistant sent.
  return AMOUNT_KEYS.includes(key) ? (formatAmountText(text) ?? text) : text;
}

function initialInstallment(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = operationText(value).trim();
  // The whole text must be digits with an optional sign; parseInt alone would take "3.5" as 3.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Each pick starts from the name the assistant wrote and stays null unless exactly one option
 * matches. An unreadable date falls back to today. Installments and debts start as null until
 * landInstallments and landDebts bring them, so a debt named in the operation is matched only
 * then.
 */
export function initialDraft(context: EditorContext, today: CalendarDate): EditorDraft {
  const { operation, nameKey } = context;
  const textKeys = nameKey === null || TEXT_KEYS.includes(nameKey) ? TEXT_KEYS : [...TEXT_KEYS, nameKey];
  return {
    texts: Object.fromEntries(textKeys.map((k) => [k, initialText(k, operation[k])])),
    picked: Object.fromEntries(
      PICK_KEYS.map((k) => [k, findChoice(context.choices[k], operation[k])]),
    ) as Record<PickKey, EditorChoice | null>,
    codes: Object.fromEntries(Object.keys(CODED_CHOICES).map((k) => [k, knownCode(k, operation[k])])),
    date: parseEditorDate(operation.date, today) ?? today,
    datePicked: false,
    installment: initialInstallment(operation.installment),
    installments: null,
    debts: null,
    debt: null,
  };
}

/** The account pick's currency, else the one the operation names. */
export function editorCurrency(context: EditorContext, draft: EditorDraft): string | null {
  // A picked account without a currency falls through to the operation's own.
  const picked = draft.picked.account?.currency;
  if (picked) return picked;
  const sent = operationText(context.operation.currency);
  return sent === '' ? null : sent;
}

/**
 * With no goal picked, or one that is not among the records, the answer is no, so interest and fee
 * stay hidden.
 */
function withInstitution(context: EditorContext, draft: EditorDraft): boolean {
  const pick = draft.picked.saving;
  if (pick === null) return false;
  const goal = context.goals.find((g) => g.id === pick.id);
  return goal !== undefined && hasInstitution(goal);
}

/** Interest exists only at an institution, and a cancellation fee only when a goal closes there. */
function isFieldVisible(context: EditorContext, draft: EditorDraft, key: EditorFieldKey): boolean {
  if (key === 'interest') return withInstitution(context, draft);
  if (key === 'fee') return withInstitution(context, draft) && context.intent === 'saving_cancel';
  return true;
}

export function visibleFields(context: EditorContext, draft: EditorDraft): EditorFieldKey[] {
  return context.fields.filter((k) => isFieldVisible(context, draft, k));
}

const isPickKey = (key: EditorFieldKey): key is PickKey => (PICK_KEYS as readonly string[]).includes(key);
const absent = (value: unknown) => value === undefined || value === null;

/**
 * The order of the checks matters: the name field is judged first, by its text alone, and the
 * exemptions for account and amount come before the general rules that would mark them. A key that
 * no rule covers gets no mark, which is how category stays optional.
 */
export function missingMark(context: EditorContext, draft: EditorDraft, key: EditorFieldKey): string | null {
  const { operation, intent } = context;
  const blank = (k: EditorFieldKey) => (draft.texts[k] ?? '').trim() === '';
  const mark = (missing: boolean) => (missing ? MISSING_MARK : null);
  if (key === context.nameKey) return mark(blank(key));
  if (key === 'account' && (intent === 'recurring_create' || operation.existing === true)) return null;
  if (key === 'amount' && (intent === 'account_create' || intent === 'loan_pay')) return null;
  if (key === 'account_type') return mark(draft.codes.account_type === null);
  if (key === 'amount' || key === 'reason') return mark(blank(key));
  if (key === 'installment') return mark(draft.installment === null);
  if (key === 'debt') return mark(draft.debt === null && absent(operation.debt));
  // A pick counts as missing only when the assistant wrote nothing either; a written name that
  // matched no record is reported by unmatchedNote instead.
  if (isPickKey(key) && key !== 'category') {
    return mark(draft.picked[key] === null && operationText(operation[key]) === '');
  }
  return null;
}

/** The note under a choice field whose server name matched none of the user's records. */
export function unmatchedNote(context: EditorContext, draft: EditorDraft, key: PickKey): string | null {
  const sent = operationText(context.operation[key]).trim();
  if (draft.picked[key] !== null || sent === '') return null;
  return `Tavu escribió «${sent}»: elegí una opción.`;
}

/** The typed amount as the server reads it: "1.234,5" is "1234.50"; nothing for zero or less. */
export function apiAmount(text: string): string | null {
  const amount = tryParseAmount(text);
  if (amount === null || !(amount > 0)) return null;
  // Whole amounts go without decimals and the others with two: 1500000 gives "1500000" and 1234.5
  // gives "1234.50".
  return Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
}

const trimmedOrNull = (text: string | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

function resultValue(context: EditorContext, draft: EditorDraft, key: EditorFieldKey): unknown {
  const { operation } = context;
  if (key === context.nameKey) return trimmedOrNull(draft.texts[key]);
  if (isCodedKey(key)) return draft.codes[key] ?? null;
  if (key === 'date') {
    // The draft already holds today when no date was sent, so without this check a new goal would
    // go back with a date nobody chose.
    const untouched = context.intent === 'saving_create' && absent(operation.date) && !draft.datePicked;
    return untouched ? null : clientDateValue(draft.date);
  }
  if (AMOUNT_KEYS.includes(key)) return apiAmount(draft.texts[key] ?? '');
  if (key === 'description' || key === 'reason') return trimmedOrNull(draft.texts[key]);
  if (key === 'installment') return draft.installment;
  if (key === 'debt') return draft.debt?.label ?? operation.debt ?? null;
  // With no pick, the name the assistant wrote goes back as it came, so an unmatched record is not
  // lost; debt above follows the same rule.
  if (isPickKey(key)) return draft.picked[key]?.label ?? operation[key] ?? null;
  return operation[key];
}

/** The item's operation as corrected; records go back by their label, hidden fields as sent. */
export function editedOperation(context: EditorContext, draft: EditorDraft): Record<string, unknown> {
  // Copying the whole operation first keeps hidden fields and keys outside the intent's field
  // list; the loop then overwrites only what is visible.
  const result: Record<string, unknown> = { ...context.operation, question: null };
  for (const key of visibleFields(context, draft)) result[key] = resultValue(context, draft, key);
  // Written after the loop, so the picked account's currency has the last word; with no pick this
  // step changes nothing.
  const currency = draft.picked.account?.currency;
  if (currency) result.currency = currency;
  return result;
}

/** What is still to pay on an installment, to the cent. */
export function installmentRemaining(installment: LoanInstallment): number {
  // Rounding removes binary noise from the subtraction: 0.3 less 0.1 is 0.19999999999999998, which
  // becomes 0.2.
  return Math.round((installment.totalAmount - installment.paidAmount) * 100) / 100;
}

/** Fills an empty amount with what the chosen installment still owes; a typed one stays. */
function fillInstallmentAmount(draft: EditorDraft): EditorDraft {
  const chosen = draft.installments?.find((i) => i.installmentNumber === draft.installment);
  // While installments are not loaded nothing is found, and the draft comes back as it is.
  if (!chosen || (draft.texts.amount ?? '').trim() !== '') return draft;
  const remaining = installmentRemaining(chosen);
  if (!(remaining > 0)) return draft;
  return { ...draft, texts: { ...draft.texts, amount: formatAmountInput(remaining) } };
}

/**
 * An id outside the options clears the pick. Loan and person also own data loaded for them, so
 * changing either one drops what belonged to the previous pick.
 */
export function choosePick(
  context: EditorContext,
  draft: EditorDraft,
  key: PickKey,
  id: string,
): EditorDraft {
  const choice = context.choices[key].find((c) => c.id === id) ?? null;
  const picked = { ...draft.picked, [key]: choice };
  // The amount may be what an installment of the former loan owed, so it is emptied. The
  // installment number stays, for landInstallments to look for in the new loan.
  if (key === 'loan') return { ...draft, picked, installments: null, texts: { ...draft.texts, amount: '' } };
  if (key === 'person') return { ...draft, picked, debts: null, debt: null };
  return { ...draft, picked };
}

export function chooseInstallment(draft: EditorDraft, installment: number): EditorDraft {
  // The amount is emptied first because the fill leaves a non-blank one alone. A new choice
  // therefore replaces even a typed amount: with a total of 500000 and 200000 paid, it becomes
  // 300000.
  return fillInstallmentAmount({ ...draft, installment, texts: { ...draft.texts, amount: '' } });
}

export function chooseDebt(draft: EditorDraft, id: string): EditorDraft {
  return { ...draft, debt: draft.debts?.find((d) => d.id === id) ?? null };
}

/** A finished installment load, taken only while the same loan is still picked. */
export function landInstallments(
  draft: EditorDraft,
  loan: EditorChoice,
  open: readonly LoanInstallment[],
): EditorDraft {
  // Compared by identity, which works because findChoice and choosePick both hand out the objects
  // held in the context. The caller must pass that same object, not a copy, or the load is
  // dropped.
  if (draft.picked.loan !== loan) return draft;
  const kept = open.some((i) => i.installmentNumber === draft.installment);
  // The current number is kept if it is still open, else the first one is taken: with 2, 3 and 4
  // open, 3 stays and 1 becomes 2. Nothing is sorted here, so the first is the lowest only if the
  // list arrives in that order; an empty list gives null.
  const installment = kept ? draft.installment : (open[0]?.installmentNumber ?? null);
  return fillInstallmentAmount({ ...draft, installments: open, installment });
}

/** A finished debt load, taken only while the same person is still picked. */
export function landDebts(
  context: EditorContext,
  draft: EditorDraft,
  person: EditorChoice,
  debts: readonly Debt[],
): EditorDraft {
  // A late answer for the previous person would otherwise replace the debts of the current one;
  // the check is by identity, as for loans.
  if (draft.picked.person !== person) return draft;
  const choices = debtChoices(debts);
  // The debt the assistant named wins, and a sole debt is picked even if the name did not match.
  // With two or more and no match it stays null, and resultValue then sends the original name
  // back.
  const debt = findChoice(choices, context.operation.debt) ?? (choices.length === 1 ? choices[0]! : null);
  return { ...draft, debts: choices, debt };
}
