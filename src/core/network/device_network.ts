import { stateProvider } from '../providers';

/**
 * Whether the device reports any network: `null` until the first connectivity reading. Each
 * container's connection controller writes its own; the API client made for the container
 * marks its failures with it, so the error text can choose the offline wording.
 */
export const deviceNetworkProvider = stateProvider<boolean | null>('deviceNetworkProvider', null);

/** True while the device network is still unknown, so the first messages don't ask to connect. */
export function deviceHasNetwork(reading: boolean | null): boolean {
  return reading ?? true;
}
