import type { Connectivity } from '../../platform/connectivity';
import { onLifecycleChange } from '../../platform/lifecycle';
import { connectivityProvider } from '../platform_access/platform_providers';
import { provider, stateProvider, type ProviderContainer, type ProviderGetter } from '../providers';
import { apiClientProvider } from './api_client_provider';
import { ConnectionController, type ConnectivitySource, type LifecycleSource } from './connection_controller';
import { deviceNetworkProvider } from './device_network';
import { SERVER_UNREACHABLE_TEXT } from './to_api_exception';

type Store = ProviderContainer;

/** Raised each time the app comes back online (and by the sync controller after a run); screens reload on it. */
export const onlineRefreshProvider = stateProvider('onlineRefreshProvider', 0);

const onlineFlag = stateProvider('onlineFlagProvider', true);
/** Whether the server can be reached, as last probed. */
export const connectionProvider = provider('connectionProvider', ({ get }) => get(onlineFlag));

/** The platform's connectivity stream and app lifecycle the controller follows. */
const connectionPlatformProvider = provider(
  'connectionPlatformProvider',
  ({ get }): { connectivity?: ConnectivitySource; lifecycle?: LifecycleSource } => ({
    lifecycle: { subscribe: onLifecycleChange },
    connectivity: platformConnectivity(get(connectivityProvider)),
  }),
);

/** The platform reports only whether some network is up; it is read as one transport or "none". */
function platformConnectivity(connectivity: Connectivity): ConnectivitySource {
  const asResults = (online: boolean) => [online ? 'network' : 'none'];
  return {
    current: async () => asResults(connectivity.isOnline()),
    subscribe: (listener) => connectivity.onChange((online) => listener(asResults(online))),
  };
}

/** The offline text of a screen: "cannot reach the server" while the device has network, else `offlineText`. */
export function watchOfflineReason(
  get: ProviderGetter,
  offlineText: string,
  { unreachable = SERVER_UNREACHABLE_TEXT } = {},
): string {
  return get(deviceNetworkProvider) === true ? unreachable : offlineText;
}

const controllers = new WeakMap<Store, ConnectionController>();

/**
 * The store's one connection controller, started on first use and kept for the store's life.
 * The root view calls it once at start; retry buttons call `.check()` on it.
 */
export function connectionControllerOf(store: Store): ConnectionController {
  const existing = controllers.get(store);
  if (existing) return existing;
  const client = store.get(apiClientProvider);
  const controller = new ConnectionController({
    baseUrl: client.baseUrl,
    transport: client.transportSettings,
    validateUrl: client.validateUrl,
    ...store.get(connectionPlatformProvider),
    onOnlineAgain: () => store.set(onlineRefreshProvider, (n) => n + 1),
    onDeviceNetwork: (hasNetwork) => store.set(deviceNetworkProvider, hasNetwork),
    onDispose: () => controllers.delete(store),
  });
  controller.subscribe((online) => store.set(onlineFlag, online));
  controllers.set(store, controller);
  return controller;
}
