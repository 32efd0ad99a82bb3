import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { FirstSync } from '@/core/sync/sync_state';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import type { HistoryController } from '../../application/history_controller';
import { historyControllerIn } from '../../application/history_controller_in';
import { historyQueryFromRoute, sameRouteParams } from '../../application/history_query';
import { recentTransactionsProvider } from '../../application/transactions_repository_provider';
import type { HistoryRouteParams } from '../../domain/history_route_params';
import type { TransactionQuery } from '../../domain/transaction_query';
import { historyViewsProvider } from './history_views';

const nothingRecordedProvider = provider('historyNothingRecordedProvider', () => 0);

/** One controller for the screen's life, attached while the screen is shown. */
export function useHistoryController(params: HistoryRouteParams): HistoryController {
  const container = useProviderContainer();
  const controller = useMemo(
    () => historyControllerIn(container, historyQueryFromRoute(params)),
    // Later route changes go through applyQuery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container],
  );

  // Asked as the screen is committed, not after its first paint: the worker reads the first page
  // while the page is drawn.
  useLayoutEffect(() => {
    controller.attach();
    void controller.loadPage({ reset: true });
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/**
 * What reloads the list after it first opened: new route parameters, another active space, the
 * end of the first download, a change of movements, movements recorded elsewhere (bank
 * notices). True while the first download runs.
 */
export function useHistoryReloads(
  controller: HistoryController,
  params: HistoryRouteParams,
  applyQuery: (query: TransactionQuery) => void,
): boolean {
  // The router keeps the screen when only the address' parameters change.
  const shownParams = useRef(params);
  useEffect(() => {
    if (sameRouteParams(shownParams.current, params)) return;
    shownParams.current = params;
    applyQuery(historyQueryFromRoute(params));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.category, params.account, params.type, params.flow, params.currency, params.from, params.to]);

  const spaceId = useWatch(activeSpaceIdProvider);
  const shownSpace = useRef(spaceId);
  useEffect(() => {
    if (shownSpace.current === spaceId) return;
    shownSpace.current = spaceId;
    controller.clearAuthorForNewSpace();
    void controller.loadPage({ reset: true });
  }, [spaceId, controller]);

  // The first download fills the personal space: show what it brought, keeping the rows on screen
  // meanwhile so a tap on one is not lost while the list reloads.
  const firstSync = useWatch(firstSyncProvider);
  const shownFirstSync = useRef(firstSync);
  useEffect(() => {
    const before = shownFirstSync.current;
    shownFirstSync.current = firstSync;
    if (before !== firstSync && firstSync === FirstSync.ready)
      void controller.loadPage({ reset: true, keep: true });
  }, [firstSync, controller]);

  // A change of movements reloads the recent page; the list follows, keeping what is on screen.
  // The reload, once owed, survives the recent page settling first: the running load was dropped.
  // A recent page that reloads with another space is that space's, not a change of movements:
  // the space's own reload above stands.
  const recent = useWatch(recentTransactionsProvider);
  const shownRecent = useRef(recent);
  const recentSpace = useRef(spaceId);
  const owedReload = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (owedReload.current !== null) clearTimeout(owedReload.current);
    },
    [],
  );
  useEffect(() => {
    const before = shownRecent.current;
    shownRecent.current = recent;
    const sameSpace = recentSpace.current === spaceId;
    recentSpace.current = spaceId;
    if (!sameSpace || !before.hasValue || before.loading || !recent.loading) return;
    controller.dropRunningLoad();
    if (owedReload.current !== null) return;
    owedReload.current = setTimeout(() => {
      owedReload.current = null;
      if (controller.mounted) void controller.loadPage({ reset: true, keep: true });
    }, 0);
  }, [recent, spaceId, controller]);

  const recorded = useWatch(useWatch(historyViewsProvider).movementsRecorded ?? nothingRecordedProvider);
  const shownRecorded = useRef(recorded);
  useEffect(() => {
    if (shownRecorded.current === recorded) return;
    shownRecorded.current = recorded;
    void controller.loadPage({ reset: true, keep: true });
  }, [recorded, controller]);

  return firstSync === FirstSync.downloading;
}
