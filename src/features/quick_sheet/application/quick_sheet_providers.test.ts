/*
 * Checks the quick sheet's application layer from the parsing of a host message up to the session
 * check. A scripted channel plays the host, so a "show" runs through the real bridge into the real
 * controller and its reply can be read back. The writes watcher runs against in-memory preferences
 * and a scripted lifecycle, where a test waits for the read of the stamp instead of for time to
 * pass. The session cases sign in against a local development API and look at the one flag the
 * check writes. Much of the care goes into order: spies, readers and subscriptions are in place
 * before the step they observe.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, installQuickSheetServices } from '@/app/composition_root';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { HostChannels } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { MemoryPreferences } from '@/platform/preferences';
import { signedInTestSession } from '../../auth/testing/signed_in_test_session';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import { QuickSheetMode, QuickSheetRequest, QuickSheetRequestError } from '../domain/quick_sheet_request';
import { QuickSheetBridge } from './quick_sheet_bridge';
import { QuickSheetController } from './quick_sheet_controller';
import {
  appLifecycleSourceProvider,
  QUICK_SHEET_WROTE_AT_KEY,
  quickSheetForeignDbProvider,
  quickSheetSessionProvider,
  quickSheetWritesWatcherProvider,
} from './quick_sheet_providers';

const SHEET = HostChannels.quickSheet;

describe('QuickSheetRequest.fromMap', () => {
  // A list needs its own row because typeof also answers "object" for it. Null is expected
  // wherever no mode can be recognised, while a mode alone is enough for a request, with "WIDGET"
  // as its entry and no notice id.
  it.each([
    ['no map', null, null],
    ['a list', [{ mode: 'form' }], null],
    ['no mode', { entry: 'TILE' }, null],
    ['an unknown mode', { mode: 'scan' }, null],
    ['a mode alone', { mode: 'camera' }, new QuickSheetRequest(QuickSheetMode.camera, 'WIDGET', null)],
    [
      'every field',
      { mode: 'notice', entry: 'NOTIFICATION', noticeId: 'n-1' },
      new QuickSheetRequest(QuickSheetMode.notice, 'NOTIFICATION', 'n-1'),
    ],
  ])('%s', (_name, map, expected) => {
    const request = QuickSheetRequest.fromMap(map);
    // Compared through equals, since each parse builds a new object. A null result fails here too,
    // as equals answers false for null.
    if (expected === null) expect(request).toBeNull();
    else expect(expected.equals(request)).toBe(true);
  });

  // Both rows carry a known mode on purpose: the mode is checked first, and an unknown one would
  // give null before the bad field was looked at.
  it.each([
    { mode: 'form', entry: 3 },
    { mode: 'form', noticeId: { id: 1 } },
  ])('a field that is not a text fails: %j', (map) =>
    expect(() => QuickSheetRequest.fromMap(map)).toThrow(QuickSheetRequestError),
  );
});

describe('QuickSheetController over the channel', () => {
  // Builds a controller over a scripted host whose "consume" answers `waiting`; the default null
  // means nothing waits, so freshen and restore start with no calls. The spy has to be set before
  // the controller is built, because its constructor already calls consume.
  function start(waiting: unknown = null) {
    const host = new ScriptedPlatformChannel().answer(SHEET, 'consume', waiting);
    const freshen = vi.fn();
    const restore = vi.fn();
    const bridge = new QuickSheetBridge(host);
    const consume = vi.spyOn(bridge, 'consume');
    const controller = new QuickSheetController({ bridge, freshen, restoreSessionIfSignedOut: restore });
    const show = (args?: unknown) => host.call(SHEET, 'show', args);
    // The controller took the waiting request as it came, before this await resumes.
    const consumed = () => consume.mock.results[0].value as Promise<unknown>;
    return { host, controller, freshen, restore, show, consumed };
  }

  it('"show" of a known mode is taken and shown, freshly read; a second one replaces it', async () => {
    const { controller, freshen, restore, show } = start();
    expect(await show({ mode: 'camera' })).toBe(true);
    expect(controller.state?.equals(new QuickSheetRequest(QuickSheetMode.camera))).toBe(true);
    expect(freshen).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(await show({ mode: 'audio', entry: 'TILE' })).toBe(true);
    expect(controller.state?.equals(new QuickSheetRequest(QuickSheetMode.audio, 'TILE'))).toBe(true);
  });

  it('a request it cannot take is refused and changes nothing', async () => {
    const { host, controller, show } = start();
    await show({ mode: 'form' });
    // Kept to compare by identity below, so even an equal request put in its place would fail the
    // test.
    const before = controller.state;
    expect(await show({ mode: 'scan' })).toBe(false);
    expect(await show()).toBe(false);
    // The arguments are valid here; the method name alone gets it refused.
    expect(await host.call(SHEET, 'hide', { mode: 'form' })).toBe(false);
    // "chat" is known, so parsing reaches the numeric entry and throws. The bridge hands that
    // error to the host as a failure, unlike the plain false of the refusals above.
    await expect(show({ mode: 'chat', entry: 7 })).rejects.toBeInstanceOf(QuickSheetRequestError);
    expect(controller.state).toBe(before);
  });

  it('shows the request waiting at start, and none when the host has none', async () => {
    const waiting = start({ mode: 'notice', noticeId: 'n-9' });
    await waiting.consumed();
    expect(
      waiting.controller.state?.equals(new QuickSheetRequest(QuickSheetMode.notice, 'WIDGET', 'n-9')),
    ).toBe(true);
    const none = start(null);
    await none.consumed();
    expect(none.controller.state).toBeNull();
    // Null is also the state before anything arrives, so the untouched freshen is what shows that
    // no request went through.
    expect(none.freshen).not.toHaveBeenCalled();
  });

  it('closing clears the request and tells the host; a disposed controller answers nothing', async () => {
    const { host, controller, show } = start();
    await show({ mode: 'gallery' });
    await controller.close();
    expect(controller.state).toBeNull();
    expect(host.callsTo(SHEET, 'close')).toHaveLength(1);
    controller.dispose();
    // Disposing removes the bridge's listener, so the call resolves to null, not to the false of a
    // refused request.
    expect(await show({ mode: 'form' })).toBeNull();
  });
});

describe('quickSheetWritesWatcherProvider', () => {
  /** Preferences that tell when a check reads the stamp. */
  class StampReads extends MemoryPreferences {
    private readers: (() => void)[] = [];
    nextRead(): Promise<void> {
      return new Promise((resolve) => this.readers.push(resolve));
    }
    /**
     * The value is fetched before the waiting readers are released, and splice empties the list,
     * so each nextRead promise stands for a single read. A stamp written after that promise
     * resolves cannot change what this read returned.
     */
    override async getString(key: string) {
      const value = await super.getString(key);
      if (key === QUICK_SHEET_WROTE_AT_KEY) for (const reader of this.readers.splice(0)) reader();
      return value;
    }
  }

  // Starts the watcher with `initial` as the stored preferences. The first read is asked for
  // before the provider is built, because building it queues a check at once and a reader
  // registered late would wait for the following one.
  function watch(initial: Record<string, string> = {}) {
    const preferences = new StampReads(initial);
    const lifecycle = new ScriptedLifecycle();
    const container = createProviderContainer();
    installPlatform(container, { preferences });
    container.set(appLifecycleSourceProvider, { subscribe: lifecycle.onLifecycleChange });
    const firstRead = preferences.nextRead();
    container.sub(quickSheetWritesWatcherProvider, () => undefined);
    container.get(quickSheetWritesWatcherProvider);
    const refreshes = () => container.get(invalidationCounterOf(recentTransactionsProvider));
    // Checks run one at a time: once a resume's check reads the stamp, every earlier one has
    // decided whether to refresh.
    const resume = async () => {
      // Registered before the event goes out, for the same reason as the first read.
      const read = preferences.nextRead();
      lifecycle.emit('resumed');
      await read;
    };
    return { preferences, refreshes, resume, firstRead };
  }

  it('a stamp written after the first check refreshes once, at the next resume only', async () => {
    const { preferences, refreshes, resume, firstRead } = watch();
    await firstRead;
    // The first check found no stamp and noted 1 in its place. At the next resume 1 is below
    // 1766800000000, so it refreshes; after that the noted value equals the stamp and further
    // resumes do nothing.
    await preferences.setString(QUICK_SHEET_WROTE_AT_KEY, '1766800000000');
    expect(refreshes()).toBe(0);
    await resume();
    await resume(); // its read: the resume before it has decided
    expect(refreshes()).toBe(1);
    await resume();
    expect(refreshes()).toBe(1);
  });

  it('a stamp already there at the first check is only noted', async () => {
    // The watcher starts from 0, which stands for "nothing noted yet" and never refreshes. The
    // first check therefore only stores 1766800000000, and the later 1766800005000 is the first
    // growth that counts.
    const stamped = { [QUICK_SHEET_WROTE_AT_KEY]: '1766800000000' };
    const { preferences, refreshes, resume, firstRead } = watch(stamped);
    await firstRead;
    await resume(); // its read: the first check has decided
    expect(refreshes()).toBe(0);
    await preferences.setString(QUICK_SHEET_WROTE_AT_KEY, '1766800005000');
    await resume();
    await resume();
    expect(refreshes()).toBe(1);
  });
});

