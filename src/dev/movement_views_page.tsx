/*
 * Sets up authentication, sync and category services in the provider container, then shows the
 * sync card, the pending receipts link and the recent movements. Setup runs in one effect, and the
 * views wait for its `ready` flag so they do not mount before their sources exist. The same effect
 * publishes a hook on `globalThis.__tavuMovements`, through which a test signs in, records an
 * expense and loads account names. Changes reach the tiles by invalidating the recent movements
 * provider, which the list watches.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { localDatabaseProvider } from '../core/local_db/connection/local_database_provider';
import { localSessionBinderProvider } from '../app/local_session_binder_provider';
import { connectionControllerOf } from '../core/network/connection_provider';
import { invalidate, provider, useProviderContainer, useWatch } from '../core/providers';
import { firstSyncProvider } from '../core/sync/first_sync';
import { syncStateProvider } from '../core/sync/sync_controller';
import { AppTheme } from '../core/theme/app_theme';
import { recordDemoExpense } from './record_demo_expense';
import type { FinanceAccount } from '../features/accounts/domain/finance_account';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { categoriesForActiveSpaceProvider } from '../features/categories/application/categories_providers';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
} from '../features/spaces/application/active_space_providers';
import { recentTransactionsProvider } from '../features/transactions/application/transactions_repository_provider';
import {
  accountNamesSourceProvider,
  activeAccountsSourceProvider,
  receiptPhotoToolsProvider,
  type PickedReceiptPhoto,
} from '../features/transactions/presentation/movement_view_sources';
import { PendingReceiptsLink } from '../features/transactions/presentation/pending_receipts';
import { TransactionTile } from '../features/transactions/presentation/transaction_tile';
import { MessengerHost } from '../shared_widgets/chrome/app_messenger';
import { snackBarInsets } from '../shared_widgets/chrome/chrome_layout';
import { AppOverlayHost } from '../shared_widgets/chrome/app_overlay_host';
import { FeedbackHost } from '../shared_widgets/feedback/feedback_host';
import { SyncCard } from '../shared_widgets/sync/sync_card';
import { installAuthServices, installCategorySources, installSyncServices } from '../app/composition_root';

/** What browser tests drive on this page, besides the sync page's own hook. */
interface MovementViewsHook {
  /**
   * Resolves to the session status after a successful login, otherwise to the controller's error
   * message, or 'sin sesión' when there is none. A refused login is therefore a returned text, not
   * a rejection.
   */
  signIn(identifier: string, password: string): Promise<string>;
  /** Records an expense of 1.000 Gs. in the first local account, as the add form would. */
  recordExpense(description: string): Promise<void>;
  /**
   * Gives the value at the moment of the call and does not wait for a sync to finish, so a test
   * has to poll it.
   */
  firstSync(): string;
  /** Reads the active space's accounts from the phone into the views, and its categories again. */
  loadNames(): Promise<number>;
}

/**
 * Development page: the signed-in user's recent movements as tiles, with the sync card and
 * the pending-receipts link. Photos are picked from a file input.
 */
