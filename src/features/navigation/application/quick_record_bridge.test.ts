/*
 * Runs the bridge against a real router with memory history, so a test sees both what the bridge
 * asked for and where the session redirect let it end up. `start` wires everything around one
 * session atom: the router's redirect and the bridge's auth source both read it, so a single
 * `setStatus` moves both. The start-up check runs in later microtasks, which is why tests about
 * navigation await `pendingChecked` before they judge the result. Each `start` registers its own
 * teardown, run after the test.
 */
import { atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, invalidate, type ProviderContainer } from '@/core/providers';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession } from '@/core/router/session_redirect';
import { HostChannels, WebPlatformChannel, type PlatformChannel } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import type { AuthStatus } from '../../auth/application/auth_state';
import { QuickRecordBridge } from './quick_record_bridge';

const QR = HostChannels.quickRecord;
const PATHS = ['/splash', '/login', '/', '/record', '/bank-notices', '/history'];

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so a teardown from one test is
  // not run again after the next.
  for (const stop of stops.splice(0)) stop();
});

/**
 * A real router with the session redirect, the bridge on `channel`, and a settable session.
 * `goes` are the places the bridge asked for, at once; `commits` the places the router then
 * showed, a redirect back to the same place included.
 */
function start(channel: PlatformChannel, status: AuthStatus = 'authenticated', at = '/') {
  const container: ProviderContainer = createProviderContainer();
  const session = atom<RouterSession>({ status, mustChangePassword: false });
  container.set(routerSetupProvider, {
    routes: PATHS.map((path) => ({ path, element: null })),
    session,
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: [at] },
    logger: { info: () => undefined },
  });
  const router = container.get(routerProvider);
  const goes: string[] = [];
  const commits: string[] = [];
  const stopCommits = router.subscribe(() => commits.push(router.location));
  const bridge = new QuickRecordBridge({
    channel,
    // The request is noted before the router acts, so `goes` also holds a place the redirect then
    // turns away.
    go: (location) => {
      goes.push(location);
      router.go(location);
    },
    auth: {
      // This has to be a getter: the bridge compares the current status with the previous one, and
      // a value copied at the start would look unchanged at every call.
      get status() {
        return container.get(session).status;
      },
      subscribe: (listener) => container.sub(session, listener),
    },
  });
  stops.push(
    () => bridge.dispose(),
    stopCommits,
    () => invalidate(container, routerProvider),
  );
  // A new object is stored each time, so listeners run even when the status stays the same;
  // dropping the repeat is left to the bridge.
  const setStatus = (next: AuthStatus) => container.set(session, { status: next, mustChangePassword: false });
  // Polls because the router shows a place some time after `go`. The whole list is compared, so a
  // test names every place shown since the start, not just the latest.
  const shown = (...places: string[]) => expect.poll(() => commits).toEqual(places);
  return { router, bridge, setStatus, goes, shown };
}

describe('QuickRecordBridge', () => {
  it('answers the host: open and in-app routes navigate, anything else is refused', async () => {
    const host = new ScriptedPlatformChannel();
    const { router, bridge, goes, shown } = start(host);
    await bridge.pendingChecked;
    expect(await host.call(QR, 'open')).toBe(true);
    await shown('/record');
    expect(await host.call(QR, 'route', '/bank-notices')).toBe(true);
    await shown('/record', '/bank-notices');
    // Both moves replaced the current location, so nothing is left to go back to.
    expect(router.canPop()).toBe(false);

    // Two values are not text, one starts with a slash but names another host, one carries a
    // scheme, and 'close' is a method the bridge does not handle.
    for (const [method, args] of [
      ['route', 42],
      ['route', null],
      ['route', '//evil.example/x'],
      ['route', 'https://evil.example'],
      ['close', null],
    ] as const) {
      expect(await host.call(QR, method, args)).toBe(false);
    }
    // An answer comes after the bridge acted: a refusal asked the router for nothing.
    expect(goes).toEqual(['/record', '/bank-notices']);
    expect(router.location).toBe('/bank-notices');
    bridge.dispose();
    // After `dispose` the handler is gone and nobody answers, which gives null; a live bridge that
    // refuses gives false.
    expect(await host.call(QR, 'open')).toBeNull();
  });

  it('a request waiting at start reaches /record after the splash restores the session', async () => {
    const host = new ScriptedPlatformChannel().answer(QR, 'consumePending', true);
    const { bridge, setStatus, goes, shown } = start(host, 'unknown', '/splash');
    await bridge.pendingChecked;
    expect(goes).toEqual(['/record']);
    // The redirect answers it with the splash while the session is unknown.
    await shown('/splash');
    // The bridge does not navigate on sign-in, so the move to '/record' is the router's own: it
    // kept the requested place while showing the splash.
    setStatus('authenticated');
    await shown('/splash', '/record');
    // The route is asked for even though a pending request was already found, and the prewarm
    // comes last because the status changed only after the check had ended.
    expect(host.calls.map((c) => c.method)).toEqual(['consumePending', 'consumeRoute', 'prewarmSheet']);
  });

  it('goes to a waiting location, but never to one outside the app', async () => {
    const host = new ScriptedPlatformChannel().answer(QR, 'consumeRoute', '/history?account=a1');
    const { bridge, shown } = start(host);
    await bridge.pendingChecked;
    await shown('/history?account=a1');

    const other = new ScriptedPlatformChannel().answer(QR, 'consumeRoute', '//evil.example');
    const second = start(other);
    await second.bridge.pendingChecked;
    // The check ends after its last step: a place it took would be asked for by now.
    expect(second.goes).toEqual([]);
    expect(second.router.location).toBe('/');
  });

  it('prewarms once on sign-in, releases once on sign-out, and a lock sends nothing', () => {
    const host = new ScriptedPlatformChannel();
    const { setStatus } = start(host, 'unknown', '/splash');
    // Signing in prewarms and the repeat is dropped. The lock sends nothing but becomes the
    // previous status, so leaving it counts as a change and prewarms a second time; signing out
    // then releases.
    setStatus('authenticated');
    setStatus('authenticated');
    setStatus('needsBiometricUnlock');
    setStatus('authenticated');
    setStatus('unauthenticated');
    const told = host.calls.map((c) => c.method).filter((m) => m.endsWith('Sheet'));
    expect(told).toEqual(['prewarmSheet', 'prewarmSheet', 'releaseSheet']);
  });

  it('with the web channel the app opens at its usual place', async () => {
    const { bridge, setStatus, goes, shown } = start(new WebPlatformChannel(), 'unknown', '/splash');
    await bridge.pendingChecked;
    setStatus('authenticated');
    // This one place comes from the redirect after sign-in. A request from the bridge would have
    // shown '/splash' first, as in the waiting-request test.
    await shown('/');
    expect(goes).toEqual([]);
  });
});
