// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { createStore } from 'jotai';
import { ScriptedConnectivity } from '../../platform/connectivity';
import { connectivityProvider } from '../platform_access/platform_providers';
import { provider } from '../providers';
import { apiClientOverrideProvider } from './api_client_provider';
import { Env } from '../config/env';
import { makeClient, startDevApi, trustedTransport, type DevApi } from './testing/api_client_test_kit';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
  watchOfflineReason,
} from './connection_provider';
import {
  ConnectionController,
  healthUrlOf,
  reportsNetwork,
  type ConnectivityResult,
} from './connection_controller';
import { deviceHasNetwork, deviceNetworkProvider } from './device_network';

let api: DevApi;
let closedPortUrl: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side don't collide.
  api = await startDevApi({ port: 0 });
  // A port nobody listens on: the probe gets a connection error.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as { port: number };
  // The port has to be released before its number is used, or the probe could still find the
  // listener.
  await new Promise((r) => probe.close(r));
  closedPortUrl = `https://127.0.0.1:${port}/api/v1`;
});
afterAll(() => api.close());
// The tests share one dev API, so a fault left in the queue would hit the first probe of the next
// test.
afterEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

/**
 * A connectivity source moved by hand: subscribing calls nothing back, and `emit` updates the
 * current reading before it tells the listeners, synchronously.
 */
