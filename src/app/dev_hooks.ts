import { platformChannelProvider, pushGatewayProvider } from '../core/platform_access/platform_providers';
import type { ProviderContainer } from '../core/providers';
import { routerProvider } from '../core/router/router_provider';
import { systemBackProvider } from '../core/router/system_back';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { BankNoticeHostDouble } from '../platform/bank_notice_host_double';
import { isLoopbackBaseUrl } from '../platform/dev_switches';
import { ScriptedPushGateway } from '../platform/push_gateway';
import { modulePreload } from './lazy_modules';

/**
 * Browser tests drive the real session and the host's back gesture through these, and the
 * bank apps' side and push messages while their switches are on, and wait for every screen's
 * file before they drop the network; they exist only against a loopback stand-in API.
 */
export function exposeDevHooks(container: ProviderContainer, apiBaseUrl: string): void {
  if (!isLoopbackBaseUrl(apiBaseUrl)) return;
  const channel = container.get(platformChannelProvider);
  const push = container.get(pushGatewayProvider);
  Reflect.set(globalThis, '__tavuDev', {
    auth: () => container.get(authControllerProvider.notifier),
    router: () => container.get(routerProvider),
    systemBack: () => container.get(systemBackProvider).dispatch(),
    screensReady: () => modulePreload.settled(),
    bankHost: channel instanceof BankNoticeHostDouble ? channel : undefined,
    // A message with its data, arriving in front or tapped from the background.
    push:
      push instanceof ScriptedPushGateway
        ? {
            deliver: (data: Record<string, string> = {}) => push.deliver({ data }),
            open: (data: Record<string, string> = {}) => push.open({ data }),
          }
        : undefined,
  });
}
