import { HostChannels, type HostEvent, type PlatformChannel } from '@/platform/platform_channel';
import { platformChannelProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import { isAppLocation } from '@/core/router/app_location';
import { routerProvider } from '@/core/router/router_provider';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';

interface AuthStatusSource {
  readonly status: AuthStatus;
  /** Called after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface QuickRecordBridgeDeps {
  channel: PlatformChannel;
  /** Replaces the current location; the session redirect still runs. */
  go: (location: string) => void;
  auth: AuthStatusSource;
}

/**
 * The app side of the host's quick-record channel: answers "open" and "route" by navigating,
 * collects a request that arrived before the UI was ready, and tells the host when a user
 * signs in or out so it can prepare or release the quick-record sheet.
 */
export class QuickRecordBridge {
  private active = true;
  private readonly stopHandling: () => void;
  private readonly stopAuth: () => void;
  /** Settles once the start-up check is done; for tests and diagnostics. */
  readonly pendingChecked: Promise<void>;

  constructor(private readonly deps: QuickRecordBridgeDeps) {
    this.stopHandling = deps.channel.onEvent(HostChannels.quickRecord, (event) =>
      event.reply?.(this.handle(event)),
    );
    let previous = deps.auth.status;
    this.stopAuth = deps.auth.subscribe(() => {
      const status = deps.auth.status;
      if (status === previous) return;
      previous = status;
      if (status === AuthStatus.authenticated) this.tell('prewarmSheet');
      else if (status === AuthStatus.unauthenticated) this.tell('releaseSheet');
    });
    this.pendingChecked = Promise.resolve().then(() => this.checkPending());
  }

  get isActive(): boolean {
    return this.active;
  }

  dispose(): void {
    this.active = false;
    this.stopHandling();
    this.stopAuth();
  }

  private handle({ method, args }: HostEvent): boolean {
    if (!this.active) return false;
    if (method === 'open') {
      this.deps.go('/record');
      return true;
    }
    if (method === 'route' && isAppLocation(args)) {
      this.deps.go(args);
      return true;
    }
    return false;
  }

  private async checkPending(): Promise<void> {
    // The channel answers null for a missing host or a host error, which ends the check quietly.
    const pending = await this.deps.channel.invoke<boolean>(HostChannels.quickRecord, 'consumePending');
    if (pending === true && this.active) this.deps.go('/record');
    if (!this.active) return;
    const route = await this.deps.channel.invoke<string>(HostChannels.quickRecord, 'consumeRoute');
    if (isAppLocation(route) && this.active) this.deps.go(route);
  }

  private tell(method: 'prewarmSheet' | 'releaseSheet'): void {
    this.deps.channel.invoke(HostChannels.quickRecord, method).catch(() => undefined);
  }
}

/** The bridge of the native quick-record entries; the root view keeps it for the process. */
export const nativeQuickRecordProvider = provider('nativeQuickRecordProvider', ({ get, onDispose }): void => {
  const router = get(routerProvider);
  const controller = get(authControllerProvider.notifier);
  const bridge = new QuickRecordBridge({
    channel: get(platformChannelProvider),
    go: (location) => router.go(location),
    auth: {
      get status() {
        return controller.state.status;
      },
      subscribe: (listener) => controller.subscribe(listener),
    },
  });
  onDispose(() => bridge.dispose());
});