export function MovementViewsPage() {
  const container = useProviderContainer();
  const [ready, setReady] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Carries the `resolve` of the photo request in progress from the tools installed below to the
  // file input's change handler. It is a ref because no rendering depends on it, and it has one
  // slot, so one request can wait at a time.
  const waiting = useRef<((photo: PickedReceiptPhoto | null) => void) | null>(null);
  // Authentication is installed before the session binder and the sync services are touched, and
  // `ready` is set last. Moving `setReady` up would let the views mount against sources that are
  // not set yet.
  useEffect(() => {
    installAuthServices(container);
    container.get(localSessionBinderProvider);
    connectionControllerOf(container);
    // The listener does nothing; the subscription itself keeps the active space initializer in use
    // while the page is mounted. Its unsubscribe function is what the effect returns as cleanup.
    const unsubscribe = container.sub(activeSpaceInitializerProvider, () => undefined);
    const controller = installSyncServices(container);
    installCategorySources(container);
    container.set(receiptPhotoToolsProvider, {
      pick: () =>
        new Promise((resolve) => {
          // Stored before the click, so the change handler finds it when a file arrives. The
          // promise settles in `picked`.
          waiting.current = resolve;
          fileInput.current?.click();
        }),
      show: async () => undefined,
    });
    const auth = () => container.get(authControllerProvider.notifier);
    const hook: MovementViewsHook = {
      async signIn(identifier, password) {
        // The session is bootstrapped to the end before the login starts, so the two do not
        // overlap.
        await auth().bootstrap();
        if (!(await auth().login(identifier, password))) return auth().state.errorMessage ?? 'sin sesión';
        return auth().state.status;
      },
      // The order carries the result to the screen: write the expense, refresh the sync status so
      // it counts the new row, then invalidate the list so it reads again.
      async recordExpense(description) {
        await recordDemoExpense(container, container.get(activeSpaceIdProvider), description);
        await controller.refreshStatus();
        invalidate(container, recentTransactionsProvider);
      },
      firstSync: () => container.get(firstSyncProvider),
      async loadNames() {
        const spaceId = container.get(activeSpaceIdProvider);
        // Without an active space there is nothing to read: the answer is 0 and the sources stay
        // as they were.
        if (spaceId === null) return 0;
        const database = container.get(localDatabaseProvider);
        const accounts: FinanceAccount[] = (await database.allAccountsForSpace(spaceId)).map((a) => ({
          ...a,
          type: a.type as FinanceAccount['type'],
        }));
        // Inactive accounts are dropped here but kept in the name map below, so an old movement
        // can still show its account's name. With five accounts, one of them inactive, this source
        // gives four, the map has five names and the method returns 5.
        container.set(
          activeAccountsSourceProvider,
          provider('demoActiveAccountsProvider', () => accounts.filter((a) => a.isActive)),
        );
        container.set(
          accountNamesSourceProvider,
          provider('demoAccountNamesProvider', () => new Map(accounts.map((a) => [a.id, a.name]))),
        );
        // The categories come through the source the app installs, read again from the phone.
        invalidate(container, categoriesForActiveSpaceProvider);
        // Waiting for the categories means that when `loadNames` resolves they have been read, and
        // the tiles are refreshed after that.
        await container.get(categoriesForActiveSpaceProvider.future);
        invalidate(container, recentTransactionsProvider);
        return accounts.length;
      },
    };
    (globalThis as { __tavuMovements?: MovementViewsHook }).__tavuMovements = hook;
    // Set after the hook is published, so a test that sees the sync card can already call the
    // hook.
    setReady(true);
    return unsubscribe;
  }, [container]);

  // Takes the waiting `resolve` and clears it before the file is read, so a second change event
  // during the read cannot answer the same request. An empty selection answers null. `path` is the
  // bare file name, as browsers do not reveal the folder.
  const picked = async (files: FileList | null) => {
    const file = files?.[0];
    const resolve = waiting.current;
    waiting.current = null;
    if (!resolve) return;
    resolve(
      file ? { bytes: new Uint8Array(await file.arrayBuffer()), path: file.name, fromCamera: false } : null,
    );
  };

  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <MessengerHost insets={snackBarInsets(0, 1, 480)} appWide>
        <AppOverlayHost appWide>
          <FeedbackHost>
            <Box sx={{ p: 3, maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography component="h1" variant="h6" data-testid="movement-views-page">
                Movimientos (desarrollo)
              </Typography>
              <input
                ref={fileInput}
                type="file"
                accept="image/*"
                data-testid="receipt-file"
                hidden
                onChange={(e) => void picked(e.target.files)}
              />
              {ready && <SyncCard />}
              {ready && <PendingReceiptsLink />}
              {ready && <RecentMovements />}
            </Box>
          </FeedbackHost>
        </AppOverlayHost>
      </MessengerHost>
    </ThemeProvider>
  );
}

/**
 * Shows nothing while the provider has no value yet, since a missing page is treated as an empty
 * list. A tile that changes its movement triggers a new read through `onChanged`.
 */
function RecentMovements() {
  const container = useProviderContainer();
  const page = useWatch(recentTransactionsProvider);
  const lastSync = useWatch(syncStateProvider).lastSyncAt;
  // Runs on mount and again when the last sync time changes, so movements brought by a sync appear
  // without a reload.
  useEffect(() => invalidate(container, recentTransactionsProvider), [container, lastSync]);
  return (
    <Box data-testid="recent-movements">
      {(page.value?.items ?? []).map((t) => (
        <TransactionTile
          key={t.id}
          transaction={t}
          showDate
          onChanged={() => invalidate(container, recentTransactionsProvider)}
        />
      ))}
    </Box>
  );
}
