import { fromMinor, parseMinor } from '@/core/format/money';
import { AccountType, accountTypeFromJson } from './account_type';

/**
 * One account of one space. Balances are minor units of the account's currency; for a credit
 * card `currentBalanceMinor` is the debt (positive owed, negative in the user's favour).
 * The local store fills the first ten fields and leaves the server's card figures and
 * authorship empty.
 */
export interface FinanceAccount {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
  readonly type: AccountType;
  readonly currencyCode: string;
  readonly currentBalanceMinor: number;
  readonly isActive: boolean;
  readonly creditLimitMinor: number | null;
  readonly closingDay: number | null;
  readonly dueDay: number | null;
  /** The card's spending since its last closing, as the server computes it. */
  readonly cardSinceClosingMinor?: number | null;
  /** The card's spending in its last closed period, as the server computes it. */
  readonly cardClosedPeriodMinor?: number | null;
  readonly createdBy?: string | null;
  readonly ownerUserId?: string | null;
  /** Made on this phone and refused by the server: its reason, until the user corrects or discards it. */
  readonly syncError?: string | null;
}

type JsonMap = Record<string, unknown>;

function wrongKey(key: string, kind: string): TypeError {
  return new TypeError(`La cuenta no trae "${key}" como ${kind}`);
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKey(key, 'texto');
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKey(key, 'texto');
  return value;
}

function optionalDay(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw wrongKey(key, 'número entero');
  return value as number;
}

function amount(json: JsonMap, key: string, currencyCode: string): number {
  const value = json[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw wrongKey(key, 'monto');
  return parseMinor(value, currencyCode);
}

function optionalAmount(json: JsonMap, key: string, currencyCode: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : amount(json, key, currencyCode);
}

/** An account as the server (or a saved copy of its reply) sends it; no key has a default. */
export function financeAccountFromJson(value: unknown): FinanceAccount {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('La cuenta no es un objeto');
  }
  const json = value as JsonMap;
  // The currency first: every amount below is read in it.
  const currencyCode = requiredText(json, 'currency_code');
  const isActive = json.is_active;
  if (typeof isActive !== 'boolean') throw wrongKey('is_active', 'verdadero o falso');
  return {
    id: requiredText(json, 'id'),
    spaceId: requiredText(json, 'space_id'),
    name: requiredText(json, 'name'),
    type: accountTypeFromJson(requiredText(json, 'type')),
    currencyCode,
    currentBalanceMinor: amount(json, 'current_balance', currencyCode),
    isActive,
    creditLimitMinor: optionalAmount(json, 'credit_limit', currencyCode),
    closingDay: optionalDay(json, 'closing_day'),
    dueDay: optionalDay(json, 'due_day'),
    cardSinceClosingMinor: optionalAmount(json, 'card_since_closing', currencyCode),
    cardClosedPeriodMinor: optionalAmount(json, 'card_closed_period', currencyCode),
    createdBy: optionalText(json, 'created_by'),
    ownerUserId: optionalText(json, 'owner_user_id'),
  };
}

// ---- derived figures ----

function isCard(account: FinanceAccount): boolean {
  return account.type === AccountType.creditCard;
}

export function currentBalance(account: FinanceAccount): number {
  return fromMinor(account.currentBalanceMinor, account.currencyCode);
}

/** A card's limit minus its debt (below 0 past the limit); none for other kinds or without a limit. */
export function availableCreditMinor(account: FinanceAccount): number | null {
  if (!isCard(account) || account.creditLimitMinor === null) return null;
  return account.creditLimitMinor - account.currentBalanceMinor;
}

export function availableCredit(account: FinanceAccount): number | null {
  const minor = availableCreditMinor(account);
  return minor === null ? null : fromMinor(minor, account.currencyCode);
}

export function showsRemainingCredit(account: FinanceAccount): boolean {
  return isCard(account) && account.creditLimitMinor !== null;
}

/** What the account shows: the remaining credit of a card with a limit, else the balance. */
export function displayedBalance(account: FinanceAccount): number {
  return availableCredit(account) ?? currentBalance(account);
}

export function hasCardDates(account: FinanceAccount): boolean {
  return isCard(account) && account.closingDay !== null && account.dueDay !== null;
}

export function balanceLabel(account: FinanceAccount): string {
  if (!isCard(account)) return 'Saldo disponible';
  return account.creditLimitMinor === null ? 'Deuda usada' : 'Crédito restante';
}

/** The debt as a share of the limit (above 100 past it, negative for a credit); none without a positive limit. */
export function creditUsagePercentage(account: FinanceAccount): number | null {
  if (!isCard(account) || account.creditLimitMinor === null || account.creditLimitMinor <= 0) return null;
  return (account.currentBalanceMinor / account.creditLimitMinor) * 100;
}
