import { fromMinor } from '../../core/format/money';
import { spanishSortKey } from '../../core/format/spanish_text';
import { orderAccountsByUse } from '../../features/accounts/domain/account_order';
import { ACCOUNT_TYPE_LABELS, AccountType } from '../../features/accounts/domain/account_type';
import { availableCredit, type FinanceAccount } from '../../features/accounts/domain/finance_account';

/** The height of the account carousel's cards at text scale 1. */
export const ACCOUNT_CARD_HEIGHT = 88;

/** What a card shows: available credit for a credit card (0 without limit), else the balance. */
export function pickerAmount(account: FinanceAccount): number {
  if (account.type === AccountType.creditCard) return availableCredit(account) ?? 0;
  return fromMinor(account.currentBalanceMinor, account.currencyCode);
}

export function hasSeveralCurrencies(accounts: readonly FinanceAccount[]): boolean {
  return new Set(accounts.map((a) => a.currencyCode)).size >= 2;
}

/** Whether an account may be chosen in this field. */
export function isChoosableAccount(account: FinanceAccount, allowCreditCard: boolean): boolean {
  return account.isActive && (allowCreditCard || account.type !== AccountType.creditCard);
}

export function shownAccounts(
  accounts: readonly FinanceAccount[],
  allowCreditCard: boolean,
  counts: ReadonlyMap<string, number>,
): FinanceAccount[] {
  return orderAccountsByUse(
    accounts.filter((a) => isChoosableAccount(a, allowCreditCard)),
    counts,
  );
}

/**
 * The shown accounts in the order held since the user first touched the cards; accounts that
 * came later follow in their own order. Without a held order, the order as it is.
 */
export function inHeldOrder(
  held: readonly string[] | null,
  accounts: readonly FinanceAccount[],
): FinanceAccount[] {
  if (held === null) return [...accounts];
  const rank = new Map(held.map((id, index) => [id, index]));
  const kept = accounts.filter((a) => rank.has(a.id)).sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return [...kept, ...accounts.filter((a) => !rank.has(a.id))];
}

/** Compact line with search from four accounts on, or when a name is longer than 30 characters. */
export function accountPickerCompact(shown: readonly FinanceAccount[]): boolean {
  return shown.length >= 4 || shown.some((a) => a.name.length > 30);
}

/** Matches name, currency code and kind label, ignoring case and accents. */
export function accountMatchesQuery(account: FinanceAccount, query: string): boolean {
  const haystack = spanishSortKey(
    `${account.name} ${account.currencyCode} ${ACCOUNT_TYPE_LABELS[account.type]}`,
  );
  return haystack.includes(spanishSortKey(query));
}

/** The search box takes the focus at once only for long lists on tall screens. */
export function accountSearchAutofocus(shownCount: number, screenHeight: number): boolean {
  return shownCount >= 9 && screenHeight >= 700;
}

/** The preference key of the remembered account, or none without operation or user. */
export function lastAccountMemoryKey(
  userId: string | null,
  operation: string | null | undefined,
): string | null {
  if (!operation || !userId) return null;
  return `last-account-op:${userId}:${operation}`;
}
