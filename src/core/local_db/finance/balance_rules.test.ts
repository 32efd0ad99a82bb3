/*
 * Checks the sign and availability rules for account balances, where a credit card's stored
 * balance is its debt and other kinds hold money.
 */
import { describe, expect, it } from 'vitest';
import { AccountType } from '@/features/accounts/domain/account_type';
import { MovementType, movementTypes } from '@/features/transactions/domain/movement_type';
import { accountBalanceDelta, availableForOutflow } from './balance_rules';

describe('accountBalanceDelta', () => {
  // Written out by hand rather than taken from `isInflow`, so the two are compared. A movement
  // type absent from this list is expected to be an outflow.
  const inflows = [
    'INCOME',
    'TRANSFER_IN',
    'SAVING_WITHDRAWAL',
    'DEBT_PAYMENT',
    'LOAN_DISBURSEMENT',
    'ADJUSTMENT_IN',
    'REFUND',
  ];

  it.each(movementTypes.map((t) => [t, inflows.includes(t) ? 1 : -1] as const))(
    '%s moves money held by %i and a card debt the other way',
    (type, sign) => {
      expect(accountBalanceDelta(AccountType.cash, 500, type)).toBe(sign * 500);
      expect(accountBalanceDelta(AccountType.creditCard, 500, type)).toBe(-sign * 500);
    },
  );

  it('treats every kind but the card as money held', () => {
    for (const kind of [AccountType.bank, AccountType.savings, AccountType.wallet, AccountType.other]) {
      expect(accountBalanceDelta(kind, 10, MovementType.expense)).toBe(-10);
    }
  });
});

describe('availableForOutflow', () => {
  // A bank account ignores its limit of 900 and gives its balance, -50. A card without a limit
  // counts as 0, so a balance of -30,000 leaves 30,000, and debt over the limit stays negative:
  // 100 - 300 = -200.
  it.each([
    [AccountType.cash, null, 100_000, 100_000],
    [AccountType.bank, 900, -50, -50],
    [AccountType.creditCard, 500_000, 480_000, 20_000],
    [AccountType.creditCard, null, 0, 0],
    [AccountType.creditCard, null, -30_000, 30_000],
    [AccountType.creditCard, 100, 300, -200],
  ])('%s with limit %s and balance %i leaves %i', (kind, limit, balance, expected) => {
    expect(availableForOutflow(kind, limit, balance)).toBe(expected);
  });
});
