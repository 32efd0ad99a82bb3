/*
 * Turns the server's JSON for statement imports into typed, read-only models and answers small
 * questions about them, such as a line's direction or a format's label. A full import reads its
 * lines and optional card summary through their own readers, while the list of past imports uses a
 * lighter summary without lines. The readers throw a TypeError on a bad required field, so a
 * caller gets a complete model or none. The role and kind tests on a line feed the gap, the
 * payment check and the confirm item.
 */
import {
  jsonMap,
  optionalBool,
  optionalDate,
  optionalDecimal,
  optionalText,
  requiredDate,
  requiredDecimal,
  requiredList,
  requiredText,
  type JsonMap,
} from './statement_json';

// What the server read from a statement, and the user's decisions on it. Amounts are
// floating-point major units of the import's currency, never minor units.

export interface StatementLine {
  /**
   * Key of the user's edits, so it must be unique within an import: two lines with the same id
   * would share one decision.
   */
  readonly id: string;
  readonly lineDate: Date;
  readonly description: string;
  /** Without sign; `isDebit` says which way it goes. */
  readonly amount: number;
  /**
   * Kept as free text; whatever is not exactly 'debit', null included, is handled as money in.
   */
  readonly kind: string | null;
  readonly balance: number | null;
  readonly categoryId: string | null;
  readonly suggestionSource: string | null;
  /**
   * The server's proposal. It seeds the default edit, and the gap falls back to it when a line has
   * no edit.
   */
  readonly selected: boolean;
  /**
   * 'refund' and 'payment' change the confirm type ahead of `kind`; other values leave the line to
   * its kind. The gap ignores the role.
   */
  readonly role: string | null;
  readonly alreadyRecorded: boolean;
}

export const isRefund = (line: StatementLine): boolean => line.role === 'refund';
/**
 * A counting payment is confirmed with null type and category, and it is what makes a card import
 * need a paying account.
 */
export const isPayment = (line: StatementLine): boolean => line.role === 'payment';
/** Money out of a bank account; on a card, a purchase or charge. */
export const isDebit = (line: StatementLine): boolean => line.kind === 'debit';

/**
 * Passed straight to `map`, which also hands over the index and the array, so a second parameter
 * added here would silently receive the index.
 */
export function statementLineFromJson(value: unknown): StatementLine {
  const json = jsonMap(value, 'lines');
  // `??` keeps an explicit false for `selected` and fills in true only when it is absent or null;
  // a text there throws.
  return {
    id: requiredText(json, 'id'),
    lineDate: requiredDate(json, 'line_date'),
    description: requiredText(json, 'description'),
    amount: requiredDecimal(json, 'amount'),
    kind: optionalText(json, 'kind'),
    balance: optionalDecimal(json, 'balance'),
    categoryId: optionalText(json, 'category_id'),
    suggestionSource: optionalText(json, 'suggestion_source'),
    selected: optionalBool(json, 'selected') ?? true,
    role: optionalText(json, 'role'),
    // Only a JSON true marks it; anything else the server sends is no claim.
    alreadyRecorded: json.already_recorded === true,
  };
}

/**
 * Only the closing date is required. Elsewhere null means the server gave no figure, which is
 * different from 0.
 */
interface CardStatementSummary {
  readonly closingDate: Date;
  readonly dueDate: Date | null;
  readonly nextClosingDate: Date | null;
  readonly nextDueDate: Date | null;
  readonly creditLimit: number | null;
  readonly available: number | null;
  readonly minimumPayment: number | null;
  /**
   * Read as a plain decimal, so a fraction is kept, unlike `importedCount`.
   */
  readonly installmentsPending: number | null;
  readonly totalDebt: number | null;
}

function cardStatementSummaryFromJson(value: unknown): CardStatementSummary {
  const json = jsonMap(value, 'card');
  return {
    closingDate: requiredDate(json, 'closing_date'),
    dueDate: optionalDate(json, 'due_date'),
    nextClosingDate: optionalDate(json, 'next_closing_date'),
    nextDueDate: optionalDate(json, 'next_due_date'),
    creditLimit: optionalDecimal(json, 'credit_limit'),
    available: optionalDecimal(json, 'available'),
    minimumPayment: optionalDecimal(json, 'minimum_payment'),
    installmentsPending: optionalDecimal(json, 'installments_pending'),
    totalDebt: optionalDecimal(json, 'total_debt'),
  };
}

/**
 * The same shape comes back from upload, confirm and undo, so each call's answer can replace the
 * previous model whole.
 */