class FakeConnectivity {
  listeners = new Set<(r: ConnectivityResult[]) => void>();
  constructor(public now: ConnectivityResult[] = ['wifi']) {}
  async current() {
    return this.now;
  }
  subscribe(listener: (r: ConnectivityResult[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(results: ConnectivityResult[]) {
    this.now = results;
    for (const l of this.listeners) l(results);
  }
}

/**
 * Builds a controller and waits for the probe its constructor starts, so faults queued afterwards
 * can't be taken by that probe. `extra` is spread last and can replace any option. An unreachable
 * server doesn't make this throw, because a failed probe resolves to false.
 */
async function controller(
  baseUrl = api.apiBaseUrl,
  extra: Partial<ConstructorParameters<typeof ConnectionController>[0]> = {},
) {
  let onlineAgain = 0;
  const c = new ConnectionController({
    baseUrl,
    validateUrl: Env.validate,
    transport: trustedTransport(api),
    onOnlineAgain: () => (onlineAgain += 1),
    ...extra,
  });
  await c.firstCheck;
  // The count is handed out as a function, since a plain number would stay at its value from this
  // moment.
  return { c, onlineAgain: () => onlineAgain };
}

describe('server probe', () => {
  it('probes "/health" at the origin, without the API path or the app headers', async () => {
    // Only the origin survives: port 8443 is kept, while "/api/v1" and "?x=1" are dropped.
    expect(healthUrlOf('https://api.tavu.test:8443/api/v1?x=1')).toBe('https://api.tavu.test:8443/health');
    const { c } = await controller();
    await c.check();
    c.dispose();
    expect(api.state.requests).toHaveLength(0); // "/health" is outside the API prefix
  });

  it.each([
    ['an answer 200', { method: 'GET', path: '/health', status: 200, body: {} }, true],
    [
      'an answer 503',
      { method: 'GET', path: '/health', status: 503, body: { detail: 'mantenimiento' } },
      true,
    ],
    [
      'an HTML 404',
      { method: 'GET', path: '/health', status: 404, body: '<html></html>', contentType: 'text/html' },
      true,
    ],
    ['a dropped connection', { method: 'GET', path: '/health', reset: true }, false],
  ])('%s gives online = %s', async (_name, fault, online) => {
    const { c } = await controller();
    await c.check();
    // Queued after the two earlier probes have ended, so the next check is the one that meets it.
    api.state.faults.push(fault);
    expect(await c.check()).toBe(online);
    expect(c.state).toBe(online);
    c.dispose();
  });

  it('counts a connection error or a timeout as offline', async () => {
    const refused = await controller(closedPortUrl);
    expect(await refused.c.check()).toBe(false);
    refused.c.dispose();

    // The probe gives up after 100 ms while the answer is held for 500 ms, so the timeout comes
    // first.
    const slow = await controller(api.apiBaseUrl, { probeTimeoutMs: 100 });
    api.state.faults.push({ method: 'GET', path: '/health', status: 200, body: {}, delayMs: 500 });
    expect(await slow.c.check()).toBe(false);
    slow.c.dispose();
  });

  it('never probes a base URL that fails the configuration check', async () => {
    // When `validateUrl` returns a text, the probe answers false before any HTTP client is
    // created.
    const { c } = await controller(api.apiBaseUrl.replace('https:', 'http:'));
    expect(await c.check()).toBe(false);
    c.dispose();
  });
});

describe('online flag', () => {
  it('raises the online refresh once per offline→online change', async () => {
    const { c, onlineAgain } = await controller();
    await c.check();
    expect(onlineAgain()).toBe(0); // confirming the initial true raises nothing

    // Four checks follow: the two dropped ones give false and false, the next two give true and
    // true. Only the third goes from false to true, so the refresh is raised once.
    api.state.faults.push({ method: 'GET', path: '/health', reset: true, times: 2 });
    await c.check();
    await c.check();
    expect(c.state).toBe(false);
    await c.check();
    await c.check();
    expect(c.state).toBe(true);
    expect(onlineAgain()).toBe(1);
    c.dispose();
  });

  it('probes again when the app returns to the foreground', async () => {
    const listeners: ((s: 'resumed' | 'paused') => void)[] = [];
    // The controller subscribes in its constructor, so the list is already filled when the helper
    // returns.
    const { c } = await controller(api.apiBaseUrl, {
      lifecycle: { subscribe: (l) => (listeners.push(l), () => undefined) },
    });
    // The spy is installed after the first probe, so that one isn't counted; the controller calls
    // `this.check()`, which reaches the spy.
    const check = vi.spyOn(c, 'check');
    listeners.forEach((l) => l('paused'));
    listeners.forEach((l) => l('resumed'));
    expect(check).toHaveBeenCalledTimes(1);
    // Lets the probe finish here, so its request doesn't run on into the next test.
    await check.mock.results[0].value;
    c.dispose();
  });

  it('keeps the answer of the latest probe when an earlier one ends after it', async () => {
    const { c } = await controller();
    api.state.faults.push({ method: 'GET', path: '/health', status: 200, body: {}, delayMs: 300, times: 1 });
    const earlier = c.check();
    // The earlier probe has reached the stand-in, which holds its answer.
    await expect.poll(() => api.state.faults).toEqual([]);
    // Queued only once the slow fault has been taken; sooner, the two probes could have met the
    // faults in the other order.
    api.state.faults.push({ method: 'GET', path: '/health', reset: true, times: 1 });
    expect(await c.check()).toBe(false);
    // `check` returns what its own probe found, even when the flag refuses it. The probe at start
    // holds ticket 1, the slow one 2 and the dropped one 3; once 3 is applied, the report of
    // ticket 2 is ignored and the flag stays false.
    expect(await earlier).toBe(true);
    expect(c.state).toBe(false);
    c.dispose();
  });

  it('ignores a probe that ends after dispose', async () => {
    const { c, onlineAgain } = await controller();
    await c.check();
    // `set` takes a ticket too and applies it at once. The late probe holds a newer one, so
    // without the dispose its answer would turn the flag back to true and raise the refresh.
    c.set(false);
    const late = c.check();
    c.dispose();
    await late;
    expect(c.state).toBe(false);
    expect(onlineAgain()).toBe(0);
  });
});

describe('device network', () => {
  it('follows the connectivity stream, skips repeated values and probes on each change', async () => {
    const connectivity = new FakeConnectivity(['none']);
    const reported: boolean[] = [];
    const { c } = await controller(api.apiBaseUrl, {
      connectivity,
      onDeviceNetwork: (hasNetwork) => reported.push(hasNetwork),
    });
    // This first value comes from `current()`, which reports without starting a probe; the
    // subscription has delivered nothing yet.
    await expect.poll(() => reported).toEqual([false]);

    const check = vi.spyOn(c, 'check');
    connectivity.emit(['wifi', 'vpn']);
    expect(reported).toEqual([false, true]);
    // Readings are compared item by item, so a new array with equal contents still counts as a
    // repeat.
    connectivity.emit(['wifi', 'vpn']); // same as before: skipped
    expect(reported).toEqual([false, true]);
    connectivity.emit(['none']);
    expect(reported).toEqual([false, true, false]);
    // Three readings were emitted and one was a repeat, which leaves two probes.
    expect(check).toHaveBeenCalledTimes(2);
    await Promise.all(check.mock.results.map((r) => r.value));
    c.dispose();
  });

  it('reads an unknown device network as having network', () => {
    expect(deviceHasNetwork(null)).toBe(true);
    expect(reportsNetwork(['none'])).toBe(false);
    // One transport other than "none" is enough, whatever else is in the list.
    expect(reportsNetwork(['mobile', 'none'])).toBe(true);
  });
});

describe('connection providers', () => {
  it('mirror the flag, the device network and the online refresh into the store', async () => {
    const store = createStore();
    // The controller copies the base URL, transport and URL check from the client when it is
    // created, so the override must be in the store before the first `connectionControllerOf`.
    store.set(apiClientOverrideProvider, makeClient(api).client);
    const connectivity = new ScriptedConnectivity(true);
    store.set(connectivityProvider, connectivity);

    // Creating the controller starts a probe at once, so the fault has to be waiting beforehand.
    api.state.faults.push({ method: 'GET', path: '/health', reset: true, times: 1 });
    const c = connectionControllerOf(store);
    expect(connectionControllerOf(store)).toBe(c);
    await expect.poll(() => store.get(connectionProvider)).toBe(false); // the probe made at start
    await c.check();
    expect(store.get(connectionProvider)).toBe(true);
    // The check above moved the flag from false to true, which raised the counter from 0 to 1.
    expect(store.get(onlineRefreshProvider)).toBe(1);

    await expect.poll(() => store.get(deviceNetworkProvider)).toBe(true); // the first reading
    // No wait is needed here: the change passes through the subscription to the store
    // synchronously.
    connectivity.set(false);
    expect(store.get(deviceNetworkProvider)).toBe(false);
    const reason = provider('offlineReasonProvider', ({ get }) =>
      watchOfflineReason(get, 'Necesitás conexión para ver esto.'),
    );
    expect(store.get(reason)).toBe('Necesitás conexión para ver esto.');
    connectivity.set(true);
    // The text depends on the device network alone. The server flag isn't read, so this wording
    // appears even though the last awaited check succeeded.
    expect(store.get(reason)).toBe('No pudimos conectar con Tavu. Probá de nuevo en un momento.');
    c.dispose();
    // Disposing removes the controller from the per-store map, so the next call builds a new one,
    // which needs its own dispose.
    expect(connectionControllerOf(store)).not.toBe(c);
    connectionControllerOf(store).dispose();
  });
});
