import { LOCAL_DB_OWNER_KEY } from '@/core/local_db/session/local_session_binder';
import { platformChannelProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import {
  invalidate,
  mirroredProvider,
  provider,
  stateProvider,
  type ProviderContainer,
} from '@/core/providers';
import { onLifecycleChange, type LifecycleListener } from '@/platform/lifecycle';
import { getInt } from '@/platform/preferences';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import {
  movementChangeTargets,
  refreshAfterMovementChangeIn,
} from '../../transactions/application/refresh_after_movement_change';
import type { QuickSheetRequest } from '../domain/quick_sheet_request';
import { QuickSheetBridge } from './quick_sheet_bridge';
import { QuickSheetController } from './quick_sheet_controller';

/** Written by the host after each of the quick sheet's writes; it only grows. */
export const QUICK_SHEET_WROTE_AT_KEY = 'quick_sheet_wrote_at';

export const quickSheetBridgeProvider = provider(
  'quickSheetBridgeProvider',
  ({ get }) => new QuickSheetBridge(get(platformChannelProvider)),
);

/** The request on screen; the quick sheet's install step binds the controller. */
export const quickSheetProvider = mirroredProvider<QuickSheetController, QuickSheetRequest | null>(
  'quickSheetProvider',
  null,
  (controller) => controller.state,
);

/** True when the phone's local data belongs to someone other than the user signed in here. */
export const quickSheetForeignDbProvider = stateProvider<boolean>('quickSheetForeignDbProvider', false);

/** Where the app hears that it came back to the front; tests drive their own. */
export const appLifecycleSourceProvider = stateProvider<{
  subscribe: (listener: LifecycleListener) => () => void;
}>('appLifecycleSourceProvider', { subscribe: onLifecycleChange });

/** The quick sheet's controller over this container's bridge, session and movement providers. */
export function createQuickSheetController(container: ProviderContainer): QuickSheetController {
  return new QuickSheetController({
    bridge: container.get(quickSheetBridgeProvider),
    freshen: () => {
      void container
        .get(preferenceStoreProvider)
        .reload()
        .catch(() => undefined);
      // The sheet never opens the local database: only what shows movements is marked stale.
      for (const target of movementChangeTargets((source) => container.get(source)))
        invalidate(container, target);
    },
    restoreSessionIfSignedOut: () => {
      const auth = container.get(authControllerProvider.notifier);
      if (auth.state.status === AuthStatus.unauthenticated) void auth.bootstrap();
    },
  });
}

/**
 * The quick sheet's session check: before a user's session opens here, and whenever the
 * signed-in user changes, whether the local data is that user's. It never binds or clears
 * the local data; that stays the main app's work.
 */
export const quickSheetSessionProvider = provider(
  'quickSheetSessionProvider',
  ({ get, container, onDispose }): void => {
    const auth = get(authControllerProvider.notifier);
    const check = async (userId: string) => {
      const preferences = container.get(preferenceStoreProvider);
      await preferences.reload();
      const owner = await preferences.getString(LOCAL_DB_OWNER_KEY);
      container.set(quickSheetForeignDbProvider, owner !== userId);
    };
    auth.hooks.localBindHook = (user) => check(user.id);
    let seen: string | null = null;
    const follow = () => {
      const id = auth.state.user?.id ?? null;
      if (id !== null && id !== seen) void check(id).catch(() => undefined);
      seen = id;
    };
    follow();
    onDispose(auth.subscribe(follow));
    if (auth.state.status === AuthStatus.unknown) void auth.bootstrap();
  },
);

/**
 * The main app's watch on the quick sheet's writes: the first check notes where the stamp
 * stands, and each later growth refreshes the movement providers once.
 */
export const quickSheetWritesWatcherProvider = provider(
  'quickSheetWritesWatcherProvider',
  ({ get, container, onDispose }): void => {
    let lastSeen = 0;
    let stopped = false;
    let running = Promise.resolve();
    const check = async () => {
      const preferences = container.get(preferenceStoreProvider);
      await preferences.reload();
      const stamp = (await getInt(preferences, QUICK_SHEET_WROTE_AT_KEY)) ?? 0;
      if (stopped) return;
      if (lastSeen !== 0 && lastSeen < stamp) refreshAfterMovementChangeIn(container);
      lastSeen = stamp === 0 ? 1 : stamp;
    };
    // One check at a time, so two quick resumes never refresh twice for one write.
    const queue = () => {
      running = running.then(check).catch(() => undefined);
    };
    queue();
    const stop = get(appLifecycleSourceProvider).subscribe((state) => {
      if (state === 'resumed') queue();
    });
    onDispose(() => {
      stopped = true;
      stop();
    });
  },
);