export interface StatementImport {
  readonly id: string;
  readonly accountId: string;
  readonly bank: string;
  readonly currencyCode: string;
  readonly periodFrom: Date | null;
  readonly periodTo: Date | null;
  /**
   * Three states: null means the server did not say, and must not be read as false.
   */
  readonly balanceOk: boolean | null;
  readonly warnings: readonly string[];
  readonly status: string;
  readonly openingBalance: number | null;
  /**
   * Without it there is nothing to compare, and the gap is reported as 0.
   */
  readonly closingBalance: number | null;
  readonly accountBalance: number | null;
  /**
   * Picks the gap's base: the opening balance when true, else `accountBalance`. With 1000 and
   * 7000, true starts the sum at 1000.
   */
  readonly setsInitialBalance: boolean;
  readonly adjustmentAmount: number | null;
  readonly importedCount: number | null;
  /** Present exactly for a card statement. */
  readonly card: CardStatementSummary | null;
  /**
   * In the server's order; confirming sends one item per line, unselected ones too.
   */
  readonly lines: readonly StatementLine[];
}

/**
 * Cuts toward zero, so 2.9 gives 2. Null is passed on first because Math.trunc would turn it into
 * 0.
 */
function optionalInteger(json: JsonMap, key: string): number | null {
  const value = optionalDecimal(json, key);
  return value === null ? null : Math.trunc(value);
}

export function statementImportFromJson(value: unknown): StatementImport {
  const json = jsonMap(value, 'import');
  // Read outside the strict helpers: warnings that are missing or not a list become an empty list,
  // whereas missing `lines` fail the import.
  const warnings = json.warnings;
  return {
    id: requiredText(json, 'id'),
    accountId: requiredText(json, 'account_id'),
    bank: requiredText(json, 'bank'),
    currencyCode: requiredText(json, 'currency_code'),
    periodFrom: optionalDate(json, 'period_from'),
    periodTo: optionalDate(json, 'period_to'),
    balanceOk: optionalBool(json, 'balance_ok'),
    warnings: Array.isArray(warnings) ? warnings.map((w) => (typeof w === 'string' ? w : String(w))) : [],
    status: requiredText(json, 'status'),
    openingBalance: optionalDecimal(json, 'opening_balance'),
    closingBalance: optionalDecimal(json, 'closing_balance'),
    accountBalance: optionalDecimal(json, 'account_balance'),
    setsInitialBalance: optionalBool(json, 'sets_initial_balance') ?? false,
    adjustmentAmount: optionalDecimal(json, 'adjustment_amount'),
    importedCount: optionalInteger(json, 'imported_count'),
    card: json.card === undefined || json.card === null ? null : cardStatementSummaryFromJson(json.card),
    lines: requiredList(json, 'lines').map(statementLineFromJson),
  };
}

/**
 * Asks only for a `bank` field, so it takes both a full import and a summary.
 */
export const bankLabelOf = (statement: { bank: string }): string => statementBankLabel(statement.bank);

/**
 * A format missing from this set, or spelled in another case, is labelled as not recognised.
 */
const PDF_FORMATS = new Set(['continental', 'ueno', 'solar', 'itau', 'fpj', 'card', 'generic']);

/** The label of a statement format, as the server names it. */
export function statementBankLabel(bank: string): string {
  if (PDF_FORMATS.has(bank)) return 'Extracto en PDF';
  if (bank === 'csv') return 'Archivo CSV';
  return 'Formato no reconocido';
}

export interface StatementImportSummary {
  readonly id: string;
  readonly bank: string;
  readonly periodFrom: Date | null;
  readonly periodTo: Date | null;
  readonly status: string;
  /**
   * Never null here: an absent count reads as 0, while the full import keeps null.
   */
  readonly importedCount: number;
  readonly confirmedAt: Date | null;
  readonly undoneAt: Date | null;
  /**
   * True only when the server sends true; absent or null reads as false.
   */
  readonly canUndo: boolean;
}

export const UNDONE_STATUS = 'UNDONE';

/**
 * Used as the `map` callback of the account's list, so one entry that fails to read fails the
 * whole list.
 */
export function statementImportSummaryFromJson(value: unknown): StatementImportSummary {
  const json = jsonMap(value, 'imports');
  return {
    id: requiredText(json, 'id'),
    bank: requiredText(json, 'bank'),
    periodFrom: optionalDate(json, 'period_from'),
    periodTo: optionalDate(json, 'period_to'),
    status: requiredText(json, 'status'),
    importedCount: optionalInteger(json, 'imported_count') ?? 0,
    confirmedAt: optionalDate(json, 'confirmed_at'),
    undoneAt: optionalDate(json, 'undone_at'),
    canUndo: optionalBool(json, 'can_undo') ?? false,
  };
}
