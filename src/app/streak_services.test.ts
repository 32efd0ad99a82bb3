/*
 * Follows one streak mark through the services as the app installs them, against a development
 * API. Saving a movement tries to send the mark; when that fails, the mark waits in the preference
 * store until a sync sends it, before the engine pushes, and the widget's snapshot then shows the
 * streak. The server is shared by the whole file, so its faults and marks are cleared after each
 * test.
 */
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { replaceStreakDays } from '../../devapi/routes/streak';
import { marksOf } from '../../devapi/routes/streak_days';
import { localDateOf } from '../core/format/calendar_date';
import { clientDateValue } from '../core/format/date_format';
import { LOCAL_DB_OWNER_KEY } from '../core/local_db/session/local_session_binder';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '../core/platform_access/platform_providers';
import { syncManagerOverrideProvider } from '../core/sync/sync_controller_bindings';
import { syncControllerProvider } from '../core/sync/sync_controller';
import { SyncResult } from '../core/sync/sync_result';
import type { WidgetSnapshot } from '../features/accesos/application/accesos_channel';
import { startWidgetSync } from '../features/navigation/application/widget_sync_host';
import { STREAK_QUEUE_KEY } from '../features/streak/data/streak_mark_queue';
import { movementSaveFollowUpsProvider } from '../features/transactions/application/movement_save_seams';
import { movementContainer } from '../testing/movement_test_kit';
import { installStreakServices, installSyncServices } from './composition_root';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel runs don't collide.
  api = await startDevApi({ port: 0 });
  // The demo's seeded days out of the way: each test marks its own.
  replaceStreakDays(api.state, api.state.demo.userId, new Map());
});
afterEach(() => {
  api.state.faults.length = 0;
  marksOf(api.state, api.state.demo.userId).clear();
});
afterAll(async () => {
  await api.close();
});

async function appContainer() {
  const made = await movementContainer(api);
  const { container, userId } = made;
  container.set(syncControllerProvider, null);
  await container.get(preferenceStoreProvider).setString(LOCAL_DB_OWNER_KEY, userId);
  // One entry for each sync, holding the days marked on the server at that moment. The keys are
  // copied, so marks arriving later don't change what was noted.
  const pushes: string[][] = [];
  // The engine notes which marks the server already holds when the push starts.
  const engine = {
    sync: async () => {
      pushes.push([...marksOf(api.state, userId).keys()]);
      return new SyncResult();
    },
    download: async () => new SyncResult(),
    syncCategories: async () => new SyncResult(),
    lastSyncAt: async () => null,
  };
  container.set(syncManagerOverrideProvider, engine);
  // The app's lifecycle never reports a change and the connection counts as online, so no sync
  // comes from either changing; the test starts its own.
  const controller = installSyncServices(container, { lifecycle: () => () => undefined, online: atom(true) });
  installStreakServices(container);
  return { ...made, controller, pushes };
}

describe('the streak as the app installs it', () => {
  it('marks a saved movement, sends queued marks before a sync pushes, and feeds the widget', async () => {
    const { container, controller, pushes, database } = await appContainer();
    const today = localDateOf(new Date());
    // Only the first request is cut off. The mark must therefore land in the queue, and the next
    // attempt can succeed.
    api.state.faults.push({ method: 'POST', path: '/streak/marks', reset: true, times: 1 });
    await container.get(movementSaveFollowUpsProvider).markLoggedAfterSave(today);
    expect(await container.get(preferenceStoreProvider).getString(STREAK_QUEUE_KEY)).not.toBeNull();

    // Nothing has read the streak yet: only the sync can have sent the mark.
    await controller.syncNow();
    // A single push that already sees today's mark proves the order: sent after the push, it would
    // leave an empty list here.
    expect(pushes).toEqual([[clientDateValue(today)]]);
    expect(await container.get(preferenceStoreProvider).getString(STREAK_QUEUE_KEY)).toBeNull();

    const sent: WidgetSnapshot[] = [];
    const stop = startWidgetSync(container, {
      onLifecycleChange: () => () => undefined,
      send: async (snapshot) => void sent.push(snapshot),
    });
    // Snapshots are sent asynchronously and the first may precede the streak's reading, so the
    // latest one is polled.
    await expect.poll(() => sent.at(-1)?.streak).toBe(1);
    expect(sent.at(-1)?.streak_day).toBeDefined();
    // The widget and the controller stop before the database closes, so neither is left running
    // over a closed one.
    stop();
    controller.dispose();
    await database.close();
  });
});
