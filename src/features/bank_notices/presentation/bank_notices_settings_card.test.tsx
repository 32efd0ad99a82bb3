/*
 * Tests the settings card in two ways: rendered over a dev API and a host double, and through its
 * exported rules called with plain data. Rendered tests start from shown, whose callback prepares
 * preferences or host answers before the first load, and then check what was stored and which host
 * calls were made. They cover the switch, the intro and adding an app; the direct tests cover the
 * account field's values, the last-notice line and the label filter.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { lifecycleProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import type { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { withAppHosts } from '../testing/with_app_hosts';
import { BankApp, BankNoticeDiagnostics } from '../data/bank_notice_bridge';
import { BankNoticePrefs } from '../application/bank_notice_prefs';
import { bankNoticeContainer } from '../testing/bank_notice_test_kit';
import {
  appAccountOverride,
  appAccountShown,
  BankNoticesSettingsCard,
  lastNoticeText,
} from './bank_notices_settings_card';
import { appsMatching } from './bank_notice_settings_sheets';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let host: BankNoticeHostDouble;
let prefs: BankNoticePrefs;
let lifecycle: ScriptedLifecycle;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(async () => {
  cleanup();
  // The call is optional because the rule tests never render: when they run alone, they get here
  // with no database.
  await database?.close();
});

/**
 * The default does nothing; a test passes its own callback for state that the first load must
 * already find.
 */
async function shown(before: () => Promise<void> = async () => undefined) {
  const kit = await bankNoticeContainer(api);
  ({ container, database, host } = kit);
  prefs = new BankNoticePrefs(kit.userId, container.get(preferenceStoreProvider));
  // Runs once prefs exists, since the callbacks write to it, and before the render.
  await before();
  lifecycle = new ScriptedLifecycle();
  // Must be set before the render: the card subscribes in an effect that depends only on the
  // container, so a lifecycle swapped in later would not be heard.
  container.set(lifecycleProvider, lifecycle);
  renderWithUi(withAppHosts(<BankNoticesSettingsCard />), { container });
  // The switch is drawn only after the settings load, so finding it also waits for that.
  return screen.findByTestId('bank-notices-switch');
}

/**
 * A function and not a value, so each use reads the calls made up to that moment.
 */
const hostCalls = () => host.calls.map((c) => c.method);

