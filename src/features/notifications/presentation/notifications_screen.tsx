/*
 * Shows the user's notices in a pull-to-refresh list, with an app bar action that marks all of
 * them read. The list, the connection and the offline label come from shared providers, and the
 * widgets here only watch them and call the reload and mark functions. Opening the screen probes
 * the server, and each return from offline to online reloads the list. While offline the rows
 * already loaded stay visible under a notice and the mark-all action is disabled.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import {
  connectionControllerOf,
  connectionProvider,
  watchOfflineReason,
} from '@/core/network/connection_provider';
import { listen, provider, useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { SliverFinanceRowGroup } from '@/shared_widgets/kit/sliver_finance_row_group';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { markAllNoticesRead } from '../application/notice_actions';
import { refreshNoticesScreen, reloadNoticeList, retryNoticeList } from '../application/notice_reloads';
import { notificationsListProvider } from '../application/notifications_providers';
import type { AppNotification } from '../domain/app_notification';

import { NotificationTile } from './notification_tile';
import { Icons } from '@/core/format/icons';

/**
 * Declared at module level so that every render watches the same provider. Its text becomes the
 * button's label while offline.
 */
const markAllOfflineReasonProvider = provider('markAllOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para marcar todas como leídas.'),
);

/** Probes the server once the screen shows, and reloads the list whenever the app comes back online. */
function useConnectionFollow(container: ProviderContainer): void {
  const mounted = useMounted();
  useEffect(() => {
    // The probe runs in a microtask after the effect, and the screen may be gone by then, so the
    // mounted flag is read inside the callback.
    queueMicrotask(() => {
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);
  useEffect(() => {
    // Holds the last state seen, because only the step from offline to online should reload. Going
    // true, false, true reloads once; starting online reloads nothing, as the first load is
    // already under way.
    let online = container.get(connectionProvider);
    return listen(container, connectionProvider, (next) => {
      if (!online && next) reloadNoticeList(container);
      // Must come after the comparison above, which needs the previous value.
      online = next;
    });
  }, [container]);
}

/** "Marcar todas como leídas": online only, one request at a time, told in a snack bar. */
function MarkAllReadAction() {
  const ui = useUiContext();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(markAllOfflineReasonProvider);
  const [marking, setMarking] = useState(false);
  // State lands after the render; the ref stops a second tap in the same frame.
  const markingNow = useRef(false);

  const markAll = async () => {
    if (markingNow.current) return;
    markingNow.current = true;
    setMarking(true);
    try {
      // A false result ends quietly, with no success message; the `finally` block still frees the
      // button.
      if (!(await markAllNoticesRead(ui))) return;
      ui.showSnackBar({ message: 'Listo, marcamos los avisos como leídos.' });
    } catch (error) {
      // An error that arrives after the screen was left has nowhere to be told, so it is dropped.
      if (!ui.mounted) return;
      // A server message is written with the money setting in force at this moment, so hidden
      // amounts stay hidden. Other errors get a general text.
      ui.showSnackBar({
        message:
          error instanceof ApiException
            ? error.messageFor(moneyWritingIn(ui.container))
            : 'No pudimos marcar los avisos como leídos. Intentá de nuevo.',
      });
    } finally {
      // The ref is released even if the screen is gone; the state is set only while it is mounted.
      markingNow.current = false;
      if (ui.mounted) setMarking(false);
    }
  };

  const label = online ? 'Marcar todas como leídas' : offlineReason;
  // The span is needed because a disabled button fires no pointer events. The tooltip listens on
  // the span, so the offline reason can still be read.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          data-testid="notifications-mark-all"
          disabled={!online || marking}
          onClick={() => void markAll()}
        >
          {marking ? (
            <CircularProgress size={20} aria-label="Marcando avisos como leídos" />
          ) : (
            <FinanceGlyph icon={Icons.doneAll} size={24} />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One row group of every notice, in the server's order; only those near the window are built. */
function NoticeRows({ notices }: { notices: readonly AppNotification[] }) {
  // Rows are keyed by notice id and not by position, so a row keeps its identity when a reload
  // adds or removes notices above it.
  const noticeId = useCallback((i: number) => notices[i]!.id, [notices]);
  return (
    <SliverFinanceRowGroup
      testId="notifications-rows"
      itemCount={notices.length}
      itemKey={noticeId}
      itemBuilder={(i) => <NotificationTile notice={notices[i]!} />}
    />
  );
}

/** The list in its load states. Offline, what loaded earlier stays under a notice: nothing is stored. */
function NotificationsBody() {
  const container = useProviderContainer();
  const notices = useWatch(notificationsListProvider);
  const online = useWatch(connectionProvider);
  const retry = () => retryNoticeList(container);
  // `keepValue` follows the connection: offline, the loaded list stays on screen. An empty list
  // counts as loaded, so it shows the empty panel, and offline that panel also sits under the
  // notice. With nothing loaded, the text depends on whether the app is online, and the retry goes
  // through `retryNoticeList`.
  return (
    <LoadStateView
      state={notices}
      keepValue={!online}
      keepFailure
      online={online}
      offline={{ message: 'Necesitás conexión para ver tus avisos.' }}
      failure={{ message: 'No pudimos cargar tus avisos.', onRetry: retry }}
      skeleton={<FinanceSkeletonRowGroup count={4} />}
    >
      {(shown) => (
        <>
          {!online && <OfflineNotice kind="cached" memoryOnly needsFor="cambiar algo" />}
          {shown.length === 0 ? (
            <FinanceEmpty
              testId="notifications-empty"
              icon={Icons.notifications}
              title="No tenés avisos nuevos"
              message="Acá vas a ver recordatorios, invitaciones y novedades de tu cuenta apenas lleguen. Elegí cuáles recibir en Ajustes."
              expresion="descansando"
              variante="base"
            />
          ) : (
            <NoticeRows notices={shown} />
          )}
        </>
      )}
    </LoadStateView>
  );
}

/** "Notificaciones": the user's notices, read one by one or all at once, and where each leads. */
export function NotificationsScreen() {
  const container = useProviderContainer();
  // Called from the screen and not from the body, so it keeps following the connection whichever
  // load state is drawn.
  useConnectionFollow(container);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Notificaciones" actions={[<MarkAllReadAction key="mark-all" />]} />}
      body={
        <PullToRefreshList testId="notifications-refresh" onRefresh={() => refreshNoticesScreen(container)}>
          <FinanceContent maxWidth={600}>
            <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <NotificationsBody />
            </Box>
          </FinanceContent>
        </PullToRefreshList>
      }
    />
  );
}
