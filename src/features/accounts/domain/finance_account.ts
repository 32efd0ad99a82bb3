import type { AccountType } from './account_type';

/**
 * An account as the local store builds it. Balances are minor units of the account's currency;
 * for a credit card `currentBalanceMinor` is the debt (positive owed, negative in the user's favour).
 */
export interface FinanceAccount {
  id: string;
  spaceId: string;
  name: string;
  type: AccountType;
  currencyCode: string;
  currentBalanceMinor: number;
  isActive: boolean;
  creditLimitMinor: number | null;
  closingDay: number | null;
  dueDay: number | null;
}
