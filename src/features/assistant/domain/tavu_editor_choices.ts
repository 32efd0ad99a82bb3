import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import { DebtStatus, type Debt, type Debtor } from '../../debtors/domain/debtor_models';
import type { Loan, LoanInstallment } from '../../loans/domain/loan';
import { LoanStatus } from '../../loans/domain/loan_enums';
import { SavingsGoalStatus, type SavingsGoal } from '../../savings/domain/saving_models';

// The user's own records as dropdown options of the proposal item editor, and the matching of
// the name the assistant wrote to one of them. Records travel back by their label, never by id.

export interface EditorChoice {
  readonly id: string;
  readonly label: string;
  readonly currency: string | null;
}

const FOLDED_FROM = 'áàäâéèëêíìïîóòöôúùüûñ';
const FOLDED_TO = 'aaaaeeeeiiiioooouuuun';
const FOLDED = new Map([...FOLDED_FROM].map((c, i) => [c, FOLDED_TO[i]!]));

/** Trimmed, lower-cased, the Spanish accents and ñ folded; every other character as it is. */
export function plainName(text: string): string {
  return [...text.trim().toLowerCase()].map((c) => FOLDED.get(c) ?? c).join('');
}

/** An operation value as text: absent is empty, a text as it is, anything else as JSON writes it. */
export function operationText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const ID_SUFFIX_LENGTH = 8;
const SUFFIX_MARK = ' · ';

/** One choice per record, in order; names that read alike get the start of the id after them. */
export function editorChoices<T>(
  records: readonly T[],
  id: (record: T) => string,
  label: (record: T) => string,
  currency?: (record: T) => string | null,
): EditorChoice[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    const plain = plainName(label(record));
    counts.set(plain, (counts.get(plain) ?? 0) + 1);
  }
  return records.map((record) => {
    const name = label(record);
    const clashes = counts.get(plainName(name))! > 1;
    return {
      id: id(record),
      label: clashes ? `${name}${SUFFIX_MARK}${id(record).slice(0, ID_SUFFIX_LENGTH)}` : name,
      currency: currency ? currency(record) : null,
    };
  });
}

const single = (found: readonly EditorChoice[]): EditorChoice | null =>
  found.length === 1 ? found[0]! : null;

/** The one choice whose label names the value; by labels only, and several candidates match none. */
export function findChoice(choices: readonly EditorChoice[], value: unknown): EditorChoice | null {
  const text = operationText(value);
  if (text.trim() === '') return null;
  const wanted = plainName(text);
  const exact = single(choices.filter((c) => plainName(c.label) === wanted));
  if (exact) return exact;
  return single(choices.filter((c) => plainName(c.label.split(SUFFIX_MARK)[0]!) === wanted));
}

/** Categories the server keeps for incomes; any other intent is not offered them. */
const INCOME_ONLY_CATEGORIES = new Set(['Salario', 'Reintegro']);

export function accountChoices(accounts: readonly FinanceAccount[]): EditorChoice[] {
  return editorChoices(
    accounts.filter((a) => a.isActive),
    (a) => a.id,
    (a) => a.name,
    (a) => a.currencyCode,
  );
}

export function categoryChoices(categories: readonly FinanceCategory[], intent: string): EditorChoice[] {
  const offered =
    intent === 'income' ? categories : categories.filter((c) => !INCOME_ONLY_CATEGORIES.has(c.name));
  return editorChoices(
    offered,
    (c) => c.id,
    (c) => c.name,
  );
}

export function savingChoices(goals: readonly SavingsGoal[]): EditorChoice[] {
  return editorChoices(
    goals.filter((g) => g.status === SavingsGoalStatus.active && g.canManage),
    (g) => g.id,
    (g) => g.name,
    (g) => g.currencyCode,
  );
}

/** A loan is payable by the server's word; without it, only one with a known lender. */
function isPayable(loan: Loan): boolean {
  return loan.canPay ?? loan.lenderId !== null;
}

export function loanChoices(loans: readonly Loan[]): EditorChoice[] {
  return editorChoices(
    loans.filter((l) => l.status === LoanStatus.active && isPayable(l)),
    (l) => l.id,
    (l) => l.lenderName,
    (l) => l.currencyCode,
  );
}

export function personChoices(people: readonly Debtor[]): EditorChoice[] {
  return editorChoices(
    people.filter((p) => p.isActive),
    (p) => p.id,
    (p) => p.name,
  );
}

export function debtChoices(debts: readonly Debt[]): EditorChoice[] {
  return editorChoices(
    debts.filter((d) => d.status === DebtStatus.active && d.canCollect),
    (d) => d.id,
    (d) => d.concept,
    (d) => d.currencyCode,
  );
}

/** The installments still to pay, lowest number first. */
export function openInstallments(installments: readonly LoanInstallment[]): LoanInstallment[] {
  return installments.filter((i) => i.isOpen).sort((a, b) => a.installmentNumber - b.installmentNumber);
}
