/*
 * Exercises the provider helpers through their index module, on real containers. Most cases define
 * their own providers and a fresh container, drive it with `get`, `sub`, `set` or `invalidate`,
 * and count in closure variables how often a read function ran, since caching shows only in those
 * counts. Asynchronous results land after the current call stack, so those cases poll or flush
 * timers before they assert. Cases on fake timers restore the real ones in `finally`, because a
 * clock left faked would stall the polling of later cases.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ProviderScope,
  asyncProvider,
  createProviderContainer,
  invalidate,
  listen,
  mirroredProvider,
  provider,
  providerFamily,
  stateProvider,
  useWatch,
  wasReadIn,
} from './index';

/** A controller the way the app's controllers tell their changes. */
class Counter {
  value = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  bump() {
    // The value changes before the listeners run, because a mirrored provider's listener reads it
    // back at once; the other order would publish the old number.
    this.value++;
    for (const listener of this.listeners) listener();
  }
}

describe('providers', () => {
  it('refuses a name without the Provider suffix', () => {
    // The name is checked when the provider is defined, so the throw comes without a container or
    // a read.
    expect(() => provider('counter', () => 1)).toThrow(/Provider/);
  });

  it('families give one member per structurally equal key', () => {
    const reads: unknown[] = [];
    // Passing `name` on matters: members are called, for instance, `queryProvider({"space":"a"})`,
    // and the name check accepts a parenthesised key after the suffix.
    const queryProvider = providerFamily('queryProvider', (key: { space: string; page?: number }, name) =>
      provider(name, () => {
        reads.push(key);
        return `${key.space}:${key.page ?? 1}`;
      }),
    );
    const container = createProviderContainer();
    // Both keys become the text `{"page":2,"space":"a"}`, because object keys are sorted before
    // they are joined.
    expect(queryProvider({ space: 'a', page: 2 })).toBe(queryProvider({ page: 2, space: 'a' }));
    // An undefined field is dropped from the key text, so both sides look up `{"space":"a"}`.
    expect(queryProvider({ space: 'a' })).toBe(queryProvider({ space: 'a', page: undefined }));
    expect(queryProvider({ space: 'a' })).not.toBe(queryProvider({ space: 'b' }));
    expect(container.get(queryProvider({ space: 'a', page: 2 }))).toBe('a:2');
    container.get(queryProvider({ page: 2, space: 'a' }));
    // Building a member does not run its read function, and the second `get` finds the cached
    // value, so only the first one counts.
    expect(reads).toHaveLength(1);
  });

  it('invalidate recomputes on the next read and runs the previous cleanups', () => {
    let n = 0;
    const cleaned: number[] = [];
    const idProvider = provider('idProvider', (ref) => {
      const id = ++n;
      // Each computation captures its own `id`, so `cleaned` tells whose cleanup ran and not just
      // that one did.
      ref.onDispose(() => cleaned.push(id));
      return id;
    });
    const container = createProviderContainer();
    expect(container.get(idProvider)).toBe(1);
    expect(container.get(idProvider)).toBe(1);
    invalidate(container, idProvider);
    expect(container.get(idProvider)).toBe(2);
    // The cleanup of value 1 runs at the start of the second computation; that of value 2 stays
    // registered until the next invalidation.
    expect(cleaned).toEqual([1]);
  });

  it('containers are independent', () => {
    const countProvider = stateProvider('countProvider', 0);
    const a = createProviderContainer();
    const b = createProviderContainer();
    a.set(countProvider, 5);
    expect(b.get(countProvider)).toBe(0);
  });

  it('an async provider keeps the previous value while reloading and after a failure', async () => {
    // The provider returns whatever promise `result` holds when a load starts, so assigning it
    // before `invalidate` chooses the outcome of the next load.
    let result: Promise<string> = Promise.resolve('first');
    const loadsProvider = asyncProvider('loadsProvider', () => result);
    const container = createProviderContainer();
    const seen: unknown[] = [];
    const stop = listen(container, loadsProvider, (v) => seen.push(v));
    // Even an already resolved promise delivers its value in a later microtask, so the first read
    // still sees a load under way.
    expect(container.get(loadsProvider)).toMatchObject({ loading: true, hasValue: false });
    await expect
      .poll(() => container.get(loadsProvider))
      .toMatchObject({ loading: false, value: 'first', hasError: false });

    let finish!: (v: string) => void;
    // Left pending on purpose, so the reloading state can be observed before `finish` settles it.
    result = new Promise((resolve) => (finish = resolve));
    invalidate(container, loadsProvider);
    expect(container.get(loadsProvider)).toMatchObject({ loading: true, value: 'first' });
    finish('second');
    await expect.poll(() => container.get(loadsProvider)).toMatchObject({ loading: false, value: 'second' });

    result = Promise.reject(new Error('caído'));
    invalidate(container, loadsProvider);
    // Waits on `loading` because the value stays 'second' throughout and could not show that the
    // reload had ended.
    await expect.poll(() => container.get(loadsProvider).loading).toBe(false);
    const failed = container.get(loadsProvider);
    expect(failed).toMatchObject({ loading: false, value: 'second', hasError: true });
    expect((failed.error as Error).message).toBe('caído');
    expect(seen.length).toBeGreaterThan(0);
    // The state keeps the earlier value beside the error, while the future stands for the latest
    // load alone and rejects with it.
    await expect(container.get(loadsProvider.future)).rejects.toThrow('caído');
    stop();
  });

  it('reports each failure once to the observer and never retries', async () => {
    vi.useFakeTimers();
    try {
      const observed: [string, unknown][] = [];
      const container = createProviderContainer({ onProviderError: (name, e) => observed.push([name, e]) });
      let syncCalls = 0;
      const brokenProvider = provider('brokenProvider', () => {
        syncCalls++;
        throw new Error('roto');
      });
      let asyncCalls = 0;
      const remoteProvider = asyncProvider('remoteProvider', async () => {
        asyncCalls++;
        throw new Error('sin red');
      });
      expect(() => container.get(brokenProvider)).toThrow('roto');
      // The second read rethrows the error kept as the provider's value, without running the read
      // function again; `syncCalls` stays at 1.
      expect(() => container.get(brokenProvider)).toThrow('roto');
      const stop = container.sub(remoteProvider, () => undefined);
      // Runs out all the failure set going, timers included: a retry would be among it.
      await vi.runAllTimersAsync();
      expect(container.get(remoteProvider).hasError).toBe(true);
      expect(syncCalls).toBe(1);
      expect(asyncCalls).toBe(1);
      // Sorted, so the check does not depend on which of the two failures is reported first.
      expect(observed.map(([name]) => name).sort()).toEqual(['brokenProvider', 'remoteProvider']);
      invalidate(container, remoteProvider);
      await vi.runAllTimersAsync();
      expect(asyncCalls).toBe(2);
      // Two first failures plus the one from the explicit reload: a new computation reports anew,
      // even for the same provider.
      expect(observed).toHaveLength(3);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('disposes an unwatched provider with its timers, after the keep-alive', () => {
    vi.useFakeTimers();
    try {
      const ticks: number[] = [];
      let built = 0;
      const tickerProvider = provider(
        'tickerProvider',
        (ref) => {
          built++;
          // Pushes `built` as it stands at each tick, so the entries would change to 2 if the
          // provider were rebuilt.
          const timer = setInterval(() => ticks.push(built), 100);
          ref.onDispose(() => clearInterval(timer));
          return built;
        },
        { autoDispose: true, keepAliveMs: 1000 },
      );
      const container = createProviderContainer();
      const stop = container.sub(tickerProvider, () => undefined);
      vi.advanceTimersByTime(250);
      // In 250 ms the 100 ms interval fires at 100 and 200.
      expect(ticks).toEqual([1, 1]);
      stop();
      vi.advanceTimersByTime(500);
      // Watched again within the keep-alive: the same value lives on.
      const stopAgain = container.sub(tickerProvider, () => undefined);
      // Well past the 1000 ms keep-alive: had watching again not cleared the pending disposal, the
      // value would have been rebuilt by now.
      vi.advanceTimersByTime(2000);
      expect(container.get(tickerProvider)).toBe(1);
      stopAgain();
      vi.advanceTimersByTime(1000);
      const ticksAtDispose = ticks.length;
      vi.advanceTimersByTime(1000);
      // Another second would bring ten more ticks if the disposal had not cleared the interval.
      expect(ticks.length).toBe(ticksAtDispose);
      // Disposal also marks the value stale, so this read builds the second one.
      expect(container.get(tickerProvider)).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('views watch providers of their own container; code outside reads the same container', async () => {
    const greetingProvider = stateProvider('greetingProvider', 'Hola');
    const lengthProvider = provider('lengthProvider', ({ get }) => get(greetingProvider).length);
    const container = createProviderContainer();
    function Greeting() {
      return <p>{`${useWatch(greetingProvider)} ${useWatch(lengthProvider)}`}</p>;
    }
    render(
      <ProviderScope container={container}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('Hola 4')).toBeTruthy();
    // The change comes from outside React, so `act` is needed to flush the re-render before the
    // text is checked.
    await act(async () => container.set(greetingProvider, 'Buenas'));
    expect(screen.getByText('Buenas 6')).toBeTruthy();
    expect(container.get(lengthProvider)).toBe(6);
  });

  it('an unwatched auto-dispose async provider aborts its load and reloads when watched again', async () => {
    const signals: AbortSignal[] = [];
    const pollProvider = asyncProvider(
      'pollProvider',
      async ({ signal }) => {
        signals.push(signal);
        // Numbers the loads: 1 for the first, 2 for the one after the provider is watched again.
        return signals.length;
      },
      { autoDispose: true },
    );
    const container = createProviderContainer();
    const stop = container.sub(pollProvider, () => undefined);
    await expect.poll(() => container.get(pollProvider).value).toBe(1);
    stop();
    // Checked with no wait in between, so the abort has to happen within the unsubscribe itself.
    expect(signals[0].aborted).toBe(true);
    const again = container.sub(pollProvider, () => undefined);
    await expect.poll(() => container.get(pollProvider).value).toBe(2);
    again();
  });

  it('an async provider read without watchers still settles, and says whether anything watched it', async () => {
    let loads = 0;
    const answerProvider = asyncProvider('answerProvider', async () => ++loads);
    const container = createProviderContainer();
    expect(container.get(answerProvider.started)).toBe(false);
    // Asking for `started` must not set off the load it asks about.
    expect(loads).toBe(0);
    expect(container.get(answerProvider)).toMatchObject({ loading: true });
    await container.get(answerProvider.future);
    await expect.poll(() => container.get(answerProvider)).toMatchObject({ loading: false, value: 1 });
    // Plain reads have loaded the value by now, yet `started` turns true only with a subscription,
    // and then stays true after it ends.
    expect(container.get(answerProvider.started)).toBe(false);
    const stop = container.sub(answerProvider, () => undefined);
    expect(container.get(answerProvider.started)).toBe(true);
    stop();
    expect(container.get(answerProvider.started)).toBe(true);
    expect(createProviderContainer().get(answerProvider.started)).toBe(false);
  });

  it('tells which providers and family members a container has read, without reading them', async () => {
    let loads = 0;
    const listProvider = asyncProvider('listProvider', async () => ++loads);
    const pageProvider = providerFamily('pageProvider', (page: number, name) =>
      provider(name, () => page * 10),
    );
    const container = createProviderContainer();
    const other = createProviderContainer();
    expect(wasReadIn(container, listProvider)).toBe(false);
    expect(loads).toBe(0);
    await container.get(listProvider.future);
    container.get(pageProvider(2));
    expect(pageProvider.members().map((member) => wasReadIn(container, member))).toEqual([true]);
    // Asking the family for a member builds it and lists it in `members()`, but nothing computes
    // it, hence the false beside it.
    pageProvider(3);
    expect(pageProvider.members().map((member) => wasReadIn(container, member))).toEqual([true, false]);
    expect(wasReadIn(container, listProvider)).toBe(true);
    expect(wasReadIn(other, listProvider)).toBe(false);
    expect(wasReadIn(other, pageProvider(2))).toBe(false);
    expect(loads).toBe(1);
  });

  it('what a provider builds reads its container when called, without rebuilding the provider', () => {
    const userProvider = stateProvider<string | null>('userProvider', 'ana');
    let builds = 0;
    const greeterProvider = provider('greeterProvider', ({ container }) => {
      builds++;
      // Reads through the container at call time, which registers no dependency: a changed user
      // shows in the next greeting while the greeter stays the same object.
      return { greet: () => `Hola ${container.get(userProvider) ?? 'nadie'}` };
    });
    const a = createProviderContainer();
    const b = createProviderContainer();
    const greeter = a.get(greeterProvider);
    a.set(userProvider, 'beto');
    b.set(userProvider, null);
    expect(greeter.greet()).toBe('Hola beto');
    expect(b.get(greeterProvider).greet()).toBe('Hola nadie');
    expect(a.get(greeterProvider)).toBe(greeter);
    // One build for each container, none for the changes of user.
    expect(builds).toBe(2);
  });

  describe('mirrored providers', () => {
    // Shared by the cases below, which is possible because the state and the bound controller live
    // in the container. The initial -1 cannot be confused with a new counter's 0.
    const counterProvider = mirroredProvider<Counter, number>('counterProvider', -1, (c) => c.value);

    it('stand at the initial value without a controller, whose notifier refuses', () => {
      const container = createProviderContainer();
      expect(container.get(counterProvider)).toBe(-1);
      expect(() => container.get(counterProvider.notifier)).toThrow(/before the app bound/);
    });

    it("publish the bound controller's state now and after each change, to its container only", () => {
      const container = createProviderContainer();
      const other = createProviderContainer();
      const counter = new Counter();
      // Bumped before binding, so the 1 read below can only come from the publish that `bind` does
      // itself.
      counter.bump();
      const stop = counterProvider.bind(container, counter);
      expect(container.get(counterProvider)).toBe(1);
      expect(container.get(counterProvider.notifier)).toBe(counter);
      const seen: number[] = [];
      listen(container, counterProvider, (v) => seen.push(v));
      counter.bump();
      counter.bump();
      expect(seen).toEqual([2, 3]);
      expect(other.get(counterProvider)).toBe(-1);
      expect(() => counterProvider.bind(container, new Counter())).toThrow(/already has a controller/);

      stop();
      counter.bump();
      // The counter stands at 4 by now; stopping ends the updates and releases the controller but
      // leaves the last published state in place.
      expect(container.get(counterProvider)).toBe(3);
      expect(() => container.get(counterProvider.notifier)).toThrow(/before the app bound/);
    });
  });
});
