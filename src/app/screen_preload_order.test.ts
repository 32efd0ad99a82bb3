import { describe, expect, it } from 'vitest';
import { screenAt } from '../core/router/route_table';
import { ForgotPasswordScreen } from './deferred_parts';
import {
  CategoriesScreen,
  DashboardScreen,
  HistoryScreen,
  MoreOptionsScreen,
  PlanScreen,
} from './lazy_screens';
import { placesOneTapAway, screensOneTapAway } from './screen_preload_order';

describe('the screens the background fetch brings first', () => {
  it('are those of every place one tap away, each once, the bottom bar first', () => {
    const screens = new Set(placesOneTapAway().map(screenAt));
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
});
