/*
 * Runs the settings load, the settings controller and the stored choices against a local
 * development API and a host double. A test typically stores choices through `prefs`, triggers a
 * load or a change, then compares the configurations the double recorded with the settings
 * returned. The API server is shared by the whole file, so a test that edits its state has to put
 * it back, while container, database, host and session are renewed before each test. The last
 * group needs none of these, only an in-memory store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, readAlive, type ProviderContainer } from '@/core/providers';
import type { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import { MemoryPreferences } from '@/platform/preferences';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { bankNoticeContainer, type SessionDouble } from '../testing/bank_notice_test_kit';
import { bankNoticeInboxProvider } from './bank_notice_inbox';
import { BankNoticePrefs } from './bank_notice_prefs';
import { bankNoticeSettingsProvider } from './bank_notice_settings';
import { bankNoticeSettingsControllerProvider } from './bank_notice_settings_controller';
import { configureBankNotices } from './configure_bank_notices';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let host: BankNoticeHostDouble;
let session: SessionDouble;
let userId: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container, database, host, session, userId } = await bankNoticeContainer(api));
  host.candidateApps = [{ package: 'py.banco', label: 'Banco', suggestedAccountId: 'bank' }];
});
afterEach(() => database.close());

/**
 * A function rather than a constant, because `container` and `userId` are assigned anew before
 * each test and must be read at call time.
 */
const prefs = () => new BankNoticePrefs(userId, container.get(preferenceStoreProvider));
const load = () => readAlive(container, bankNoticeSettingsProvider);

describe('configureBankNotices and the settings load', () => {
  it('with nobody signed in sends no owner, disabled, and shows no apps', async () => {
    await prefs().setEnabled(true);
    // The flag stays stored as true under the user who left, so the disabled configuration shows
    // that a load without a user ignores it.
    session.switchTo(null);
    const settings = await load();
    expect(host.configureCalls).toEqual([{ ownerId: null, enabled: false, accounts: [], overrides: {} }]);
    expect(settings).toMatchObject({ enabled: false, apps: [] });
  });

  it('with reading on sends the active accounts of the personal space and lists the same', async () => {
    await prefs().setEnabled(true);
    await prefs().setOverride('py.banco', '?');
    host.status = { listener: true, notifications: true };
    const settings = await load();
    expect(host.lastConfiguration).toMatchObject({
      ownerId: userId,
      enabled: true,
      overrides: { 'py.banco': '?' },
    });
    // Equality is exact here: an account carrying more than its id and name, such as a currency,
    // would not match.
    expect(host.lastConfiguration!.accounts).toContainEqual({ id: 'cash', name: 'Efectivo' });
    expect(host.lastConfiguration!.accounts.map((a) => a.id).sort()).toEqual(['bank', 'cash', 'usd']);
    expect(settings.enabled).toBe(true);
    expect(settings.status).toEqual({ listener: true, notifications: true });
    // The double returns its app as set up, with no override of its own, so the suggestion "bank"
    // is what shows even though "?" was stored and sent.
    expect(settings.apps.map((a) => a.accountId)).toEqual(['bank']);
    expect(settings.accounts.map((a) => a.id).sort()).toEqual(['bank', 'cash', 'usd']);
  });

  it('with reading off sends the owner and overrides only, and asks for no apps', async () => {
    await prefs().setOverride('rule-1', 'cash');
    const settings = await load();
    expect(host.lastConfiguration).toEqual({
      ownerId: userId,
      enabled: false,
      accounts: [],
      overrides: { 'rule-1': 'cash' },
    });
    expect(settings.apps).toEqual([]);
    // The double does have an app to offer, so this check proves the empty list comes from not
    // asking rather than from an empty answer.
    expect(host.calls.map((c) => c.method)).not.toContain('candidateApps');
  });

  it('with reading on but no personal space sends it disabled, with owner and overrides', async () => {
    const personal = api.state.spaces.get(api.state.demo.personalSpaceId)!;
    api.state.spaces.delete(personal.id);
    try {
      // Drops any list of spaces already loaded and waits for the new one, so the configuration is
      // prepared from a list without the personal space.
      invalidate(container, mySpacesProvider);
      await container.get(mySpacesProvider.future);
      await prefs().setEnabled(true);
      await prefs().setOverride('py.banco', '');
      await configureBankNotices(container);
      expect(host.lastConfiguration).toEqual({
        ownerId: userId,
        enabled: false,
        accounts: [],
        overrides: { 'py.banco': '' },
      });
    } finally {
      // The server outlives this test; without the restore, later tests would find no personal
      // space and their configurations would go out disabled.
      api.state.spaces.set(personal.id, personal);
    }
  });

  it('sends nothing when the user leaves, or the load is dropped, while it prepares', async () => {
    await prefs().setEnabled(true);
    // Deliberately not awaited: the call runs up to its first await with the user's id already
    // captured, so the sign-out on the next line lands while it is preparing. Its last check then
    // sees another id and returns.
    const leaving = configureBankNotices(container);
    session.switchTo(null);
    await leaving;
    expect(host.configureCalls).toEqual([]);
    session.switchTo(userId);
    // The same user is signed in from start to end here, so only the `stillCurrent` answer can
    // hold the configuration back.
    await configureBankNotices(container, () => false);
    expect(host.configureCalls).toEqual([]);
  });

  it('a settings load rebuilt while it awaits leaves the sending to the new load', async () => {
    container.sub(bankNoticeSettingsProvider, () => undefined);
    const first = container.get(bankNoticeSettingsProvider.future);
    invalidate(container, bankNoticeSettingsProvider);
    // Settles both futures whatever becomes of the replaced one. The count below is one because
    // the first load finds its signal aborted before sending.
    await Promise.allSettled([first, container.get(bankNoticeSettingsProvider.future)]);
    expect(host.configureCalls).toHaveLength(1);
  });
});

