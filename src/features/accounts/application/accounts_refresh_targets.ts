import { stateProvider, type Provider } from '@/core/providers';

/**
 * What other features show beside the accounts and reload with them when the accounts screen
 * is pulled down (the savings goals); the app fills it at start.
 */
export const accountsRefreshTargetsProvider = stateProvider<readonly Provider<unknown>[]>(
  'accountsRefreshTargetsProvider',
  [],
);
