// The stand-in's certificate is made for the run, so the page must accept it.
// @vitest-environment-options {"settings":{"fetch":{"disableStrictSSL":true}}}
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isQuickSheetProcess } from '../core/config/process_flags';
import { AppLogger, type LogSender } from '../core/logging/app_logger';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import type { BootstrapEnvironment, BootstrapResult } from './bootstrap';
import { main } from './entry_points';
import { quickSheetMain } from './quick_sheet_entry';
import { themeModeProvider } from '../core/theme/appearance_preferences';
import { syncFeatureBindingsProvider } from '../core/sync/sync_controller_bindings';
import { exchangeRatesProvider } from '../features/exchange_rates/application/exchange_rates_providers';
import { exchangeRatesSourceProvider } from '../shared_widgets/fields/exchange_rates_source_provider';
import { pushReadyProvider, textRecognitionProvider } from '../core/platform_access/platform_providers';
import { MemoryPreferences } from '../platform/preferences';
import { ScriptedTextRecognition, UnavailableTextRecognition } from '../platform/text_recognition';
import { unavailablePushGateway, type PushGateway } from '../platform/push_gateway';
import { MemorySecureStorageBackend } from '../platform/secure_storage_backend';

const initializePushSpy = vi.hoisted(() => vi.fn());
// A push double behind a switch of its own, as a later double registers one.
const switchedPushCalls = vi.hoisted(() => [] as string[]);
vi.mock('./test_switches', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./test_switches')>();
  const { unavailablePushGateway: unavailable } = await import('../platform/push_gateway');
  const push: PushGateway = {
    ...unavailable,
    initialize: async () => void switchedPushCalls.push('initialize'),
    autoInit: async (enabled) => void switchedPushCalls.push(`autoInit:${enabled}`),
    onBackgroundMessage: () => void switchedPushCalls.push('background'),
  };
  return {
    ...actual,
    TEST_SWITCHES: { ...actual.TEST_SWITCHES, scriptedPush: { double: () => ({ push }) } },
  };
});
vi.mock('./initialize_push', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./initialize_push')>();
  return {
    ...actual,
    initializePush: (...args: Parameters<typeof actual.initializePush>) => {
      initializePushSpy(...args);
      return actual.initializePush(...args);
    },
  };
});

function fakePush(fail = false) {
  const calls: string[] = [];
  const platform: PushGateway = {
    ...unavailablePushGateway,
    initialize: vi.fn(async () => {
      calls.push('initialize');
      if (fail) throw new Error('sin servicios');
    }),
    autoInit: vi.fn(async (enabled: boolean) => void calls.push(`autoInit:${enabled}`)),
    onBackgroundMessage: vi.fn(() => void calls.push('background')),
  };
  return { platform, calls };
}

let logger: AppLogger;
let createSender: ReturnType<typeof vi.fn<(baseUrl: string) => LogSender>>;
let results: BootstrapResult[];

function environment(): BootstrapEnvironment {
  const container = document.createElement('div');
  document.body.append(container);
  return {
    container,
    logger,
    createSender,
    lifecycle: () => () => undefined,
    uncaughtErrors: () => () => undefined,
    // The splash restores the session from secure storage; happy-dom has no IndexedDB.
    platform: { secureStorage: new MemorySecureStorageBackend() },
  };
}

async function run(start: () => Promise<BootstrapResult> | BootstrapResult) {
  await act(async () => {
    results.push(await start());
  });
  return results.at(-1)!;
}

beforeEach(() => {
  logger = new AppLogger();
  createSender = vi.fn(
    (_baseUrl: string): LogSender =>
      async () =>
        undefined,
  );
  results = [];
  initializePushSpy.mockClear();
});
afterEach(() => {
  act(() => results.forEach((r) => r.root.unmount()));
  document.body.innerHTML = '';
  vi.unstubAllEnvs();
  localStorage.clear();
});

