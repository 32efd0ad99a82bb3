/*
 * Checks how a server reply becomes an account and which figures the screens then derive from it.
 * The parsing cases all start from one minimal reply and change it, so each failure comes from a
 * single key. The derived figures start from a card fixture and run every function on the same
 * account, which keeps the number, its label and the usage share consistent with one another.
 * Amounts are written in minor units, so the currency decides how a reply's text is scaled.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_TYPE_ICONS, ACCOUNT_TYPE_LABELS, AccountType, accountTypeFromJson } from './account_type';
import {
  availableCreditMinor,
  balanceLabel,
  creditUsagePercentage,
  displayedBalance,
  financeAccountFromJson,
  hasCardDates,
  showsRemainingCredit,
  type FinanceAccount,
} from './finance_account';
import { accountFixture } from '../testing/account_fixtures';

/**
 * Holds just the keys the parser requires; cases spread it and then add or replace keys.
 */
const reply = {
  id: 'a1',
  space_id: 's1',
  name: 'Dólares',
  type: 'BANK',
  currency_code: 'USD',
  current_balance: '12500.50',
  is_active: true,
};

/**
 * The given fields are spread last, so a case can replace even the card type, as the bank with a
 * limit does.
 */
const account = (fields: Partial<FinanceAccount>) =>
  accountFixture('visa', { type: AccountType.creditCard, ...fields });

describe('financeAccountFromJson', () => {
  it('reads every amount in the account currency and leaves absent extras empty', () => {
    // USD has two decimals, so '12500.50' becomes 1_250_050. Optional keys missing from the reply
    // come back as null, not undefined.
    expect(financeAccountFromJson(reply)).toEqual({
      id: 'a1',
      spaceId: 's1',
      name: 'Dólares',
      type: AccountType.bank,
      currencyCode: 'USD',
      currentBalanceMinor: 1_250_050,
      isActive: true,
      creditLimitMinor: null,
      closingDay: null,
      dueDay: null,
      cardSinceClosingMinor: null,
      cardClosedPeriodMinor: null,
      createdBy: null,
      ownerUserId: null,
    });
    // Guaraníes have no decimals, so 150000 stays 150_000. Amounts mix text and numbers here
    // because the parser takes both.
    const card = financeAccountFromJson({
      ...reply,
      type: 'CREDIT_CARD',
      currency_code: 'PYG',
      current_balance: 150000,
      credit_limit: '5000000',
      closing_day: 20,
      due_day: 5,
      card_since_closing: '120000',
      card_closed_period: 30000,
      created_by: 'u1',
      owner_user_id: null,
    });
    expect(card).toMatchObject({
      currentBalanceMinor: 150_000,
      creditLimitMinor: 5_000_000,
      closingDay: 20,
      dueDay: 5,
      cardSinceClosingMinor: 120_000,
      cardClosedPeriodMinor: 30_000,
      createdBy: 'u1',
      ownerUserId: null,
    });
  });

  // Nothing is coerced: 'true' is no boolean and '5' is no day, even though '5' would pass as an
  // amount.
  it.each([
    ['id', undefined],
    ['space_id', 7],
    ['name', null],
    ['type', 1],
    ['currency_code', undefined],
    ['current_balance', null],
    ['current_balance', true],
    ['is_active', 'true'],
    ['closing_day', '5'],
  ])('fails when "%s" is %j', (key, value) => {
    const broken: Record<string, unknown> = { ...reply, [key]: value };
    // Removes the key itself, so an undefined row tests a reply without it.
    if (value === undefined) delete broken[key];
    expect(() => financeAccountFromJson(broken)).toThrow(TypeError);
  });

  it.each([
    ['CASH', AccountType.cash],
    ['CREDIT_CARD', AccountType.creditCard],
    ['cash', AccountType.other],
    ['LOAN', AccountType.other],
    ['', AccountType.other],
  ])('kind %j → %s', (wire, type) => {
    // The match is case-sensitive, and an unknown kind becomes `other` instead of failing; only a
    // value that isn't text throws.
    expect(accountTypeFromJson(wire)).toBe(type);
  });

  it('gives each kind its label and glyph', () => {
    expect(ACCOUNT_TYPE_LABELS[AccountType.savings]).toBe('Caja de ahorro');
    expect(ACCOUNT_TYPE_ICONS[AccountType.wallet]).toBe(59472);
  });
});

describe('derived figures', () => {
  // Columns after the fields: available credit, displayed balance, label and usage. A limit of 0
  // still counts as a limit, giving 0 − 5_000 = −5_000, but has no usage share because it can't
  // divide.
  it.each<[string, Partial<FinanceAccount>, number | null, number, string, number | null]>([
    [
      'card within limit',
      { creditLimitMinor: 1_000_000, currentBalanceMinor: 250_000 },
      750_000,
      750_000,
      'Crédito restante',
      25,
    ],
    [
      'card past limit',
      { creditLimitMinor: 1_000_000, currentBalanceMinor: 1_200_000 },
      -200_000,
      -200_000,
      'Crédito restante',
      120,
    ],
    ['card without limit', { currentBalanceMinor: 90_000 }, null, 90_000, 'Deuda usada', null],
    [
      'card with limit 0',
      { creditLimitMinor: 0, currentBalanceMinor: 5_000 },
      -5_000,
      -5_000,
      'Crédito restante',
      null,
    ],
    [
      'bank with a limit',
      { type: AccountType.bank, creditLimitMinor: 1_000, currentBalanceMinor: 700 },
      null,
      700,
      'Saldo disponible',
      null,
    ],
  ])('%s', (_, fields, available, shown, label, usage) => {
    const a = account(fields);
    expect(availableCreditMinor(a)).toBe(available);
    expect(displayedBalance(a)).toBe(shown);
    expect(balanceLabel(a)).toBe(label);
    expect(creditUsagePercentage(a)).toBe(usage);
    // The flag and the amount must agree: remaining credit is announced exactly when there is a
    // figure for it.
    expect(showsRemainingCredit(a)).toBe(available !== null);
  });

  it('reads major units in the currency and needs both card days', () => {
    expect(
      displayedBalance(
        account({ type: AccountType.cash, currencyCode: 'USD', currentBalanceMinor: 1_250_050 }),
      ),
    ).toBe(12_500.5);
    // One day alone isn't enough, and both days on a bank account don't count either.
    expect(hasCardDates(account({ closingDay: 5 }))).toBe(false);
    expect(hasCardDates(account({ closingDay: 5, dueDay: 20 }))).toBe(true);
    expect(hasCardDates(account({ type: AccountType.bank, closingDay: 5, dueDay: 20 }))).toBe(false);
  });
});
