import type { ProviderContainer } from '../core/providers';
import { screenAt, type ScreenName } from '../core/router/route_table';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import { moreOptions } from '../features/navigation/domain/more_options';
import { BOTTOM_BAR_PLACES } from '../features/navigation/domain/shell_places';
import * as deferredParts from './deferred_parts';
import { modulePreload } from './lazy_modules';
import * as lazyScreens from './lazy_screens';

// Each lazily loaded screen under its screen's name (the exports carry the screens' names).
const SCREENS_BY_NAME: Partial<Record<ScreenName, { preload: () => Promise<unknown> }>> = {
  ...lazyScreens,
  ...deferredParts,
};

/** The places one tap away: the bottom bar's and the ones "Más" lists. */
export function placesOneTapAway(): string[] {
  return [...BOTTOM_BAR_PLACES, ...moreOptions().map((option) => option.route)];
}

let oneTapAway: readonly (() => Promise<unknown>)[] | null = null;

/**
 * The loads of those places' screens, each once, in the places' order. Worked out once: matching
 * every place against the route table takes milliseconds, and it is asked each time a screen shows.
 */
export function screensOneTapAway(): readonly (() => Promise<unknown>)[] {
  oneTapAway ??= [...new Set(placesOneTapAway().map(screenAt))].flatMap((name) => {
    const screen = name === null ? undefined : SCREENS_BY_NAME[name];
    return screen ? [screen.preload] : [];
  });
  return oneTapAway;
}

/** How long the page must have stayed free before the background fetch starts. */
const QUIET_BEFORE_PRELOAD_MS = 400;
/** The fetch starts by then however busy the page stays. */
const LONGEST_WAIT_BEFORE_PRELOAD_MS = 10_000;
const TICK_MS = 50;
/** A tick this late means the page was busy in between. */
const LATE_TICK_MS = 30;

/**
 * How long the page must have stood still (nothing drawn anew, its timers on time) before the
 * session's start pull: longer than a person takes a screen to be settled, so the pull's
 * spinner comes after the first screen has settled instead of being one more change of it.
 */
const STILL_BEFORE_START_PULL_MS = 700;

/**
 * Resolves once the page has shown no change and run its timers on time for `stillMs` in a row
 * (the first screen of a session has settled), or after `longestMs` at most.
 */
export function whenFirstScreenSettled(
  stillMs = STILL_BEFORE_START_PULL_MS,
  longestMs = LONGEST_WAIT_BEFORE_PRELOAD_MS,
): Promise<void> {
  // Without a page to look at (a test's plain runtime), its timers alone tell.
  if (typeof MutationObserver === 'undefined') return whenPageQuiet(stillMs, longestMs);
  return new Promise((resolve) => {
    const began = performance.now();
    let stillSince = began;
    let last = began;
    const observer = new MutationObserver(() => (stillSince = performance.now()));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const tick = () => {
      const now = performance.now();
      if (now - last > TICK_MS + LATE_TICK_MS) stillSince = now;
      last = now;
      if (now - stillSince < stillMs && now - began < longestMs) return void setTimeout(tick, TICK_MS);
      observer.disconnect();
      resolve();
    };
    setTimeout(tick, TICK_MS);
  });
}

/**
 * Resolves once the page's timers have run on time for `quietMs` in a row (nothing else held
 * the page: the screen is drawn and its first reads are in), or after `longestMs` at most.
 */
export function whenPageQuiet(
  quietMs = QUIET_BEFORE_PRELOAD_MS,
  longestMs = LONGEST_WAIT_BEFORE_PRELOAD_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const began = performance.now();
    let quietSince = began;
    let last = began;
    const tick = () => {
      const now = performance.now();
      if (now - last > TICK_MS + LATE_TICK_MS) quietSince = now;
      last = now;
      if (now - quietSince >= quietMs || now - began >= longestMs) resolve();
      else setTimeout(tick, TICK_MS);
    };
    setTimeout(tick, TICK_MS);
  });
}

/**
 * What the routes call each time a screen is drawn: the background fetch of every screen's,
 * view's and sheet's module, those one tap away first, so a place opened later (or after the
 * connection dropped) needs no fetch. It starts with the first screen (the lock's own, while
 * the person types). When a session opens (an unlock, a sign-in) nothing more starts until the
 * first screen after it has settled: fetched and run beside it, the modules would hold up that
 * screen's reads and draws.
 */
export function preloadAfterFirstScreen(
  container: ProviderContainer,
  { quiet = () => whenPageQuiet(), preload = modulePreload } = {},
): () => void {
  const open = () => container.get(authControllerProvider).status === AuthStatus.authenticated;
  let wasOpen = open();
  container.sub(authControllerProvider, () => {
    const isOpen = open();
    if (isOpen && !wasOpen) preload.holdUntil(quiet());
    wasOpen = isOpen;
  });
  return () => void preload.run(screensOneTapAway());
}
