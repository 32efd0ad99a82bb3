import { Env } from '../core/config/env';
import { unavailablePushGateway, type PushGateway } from '../platform/push_gateway';

/** Called for a message that arrives while no UI runs: it only wakes the platform up. */
function pushBackgroundHandler(platform: PushGateway) {
  return async (_message: unknown): Promise<void> => {
    if (Env.configurationError() !== null) return;
    try {
      await platform.initialize(Env.push);
    } catch {
      // Nothing to do without a platform.
    }
  };
}

/** Starts push messaging and tells whether it runs; any failure only leaves push off. Never throws. */
export async function initializePush(platform: PushGateway = unavailablePushGateway): Promise<boolean> {
  if (Env.configurationError() !== null) return false;
  try {
    await platform.initialize(Env.push);
    // The token is requested later, when the user allows notifications.
    await platform.autoInit(false);
    platform.onBackgroundMessage(pushBackgroundHandler(platform));
    return true;
  } catch {
    return false;
  }
}
