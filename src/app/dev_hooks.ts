import { platformChannelProvider } from '../core/platform_access/platform_providers';
import type { ProviderContainer } from '../core/providers';
import { routerProvider } from '../core/router/router_provider';
import { systemBack } from '../core/router/system_back';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { BankNoticeHostDouble } from '../platform/bank_notice_host_double';
import { isLoopbackBaseUrl } from '../platform/dev_switches';

/**
 * Browser tests drive the real session and the host's back gesture through these, and the
 * bank apps' side while its switch is on; they exist only against a loopback stand-in API.
 */
export function exposeDevHooks(container: ProviderContainer, apiBaseUrl: string): void {
  if (!isLoopbackBaseUrl(apiBaseUrl)) return;
  const channel = container.get(platformChannelProvider);
  Reflect.set(globalThis, '__tavuDev', {
    auth: () => container.get(authControllerProvider.notifier),
    router: () => container.get(routerProvider),
    systemBack: () => systemBack.dispatch(),
    bankHost: channel instanceof BankNoticeHostDouble ? channel : undefined,
  });
}
