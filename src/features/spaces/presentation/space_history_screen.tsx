/*
 * Shows the change history of one space as rows grouped by day, with paging, pull to refresh and
 * separate views for loading, failure and no entries. The screen calls the history hook once and
 * hands the same model to its parts, so the pull, the "Ver más" button and the retry all act on
 * one state. Whether entries are loaded decides the layout: with entries, the day groups and a
 * footer for the next page; without them, a view for the first load. Both of those go through a
 * shared wrapper that turns loading flag, error and connection into what is seen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { paraguayTime, paraguayToday } from '@/core/format/date_format';
import { formatDatePattern } from '@/core/localization/spanish_dates';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { mySpacesProvider } from '../application/active_space_providers';
import { historyMembersProvider } from '../application/space_members';
import { historyByDay, historyDayLabel, historyEntryIcon } from '../domain/space_history_days';
import type { SpaceHistoryEntry } from '../domain/space_history_entry';
import { memberLabel } from '../domain/space_member';
import { useSpaceHistory, type SpaceHistoryModel } from './use_space_history';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Name and user name in the shape memberLabel compares, so that members and entry authors can go
 * into one list.
 */
type Person = { name: string; userName: string };

function HistoryRow({ entry, people }: { entry: SpaceHistoryEntry; people: readonly Person[] }) {
  const money = useMoneyWriting();
  // With amounts hidden, the text written without amounts wins, and masking the summary is the
  // fallback when it is null or undefined. An empty summaryHidden would be shown as it is, because
  // ?? does not replace an empty string.
  const title = money.hidden ? (entry.summaryHidden ?? money.mask(entry.summary)) : entry.summary;
  const at = formatDatePattern(paraguayTime(entry.createdAt), 'HH:mm');
  // The label depends on everybody in the list: a name held by two user names gets the user name
  // added, as in "Carlos Gómez (cgomez)".
  const author = memberLabel(entry.performedByName, entry.performedByUsername, people);
  return (
    <FinanceRow
      testId="space-history-row"
      leading={<FinanceIcon icon={historyEntryIcon(entry)} size={40} />}
      title={title}
      titleMaxLines={null}
      subtitle={`${at} · ${author}`}
      subtitleMaxLines={1}
    />
  );
}

/**
 * One load of the history: its skeleton, its failure (the server's or our message while online,
 * else what needs the connection), or what it shows once loaded.
 */
function HistoryLoadView({
  history,
  loading,
  online,
  skeletonRows,
  failedText,
  offlineText,
  testId,
  children,
}: {
  history: SpaceHistoryModel;
  /**
   * The flag of the load this view stands for: loading for the first page, loadingMore for a
   * following one. The error, by contrast, is read from the shared model, so the caller has to
   * mount just one of these views at a time.
   */
  loading: boolean;
  online: boolean;
  skeletonRows: number;
  failedText: string;
  offlineText: string;
  /**
   * Also the base of the offline view's id, which gets "-offline" appended.
   */
  testId: string;
  children: ReactNode;
}) {
  // The value is passed as null because this view judges only the load, not the entries. What
  // appears after loading comes from children, which ignore that value.
  return (
    <LoadStateView
      state={modelLoadState({ loading, error: history.state.error, value: null })}
      online={online}
      failure={{ testId, message: failedText, onRetry: history.retryAndCheck }}
      offline={{ testId: `${testId}-offline`, message: offlineText }}
      skeleton={<FinanceSkeletonRowGroup count={skeletonRows} />}
    >
      {() => children}
    </LoadStateView>
  );
}

/**
 * Stands in for the list whenever no entries are held, which covers the first load and also a
 * failed reload, since that drops the entries. The empty message appears only once loading has
 * ended without an error, so it is not shown too early.
 */
