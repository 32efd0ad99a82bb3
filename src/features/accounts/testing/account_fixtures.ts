import { AccountType } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';

// Test support: an active guaraní cash account at 0, named after its id unless told.

export function accountFixture(id: string, fields: Partial<FinanceAccount> = {}): FinanceAccount {
  return {
    id,
    spaceId: 's1',
    name: id,
    type: AccountType.cash,
    currencyCode: 'PYG',
    currentBalanceMinor: 0,
    isActive: true,
    creditLimitMinor: null,
    closingDay: null,
    dueDay: null,
    ...fields,
  };
}
