/*
 * Builds the model behind the movement history: it joins the history controller's state with
 * watched data such as accounts, categories and members, and returns values to draw together with
 * the actions to run. A change of query goes through the search hook's applyQuery, so the search
 * box and the loaded list follow the same query; the controller then publishes a new state and the
 * hook renders again. Loaded items pass through a ledger kept for the life of the screen, which
 * turns them into rows, entries and days without the ids waiting to be deleted. Exports run in the
 * controller, and their outcome comes back here to be shown as a message.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { downloadFile, downloadMessage } from '@/core/files/download_file';
import { clockProvider, saveFileDialogProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { categoryPath } from '@/features/categories/domain/category_path';
import {
  activeSpaceMembersByIdProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import type { ExportOutcome } from '../../application/history_controller';
import { emailExportMessage, NOTHING_TO_EXPORT_MESSAGE } from '../../application/history_export';
import {
  activeFilters,
  deviceToday,
  isThisWeek,
  showsCurrencyChip,
  toggleThisWeek,
  withFlowChip,
  type FlowChip,
} from '../../application/history_filters';
import type { HistoryRouteParams } from '../../domain/history_route_params';
import { copyQueryWith, defaultTransactionQuery, queryHasFilters } from '../../domain/transaction_query';
import { activeAccountsSourceProvider } from '../movement_view_sources';
import { useActiveCategories } from '../use_movement_sources';
import { HistoryRowsLedger, sortedByDate } from './history_rows';
import { historyLayout } from './history_layout';
import { showHistoryFilters, showMovementAnalysis, showQuickAccountSheet } from './history_sheets';
import { useHistoryController, useHistoryReloads } from './use_history_controller';
import { useHistorySearch } from './use_history_search';

function useHistoryAccounts(): readonly FinanceAccount[] {
  // The inner watch yields a source that is itself watched, so the screen follows both a change of
  // source and a change in that source's accounts.
  return useWatch(useWatch(activeAccountsSourceProvider));
}

/**
 * Derived from what the hook returns, so a field added to or removed from the returned object
 * changes this type too.
 */
export type HistoryScreenModel = ReturnType<typeof useHistoryScreen>;

