// @vitest-environment node
import { atom, type PrimitiveAtom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readCacheSessionProvider } from '@/core/cache/read_cache_session';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '@/core/seams/signed_in_user_provider';
import { isLocalSpaceFrom } from '@/core/local_db/finance/local_finance_repository';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, invalidate, type ProviderContainer } from '@/core/providers';
import { MemoryPreferences } from '@/platform/preferences';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { FinanceSpace } from '../domain/finance_space';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceIsOwnerProvider,
  activeSpaceIsSharedProvider,
  activeSpaceMembersByIdProvider,
  activeSpaceReadOnlyProvider,
  activeSpaceReportsBlockedProvider,
  chooseActiveSpace,
  lastDeliveredSpaces,
  mySpacesProvider,
} from './active_space_providers';

/**
 * A space as the API lists it, with the id doubling as the name. The role is absent unless given
 * in extra, which is itself one of the cases tested.
 */
const space = (id: string, type: 'PERSONAL' | 'SHARED', extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  type,
  subtype: type === 'SHARED' ? 'SHARED' : null,
  ...extra,
});

describe('chooseActiveSpace', () => {
  // Goes through the real JSON parsing, so the choice is tested on the same objects the app
  // handles.
  const read = (list: object[]) => list.map((s) => FinanceSpace.fromJson(s));
  // The order of the rules: a choice still listed stays, then the personal space, then the first
  // one. An empty list is no evidence that a choice is gone, so "old" survives it.
  it.each([
    ['shared first, then personal → personal', [space('s', 'SHARED'), space('p', 'PERSONAL')], null, 'p'],
    ['shared only → the first', [space('s1', 'SHARED'), space('s2', 'SHARED')], null, 's1'],
    [
      'a choice still listed is kept, personal first or not',
      [space('p', 'PERSONAL'), space('s', 'SHARED')],
      's',
      's',
    ],
    [
      'a choice gone from the list gives way to personal',
      [space('s', 'SHARED'), space('p', 'PERSONAL')],
      'gone',
      'p',
    ],
    ['an empty list leaves none', [], null, null],
    ['an empty list leaves the choice', [], 'old', 'old'],
  ])('%s', (_label, list, current, expected) => {
    expect(chooseActiveSpace(read(list), current)).toBe(expected);
  });
});

