import { provider, type ProviderContainer } from '@/core/providers';
import { routerProvider } from '@/core/router/router_provider';
import { syncStateProvider } from '@/core/sync/sync_controller';
import type { SyncState } from '@/core/sync/sync_state';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import { offerContextualInsight, type OfferRouter } from './contextual_insight_offer';

const MAX_AWAITING = 50;

/** The app's router, read when an offer's action is pressed. */
export function routerOf(container: ProviderContainer): OfferRouter {
  return { pushOrBack: (route) => container.get(routerProvider).pushOrBack(route) };
}

/**
 * Expenses saved on the phone that the server learns of at the next sync: when a sync run
 * ends (failed ones too), the ids waiting are offered one insight and the queue empties.
 */
export class AwaitingAdvice {
  private ids: string[] = [];
  private previous: SyncState;

  constructor(private readonly container: ProviderContainer) {
    this.previous = container.get(syncStateProvider);
  }

  get state(): readonly string[] {
    return this.ids;
  }

  /** Queues an id once, newest last, keeping the newest 50. */
  add(id: string): void {
    const next = this.ids.filter((queued) => queued !== id);
    next.push(id);
    this.setState(next.slice(-MAX_AWAITING));
  }

  /** Follows the sync state until the returned stop is called. */
  start(): () => void {
    return this.container.sub(syncStateProvider, () =>
      this.syncChanged(this.container.get(syncStateProvider)),
    );
  }

  private syncChanged(next: SyncState): void {
    const previous = this.previous;
    this.previous = next;
    if (!previous.syncing || next.syncing || this.ids.length === 0) return;
    const ids = this.ids;
    this.setState([]);
    const messenger = this.container.get(appMessengerProvider);
    if (messenger === null) return;
    void offerContextualInsight(this.container, messenger, routerOf(this.container), ids);
  }

  private setState(ids: string[]): void {
    this.ids = ids;
  }
}

/** One queue for the container's life: the app keeps it watched from start. */
export const awaitingAdviceProvider = provider('awaitingAdviceProvider', ({ container, onDispose }) => {
  const queue = new AwaitingAdvice(container);
  onDispose(queue.start());
  return queue;
});
