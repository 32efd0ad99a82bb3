/*
 * Runs the binder against a real provider container, a scripted host and a memory router, and
 * checks where an "open" request leads. Each test calls bound(), which builds a fresh container,
 * swaps in the lifecycle and the router setup, and only then subscribes to the binder. Requests
 * then enter through host.open, and the result is read from the router's location, the active
 * space or the host's recorded calls. The variables shared by the tests are refilled by bound(),
 * so a test must await it before touching them.
 */
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { lifecycleProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession } from '@/core/router/session_redirect';
import type { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { MovementDraft } from '../../transactions/domain/movement_draft';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import { BankNoticePrefs } from '../application/bank_notice_prefs';
import { bankNoticeContainer, pendingNotice, type SessionDouble } from '../testing/bank_notice_test_kit';
import { bankNoticeBinderProvider } from './bank_notice_binder';

/**
 * The routes have null elements because the tests read only the location; a path must be listed
 * here before a test can expect to land on it.
 */
const PATHS = ['/splash', '/login', '/', '/bank-notices', '/history', '/add-transaction'];

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let host: BankNoticeHostDouble;
let session: SessionDouble;
let userId: string;
let personal: string;
let lifecycle: ScriptedLifecycle;
let stop: () => void;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(async () => {
  // The watch is dropped before the database closes, so the binder is no longer held when its
  // storage goes away.
  stop();
  await database.close();
});

const notice = pendingNotice;

/** The binder watched, as the root view does, over a memory router on "/history". */
async function bound(before: (h: BankNoticeHostDouble, id: string) => void = () => undefined) {
  ({ container, database, host, session, userId, personal } = await bankNoticeContainer(api));
  // Notices are switched on for this user before the binder runs, so the first inbox load already
  // sees the preference.
  await new BankNoticePrefs(userId, container.get(preferenceStoreProvider)).setEnabled(true);
  lifecycle = new ScriptedLifecycle();
  // The binder reads the lifecycle once per run and subscribes to that instance, so the scripted
  // one must be in place before the first run.
  container.set(lifecycleProvider, lifecycle);
  container.set(routerSetupProvider, {
    routes: PATHS.map((path) => ({ path, element: null })),
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: ['/history'] },
    logger: { info: () => undefined },
  });
  // This hook runs before the binder exists: what it seeds is there for the first load, and a
  // request it opens finds no handler yet.
  before(host, userId);
  stop = container.sub(bankNoticeBinderProvider, () => undefined);
  container.get(bankNoticeBinderProvider);
  // Waiting for the first inbox value means that anything a test seeds later can only show up
  // through a reload.
  await vi.waitFor(() => expect(container.get(bankNoticeInboxProvider).hasValue).toBe(true));
}

/**
 * Read through a function because each test gets its own container, and so its own router.
 */
const router = () => container.get(routerProvider);

describe('the bank-notice binder', () => {
  it('opens the prefilled form in the personal space for a notice with an account', async () => {
    await bound((h, id) => h.seed(id, notice('a')));
    // Starting in another space makes the last assertion meaningful: the personal space can only
    // be active if opening the form switched to it.
    container.set(activeSpaceIdProvider, 'elsewhere');
    const push = vi.spyOn(router(), 'push');
    expect(await host.open('edit', 'a')).toBe(true);
    await vi.waitFor(() => expect(router().location).toBe('/add-transaction'));
    // The draft travels as the second argument of push, which the location alone would not reveal.
    const draft = push.mock.calls[0][1];
    expect(draft).toBeInstanceOf(MovementDraft);
    expect((draft as MovementDraft).bankNoticeId).toBe('a');
    expect(container.get(activeSpaceIdProvider)).toBe(personal);
  });

  // The cases reach the inbox by different paths: "orphan" has a proposal without an account,
  // "gone" yields no usable proposal and falls through to the last navigation, and "show" skips
  // the proposal lookup altogether.
  it.each([
    ['a notice without an account', 'edit', 'orphan'],
    ['a notice no longer pending', 'edit', 'gone'],
    ['another action', 'show', 'a'],
  ])('goes to the inbox for %s', async (_case, action, id) => {
    await bound((h, user) => h.seed(user, notice('a'), notice('orphan', { accountId: '' })));
    expect(await host.open(action, id)).toBe(true);
    await vi.waitFor(() => expect(router().location).toBe('/bank-notices'));
  });

  it('takes a request kept while the app was closed once, at the first signed-in run', async () => {
    await bound((h, id) => {
      // The host remembers its owner from the last time the app ran.
      h.configureCalls.push({ ownerId: id, enabled: true, accounts: [], overrides: {} });
      h.seed(id, notice('a'));
      // It is not awaited because nobody can answer yet; the host keeps the request until the
      // binder asks for it with consumeOpen.
      void h.open('edit', 'a');
    });
    await vi.waitFor(() => expect(router().location).toBe('/add-transaction'));
    // Reaching the form shows that the request was taken; the count shows that the binder asked
    // for it a single time.
    expect(host.calls.filter((c) => c.method === 'consumeOpen')).toHaveLength(1);
  });

  it('answers false signed out, switches the host off then, and sends nothing of its own at sign-in', async () => {
    await bound();
    session.switchTo(null);
    await vi.waitFor(() =>
      expect(host.lastConfiguration).toEqual({ ownerId: null, enabled: false, accounts: [], overrides: {} }),
    );
    expect(await host.open('edit', 'a')).toBe(false);
    expect(router().location).toBe('/history');
    // The count taken here separates the calls made while signed out from those of the next
    // sign-in. The wait below needs a new configuration with this owner, so the slice checked at
    // the end is not empty.
    const signedOut = host.configureCalls.length;
    session.switchTo(userId);
    await vi.waitFor(() => expect(host.lastConfiguration?.ownerId).toBe(userId));
    expect(host.configureCalls.slice(signedOut).every((c) => c.ownerId === userId)).toBe(true);
  });

  it('reloads the inbox on every resume of a signed-in user', async () => {
    await bound();
    // Seeded after the first load, so the notice stays out of the inbox until "resumed" triggers a
    // reload.
    host.seed(userId, notice('late'));
    lifecycle.emit('resumed');
    await vi.waitFor(() =>
      expect((container.get(bankNoticeInboxProvider).value ?? []).map((p) => p.notice.id)).toEqual(['late']),
    );
  });
});