describe('main with a misconfigured build', () => {
  it.each([
    ['', 'Esta versión se compiló sin la dirección del servidor (API_BASE_URL).'],
    ['http://api.tavu.app/api/v1', 'La dirección del servidor debe usar https: http://api.tavu.app/api/v1'],
    ['no es una url', 'La dirección del servidor no es válida: no es una url'],
  ])('%j shows only the misconfiguration screen; nothing is logged, sent or started', async (url, text) => {
    vi.stubEnv('API_BASE_URL', url);
    const push = fakePush();
    const result = await run(() => main(environment(), push.platform));
    expect(result.misconfigured).toBe(true);
    expect(screen.getByText('Esta versión de la app está mal configurada')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Instalá la versión oficial o avisá a soporte.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Tavu', { exact: true })).toBeNull();
    expect(push.calls).toEqual([]);
    expect(result.container).toBeNull();
    expect(logger.pending).toHaveLength(0);
    expect(createSender).not.toHaveBeenCalled();
  });
});

describe('main with a sound build', () => {
  // The stand-in on a loopback port answers the app's probes: nothing leaves the machine.
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());
  beforeEach(() => vi.stubEnv('API_BASE_URL', api.apiBaseUrl));

  it('starts push first, then the app', async () => {
    const push = fakePush();
    const app = await run(() => main(environment(), push.platform));
    expect(push.calls).toEqual(['initialize', 'autoInit:false', 'background']);
    expect(app.container!.get(pushReadyProvider)).toBe(true);
    expect(await screen.findByTestId('app-chrome')).toBeTruthy();
    expect(logger.pending[0].properties.surface).toBe('app');
  });

  it('starts normally with push off when the push platform fails (as on the web)', async () => {
    const push = fakePush(true);
    const failed = await run(() => main(environment(), push.platform));
    expect(failed.container!.get(pushReadyProvider)).toBe(false);
    expect(await screen.findByTestId('app-chrome')).toBeTruthy();
    const web = await run(() => main(environment()));
    expect(web.container!.get(pushReadyProvider)).toBe(false);
  });

  it('binds the rates reply to the currency pickers and to every resume of the sync', async () => {
    const app = await run(() => main(environment()));
    expect(app.container!.get(exchangeRatesSourceProvider)).toBe(exchangeRatesProvider);
    expect(app.container!.get(syncFeatureBindingsProvider)?.resumeProviders).toContain(exchangeRatesProvider);
  });

  it('quickSheetMain marks the process and never starts push', async () => {
    expect(isQuickSheetProcess()).toBe(false);
    const sheet = await run(() => quickSheetMain(environment()));
    expect(isQuickSheetProcess()).toBe(true);
    expect(initializePushSpy).not.toHaveBeenCalled();
    expect(sheet.container!.get(pushReadyProvider)).toBe(false);
    expect(await screen.findByTestId('quick-sheet-scrim')).toBeTruthy();
    expect(logger.pending[0]).toMatchObject({ message: 'App iniciada' });
    expect(logger.pending[0].properties.surface).toBe('quick_sheet');
  });

  it('a test switch that is on puts its double on the app and the quick sheet, and picks the push platform', async () => {
    const plain = await run(() => main(environment()));
    expect(plain.container!.get(textRecognitionProvider)).toBeInstanceOf(UnavailableTextRecognition);
    localStorage.setItem('tavu.dev.receiptText', 'scripted');
    localStorage.setItem('tavu.dev.scriptedPush', '1');
    switchedPushCalls.length = 0;
    const app = await run(() => main(environment()));
    expect(app.container!.get(textRecognitionProvider)).toBeInstanceOf(ScriptedTextRecognition);
    expect(switchedPushCalls).toEqual(['initialize', 'autoInit:false', 'background']);
    expect(app.container!.get(pushReadyProvider)).toBe(true);
    const sheet = await run(() => quickSheetMain(environment()));
    expect(sheet.container!.get(textRecognitionProvider)).toBeInstanceOf(ScriptedTextRecognition);
    expect(sheet.container!.get(pushReadyProvider)).toBe(false);
  });

  it('a platform service the caller gives wins over a switched double, and so does its push', async () => {
    localStorage.setItem('tavu.dev.receiptText', 'scripted');
    localStorage.setItem('tavu.dev.scriptedPush', '1');
    switchedPushCalls.length = 0;
    const own = new UnavailableTextRecognition();
    const push = fakePush();
    const base = environment();
    const app = await run(() =>
      main({ ...base, platform: { ...base.platform, textRecognition: own } }, push.platform),
    );
    expect(app.container!.get(textRecognitionProvider)).toBe(own);
    expect(push.calls).toContain('initialize');
    expect(switchedPushCalls).toEqual([]);
  });

  it('gives the app and the quick sheet each the platform services of its own container', async () => {
    const withPreferences = (values: Record<string, string>): BootstrapEnvironment => {
      const base = environment();
      return { ...base, platform: { ...base.platform, preferences: new MemoryPreferences(values) } };
    };
    const app = await run(() => main(withPreferences({ theme_mode: 'dark' })));
    const sheet = await run(() => quickSheetMain(withPreferences({ theme_mode: 'light' })));
    await waitFor(() => expect(app.container!.get(themeModeProvider)).toBe('dark'));
    await waitFor(() => expect(sheet.container!.get(themeModeProvider)).toBe('light'));
  });
});
