import { fromMinor } from '../../core/format/money';
import { spanishSortKey } from '../../core/format/spanish_text';
import { AccountType } from '../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';

// Account kind labels, available credit, the several-currencies test and the use order are the
// accounts feature's rules; they live here until that feature publishes them.
export const ACCOUNT_TYPE_LABELS: Record<AccountType, string> = {
  [AccountType.cash]: 'Efectivo',
  [AccountType.bank]: 'Cuenta bancaria',
  [AccountType.creditCard]: 'Tarjeta de crédito',
  [AccountType.savings]: 'Caja de ahorro',
  [AccountType.wallet]: 'Billetera electrónica',
  [AccountType.other]: 'Otro',
};

/** A credit card's limit minus its debt, in major units; none for other accounts or a card without limit. */
export function availableCredit(account: FinanceAccount): number | null {
  if (account.type !== AccountType.creditCard || account.creditLimitMinor === null) return null;
  return fromMinor(account.creditLimitMinor - account.currentBalanceMinor, account.currencyCode);
}

/** What a card shows: available credit for a credit card (0 without limit), else the balance. */
export function pickerAmount(account: FinanceAccount): number {
  if (account.type === AccountType.creditCard) return availableCredit(account) ?? 0;
  return fromMinor(account.currentBalanceMinor, account.currencyCode);
}

export function hasSeveralCurrencies(accounts: readonly FinanceAccount[]): boolean {
  return new Set(accounts.map((a) => a.currencyCode)).size >= 2;
}

function availableAmount(account: FinanceAccount): number {
  return availableCredit(account) ?? fromMinor(account.currentBalanceMinor, account.currencyCode);
}

/** Most used first; ties: guaraníes first, then by code, then by available amount, then as given. */
export function orderAccountsByUse(
  accounts: readonly FinanceAccount[],
  counts: ReadonlyMap<string, number>,
): FinanceAccount[] {
  return accounts
    .map((account, index) => ({ account, index }))
    .sort((a, b) => {
      const uses = (counts.get(b.account.id) ?? 0) - (counts.get(a.account.id) ?? 0);
      if (uses !== 0) return uses;
      const pygA = a.account.currencyCode === 'PYG' ? 0 : 1;
      const pygB = b.account.currencyCode === 'PYG' ? 0 : 1;
      if (pygA !== pygB) return pygA - pygB;
      if (a.account.currencyCode !== b.account.currencyCode)
        return a.account.currencyCode < b.account.currencyCode ? -1 : 1;
      const amount = availableAmount(b.account) - availableAmount(a.account);
      if (amount !== 0) return amount;
      return a.index - b.index;
    })
    .map(({ account }) => account);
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