describe('the bank-notices settings card', () => {
  it('asks with the intro: "Ahora no" stores nothing, acceptance turns reading on and opens the access settings', async () => {
    const toggle = await shown();
    fireEvent.click(toggle);
    fireEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    // Waits for the sheet to close before checking that refusing left no trace in the preferences.
    await waitFor(() => expect(screen.queryByText('Activar avisos')).toBeNull());
    expect(await prefs.enabled()).toBe(false);
    expect(await prefs.introSeen()).toBe(false);
    expect((toggle as HTMLInputElement).checked).toBe(false);

    fireEvent.click(toggle);
    fireEvent.click(await screen.findByTestId('bank-notices-intro-ok'));
    // Turning reading on and having Android's access are separate: the first is stored here while
    // the second is still missing.
    await screen.findByTestId('bank-notices-access-missing');
    expect(await prefs.enabled()).toBe(true);
    expect(await prefs.introSeen()).toBe(true);
    expect(hostCalls()).toContain('openListenerSettings');

    // Coming back from Android with the access granted.
    host.status = { listener: true, notifications: true };
    // Changing the host's status gives the card no signal; the resumed event is what makes it
    // refresh and read the new access.
    act(() => lifecycle.emit('resumed'));
    expect(await screen.findByText('Tavu ya puede leer los avisos de tu banco.')).toBeTruthy();
  });

  it('shows the intro every time access is asked for, and opens the access settings only on acceptance', async () => {
    await shown(async () => {
      // The intro is marked as seen and reading is on, yet asking for access must still go through
      // the intro.
      await prefs.markIntroSeen();
      await prefs.setEnabled(true);
    });
    fireEvent.click(await screen.findByTestId('bank-notices-permission'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    await waitFor(() => expect(screen.queryByText('Activar avisos')).toBeNull());
    expect(hostCalls()).not.toContain('openListenerSettings');
    fireEvent.click(screen.getByTestId('bank-notices-permission'));
    fireEvent.click(await screen.findByTestId('bank-notices-intro-ok'));
    await waitFor(() => expect(hostCalls()).toContain('openListenerSettings'));
  });

  it('adds an installed app that is not a candidate yet, asking each time for its account', async () => {
    await shown(async () => {
      await prefs.setEnabled(true);
      // py.ueno is both a candidate and installed, so the picker must leave it out; py.familiar is
      // only installed, so it must be offered.
      host.candidateApps = [{ package: 'py.ueno', label: 'ueno bank' }];
      host.installedApps = [
        { package: 'py.ueno', label: 'ueno bank' },
        { package: 'py.familiar', label: 'Banco Familiar' },
      ];
    });
    fireEvent.click(await screen.findByTestId('bank-notices-add-app'));
    const row = await screen.findByTestId('bank-notices-add-py.familiar');
    expect(screen.queryByTestId('bank-notices-add-py.ueno')).toBeNull();
    fireEvent.click(row);
    await waitFor(async () => expect(await prefs.overrides()).toEqual({ 'py.familiar': '?' }));
  });
});

describe('the card rules', () => {
  // The same app each time, with only the suggested account and the override varied.
  const app = (suggested: string | null, override: string | null) =>
    new BankApp('py.ueno', 'ueno bank', suggested, [], override);

  // Each row pairs an app with the value its field must show. The first row fixes the precedence:
  // an app set not to be read stays so even with "bank" suggested.
  it.each([
    [app('bank', ''), ''],
    [app(null, null), '?'],
    [app('bank', '?'), '?'],
    [app('bank', null), 'bank'],
    [app('bank', 'cash'), 'cash'],
  ])('an app shows its choice (%#)', (given, value) => {
    expect(appAccountShown(given)).toBe(value);
  });

  it('stores the suggested account as no override', () => {
    // Going back from "cash" to the suggested "bank" clears the override. The choice not to read
    // must come back as itself and not as null, which would bring the suggestion back.
    expect(appAccountOverride(app('bank', 'cash'), 'bank')).toBeNull();
    expect(appAccountOverride(app('bank', null), 'cash')).toBe('cash');
    expect(appAccountOverride(app('bank', null), '')).toBe('');
  });

  // Date counts months from 0, so 2 is March. An unknown outcome still gives a line with a general
  // reason, whereas a null outcome gives none, even with an app name. Missing app and time are
  // simply left out of the sentence.
  it.each([
    [
      new BankNoticeDiagnostics('WHATEVER', 'ueno bank', new Date(2026, 2, 5, 14, 5)),
      'Último aviso detectado de ueno bank (05/03/2026 14:05). Motivo desconocido.',
    ],
    [
      new BankNoticeDiagnostics('CODE', null, null),
      'Último aviso detectado. Era un código de verificación: Tavu nunca los lee.',
    ],
    [new BankNoticeDiagnostics(null, 'ueno bank', null), null],
    [null, null],
  ])('the last-notice line (%#)', (diagnostics, text) => {
    expect(lastNoticeText(diagnostics)).toBe(text);
  });

  it('filters the installed apps by their label', () => {
    const apps = [
      { label: 'ueno bank', packageName: 'py.ueno' },
      { label: 'Banco Familiar', packageName: 'py.familiar' },
    ];
    // "Banco" shares only "ban" with the search, so that app drops out.
    expect(appsMatching(apps, '  BANK ').map((a) => a.packageName)).toEqual(['py.ueno']);
    expect(appsMatching(apps, '')).toHaveLength(2);
  });
});
