/*
 * Shows the sync state as an app bar button and opens a sheet with the details. The button and the
 * sheet each derive their look from the sync state and the connection through one shared hook, so
 * icon, badge, tooltip and notice follow the same rule. The sheet also holds the sync card, which
 * can close it before opening something else.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { argbToCss } from '@/core/format/argb';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { showAppSheet, useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { SyncCard } from '@/shared_widgets/sync/sync_card';
import { syncButtonLook } from '../../domain/home_frame';
import { Icons } from '@/core/format/icons';

/**
 * Written as alpha, red, green, blue: the leading ff means fully opaque.
 */
const SYNC_RED = argbToCss(0xffb4533f);
const SYNC_AMBER = argbToCss(0xffc99a2e);

/**
 * syncButtonLook holds the decision; this hook only feeds it live values, so each caller redraws
 * when either provider changes.
 */
function useSyncLook() {
  return syncButtonLook(useWatch(syncStateProvider), useWatch(connectionProvider));
}

/** Follows the state and the connection itself, so it stays true while open. */
function SyncSheet({ close }: { close: () => void }) {
  const look = useSyncLook();
  return (
    <Box
      data-testid="dashboard-sync-sheet"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <FinanceNotice message={look.notice} tone={look.tone} testId="dashboard-sync-notice" live />
      <SyncCard beforeOpening={close} />
    </Box>
  );
}

/** The home's sync state at a glance; a tap shows where the offline work stands. */
export function DashboardSyncButton() {
  const look = useSyncLook();
  const sheet = useSheetContext();
  // Mixes CSS colours with the theme path 'primary.main'; this works because sx resolves the path
  // and passes the others through. An icon value not listed here falls to 'inherit'.
  const color =
    look.icon === 'amber'
      ? SYNC_AMBER
      : look.icon === 'red'
        ? SYNC_RED
        : look.icon === 'primary'
          ? 'primary.main'
          : 'inherit';
  // The glyph draws in currentColor, so the colour set on the span around it is what tints it. The
  // spinner takes no part in that colour choice.
  const icon =
    look.icon === 'spinner' ? (
      <CircularProgress size={22} data-testid="dashboard-sync-spinner" aria-label="Sincronizando" />
    ) : (
      <Box component="span" sx={{ display: 'inline-flex', color }} data-color={look.icon}>
        <FinanceGlyph icon={Icons.sync} size={24} color="currentColor" />
      </Box>
    );
  // The badge is independent of the icon, so a spinner can carry one too. It is positioned against
  // the relative box around the icon, and a null badge draws nothing.
  return (
    <Tooltip title={look.tooltip}>
      <IconButton
        aria-label={look.tooltip}
        data-testid="dashboard-sync"
        onClick={() =>
          void showAppSheet(sheet, (close) => <SyncSheet close={() => close(null)} />, {
            isScrollControlled: true,
            useSafeArea: true,
          })
        }
      >
        <Box sx={{ position: 'relative', display: 'inline-flex' }}>
          {icon}
          {look.badge !== null && (
            <Box
              data-testid="dashboard-sync-badge"
              data-color={look.badge}
              sx={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 8,
                height: 8,
                borderRadius: '50%',
                backgroundColor: look.badge === 'red' ? SYNC_RED : SYNC_AMBER,
              }}
            />
          )}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
