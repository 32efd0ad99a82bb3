import { clockProvider } from '../platform_access/platform_providers';
import { provider, stateProvider } from '../providers';
import { AppLogger } from './app_logger';

/** A log given to the container in place of its own (an entry point's, a test's). */
export const appLoggerOverrideProvider = stateProvider<AppLogger | null>('appLoggerOverrideProvider', null);

/**
 * The container's log: the one given, else its own, made on first read and kept for the
 * container's life, its entries stamped by the container's clock. The API client made for the
 * container attaches its delivery to it.
 */
export const appLoggerProvider = provider('appLoggerProvider', (ref) => {
  const given = ref.get(appLoggerOverrideProvider);
  if (given) return given;
  return new AppLogger({ now: () => ref.container.get(clockProvider).now() });
});
