import { screenAt, type ScreenName } from '../core/router/route_table';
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

/** The loads of those places' screens, each once, in the places' order. */
export function screensOneTapAway(): (() => Promise<unknown>)[] {
  const names = new Set(placesOneTapAway().map(screenAt));
  return [...names].flatMap((name) => {
    const screen = name === null ? undefined : SCREENS_BY_NAME[name];
    return screen ? [screen.preload] : [];
  });
}

/**
 * Fetches every screen's, view's and sheet's module in the background once a screen is up,
 * all at once, those one tap away first: a place opened later (or after the connection
 * dropped) needs no fetch.
 */
export function preloadScreens(): Promise<void> {
  return modulePreload.run(screensOneTapAway());
}
