import type { ProviderContainer } from '@/core/providers';
import { timersProvider } from '@/core/platform_access/platform_providers';
import { syncControllerProvider, syncStateProvider } from '@/core/sync/sync_controller';

const POLL_MS = 200;

/**
 * Runs a sync of the phone's data and waits until none runs, so the server knows the account's
 * latest movements before a statement is read and the phone gets what an import changed. A sync
 * already running is waited for, never doubled; the wait ends early once `stillShown` is false.
 */
export async function syncAndWait(container: ProviderContainer, stillShown: () => boolean): Promise<void> {
  await container.get(syncControllerProvider)?.syncNow();
  const timers = container.get(timersProvider);
  while (stillShown() && container.get(syncStateProvider).syncing) {
    await new Promise<void>((resolve) => timers.after(POLL_MS, resolve));
  }
}
