import { stateProvider } from '@/core/providers';
import { AccountSort } from '../domain/account_order';

/** The accounts screen's order; in memory only, so it lasts until the app closes. */
export const accountSortProvider = stateProvider<AccountSort>('accountSortProvider', AccountSort.type);
