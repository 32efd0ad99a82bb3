import { clockProvider } from '@/core/platform_access/platform_providers';
import { provider, type ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { ListOptions } from '../data/transactions_repository';
import { defaultTransactionQuery, queryCacheKey, type TransactionsPage } from '../domain/transaction_query';
import { historyPageRequest } from './history_paging';
import { historyQueryFromRoute, NO_HISTORY_ROUTE_PARAMS } from './history_query';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from './transactions_repository_provider';

/** How long a first page asked for ahead stays good for the history that opens after it. */
const ASKED_AHEAD_FOR_MS = 2000;

interface AskedAhead {
  spaceId: string;
  request: string;
  /** The recent page when it was asked: a change of movements since makes it stale. */
  recent: unknown;
  at: number;
  page: Promise<TransactionsPage>;
}

const askedAheadProvider = provider('historyFirstPageAskedAheadProvider', () => ({
  current: null as AskedAhead | null,
}));

/** What a list load asks for, the same for the same movements whatever the object's shape. */
const requestKey = ({ query, page = 1, pageSize, accountId, categoryId }: ListOptions) =>
  JSON.stringify([
    queryCacheKey(query ?? defaultTransactionQuery),
    page,
    pageSize,
    accountId ?? null,
    categoryId ?? null,
  ]);

/**
 * The history's first page as the history's own tab opens it, asked for at the tap: the worker
 * reads it while the screen is built, and the screen's first load takes it instead of asking again.
 */
export function askHistoryFirstPageAhead(container: ProviderContainer): void {
  const spaceId = container.get(activeSpaceIdProvider);
  if (spaceId === null) return;
  const { page, pageSize } = historyPageRequest(1, 0, true, false);
  const request: ListOptions = {
    query: historyQueryFromRoute(NO_HISTORY_ROUTE_PARAMS),
    page,
    pageSize,
  };
  const asked = container.get(transactionsRepositoryProvider).list(spaceId, request);
  // A page nobody takes fails quietly; the one that takes it hears of the failure.
  asked.catch(() => undefined);
  container.get(askedAheadProvider).current = {
    spaceId,
    request: requestKey(request),
    recent: container.get(recentTransactionsProvider.future),
    at: container.get(clockProvider).now().getTime(),
    page: asked,
  };
}

/**
 * The page asked for ahead when it is the one `request` asks, of the same space, with no change
 * of movements since and not too old; taken once. Otherwise null.
 */
export function takeHistoryPageAskedAhead(
  container: ProviderContainer,
  spaceId: string,
  request: ListOptions,
): Promise<TransactionsPage> | null {
  const slot = container.get(askedAheadProvider);
  const ahead = slot.current;
  if (ahead === null) return null;
  slot.current = null;
  const age = container.get(clockProvider).now().getTime() - ahead.at;
  const fresh =
    ahead.spaceId === spaceId &&
    ahead.request === requestKey(request) &&
    ahead.recent === container.get(recentTransactionsProvider.future) &&
    age >= 0 &&
    age <= ASKED_AHEAD_FOR_MS;
  return fresh ? ahead.page : null;
}
