import { atom } from 'jotai';
import { preferenceStoreProvider } from '../../../core/platform_access/platform_providers';
import { getBool, setBool } from '../../../platform/preferences';

export const WIDGET_SHOW_AMOUNTS_KEY = 'widget_show_amounts';

interface Held {
  value: boolean;
  loadStarted: boolean;
  /** Set once the user chose; a late load must not replace the choice. */
  chosen: boolean;
}

const held = atom<Held>({ value: false, loadStarted: false, chosen: false });

const LOAD = Symbol('load');

/**
 * Whether the home-screen widget may show money; off by default. Loads its stored value when
 * first watched; setting publishes first and stores afterwards.
 */
export const widgetAmountsProvider = atom(
  (get) => get(held).value,
  async (get, set, action: boolean | typeof LOAD) => {
    if (action === LOAD) {
      if (get(held).loadStarted) return;
      set(held, { ...get(held), loadStarted: true });
      let stored: boolean | null;
      try {
        stored = await getBool(get(preferenceStoreProvider), WIDGET_SHOW_AMOUNTS_KEY);
      } catch {
        return;
      }
      if (stored === null || get(held).chosen) return;
      set(held, { ...get(held), value: stored });
      return;
    }
    set(held, { value: action, loadStarted: true, chosen: true });
    await setBool(get(preferenceStoreProvider), WIDGET_SHOW_AMOUNTS_KEY, action);
  },
);
widgetAmountsProvider.debugLabel = 'widgetAmountsProvider';
widgetAmountsProvider.onMount = (setSelf) => {
  void setSelf(LOAD);
};
