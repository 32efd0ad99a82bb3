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

/** A tap that came before the active space: the page is asked as soon as the space is chosen. */
const waitingForSpaceProvider = provider('historyFirstPageWaitingForSpaceProvider', () => ({
  stop: null as (() => void) | null,
}));

/**
 * The history's first page as the history's own tab opens it, asked for at the tap: the worker
 * reads it while the screen is built, and the screen's first load takes it instead of asking again.
 * Tapped before the active space is chosen, it is asked the moment the space is, if still in time.
 */
export function askHistoryFirstPageAhead(container: ProviderContainer): void {
  const waiting = container.get(waitingForSpaceProvider);
  waiting.stop?.();
  waiting.stop = null;
  if (container.get(activeSpaceIdProvider) !== null) {
    askFirstPage(container);
    return;
  }
  const tappedAt = container.get(clockProvider).now().getTime();
  const stop = container.sub(activeSpaceIdProvider, () => {
    if (container.get(activeSpaceIdProvider) === null) return;
    stop();
    waiting.stop = null;
    const late = container.get(clockProvider).now().getTime() - tappedAt > ASKED_AHEAD_FOR_MS;
    if (!late) askFirstPage(container);
  });
  waiting.stop = stop;
}

function askFirstPage(container: ProviderContainer): void {
  const spaceId = container.get(activeSpaceIdProvider)!;
  const { page, pageSize } = historyPageRequest(1, 0, true, false);
  const request: ListOptions = {
    query: historyQueryFromRoute(NO_HISTORY_ROUTE_PARAMS),
    page,
    pageSize,
  };
  const asked = container.get(transactionsRepositoryProvider).list(spaceId, { ...request, urgent: true });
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
