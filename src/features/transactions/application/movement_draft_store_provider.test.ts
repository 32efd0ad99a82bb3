/*
 * Runs the draft store provider against a real session: a sign-in, a sign-out and a second sign-in
 * on the development API, with an in-memory handle swapped in for the app's database. Every test
 * gets its own database and session, while the API server is shared. The database has to be open
 * before the session binder is read, and the store is installed last, inside the test, so that the
 * spies on the timers are already in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { userDatabaseOverrideProvider } from '@/core/seams/signed_in_user_provider';
import { installMovementDraftStore } from '@/app/composition_root';
import { localSessionBinderProvider } from '@/app/local_session_binder_provider';
import { signedInTestSession } from '../../auth/testing/signed_in_test_session';
import {
  MOVEMENT_DRAFT_PURGE_INTERVAL_MS,
  movementDraftStoreProvider,
} from './movement_draft_store_provider';

// The session binder opens the app's database provider; here it hands out the Node engine's.
const local = vi.hoisted(() => ({ database: null as LocalDatabase | null }));
// The other exports of the module stay real. The factory runs ahead of the module's ordinary code,
// so it reaches the database through the hoisted holder, and the provider reads the holder only
// when it is first asked.
vi.mock('@/core/local_db/connection/local_database_provider', async (importOriginal) => {
  const { provider } = await import('@/core/providers');
  return {
    ...(await importOriginal<object>()),
    localDatabaseProvider: provider('localDatabaseProvider', () => local.database!),
  };
});

let api: DevApi;
let session: ReturnType<typeof signedInTestSession>;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  local.database = await openTestDatabase();
  session = signedInTestSession(api);
  session.container.set(userDatabaseOverrideProvider, local.database);
  session.container.get(localSessionBinderProvider);
});

// As the app's start does, after the session's services.
const install = () => installMovementDraftStore(session.container);
afterEach(async () => {
  vi.restoreAllMocks();
  await local.database!.close();
});

const draft = {
  operationId: 'op-1',
  kind: 'expense' as const,
  amount: '5.000',
  description: 'Pan',
  accountId: null,
  toAccountId: null,
  categoryId: null,
  date: { year: 2026, month: 5, day: 15 },
};
const draftRows = () =>
  local.database!.db.selectFrom('local_read_caches').select(['user_id', 'cache_key']).execute();

describe('movementDraftStoreProvider on the real session', () => {
  it('serves one store per sign-in; the old one writes nothing after sign-out and sign-in', async () => {
    const userId = api.state.demo.userId;
    const space = api.state.demo.personalSpaceId;
    // A row under the same user whose body is not valid JSON, written before the sign-in so the
    // first purge has something to drop.
    await local.database!.cacheResponse(userId, 'movement-draft:old', '{broken', 't');
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    install();

    expect(session.container.get(movementDraftStoreProvider).available).toBe(false);
    await session.signIn();
    const first = session.container.get(movementDraftStoreProvider);
    expect(first.available).toBe(true);
    // The purge at once dropped the unreadable row, and an hourly one is armed.
    await expect.poll(draftRows).toEqual([]);
    // The handle of the timer armed last, kept so the sign-out can be shown to clear this very
    // timer.
    const hourly = intervals.mock.results.at(-1)!.value;
    expect(intervals).toHaveBeenLastCalledWith(expect.any(Function), MOVEMENT_DRAFT_PURGE_INTERVAL_MS);
    expect(await first.save(space, draft)).toBe(true);

    await session.controller().logout();
    expect(cleared).toHaveBeenCalledWith(hourly);
    expect(await draftRows()).toEqual([]);
    expect(session.container.get(movementDraftStoreProvider).available).toBe(false);

    await session.signIn();
    const second = session.container.get(movementDraftStoreProvider);
    // The test still holds the first store, as a slow save could. Its save answers false and
    // leaves no row, even though the same user is signed in again.
    expect(second).not.toBe(first);
    expect(first.available).toBe(false);
    expect(await first.save(space, draft)).toBe(false);
    expect(await draftRows()).toEqual([]);
    expect(await second.save(space, draft)).toBe(true);
    expect(await second.read(space)).toMatchObject({ operationId: 'op-1', spaceId: space });
  });
});
