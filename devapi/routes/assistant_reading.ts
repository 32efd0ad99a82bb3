/*
 * Reads Spanish sentences into operations with fixed patterns and then resolves those operations
 * against a space's accounts and categories. `operationsFromText` keeps names as text, and
 * `itemOf` looks them up later, so an operation can be edited or resolved again when the records
 * change. What cannot be resolved becomes a question on the item, not an error. Nothing here
 * changes the state.
 */
import { recordsOf, type DevState, type Json } from '../state';
import { accountCurrency } from './ledger';

// The stand-in's reading of a sentence: a few fixed rules in place of the model. Amounts (also
// "25 mil"), "gasté"/"pagué" (expense), "cobré" (income), "pasé … a" (transfer), "presupuesto"
// (a new budget), accounts and categories named as the user named them (a space with one account
// needs none named), several movements split at " y ", and "¿cuánto…?" questions.

const NO_ACCOUNT_QUESTION = '¿Con qué cuenta fue?';
const NO_AMOUNT_QUESTION = '¿Cuánto fue?';
const NO_DESTINATION_QUESTION = '¿A qué cuenta pasaste la plata?';
const NO_LIMIT_QUESTION = '¿De cuánto es el presupuesto?';
const NO_CATEGORY_QUESTION = '¿Para qué categoría es?';

/** The user's records of one space, for matching names. */
export interface SpaceRecords {
  accounts: Json[];
  categories: Json[];
}

/**
 * Inactive records are left out, so their names no longer match. A category with a `system_key` is
 * offered in any space, while other categories must belong to this one.
 */
export function spaceRecords(state: DevState, spaceId: string): SpaceRecords {
  const accounts = [...recordsOf(state, 'accounts').values()].filter(
    (a) => a.space_id === spaceId && a.is_active !== false,
  );
  const categories = [...recordsOf(state, 'categories').values()].filter(
    (c) => c.is_active !== false && (c.system_key != null || c.space_id === spaceId),
  );
  return { accounts, categories };
}

/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then removed:
 * "Gasté" becomes "gaste". The patterns applied to folded text must therefore be written without
 * accents and in lower case.
 */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Looks for a record's name as whole words inside a longer text. If several names occur, the first
 * in the order of the records wins, not the first in the sentence.
 */
function namedIn(text: string, records: Json[]): Json | null {
  const words = folded(text);
  return records.find((r) => new RegExp(`\\b${folded(String(r.name))}\\b`).test(words)) ?? null;
}

/**
 * Compares the whole name, unlike `namedIn`, because an operation holds a name and not a sentence.
 * Case and accents are ignored; a blank or missing name gives null.
 */
function byName(records: Json[], name: unknown): Json | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  return records.find((r) => folded(String(r.name)) === folded(name.trim())) ?? null;
}

/**
 * The order of the tests decides mixed sentences: one with both "presupuesto" and "gasté" is a
 * budget. A transfer needs a separate word "a" somewhere after "pasé". Null means that no verb was
 * found and leaves the choice to the caller.
 */
function intentIn(segment: string): string | null {
  const words = folded(segment);
  if (/\bpresupuesto\b/.test(words)) return 'budget_create';
  if (/\bcobre\b/.test(words)) return 'income';
  if (/\bpase\b.*\ba\b/.test(words)) return 'transfer';
  if (/\b(gaste|pague)\b/.test(words)) return 'expense';
  return null;
}

const MULTIPLIERS: Readonly<Record<string, number>> = { mil: 1_000, millon: 1_000_000, millones: 1_000_000 };

/** The amount a part names, as a decimal text: "25000", "5.000", "25 mil", "1,5 millones". */
export function amountIn(segment: string): string | null {
  // Takes the first number in the text. The word boundary after the multiplier makes "millones"
  // match in full, not as "mil".
  const found = /(\d[\d.]*(?:,\d+)?)(?:\s*(mil|millon|millones)\b)?/.exec(folded(segment));
  if (!found) return null;
  // Dots are read as thousands separators and the comma as the decimal mark, so "5.000" is 5000
  // and "1,5" is 1.5.
  const number = Number(found[1]!.replace(/\./g, '').replace(',', '.'));
  const times = found[2] ? MULTIPLIERS[found[2]]! : 1;
  // "1,5 millones" gives 1.5 × 1,000,000 = "1500000". Rounding to two decimals removes
  // floating-point remainders.
  return String(Math.round(number * times * 100) / 100);
}

