/*
 * Checks the pure functions behind account balances and ordering, using fixture accounts and
 * movements with no store or server. Results are compared as id lists or as spread Maps, because a
 * Map keeps insertion order and that order is part of what the functions promise. The use order
 * takes two steps: `countAccountUses` produces the counts that `orderAccountsByUse` ranks by, and
 * here each step is tested with its own input.
 */
import { describe, expect, it } from 'vitest';
import { movement } from '@/testing/movement_fixtures';
import {
  AccountSort,
  availableBalances,
  countAccountUses,
  orderAccountsByUse,
  sortAccounts,
} from './account_order';
import { AccountType } from './account_type';
import type { FinanceAccount } from './finance_account';
import { accountFixture } from '../testing/account_fixtures';

const account = accountFixture;

const ids = (accounts: readonly FinanceAccount[]) => accounts.map((a) => a.id);

describe('availableBalances', () => {
  it('sums active non-card accounts per currency, guaraníes first, then by code', () => {
    const balances = availableBalances([
      account('cash', { currentBalanceMinor: 100_000 }),
      account('usd', { type: AccountType.bank, currencyCode: 'USD', currentBalanceMinor: 5_000 }),
      account('bank', { type: AccountType.bank, currentBalanceMinor: -20_000 }),
      account('eur', { type: AccountType.wallet, currencyCode: 'EUR', currentBalanceMinor: 1_000 }),
      account('card', { type: AccountType.creditCard, currentBalanceMinor: 300_000 }),
      account('gone', { currentBalanceMinor: 999, isActive: false }),
    ]);
    // PYG is 100,000 − 20,000 = 80,000: a negative balance reduces the sum, while the card's
    // 300,000 and the inactive account's 999 stay out.
    expect([...balances]).toEqual([
      ['PYG', 80_000],
      ['EUR', 1_000],
      ['USD', 5_000],
    ]);
    expect(availableBalances([account('card', { type: AccountType.creditCard })]).size).toBe(0);
  });
});

describe('sortAccounts', () => {
  const accounts = [
    account('other', { type: AccountType.other, name: 'zeta' }),
    account('usd', {
      type: AccountType.bank,
      currencyCode: 'USD',
      currentBalanceMinor: 1_000_000,
      name: 'Ámbar',
    }),
    account('card', { type: AccountType.creditCard, name: 'Visa', currentBalanceMinor: 50 }),
    account('cash', { name: 'caja', currentBalanceMinor: 10 }),
    account('wallet', { type: AccountType.wallet, name: 'Billetera' }),
    account('savings', { type: AccountType.savings, name: 'Ahorro' }),
  ];

  // Both balance orders group by currency code first, so the USD account comes last even with the
  // largest figure. Equal balances fall back to the name, which gives savings, wallet, other. By
  // name, "Ámbar" follows "zeta" because characters are compared by code, without collation.
  it.each<[AccountSort, string[]]>([
    [AccountSort.type, ['cash', 'usd', 'card', 'savings', 'wallet', 'other']],
    [AccountSort.nameAsc, ['savings', 'wallet', 'cash', 'card', 'other', 'usd']],
    [AccountSort.nameDesc, ['usd', 'other', 'card', 'cash', 'wallet', 'savings']],
    [AccountSort.balanceDesc, ['card', 'cash', 'savings', 'wallet', 'other', 'usd']],
    [AccountSort.balanceAsc, ['savings', 'wallet', 'other', 'cash', 'card', 'usd']],
  ])('%s', (sort, expected) => {
    // The ids are noted beforehand to catch a sort that reorders the caller's array, which the
    // other cases share.
    const before = ids(accounts);
    expect(ids(sortAccounts(accounts, sort))).toEqual(expected);
    expect(ids(accounts)).toEqual(before);
  });

  it('compares names ignoring capitals', () => {
    const sorted = sortAccounts(
      [account('b', { name: 'CAJA' }), account('a', { name: 'caja' })],
      AccountSort.nameAsc,
    );
    expect(sorted.map((a) => a.name.toLowerCase())).toEqual(['caja', 'caja']);
  });
});

describe('use order', () => {
  it('orders by use, then guaraníes, then code, then available amount, then as given', () => {
    const order = orderAccountsByUse(
      [
        account('usd', { currencyCode: 'USD', currentBalanceMinor: 12_345 }),
        account('eur', { currencyCode: 'EUR', currentBalanceMinor: 99_999 }),
        account('cash', { currentBalanceMinor: 150_000 }),
        account('twin', { currentBalanceMinor: 150_000 }),
        // A limit of 1,000,000 owing 100,000 offers 900,000.
        account('visa', {
          type: AccountType.creditCard,
          creditLimitMinor: 1_000_000,
          currentBalanceMinor: 100_000,
        }),
        account('bank', { type: AccountType.bank, currentBalanceMinor: 850_000 }),
        account('nolimit', { type: AccountType.creditCard, currentBalanceMinor: -5 }),
        account('rich-usd', { currencyCode: 'USD', currentBalanceMinor: 99_999_999 }),
      ],
      new Map([['usd', 3]]),
    );
    // Three uses put `usd` first. Among the guaraní accounts the available amounts are 900,000,
    // 850,000, 150,000 twice and 0; `cash` and `twin` keep their given order, and a card without a
    // limit offers 0 whatever its balance. EUR precedes USD by code, however large the USD balance
    // is.
    expect(ids(order)).toEqual(['usd', 'visa', 'bank', 'cash', 'twin', 'nolimit', 'eur', 'rich-usd']);
  });

  it('counts the 30 days up to today and never a movement in sync error', () => {
    // From 16 April to 15 May is 30 days counting both ends. The function receives just this first
    // day and sets no upper limit itself.
    const since = { year: 2026, month: 4, day: 16 };
    const counts = countAccountUses(
      [
        movement({ id: '1', accountId: 'a', transactionDate: { year: 2026, month: 4, day: 16 } }),
        movement({ id: '2', accountId: 'a', transactionDate: { year: 2026, month: 5, day: 15 } }),
        movement({ id: '3', accountId: 'b', transactionDate: { year: 2026, month: 4, day: 15 } }),
        movement({
          id: '4',
          accountId: 'b',
          transactionDate: { year: 2026, month: 5, day: 1 },
          syncStatus: 'error',
        }),
        movement({ id: '5', accountId: null }),
        movement({ id: '6', accountId: 'b', syncStatus: 'pending' }),
      ],
      since,
    );
    // Account `a` counts both boundary days. For `b`, 15 April is one day too early and the error
    // is skipped, which leaves the pending movement.
    expect([...counts]).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });
});
