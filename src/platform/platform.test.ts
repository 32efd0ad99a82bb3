/*
 * Pins down what callers may rely on in the platform helpers: host channel calls, dev switches,
 * page lifecycle and the manual clock. The host is scripted first and then called, so each
 * expectation follows from an answer set up in the same test. Lifecycle cases dispatch real DOM
 * events under a mocked visibility, and clock cases move time by hand, so nothing here waits on
 * real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { isDevSwitchOn, isLoopbackBaseUrl, readDevSwitch } from './dev_switches';
import { ManualClock } from './clock';
import { onLifecycleChange, type LifecycleState } from './lifecycle';
import { HostChannels, HostError, WebPlatformChannel } from './platform_channel';
import { ScriptedPlatformChannel } from './platform_channel_double';

describe('PlatformChannel', () => {
  it('the web answers null to every call and never throws', async () => {
    const channel = new WebPlatformChannel();
    // Walks the channel table itself, so a channel added there is covered without touching this
    // test.
    for (const name of Object.values(HostChannels)) {
      await expect(channel.invoke(name, 'anything', { a: 1 })).resolves.toBeNull();
      await expect(channel.invokeChecked(name, 'anything')).resolves.toBeNull();
    }
    // The trailing call runs the returned unsubscribe too, so both subscribing and stopping must
    // work without a host.
    expect(() => channel.onEvent(HostChannels.quickRecord, () => undefined)()).not.toThrow();
  });

  it('the scripted host answers, turns host errors into null, records calls and pushes events', async () => {
    const host = new ScriptedPlatformChannel()
      .answer(HostChannels.deviceIdentity, 'getDeviceId', 'dev-1')
      .answer(HostChannels.bankNotices, 'pending', () => {
        // A plain Error, not a HostError: `invokeChecked` wraps it and `invoke` then turns the
        // rejection into null.
        throw new Error('host caído');
      });
    expect(await host.invoke(HostChannels.deviceIdentity, 'getDeviceId')).toBe('dev-1');
    expect(await host.invoke(HostChannels.bankNotices, 'pending', { limit: 5 })).toBeNull();
    // No handler is set for this method, so null comes from the failed lookup, not from a caught
    // error.
    expect(await host.invoke(HostChannels.quickSheet, 'unknown')).toBeNull();
    expect(host.callsTo(HostChannels.bankNotices)).toEqual([
      { channel: HostChannels.bankNotices, method: 'pending', args: { limit: 5 } },
    ]);
    const events: unknown[] = [];
    const stop = host.onEvent(HostChannels.quickRecord, (e) => events.push(e));
    host.push(HostChannels.quickRecord, 'open', { route: '/record' });
    // Listeners are kept per channel, so this push must not reach the one on `quickRecord`.
    host.push(HostChannels.accesos, 'open');
    stop();
    host.push(HostChannels.quickRecord, 'open');
    expect(events).toEqual([{ method: 'open', args: { route: '/record' } }]);
  });

  it('the checked call tells a missing host (null) from a host error (its code)', async () => {
    const host = new ScriptedPlatformChannel()
      .fail(HostChannels.bankNotices, 'queue', 'READ_ERROR', 'no se pudo leer')
      .answer(HostChannels.bankNotices, 'status', () => {
        // Having no code of its own, this error is rethrown as a HostError with code 'ERROR' and
        // the same message.
        throw new Error('caído');
      });
    await expect(host.invokeChecked(HostChannels.bankNotices, 'queue')).rejects.toMatchObject({
      code: 'READ_ERROR',
      message: 'no se pudo leer',
    });
    await expect(host.invokeChecked(HostChannels.bankNotices, 'status')).rejects.toBeInstanceOf(HostError);
    await expect(host.invokeChecked(HostChannels.bankNotices, 'diagnostics')).resolves.toBeNull();
    // The plain call keeps answering null for a host error.
    await expect(host.invoke(HostChannels.bankNotices, 'queue')).resolves.toBeNull();
  });
});

describe('dev switches', () => {
  // Any 127.x.x.x address counts, but a public name that merely begins with a loopback one does
  // not, and unparsable text gives false instead of throwing.
  it.each([
    ['https://127.0.0.1:8443/api/v1', true],
    ['https://127.3.4.5/api/v1', true],
    ['https://localhost:5173/api/v1', true],
    ['https://[::1]:8443/api/v1', true],
    ['https://api.tavu.com.py/api/v1', false],
    ['https://127.0.0.1.example.com/api/v1', false],
    ['https://128.0.0.1/api/v1', false],
    ['https://localhost.evil.com/api/v1', false],
    ['', false],
    ['no es url', false],
  ])('%s is loopback: %s', (url, expected) => {
    expect(isLoopbackBaseUrl(url)).toBe(expected);
  });

  it('reads switches only for a loopback base URL, the query before storage', () => {
    const storage = {
      getItem: (key: string) =>
        key === 'tavu.dev.host' ? 'scripted' : key === 'tavu.dev.faults' ? '1' : null,
    };
    const sources = { search: '?tavu.dev.host=query', storage };
    expect(readDevSwitch('https://127.0.0.1:9000/api/v1', 'host', sources)).toBe('query');
    expect(readDevSwitch('https://127.0.0.1:9000/api/v1', 'host', { storage })).toBe('scripted');
    // The query has no `faults` entry, so the lookup falls through to storage, where '1' counts as
    // on.
    expect(isDevSwitchOn('https://localhost/api/v1', 'faults', sources)).toBe(true);
    expect(readDevSwitch('https://api.tavu.com.py/api/v1', 'host', sources)).toBeNull();
    expect(isDevSwitchOn('https://api.tavu.com.py/api/v1', 'faults', sources)).toBe(false);
  });
});

describe('lifecycle', () => {
  it('maps visibility, focus and page hide to lifecycle states', () => {
    const states: LifecycleState[] = [];
    const stop = onLifecycleChange((s) => states.push(s));
    // The handlers read `visibilityState` when an event fires, so each mocked value must be set
    // before its dispatch.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is visible again, so a blur listener left behind by `stop` would add a sixth state,
    // 'inactive'.
    window.dispatchEvent(new Event('blur'));
    visibility.mockRestore();
    expect(states).toEqual(['inactive', 'resumed', 'hidden', 'paused', 'resumed']);
  });
});

describe('ManualClock as timers', () => {
  it('runs what falls due as it advances, in time order, at each timer’s own time', () => {
    const clock = new ManualClock(new Date('2026-03-01T12:00:00Z'));
    const seen: string[] = [];
    // `start` is declared on the next line; that works because the inner function reads it only
    // when a timer runs.
    const at = (name: string) => () => seen.push(`${name}@${clock.now().getTime() - start}`);
    const start = clock.now().getTime();
    clock.after(300, at('late'));
    const stopTick = clock.every(100, at('tick'));
    // Due at 100 like the first tick but registered after it, so it runs second.
    clock.after(100, at('early'));
    const cancelled = clock.after(50, at('never'));
    cancelled();

    // Ticks fall at 100 and 200; 'late' at 300 stays pending, and the clock stops at 250 rather
    // than at the last timer run.
    clock.advance(250);
    expect(seen).toEqual(['tick@100', 'early@100', 'tick@200']);
    expect(clock.now().getTime() - start).toBe(250);
    stopTick();
    clock.advance(1000);
    expect(seen).toEqual(['tick@100', 'early@100', 'tick@200', 'late@300']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer started by another timer when its time comes within the same advance', () => {
    const clock = new ManualClock(new Date(0));
    const seen: number[] = [];
    // The inner delay counts from the outer timer's due time: 10 + 10 = 20, within the 25
    // advanced. Counted from the end of the advance it would be 35 and not run.
    clock.after(10, () => clock.after(10, () => seen.push(clock.now().getTime())));
    clock.advance(25);
    expect(seen).toEqual([20]);
  });
});