/** The history's state and actions, apart from how its parts lay them out. */
export function useHistoryScreen(params: HistoryRouteParams) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const controller = useHistoryController(params);
  // Both functions are passed detached from the controller, so they must work without their
  // receiver, and getState must return the same object until something changes, or React would
  // keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const search = useHistorySearch(controller);
  // The reload hook gets the search hook's applyQuery rather than the controller's, so a query
  // applied from there also drops a pending search and refreshes the search text.
  const downloading = useHistoryReloads(controller, params, search.applyQuery);
  const hiddenIds = useWatch(pendingDeletesProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Members may have no value yet; the member chips then get a null name and the filter sheet gets
  // an empty member list.
  const members = useWatch(activeSpaceMembersByIdProvider).value;
  const accounts = useHistoryAccounts();
  const categories = useActiveCategories();
  const layout = historyLayout(useWindowWidth());
  const saveDialog = useWatch(saveFileDialogProvider);
  const clock = useWatch(clockProvider);

  const { query } = state;
  const { applyQuery } = search;
  // With 50 items loaded of 120 this is true; at 120 of 120, or 0 of 0, it is false.
  const moreAvailable = state.items.length < state.total;
  // Extended as pages come rather than worked out again: a long list is a hundred thousand rows.
  const [ledger] = useState(() => new HistoryRowsLedger());
  // Taken out of the state so the memo below depends on these two alone: a state change that only
  // flips loading does not run the ledger again.
  const { items, itemsRound } = state;
  const {
    rows,
    entries,
    days,
    version: rowsVersion,
  } = useMemo(
    () => ledger.update({ items, itemsRound, hiddenIds, sort: query.sort, moreAvailable }),
    [ledger, items, itemsRound, hiddenIds, query.sort, moreAvailable],
  );
  // A running download counts as loading, which also holds back the empty flag below: no rows
  // while data is still arriving does not mean an empty history.
  const listLoading = state.loading || downloading;
  // Null both when no account is filtered and when the filtered id is not among the watched
  // accounts.
  const filteredAccount =
    query.accountId != null ? (accounts.find((account) => account.id === query.accountId) ?? null) : null;
  const chips = activeFilters(query, {
    memberName: (id) => members?.get(id)?.nombre ?? null,
    accountName: (id) => accounts.find((account) => account.id === id)?.name ?? null,
    categoryPath: (id) => {
      const category = categories.find((c) => c.id === id);
      return category ? categoryPath(category, categories, APP_LANGUAGE) : null;
    },
  });
  // Handed to every row: the same function from render to render, so a row already drawn is not drawn again.
  const reloadKeeping = useCallback(
    () => void controller.loadPage({ reset: true, keep: true }),
    [controller],
  );
  // The chips act on the query in force when tapped, which may be newer than this render's.
  const current = () => controller.getState().query;

  // Opens with the filters of this render, and what is chosen replaces the whole query.
  const openFilters = async () => {
    const chosen = await showHistoryFilters(sheet, {
      query,
      accounts,
      categories,
      members: members
        ? [...members.values()].map((member) => ({ userId: member.userId, name: member.nombre }))
        : [],
    });
    // A sheet closed without a result leaves the query, and any pending search, untouched.
    if (chosen) applyQuery(chosen);
  };

  const pickAccount = async () => {
    const chosen = await showQuickAccountSheet(sheet, accounts, current().accountId ?? null);
    // Null means no choice was made, so clearing the account filter has to arrive as a different,
    // non-null answer.
    if (chosen === null) return;
    // The query is read again after the sheet closes, so other filters changed in the meantime are
    // kept.
    applyQuery(copyQueryWith(current(), { accountId: () => (chosen === '' ? null : chosen) }));
  };

  const present = (outcome: ExportOutcome) => {
    // An export can finish after the screen has gone; its outcome, a failure included, is then
    // dropped without a message.
    if (!controller.mounted) return;
    if (outcome.kind === 'nothing') ui.showSnackBar({ message: NOTHING_TO_EXPORT_MESSAGE, durationMs: 4000 });
    else if (outcome.kind === 'saved') ui.showSnackBar({ message: downloadMessage(outcome.path) });
    else if (outcome.kind === 'sent') ui.showSnackBar({ message: emailExportMessage(outcome.address) });
    else if (outcome.kind === 'failed') showApiError(ui, outcome.error);
  };

  return {
    state,
    query,
    search,
    layout,
    hiddenIds,
    readOnly,
    accounts,
    filteredAccount,
    chips,
    rows,
    entries,
    days,
    rowsVersion,
    byDate: sortedByDate(query.sort),
    hasFilters: queryHasFilters(query),
    showsCurrency: showsCurrencyChip(
      accounts.map((account) => account.currencyCode),
      query,
    ),
    thisWeek: isThisWeek(query, deviceToday(clock.now())),
    moreAvailable,
    listLoading,
    empty: rows.length === 0 && !listLoading && state.loadError == null,
    applyQuery,
    // Goes through applyQuery, so a search still waiting on its pause cannot come back after the
    // clearing.
    clearAll: () => applyQuery(defaultTransactionQuery),
    chooseFlow: (chip: FlowChip) => applyQuery(withFlowChip(current(), chip)),
    // Today is read again at the tap: a screen left open past midnight toggles the week of the new
    // day, not that of its last render.
    toggleWeek: () => applyQuery(toggleThisWeek(current(), deviceToday(clock.now()))),
    openFilters: () => void openFilters(),
    pickAccount: () => void pickAccount(),
    openAnalysis: () => void showMovementAnalysis(sheet),
    // The controller produces the name and bytes and calls back here to write them, so the
    // platform's save dialog stays out of it; the outcome it returns goes to present.
    saveToPhone: async () =>
      present(
        await controller.saveToPhone((name, bytes) => downloadFile(saveDialog, name, bytes, 'text/csv')),
      ),
    sendByEmail: async () => present(await controller.sendByEmail()),
    loadMore: () => void controller.loadPage(),
    // With nothing loaded the retry starts over from a reset; with items on screen it makes the
    // same kind of request as loadMore and does not reset them.
    retryLoad: () => void controller.loadPage(state.items.length === 0 ? { reset: true } : {}),
    retryTotals: () => void controller.retryTotals(),
    reloadKeeping,
    // Does nothing when there is no navigation around the screen.
    openRecord: () => navigation?.push('/record'),
    openRecurring: () => void navigation?.pushOrBack('/recurring'),
  };
}