describe('quickSheetSessionProvider', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());

  // The owners are functions because the table is built while the tests are collected, before
  // beforeAll has assigned `api`.
  it.each([
    ["the signed-in user's local data is not foreign", () => api.state.demo.userId, false],
    ["another user's local data is foreign", () => 'someone-else', true],
    ['local data of nobody counts as foreign', () => null, true],
  ])('%s', async (_name, owner, foreign) => {
    const session = signedInTestSession(api, { platformChannel: new ScriptedPlatformChannel() });
    const ownerId = owner();
    // With a null owner the key stays unwritten. The check then reads null, which differs from the
    // user's id, so the data counts as foreign.
    if (ownerId !== null) await session.preferences.setString('local_db_owner', ownerId);
    installQuickSheetServices(session.container, api.apiBaseUrl);
    // The opposite answer to start from, so only the check can write the one expected.
    session.container.set(quickSheetForeignDbProvider, !foreign);
    // Must come before the sign-in: building the provider is what sets the bind hook and
    // subscribes to the auth changes that run the check.
    session.container.sub(quickSheetSessionProvider, () => undefined);
    session.container.get(quickSheetSessionProvider);
    await session.signIn();
    // Polled because the check that follows an auth change is not awaited by whoever caused it.
    await expect.poll(() => session.container.get(quickSheetForeignDbProvider)).toBe(foreign);
    // It only reads the owner: the local data stays unbound.
    expect(await session.preferences.getString('local_db_owner')).toBe(ownerId);
  });
});
