import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { AccountType, accountTypeIndex } from './account_type';
import { availableCreditMinor, type FinanceAccount } from './finance_account';

// Balances per currency, the accounts screen's orders and the order by use. No amount is ever
// converted between currencies; every comparison is on minor units.

const PYG = 'PYG';

/** Plain character order, as the sort menu promises (no collation: "Á" sorts after "z"). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Money the user has, per currency: active accounts that are not cards, "PYG" first, then by code. */
export function availableBalances(accounts: readonly FinanceAccount[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const account of accounts) {
    if (!account.isActive || account.type === AccountType.creditCard) continue;
    sums.set(account.currencyCode, (sums.get(account.currencyCode) ?? 0) + account.currentBalanceMinor);
  }
  const codes = [...sums.keys()].sort((a, b) => (a === PYG ? -1 : b === PYG ? 1 : compareText(a, b)));
  return new Map(codes.map((code) => [code, sums.get(code)!]));
}

export const AccountSort = {
  type: 'type',
  nameAsc: 'nameAsc',
  nameDesc: 'nameDesc',
  balanceDesc: 'balanceDesc',
  balanceAsc: 'balanceAsc',
} as const;
export type AccountSort = (typeof AccountSort)[keyof typeof AccountSort];

/** The sort menu's entries, in its order. */
export const ACCOUNT_SORT_LABELS: Record<AccountSort, string> = {
  [AccountSort.type]: 'Tipo de cuenta',
  [AccountSort.nameAsc]: 'Nombre: A → Z',
  [AccountSort.nameDesc]: 'Nombre: Z → A',
  [AccountSort.balanceDesc]: 'Saldo: mayor a menor',
  [AccountSort.balanceAsc]: 'Saldo: menor a mayor',
};

function byName(a: FinanceAccount, b: FinanceAccount): number {
  return compareText(a.name.toLowerCase(), b.name.toLowerCase());
}

const comparators: Record<AccountSort, (a: FinanceAccount, b: FinanceAccount) => number> = {
  [AccountSort.type]: (a, b) => accountTypeIndex(a.type) - accountTypeIndex(b.type) || byName(a, b),
  [AccountSort.nameAsc]: byName,
  [AccountSort.nameDesc]: (a, b) => byName(b, a),
  [AccountSort.balanceDesc]: (a, b) =>
    compareText(a.currencyCode, b.currencyCode) ||
    Math.sign(b.currentBalanceMinor - a.currentBalanceMinor) ||
    byName(a, b),
  [AccountSort.balanceAsc]: (a, b) =>
    compareText(a.currencyCode, b.currencyCode) ||
    Math.sign(a.currentBalanceMinor - b.currentBalanceMinor) ||
    byName(a, b),
};

/** A sorted copy; the given list stays as it was. */
export function sortAccounts(accounts: readonly FinanceAccount[], sort: AccountSort): FinanceAccount[] {
  return [...accounts].sort(comparators[sort]);
}

/** What the order by use reads of a movement. */
export interface AccountUse {
  accountId: string | null;
  transactionDate: CalendarDate;
  syncStatus: string;
}

/** Movements per account from `since` on; movements without account or in sync error never count. */
export function countAccountUses(movements: readonly AccountUse[], since: CalendarDate): Map<string, number> {
  const counts = new Map<string, number>();
  for (const movement of movements) {
    if (movement.accountId === null || movement.syncStatus === 'error') continue;
    if (compareDates(movement.transactionDate, since) < 0) continue;
    counts.set(movement.accountId, (counts.get(movement.accountId) ?? 0) + 1);
  }
  return counts;
}

/** What an account offers: a card's remaining credit (0 without a limit), else its balance. */
function availableAmountMinor(account: FinanceAccount): number {
  if (account.type === AccountType.creditCard) return availableCreditMinor(account) ?? 0;
  return account.currentBalanceMinor;
}

/** Most used first; ties: guaraníes first, then by code, then by available amount, then as given. */
export function orderAccountsByUse(
  accounts: readonly FinanceAccount[],
  counts: ReadonlyMap<string, number>,
): FinanceAccount[] {
  return accounts
    .map((account, index) => ({ account, index }))
    .sort(
      (a, b) =>
        (counts.get(b.account.id) ?? 0) - (counts.get(a.account.id) ?? 0) ||
        Number(b.account.currencyCode === PYG) - Number(a.account.currencyCode === PYG) ||
        compareText(a.account.currencyCode, b.account.currencyCode) ||
        Math.sign(availableAmountMinor(b.account) - availableAmountMinor(a.account)) ||
        a.index - b.index,
    )
    .map(({ account }) => account);
}
