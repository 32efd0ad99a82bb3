import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate, type AsyncValue, type ProviderContainer } from '@/core/providers';
import type { RumboView } from '../domain/rumbo_models';
import { invalidateRumbo, rumboProvider } from './rumbo_providers';

// When "Mi rumbo" loads again: its retry, its pull to refresh, and once the server is back,
// the view that failed or came from the saved copy.

/** A view that still needs the server: a failed load, or the saved copy. */
export function rumboFailed(value: AsyncValue<RumboView>): boolean {
  if (value.loading) return false;
  if (value.hasError) return true;
  return value.value?.offline === true;
}

/** A probe of the server without waiting, then the goals and the memory again. */
export function retryRumbo(container: ProviderContainer): void {
  void connectionControllerOf(container).check();
  invalidateRumbo(container);
}

/** The pull to refresh: the indicator stays until the view has loaded again. */
export async function refreshRumbo(container: ProviderContainer): Promise<void> {
  retryRumbo(container);
  try {
    await container.get(rumboProvider.future);
  } catch {
    // The screen shows the failure.
  }
}

export function reloadFailedRumbo(container: ProviderContainer): void {
  if (rumboFailed(container.get(rumboProvider))) invalidate(container, rumboProvider);
}
