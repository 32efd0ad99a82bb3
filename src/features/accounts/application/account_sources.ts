import { provider } from '../../../core/providers';
import type { FinanceAccount } from '../domain/finance_account';
import { accountUses30dProvider } from './account_uses_providers';
import { accountNamesForActiveSpaceProvider, accountsForActiveSpaceProvider } from './accounts_providers';

// The latest loaded values of the account providers, for views that read them as plain values
// (the movement views and the account picker): empty before the first load or after a failure.

const noNames: ReadonlyMap<string, string> = new Map();
const noAccounts: readonly FinanceAccount[] = [];
const noCounts: ReadonlyMap<string, number> = new Map();

export const latestAccountNamesProvider = provider(
  'latestAccountNamesProvider',
  ({ get }): ReadonlyMap<string, string> => get(accountNamesForActiveSpaceProvider).value ?? noNames,
);

export const latestActiveAccountsProvider = provider(
  'latestActiveAccountsProvider',
  ({ get }): readonly FinanceAccount[] => get(accountsForActiveSpaceProvider).value ?? noAccounts,
);

export const latestAccountUsesProvider = provider(
  'latestAccountUsesProvider',
  ({ get }): ReadonlyMap<string, number> => get(accountUses30dProvider).value ?? noCounts,
);
