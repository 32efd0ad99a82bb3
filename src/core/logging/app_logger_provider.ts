import { clockProvider, timersProvider } from '../platform_access/platform_providers';
import { provider, stateProvider } from '../providers';
import { AppLogger } from './app_logger';

/** A log given to the container in place of its own (an entry point's, a test's). */
export const appLoggerOverrideProvider = stateProvider<AppLogger | null>('appLoggerOverrideProvider', null);

/**
 * The container's log: the one given, else its own, made on first read and kept for the
 * container's life, on the container's clock and timers. The API client made for the container
 * attaches its delivery to it.
 */
export const appLoggerProvider = provider('appLoggerProvider', ({ get }) => {
  const given = get(appLoggerOverrideProvider);
  if (given) return given;
  const clock = get(clockProvider);
  return new AppLogger({ now: () => clock.now(), timers: get(timersProvider) });
});