describe('BankNoticeSettingsController', () => {
  it('setEnabled stores the flag, reloads the settings and the inbox', async () => {
    const inbox = container.get(bankNoticeInboxProvider.notifier);
    // Lets the inbox finish a first load, so the calls counted in `before` are separate from those
    // the change causes.
    await inbox.reload();
    const before = host.configureCalls.length;
    await container.get(bankNoticeSettingsControllerProvider).setEnabled(true);
    expect(await prefs().enabled()).toBe(true);
    expect((await load()).enabled).toBe(true);
    // The inbox's reload began with the change (it shows loading until its list is in); each
    // load sent the new flag.
    await expect.poll(() => inbox.state.loading).toBe(false);
    expect(host.configureCalls.slice(before).map((c) => c.enabled)).toEqual([true, true]);
  });

  it('does nothing with nobody signed in', async () => {
    session.switchTo(null);
    await container.get(bankNoticeSettingsControllerProvider).setAppAccount('py.banco', 'cash');
    // `userId` still holds the user from the setup, so this reads the choices of the one who left
    // and shows that nothing was written there.
    expect(await prefs().overrides()).toEqual({});
  });
});

describe('BankNoticePrefs', () => {
  // A single value that is not text empties the whole map, as with {"a": 1}, while the empty text
  // is a valid value and is kept.
  it.each([
    ['["cash"]', {}],
    ['{"a": 1}', {}],
    ['no es json', {}],
    ['{"py.banco": "?", "rule": ""}', { 'py.banco': '?', rule: '' }],
  ])('reads the overrides text %s as %o', async (text, expected) => {
    const store = new MemoryPreferences({ 'bank-notices:u:overrides': text });
    expect(await new BankNoticePrefs('u', store).overrides()).toEqual(expected);
  });

  it('writes an object over a list, and a removal of a missing key writes the map unchanged', async () => {
    const store = new MemoryPreferences({ 'bank-notices:u:overrides': '["cash"]' });
    const user = new BankNoticePrefs('u', store);
    // The stored list reads as an empty map, so the write holds just the new entry: ["cash"]
    // becomes {"py.banco": "cash"}.
    await user.setOverride('py.banco', 'cash');
    expect(JSON.parse((await store.getString('bank-notices:u:overrides'))!)).toEqual({ 'py.banco': 'cash' });
    await user.setOverride('other', null);
    expect(JSON.parse((await store.getString('bank-notices:u:overrides'))!)).toEqual({ 'py.banco': 'cash' });
    expect([await user.enabled(), await user.introSeen()]).toEqual([false, false]);
    await user.markIntroSeen();
    expect(await store.getString('bank-notices:u:intro')).toBe('true');
  });
});