/** The operations a sentence names, one per " y " part with an amount. */
export function operationsFromText(text: string, records: SpaceRecords): Json[] {
  const operations: Json[] = [];
  // Kept across parts, so a verb counts until the next one: in "cobré 100 mil y 50 mil" both parts
  // are income. Without any verb the sentence is an expense.
  let intent = 'expense';
  for (const segment of text.split(/\s+y\s+/i)) {
    intent = intentIn(segment) ?? intent;
    const amount = amountIn(segment);
    // A first part without an amount is kept so that the item can ask for it. Later parts without
    // one are taken as the rest of the sentence, as in "gasté 20 mil en pan y leche".
    if (amount === null && operations.length > 0) continue;
    if (intent === 'budget_create') {
      operations.push({
        intent,
        amount,
        currency: 'PYG',
        category: namedIn(segment, records.categories)?.name ?? null,
        period: /\banual\b/.test(folded(segment)) ? 'yearly' : 'monthly',
      });
      continue;
    }
    let account = namedIn(segment, records.accounts);
    let destination: Json | null = null;
    if (intent === 'transfer') {
      // The accounts are looked up separately on each side of " a ", because a search through the
      // whole part could take the destination for the source. "pasé 50 mil de Banco a Efectivo"
      // gives Banco as `from` and Efectivo as `to`.
      const [from, to = ''] = segment.split(/\s+a\s+/i);
      account = namedIn(from, records.accounts);
      destination = namedIn(to, records.accounts);
    }
    operations.push({
      intent,
      amount,
      currency: account ? accountCurrency(account) : 'PYG',
      description: segment.trim(),
      account: account?.name ?? null,
      category: namedIn(segment, records.categories)?.name ?? null,
      ...(intent === 'transfer' ? { destination: destination?.name ?? null } : {}),
    });
  }
  return operations;
}

/** An operation worked out against the records: what it names, and what is still to ask. */
export function itemOf(operation: Json, records: SpaceRecords, today: string): Json {
  if (operation.intent === 'budget_create') return budgetItemOf(operation, records);
  const named = byName(records.accounts, operation.account);
  // A space's single account is assumed only when none was named. A name that matches nothing
  // still leads to the question, so a movement does not land in an account the user did not mean.
  const onlyAccount =
    records.accounts.length === 1 && operation.account == null ? records.accounts[0]! : null;
  const account = named ?? onlyAccount;
  const category = byName(records.categories, operation.category);
  const destination = byName(records.accounts, operation.destination);
  const amount = operation.amount ?? null;
  const questions: string[] = [];
  if (amount === null || amount === '') questions.push(NO_AMOUNT_QUESTION);
  if (!account) questions.push(NO_ACCOUNT_QUESTION);
  if (operation.intent === 'transfer' && !destination) questions.push(NO_DESTINATION_QUESTION);
  // The account's currency goes before the one in the operation. The category may stay null
  // without a question, and the destination keys exist for transfers only.
  return {
    operation,
    resolved: {
      amount,
      currency: account ? accountCurrency(account) : String(operation.currency ?? 'PYG'),
      date: typeof operation.date === 'string' ? operation.date : today,
      account_id: account?.id ?? null,
      account_label: account?.name ?? null,
      category_id: category?.id ?? null,
      category_label: category?.name ?? null,
      ...(operation.intent === 'transfer'
        ? { destination_id: destination?.id ?? null, destination_label: destination?.name ?? null }
        : {}),
    },
    questions,
  };
}

/**
 * A budget has neither account nor date, but unlike a movement it must have a category.
 */
function budgetItemOf(operation: Json, records: SpaceRecords): Json {
  const category = byName(records.categories, operation.category);
  const amount = operation.amount ?? null;
  const questions: string[] = [];
  if (amount === null || amount === '') questions.push(NO_LIMIT_QUESTION);
  if (!category) questions.push(NO_CATEGORY_QUESTION);
  return {
    operation,
    resolved: {
      amount,
      currency: String(operation.currency ?? 'PYG'),
      category_id: category?.id ?? null,
      category_label: category?.name ?? null,
      period: operation.period === 'yearly' ? 'yearly' : 'monthly',
    },
    questions,
  };
}

/** A question about money, not an instruction. */
export const asksHowMuch = (text: string): boolean => /¿?\s*cu[aá]nto\b/i.test(text) && text.includes('?');
