import { addDays } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider } from '@/core/providers';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { countAccountUses, orderAccountsByUse } from '../../accounts/domain/account_order';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { TransactionSort } from '../domain/transaction_query';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from './transactions_repository_provider';

/** Today and the 29 days before it. */
const ACCOUNT_USE_WINDOW_DAYS = 30;
/** Only the newest page counts: the order needs the usual accounts, not exact totals. */
const ACCOUNT_USE_PAGE_SIZE = 200;

const noCounts: ReadonlyMap<string, number> = new Map();

/** Movements per account of the active space in the last 30 days; recomputed after every movement change. */
export const accountUses30dProvider = asyncProvider(
  'accountUses30dProvider',
  async ({ get }): Promise<ReadonlyMap<string, number>> => {
    const recent = get(recentTransactionsProvider.future);
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(transactionsRepositoryProvider);
    const clock = get(clockProvider);
    await recent;
    if (spaceId === null) return noCounts;
    const since = addDays(paraguayToday({ now: clock.now() }), -(ACCOUNT_USE_WINDOW_DAYS - 1));
    const page = await repository.list(spaceId, {
      query: { sort: TransactionSort.dateDesc, from: since },
      page: 1,
      pageSize: ACCOUNT_USE_PAGE_SIZE,
    });
    return countAccountUses(page.items, since);
  },
);

/** The active accounts, most used first; in the fallback order at once, again when the counts arrive. */
export const accountsByUseForActiveSpaceProvider = asyncProvider(
  'accountsByUseForActiveSpaceProvider',
  async ({ get }): Promise<FinanceAccount[]> => {
    const accountsLoad = get(accountsForActiveSpaceProvider.future);
    const counts = get(accountUses30dProvider).value ?? noCounts;
    return orderAccountsByUse(await accountsLoad, counts);
  },
);

/**
 * The latest loaded counts, for the account picker that reads them as a plain value: empty
 * before the first load or after a failure.
 */
export const latestAccountUsesProvider = provider(
  'latestAccountUsesProvider',
  ({ get }): ReadonlyMap<string, number> => get(accountUses30dProvider).value ?? noCounts,
);
