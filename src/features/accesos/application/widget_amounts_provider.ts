import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { settingProvider } from '@/core/providers';
import { getBool, setBool } from '@/platform/preferences';

const WIDGET_SHOW_AMOUNTS_KEY = 'widget_show_amounts';

/**
 * Whether the home-screen widget may show money; off by default. Loads its stored value when
 * first watched (a choice made meanwhile wins); setting publishes first and stores afterwards.
 */
export const widgetAmountsProvider = settingProvider('widgetAmountsProvider', {
  initial: false,
  store: preferenceStoreProvider,
  load: async (store) => (await getBool(store, WIDGET_SHOW_AMOUNTS_KEY)) ?? undefined,
  write: (value, store) => setBool(store, WIDGET_SHOW_AMOUNTS_KEY, value),
  loadYieldsToChoice: true,
});