// Runs the real providers against one API and one database shared by the whole group; the
// container is new for each test. Tests queue answers for the spaces request, start the
// initializer and then read the active id and its flags.
describe('active space providers over the stand-in API', () => {
  let api: DevApi;
  let database: LocalDatabase;
  let container: ProviderContainer;
  // A writable source for the signed-in user, so a test can sign out and in without going through
  // the login.
  let signedIn: PrimitiveAtom<SignedInUser>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so parallel test runs do not collide.
    api = await startDevApi({ port: 0 });
    database = await openTestDatabase();
  });
  afterAll(async () => {
    await database.close();
    await api.close();
  });
  beforeEach(async () => {
    // Emptied in place: an answer queued but not used by the previous test would otherwise be
    // served in this one.
    api.state.faults.length = 0;
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    // A new container carries over neither the active id nor a loaded list.
    container = createProviderContainer();
    container.set(preferenceStoreProvider, new MemoryPreferences());
    signedIn = atom<SignedInUser>({ userId: null });
    container.set(apiClientOverrideProvider, client);
    container.set(userDatabaseOverrideProvider, database);
    container.set(signedInUserSourceProvider, signedIn);
    // The cache session is opened before the user is set, so whatever reacts to the sign-in finds
    // the cache already active for that user.
    container.get(readCacheSessionProvider).activate(api.state.demo.userId);
    container.set(signedIn, { userId: api.state.demo.userId });
  });
  afterEach(async () => {
    // The database outlives the test; a cached list left in it could answer the next test's
    // offline load.
    await database.clearReadCache();
  });

  const answerSpaces = (body: unknown[]) =>
    api.state.faults.push({ method: 'GET', path: '/shared', status: 200, body, times: 1 });
  // Reads the five flags together, so a case also fails when a flag it does not mention turns on.
  const flags = () => ({
    readOnly: container.get(activeSpaceReadOnlyProvider),
    closingBlocked: container.get(activeSpaceClosingBlockedProvider),
    shared: container.get(activeSpaceIsSharedProvider),
    owner: container.get(activeSpaceIsOwnerProvider),
    reportsBlocked: container.get(activeSpaceReportsBlockedProvider),
  });
  const allFalse = {
    readOnly: false,
    closingBlocked: false,
    shared: false,
    owner: false,
    reportsBlocked: false,
  };

  /** Waits for the spaces load under way to land in the list; the watchers it wakes run as it lands. */
  async function settled() {
    // A failed load is a valid outcome here, so the rejection is swallowed; the tests inspect the
    // provider's state instead.
    await container.get(mySpacesProvider.future).catch(() => undefined);
    // The future can resolve before the state shows it, so the end of loading is awaited
    // separately.
    await expect.poll(() => container.get(mySpacesProvider).loading).toBe(false);
  }

  /** The initializer starts following in a microtask queued ahead of the one this waits for. */
  const initializerStarted = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  async function start() {
    // The empty listener is there for the subscription, which keeps the initializer running.
    container.sub(activeSpaceInitializerProvider, () => undefined);
    // Must come before waiting for the load, so the initializer is already following when the list
    // lands.
    await initializerStarted();
    await settled();
  }

  it('makes the personal space active at start and keeps a later choice across reloads', async () => {
    expect(container.get(activeSpaceIdProvider)).toBeNull();
    const sharedId = 'shared-x';
    // The shared space is listed first on purpose: taking the first entry would choose the wrong
    // one.
    answerSpaces([
      space(sharedId, 'SHARED', { my_role: 'MEMBER' }),
      space('personal-x', 'PERSONAL', { my_role: 'OWNER' }),
    ]);
    await start();
    expect(container.get(activeSpaceIdProvider)).toBe('personal-x');

    // Stands for the user's own choice; the reload below returns the spaces in the opposite order,
    // which must not matter.
    container.set(activeSpaceIdProvider, sharedId);
    answerSpaces([space('personal-x', 'PERSONAL'), space(sharedId, 'SHARED', { my_role: 'MEMBER' })]);
    invalidate(container, mySpacesProvider);
    await settled();
    expect(container.get(activeSpaceIdProvider)).toBe(sharedId);

    // The chosen space is gone (left, deleted, another user's): back to the personal one.
    invalidate(container, mySpacesProvider);
    await settled();
    expect(container.get(activeSpaceIdProvider)).toBe(api.state.demo.personalSpaceId);
  });

  it('asks for the spaces only while someone is signed in', async () => {
    // Counts over the log of the shared API, which still holds requests from earlier tests; hence
    // the comparison with a count taken beforehand.
    const spacesRequests = () => api.state.requests.filter((r) => r.path.endsWith('/shared')).length;
    container.set(signedIn, { userId: null });
    const before = spacesRequests();
    container.sub(activeSpaceInitializerProvider, () => undefined);
    await initializerStarted();
    // Signed out it watches no spaces, so no load starts.
    expect(container.get(mySpacesProvider.started)).toBe(false);
    expect(spacesRequests()).toBe(before);
    expect(container.get(activeSpaceIdProvider)).toBeNull();
    // Signing in alone must set off the load, without a new subscription.
    container.set(signedIn, { userId: api.state.demo.userId });
    await settled();
    // Exactly one more: a second request would mean the sign-in triggers the load twice.
    expect(spacesRequests()).toBe(before + 1);
    expect(container.get(activeSpaceIdProvider)).toBe(api.state.demo.personalSpaceId);
  });

  it('an empty list chooses nothing', async () => {
    answerSpaces([]);
    await start();
    expect(container.get(activeSpaceIdProvider)).toBeNull();
    // An empty list is a loaded value; this tells it apart from a load that has not finished or
    // has failed.
    expect(container.get(mySpacesProvider).value).toEqual([]);
  });

  it('derived flags are false until the active space is in a loaded list', async () => {
    // A real id, but no list has been loaded yet, so its role and type are still unknown.
    container.set(activeSpaceIdProvider, api.state.demo.personalSpaceId);
    expect(flags()).toEqual(allFalse);
    // The opposite case: the list arrives, but the active id is not in it.
    container.set(activeSpaceIdProvider, 'not-listed');
    await container.get(mySpacesProvider.future);
    expect(flags()).toEqual(allFalse);
  });

  // Each expectation starts from all false and names just what turns on. A pending deletion makes
  // even the owner read-only, while ownership itself stays true. A missing role means owner in a
  // personal space, but in a shared one it blocks reports.
  it.each([
    [
      'the personal space with "my_role" OWNER',
      space('a', 'PERSONAL', { my_role: 'OWNER' }),
      { ...allFalse, owner: true },
    ],
    ['the personal space without "my_role"', space('a', 'PERSONAL'), { ...allFalse, owner: true }],
    [
      'a viewer in a shared space',
      space('a', 'SHARED', { my_role: 'VIEWER' }),
      { ...allFalse, readOnly: true, closingBlocked: true, shared: true },
    ],
    [
      'the owner of a space whose deletion is pending',
      space('a', 'SHARED', { my_role: 'OWNER', deletion_purge_on: '2027-01-20T03:00:00Z' }),
      { ...allFalse, readOnly: true, closingBlocked: true, shared: true, owner: true },
    ],
    [
      'an unknown role, read as member',
      space('a', 'SHARED', { my_role: 'EDITOR' }),
      { ...allFalse, shared: true },
    ],
    [
      'a shared space with no role for the user',
      space('a', 'SHARED'),
      { ...allFalse, shared: true, reportsBlocked: true },
    ],
  ])('flags for %s', async (_label, listed, expected) => {
    answerSpaces([listed]);
    await start();
    // The one listed space becomes active even when it is shared, as there is no personal space to
    // prefer.
    expect(container.get(activeSpaceIdProvider)).toBe('a');
    expect(flags()).toEqual(expected);
  });

  it('hands the spaces over while their offline copy still waits to be written', async () => {
    answerSpaces([space('p', 'PERSONAL')]);
    // The promise callback runs at once, so open is assigned before anything can call it.
    let open!: () => void;
    const busy = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The store is busy: the copy's write waits behind this holder.
    const held = database.db.connection().execute(() => busy);
    try {
      container.sub(activeSpaceInitializerProvider, () => undefined);
      // The active space must arrive while the connection is still held; if handing over the list
      // waited for the write, this poll would time out.
      await expect.poll(() => container.get(activeSpaceIdProvider), { timeout: 10_000 }).toBe('p');
    } finally {
      // Released even after a failure; otherwise the cleanup after the test would wait on the same
      // database.
      open();
      await held;
    }

    // The dropped connection forces the load onto the offline copy, so finding "p" below proves
    // that the delayed write was completed.
    api.state.faults.push({ method: 'GET', path: '/shared', reset: true, times: 1 });
    invalidate(container, mySpacesProvider);
    await settled();
    expect(container.get(mySpacesProvider).value?.map((s) => s.id)).toEqual(['p']);
  });

  it('offline, loads the cached copy; a failed reload keeps the list for the flags', async () => {
    // This first load succeeds and leaves the cached copy that the dropped connection falls back
    // on.
    answerSpaces([space('p', 'PERSONAL'), space('s', 'SHARED', { my_role: 'VIEWER' })]);
    await start();
    container.set(activeSpaceIdProvider, 's');

    api.state.faults.push({ method: 'GET', path: '/shared', reset: true, times: 1 });
    invalidate(container, mySpacesProvider);
    await settled();
    // Served from the cache, the load counts as a success and not as an error with old data.
    expect(container.get(mySpacesProvider)).toMatchObject({ hasError: false });
    expect(container.get(mySpacesProvider).value?.map((s) => s.id)).toEqual(['p', 's']);

    // Here the server does answer, with an error, so the cached copy does not cover it up: the
    // state has an error and keeps the previous list beside it.
    api.state.faults.push({
      method: 'GET',
      path: '/shared',
      status: 500,
      body: { detail: 'Error interno' },
      times: 1,
    });
    invalidate(container, mySpacesProvider);
    await settled();
    expect(container.get(mySpacesProvider)).toMatchObject({ hasError: true, hasValue: true });
    // The viewer's restrictions must survive the failed reload; falling back to false would open a
    // read-only space to changes.
    expect(flags()).toMatchObject({ readOnly: true, shared: true });
    expect(container.get(activeSpaceIdProvider)).toBe('s');
  });

  it('feeds the local store: only the listed personal space is local', async () => {
    const isLocalSpace = isLocalSpaceFrom(lastDeliveredSpaces(container));
    // No list has been delivered yet, so even the user's real personal space is not treated as
    // local.
    expect(isLocalSpace(api.state.demo.personalSpaceId)).toBe(false);
    // No initializer runs in this test; waiting for the list is what starts the load.
    await settled();
    // The same function, created before the load, now answers differently: it looks up the last
    // delivered list at each call.
    expect(isLocalSpace(api.state.demo.personalSpaceId)).toBe(true);
    expect(isLocalSpace('other')).toBe(false);
  });

  it('maps the active space members by user id, empty with no active space', async () => {
    // Without an active space the future still resolves, to an empty map, so callers need no
    // special case.
    expect((await container.get(activeSpaceMembersByIdProvider.future)).size).toBe(0);
    container.set(activeSpaceIdProvider, api.state.demo.personalSpaceId);
    // Read again after the change of space, since the earlier future belonged to having none.
    const members = await container.get(activeSpaceMembersByIdProvider.future);
    expect([...members.keys()]).toEqual([api.state.demo.userId]);
  });
});
