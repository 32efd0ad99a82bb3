import { recordsOf, type DevState, type Json } from '../state';
import { accountCurrency } from './ledger';

// The stand-in's reading of a sentence: a few fixed rules in place of the model. Amounts,
// "gasté"/"pagué" (expense), "cobré" (income), "pasé … a" (transfer), accounts and categories
// named as the user named them, several movements split at " y ", and "¿cuánto…?" questions.

const NO_ACCOUNT_QUESTION = '¿Con qué cuenta fue?';
const NO_AMOUNT_QUESTION = '¿Cuánto fue?';
const NO_DESTINATION_QUESTION = '¿A qué cuenta pasaste la plata?';

/** The user's records of one space, for matching names. */
export interface SpaceRecords {
  accounts: Json[];
  categories: Json[];
}

export function spaceRecords(state: DevState, spaceId: string): SpaceRecords {
  const accounts = [...recordsOf(state, 'accounts').values()].filter(
    (a) => a.space_id === spaceId && a.is_active !== false,
  );
  const categories = [...recordsOf(state, 'categories').values()].filter(
    (c) => c.is_active !== false && (c.system_key != null || c.space_id === spaceId),
  );
  return { accounts, categories };
}

const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function namedIn(text: string, records: Json[]): Json | null {
  const words = folded(text);
  return records.find((r) => new RegExp(`\\b${folded(String(r.name))}\\b`).test(words)) ?? null;
}

function byName(records: Json[], name: unknown): Json | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  return records.find((r) => folded(String(r.name)) === folded(name.trim())) ?? null;
}

function intentIn(segment: string): string | null {
  const words = folded(segment);
  if (/\bcobre\b/.test(words)) return 'income';
  if (/\bpase\b.*\ba\b/.test(words)) return 'transfer';
  if (/\b(gaste|pague)\b/.test(words)) return 'expense';
  return null;
}

/** The operations a sentence names, one per " y " part with an amount. */
export function operationsFromText(text: string, records: SpaceRecords): Json[] {
  const operations: Json[] = [];
  let intent = 'expense';
  for (const segment of text.split(/\s+y\s+/i)) {
    intent = intentIn(segment) ?? intent;
    const amount = /\d[\d.]*/.exec(segment)?.[0].replace(/\./g, '') ?? null;
    if (amount === null && operations.length > 0) continue;
    let account = namedIn(segment, records.accounts);
    let destination: Json | null = null;
    if (intent === 'transfer') {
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
  const account = byName(records.accounts, operation.account);
  const category = byName(records.categories, operation.category);
  const destination = byName(records.accounts, operation.destination);
  const amount = operation.amount ?? null;
  const questions: string[] = [];
  if (amount === null || amount === '') questions.push(NO_AMOUNT_QUESTION);
  if (!account) questions.push(NO_ACCOUNT_QUESTION);
  if (operation.intent === 'transfer' && !destination) questions.push(NO_DESTINATION_QUESTION);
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

/** A question about money, not an instruction. */
export const asksHowMuch = (text: string): boolean => /¿?\s*cu[aá]nto\b/i.test(text) && text.includes('?');
