import { stateProvider, type Provider } from '@/core/providers';

/**
 * What features above the memory show of it and reload after the memory is cleared (the tips
 * list the advice the user rated). The app binds them at start; none until then.
 */
export const memoryClearReloadsProvider = stateProvider<readonly Provider<unknown>[]>(
  'memoryClearReloadsProvider',
  [],
);