function NoEntries({ history, online }: { history: SpaceHistoryModel; online: boolean }) {
  return (
    <HistoryLoadView
      history={history}
      loading={history.state.loading}
      online={online}
      skeletonRows={5}
      failedText="No pudimos cargar el historial."
      offlineText="Necesitás conexión para ver el historial de este espacio."
      testId="space-history-error"
    >
      <FinanceEmpty
        alignStart
        icon={Icons.history}
        expresion="feliz"
        variante="base"
        title="Todavía no hay cambios"
        message="Cuando alguien anote, corrija o elimine un movimiento, aparece acá."
        testId="space-history-empty"
      />
    </HistoryLoadView>
  );
}

function HistoryFooter({ history, online }: { history: SpaceHistoryModel; online: boolean }) {
  // The button needs entries.length below total: with 120 in all it shows at 50 and 100 and is
  // gone at 120. It is also held back while loading is true, so no further page is asked for
  // during a reload.
  const { loading, loadingMore, entries, total } = history.state;
  return (
    <HistoryLoadView
      history={history}
      loading={loadingMore}
      online={online}
      skeletonRows={2}
      failedText="No pudimos cargar más cambios."
      offlineText="Necesitás conexión para ver más cambios."
      testId="space-history-more-error"
    >
      {!loading && entries.length < total && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button onClick={history.loadMore} data-testid="space-history-more">
            Ver más
          </Button>
        </Box>
      )}
    </HistoryLoadView>
  );
}

function Entries({ history, spaceId }: { history: SpaceHistoryModel; spaceId: string }) {
  // Until the members have loaded the list is empty, and the names are then compared among the
  // entry authors alone.
  const members = useWatch(historyMembersProvider(spaceId)).value ?? [];
  const now = useWatch(clockProvider).now();
  const today = paraguayToday({ now });
  const { entries } = history.state;
  // Authors are added to the members so that someone who wrote entries but is not in the member
  // list still counts as a namesake. The same person can appear many times here, with the same
  // user name each time.
  const people: Person[] = [
    ...members.map((m) => ({ name: m.nombre, userName: m.nombreUsuario })),
    ...entries.map((e) => ({ name: e.performedByName, userName: e.performedByUsername })),
  ];
  // Days are keyed by position and rows by entry id. Loading more adds older entries, which extend
  // the last day or follow it, so the days above keep their keys.
  return (
    <>
      {historyByDay(entries).map((group, i) => (
        <Box key={i} data-testid="space-history-day">
          <FinanceSection title={historyDayLabel(group.day, today)} />
          <FinanceRowGroup
            rows={group.entries.map((entry) => (
              <HistoryRow key={entry.id} entry={entry} people={people} />
            ))}
          />
        </Box>
      ))}
    </>
  );
}

/** "Historial": who changed what in a space and when, newest first, 50 at a time. */
export function SpaceHistoryScreen({ spaceId }: { spaceId: string }) {
  const history = useSpaceHistory(spaceId);
  const online = useWatch(connectionProvider);
  const spaces = useWatch(mySpacesProvider).value;
  const { muted } = useThemeColors();
  // No match is found while the spaces are still loading or when the space is not among them, and
  // the title then falls back to the general one.
  const space = spaces?.find((s) => s.id === spaceId);
  const title = space ? `Historial · ${space.name}` : 'Historial de cambios';
  // Picks exactly one of the two load views, so an error in the shared state is shown once: below
  // the rows if there are any, otherwise in place of them.
  const hasEntries = history.state.entries.length > 0;
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title={
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {title}
            </Box>
          }
        />
      }
      maxContentWidth={800}
      body={
        <PullToRefreshList onRefresh={history.refresh} testId="space-history">
          <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ color: muted, fontSize: 14, mb: 1 }}>
              Quién cambió algo en este espacio y cuándo. Solo el autor o el propietario pueden cambiar un
              movimiento.
            </Box>
            {hasEntries ? (
              <>
                <Entries history={history} spaceId={spaceId} />
                <Box sx={{ height: 16 }} />
                <HistoryFooter history={history} online={online} />
              </>
            ) : (
              <NoEntries history={history} online={online} />
            )}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
