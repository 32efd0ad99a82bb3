import { spanishSortKey } from '@/core/format/spanish_text';
import { remainingByCurrencyMinor } from './debts_overview';
import type { Loan } from './loan';
import { LoanStatus } from './loan_enums';
import type { MoneyWriting } from '@/core/format/money_writing';

// How the loans tab orders and groups what the user owes, and how a server reason reads in it.

/** Two or more active loans of one lender; the name is the first loan's, trimmed. */
export class LenderGroup {
  constructor(
    readonly name: string,
    readonly loans: readonly Loan[],
  ) {}

  /** Currency → what is left; null when one of its loans has no figure. */
  get pendingByCurrency(): Map<string, number> | null {
    return remainingByCurrencyMinor(this.loans);
  }
}

export type LoanListEntry = Loan | LenderGroup;

/** Records of one lender share an id; loans typed without one meet by their name. */
function lenderKey(loan: Loan): string {
  return loan.lenderId ?? `nombre:${spanishSortKey(loan.lenderName)}`;
}

/** Grouped: one entry per lender in first-met order (a lone loan stays a row), finished loans last. */
export function loanListEntries(loans: readonly Loan[], grouped: boolean): LoanListEntry[] {
  if (!grouped) return [...loans];
  const groups = new Map<string, Loan[]>();
  const finished: Loan[] = [];
  for (const loan of loans) {
    if (loan.status !== LoanStatus.active) {
      finished.push(loan);
      continue;
    }
    const key = lenderKey(loan);
    const group = groups.get(key);
    if (group) group.push(loan);
    else groups.set(key, [loan]);
  }
  const entries: LoanListEntry[] = [...groups.values()].map((group) =>
    group.length === 1 ? group[0] : new LenderGroup(group[0].lenderName.trim(), group),
  );
  return [...entries, ...finished];
}

/** Lender records whose active loans carry one name, ids in the order met; only groups of two or more. */
export function duplicateLenders(loans: readonly Loan[]): string[][] {
  const byName = new Map<string, string[]>();
  for (const loan of loans) {
    if (loan.lenderId === null || loan.status !== LoanStatus.active) continue;
    const key = spanishSortKey(loan.lenderName);
    const ids = byName.get(key) ?? [];
    if (!ids.includes(loan.lenderId)) ids.push(loan.lenderId);
    byName.set(key, ids);
  }
  return [...byName.values()].filter((ids) => ids.length > 1);
}

/** Loans whose lender matches a filter typed in a link: case, accents and blanks do not count. */
export function loansOfLender(loans: readonly Loan[], entidad: string | null): Loan[] {
  if (entidad === null) return [...loans];
  const key = spanishSortKey(entidad);
  return loans.filter((loan) => spanishSortKey(loan.lenderName) === key);
}

const NAMES = new Set(['Tavu', 'Bancard', 'Google', 'Apple', 'Paraguay', 'Gs']);

/** A server reason lowered to read inside a sentence, unless it starts with a name or an acronym. */
function reasonInSentence(text: string): string {
  const word = /^\p{L}+/u.exec(text)?.[0];
  if (word === undefined || NAMES.has(word)) return text;
  const [first, ...rest] = [...word];
  if (first === first.toLowerCase()) return text;
  if (rest.some((c) => c !== c.toLowerCase())) return text;
  return first.toLowerCase() + text.slice(first.length);
}

const NOT_SENT = 'Un pago no se pudo enviar: revisalo en el detalle';

/** The next-due card's line for a payment the server refused while it still waits to go. */
export function notSentText(reason: string, money: MoneyWriting): string {
  let text = money.mask(reason.trim()).trim();
  if (text.endsWith('.')) text = text.slice(0, -1).trim();
  return text === '' ? `${NOT_SENT}.` : `${NOT_SENT} (motivo: ${reasonInSentence(text)}).`;
}
