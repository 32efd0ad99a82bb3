/*
 * Sets up authentication and sync in the provider container, then shows a one-line status and the
 * sync card. The setup effect also publishes a hook on `globalThis.__tavuSync`, so a test can sign
 * in, count local rows and record an expense. The hook writes to the phone's database and
 * refreshes the controller, and the status line follows because it watches the same providers.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { localDatabaseProvider } from '../core/local_db/connection/local_database_provider';
import { localSessionBinderProvider } from '../app/local_session_binder_provider';
import { connectionControllerOf } from '../core/network/connection_provider';
import { useProviderContainer, useWatch } from '../core/providers';
import { firstSyncProvider } from '../core/sync/first_sync';
import { syncStateProvider } from '../core/sync/sync_controller';
import { AppTheme } from '../core/theme/app_theme';
import { recordDemoExpense } from './record_demo_expense';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import {
  activeSpaceInitializerProvider,
  mySpacesProvider,
} from '../features/spaces/application/active_space_providers';
import { SyncCard } from '../shared_widgets/sync/sync_card';
import { installAuthServices, installSyncServices } from '../app/composition_root';

/** What browser tests drive on this page. */
interface SyncDemoHook {
  /**
   * Answers with the session status when the login succeeds, otherwise with the error text or 'sin
   * sesión', so a test compares the returned string instead of catching an error.
   */
  signIn(identifier: string, password: string): Promise<string>;
  /** Rows of the personal space on this phone. */
  localCounts(): Promise<{ accounts: number; movements: number }>;
  /** Records an expense of 1.000 Gs. in the first local account, as the add form would. */
  recordExpense(description: string): Promise<void>;
  /**
   * A snapshot of the provider's value at the time of the call; it does not wait for the first
   * sync.
   */
  firstSync(): string;
}

/** Development page: a signed-in session with the sync controller and its card. */
export function SyncDemoPage() {
  const container = useProviderContainer();
  const [ready, setReady] = useState(false);
  // Services go in first and `ready` comes last, so the status line and the card do not render
  // against a container without them. The cleanup drops the active space subscription.
  useEffect(() => {
    installAuthServices(container);
    container.get(localSessionBinderProvider);
    connectionControllerOf(container);
    const unsubscribe = container.sub(activeSpaceInitializerProvider, () => undefined);
    const controller = installSyncServices(container);
    const auth = () => container.get(authControllerProvider.notifier);
    // Looks the space up on each call, because the list may arrive after sign-in. It is null both
    // while the list has no value and when no space in it is personal.
    const personalSpaceId = () =>
      container.get(mySpacesProvider).value?.find((s) => s.isPersonal)?.id ?? null;
    const hook: SyncDemoHook = {
      async signIn(identifier, password) {
        await auth().bootstrap();
        if (!(await auth().login(identifier, password))) return auth().state.errorMessage ?? 'sin sesión';
        return auth().state.status;
      },
      async localCounts() {
        const spaceId = personalSpaceId();
        // No personal space gives zeros instead of an error, so a test can poll the counts from
        // the start and wait for them to rise.
        if (spaceId === null) return { accounts: 0, movements: 0 };
        const database = container.get(localDatabaseProvider);
        return {
          accounts: (await database.allAccountsForSpace(spaceId)).length,
          movements: (await database.transactionsForSpace(spaceId)).length,
        };
      },
      // Unlike the counts, this rejects when there is no personal space, because
      // `recordDemoExpense` throws on null. The status is refreshed after the write so the pending
      // count takes in the new row.
      async recordExpense(description) {
        await recordDemoExpense(container, personalSpaceId(), description);
        await controller.refreshStatus();
      },
      firstSync: () => container.get(firstSyncProvider),
    };
    (globalThis as { __tavuSync?: SyncDemoHook }).__tavuSync = hook;
    setReady(true);
    return unsubscribe;
  }, [container]);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Box sx={{ p: 3, maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" variant="h6" data-testid="sync-demo-page">
          Sincronización (desarrollo)
        </Typography>
        {ready && <SyncDemoStatus />}
        {ready && <SyncCard />}
      </Box>
    </ThemeProvider>
  );
}

/**
 * Joins session status, first sync state and pending count with dots in one text, so a test can
 * check all three from a single element. With two changes waiting, the line ends in "· 2".
 */
function SyncDemoStatus() {
  const auth = useWatch(authControllerProvider);
  const first = useWatch(firstSyncProvider);
  const state = useWatch(syncStateProvider);
  return (
    <Typography variant="body2" data-testid="sync-demo-status">
      {auth.status} · {first} · {state.pendingCount}
    </Typography>
  );
}
