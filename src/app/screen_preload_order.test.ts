/*
 * Checks which screen modules are fetched ahead and when. The first group compares the worked-out
 * list of loads with the route table and with the screens' own preload functions, by reference.
 * The second drives the fetch through a hand-made auth state and recorded preload calls, then runs
 * the two page waits against real timers and the test page's document, so their time bounds are
 * lower limits only.
 */
import { describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../core/providers';
import { screenAt } from '../core/router/route_table';
import type { AuthController } from '../features/auth/application/auth_controller';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../features/auth/application/auth_state';
import type { ModulePreload } from './lazy_modules';
import { ForgotPasswordScreen } from './deferred_parts';
import {
  CategoriesScreen,
  DashboardScreen,
  HistoryScreen,
  MoreOptionsScreen,
  PlanScreen,
} from './lazy_screens';
import {
  placesOneTapAway,
  preloadAfterFirstScreen,
  screensOneTapAway,
  whenFirstScreenSettled,
  whenPageQuiet,
} from './screen_preload_order';

describe('the screens the background fetch brings first', () => {
  it('are those of every place one tap away, each once, the bottom bar first', () => {
    const screens = new Set(placesOneTapAway().map(screenAt));
    // A null here would be a place that no route matches. The list drops such places silently, so
    // they are ruled out before the counts are compared.
    expect(screens.has(null)).toBe(false);
    const loads = screensOneTapAway();
    expect(loads).toHaveLength(screens.size);
    expect(loads.slice(0, 4)).toEqual([
      DashboardScreen.preload,
      HistoryScreen.preload,
      PlanScreen.preload,
      MoreOptionsScreen.preload,
    ]);
    expect(loads).toContain(CategoriesScreen.preload);
    expect(loads).not.toContain(ForgotPasswordScreen.preload);
  });

  it('are worked out once, not matched against the routes again each time a screen shows', () => {
    expect(screensOneTapAway()).toBe(screensOneTapAway());
  });
});

describe('the background fetch around an unlock', () => {
  function lockedApp() {
    const listeners = new Set<() => void>();
    const auth = {
      state: new AuthState({ status: AuthStatus.needsBiometricUnlock, biometricEnabled: false }),
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    };
    const container = createProviderContainer();
    authControllerProvider.bind(container, auth as unknown as AuthController);
    // The state is replaced before the listeners run, because the code under test reads the status
    // afresh when it is told of a change.
    const unlock = () => {
      auth.state = auth.state.copyWith({ status: AuthStatus.authenticated });
      for (const listener of listeners) listener();
    };
    return { container, unlock };
  }

  it('starts with the lock screen, then holds from the unlock until the page is quiet', async () => {
    const { container, unlock } = lockedApp();
    const preload = { run: vi.fn(async () => undefined), holdUntil: vi.fn() };
    // Filled in only when the wait is asked for, which happens on the unlock; calling it earlier
    // would throw.
    let quiet!: () => void;
    const shown = preloadAfterFirstScreen(container, {
      quiet: () => new Promise<void>((resolve) => (quiet = resolve)),
      preload: preload as unknown as ModulePreload,
    });
    shown();
    expect(preload.run).toHaveBeenCalledTimes(1);
    expect(preload.holdUntil).not.toHaveBeenCalled();

    unlock();
    expect(preload.holdUntil).toHaveBeenCalledTimes(1);
    let released = false;
    void preload.holdUntil.mock.calls[0]![0].then(() => (released = true));
    // One turn of the microtask queue, enough for an already resolved promise to have flipped the
    // flag.
    await Promise.resolve();
    expect(released).toBe(false);
    quiet();
    await vi.waitFor(() => expect(released).toBe(true));
  });

  it("holds the session's start pull until the page has shown no change for a while", async () => {
    const began = performance.now();
    const settled = whenFirstScreenSettled(150, 5_000);
    let done = false;
    void settled.then(() => (done = true));
    // The screen keeps drawing for a while: each change starts the wait again.
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 60));
      document.body.setAttribute('data-step', String(i));
    }
    const lastChange = performance.now();
    expect(done).toBe(false);
    await settled;
    // The wait asks for 150 ms without a change; the bound leaves 10 ms of slack.
    expect(performance.now() - lastChange).toBeGreaterThanOrEqual(140);
    // Four changes 60 ms apart take about 240 ms and 150 ms of stillness follows, about 390 in
    // all. A wait that ignored the changes would end near 150 and fail here.
    expect(performance.now() - began).toBeGreaterThanOrEqual(380);
  });

  it('counts a page as quiet only once its timers have run on time for a while', async () => {
    const began = performance.now();
    await whenPageQuiet(120, 5_000);
    expect(performance.now() - began).toBeGreaterThanOrEqual(120);
  });
});
