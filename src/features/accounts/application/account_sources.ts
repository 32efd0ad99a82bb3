import { provider } from '@/core/providers';
import type { FinanceAccount } from '../domain/finance_account';
import { accountNamesForActiveSpaceProvider, accountsForActiveSpaceProvider } from './accounts_providers';

// The latest loaded values of the account providers, for views that read them as plain values
// (the movement views): empty before the first load or after a failure.

const noNames: ReadonlyMap<string, string> = new Map();
const noAccounts: readonly FinanceAccount[] = [];

export const latestAccountNamesProvider = provider(
  'latestAccountNamesProvider',
  ({ get }): ReadonlyMap<string, string> => get(accountNamesForActiveSpaceProvider).value ?? noNames,
);

export const latestActiveAccountsProvider = provider(
  'latestActiveAccountsProvider',
  ({ get }): readonly FinanceAccount[] => get(accountsForActiveSpaceProvider).value ?? noAccounts,
);
