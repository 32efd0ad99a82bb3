import { Env } from '../core/config/env';
import { setPushReady } from '../core/config/process_flags';
import { unavailablePushPlatform, type PushPlatform } from '../platform/push_platform';

/** Called for a message that arrives while no UI runs: it only wakes the platform up. */
export function pushBackgroundHandler(platform: PushPlatform) {
  return async (_message: unknown): Promise<void> => {
    if (Env.configurationError() !== null) return;
    try {
      await platform.initialize(Env.push);
    } catch {
      // Nothing to do without a platform.
    }
  };
}

/** Starts push messaging; any failure only leaves push off. Never throws. */
export async function initializePush(platform: PushPlatform = unavailablePushPlatform): Promise<void> {
  if (Env.configurationError() !== null) return;
  try {
    await platform.initialize(Env.push);
    // The token is requested later, when the user allows notifications.
    await platform.setAutoInitEnabled(false);
    platform.onBackgroundMessage(pushBackgroundHandler(platform));
    setPushReady(true);
  } catch {
    setPushReady(false);
  }
}
