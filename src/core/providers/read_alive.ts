import type { AsyncProvider } from './async_provider';
import type { ProviderContainer } from './provider_container';

/**
 * Waits for an asynchronous provider's load while a temporary listener keeps it alive, so an
 * auto-disposed provider nobody watches yet is not dropped (and its load lost) mid-wait.
 * Failures of the load pass on.
 */
export async function readAlive<T>(container: ProviderContainer, target: AsyncProvider<T>): Promise<T> {
  const release = container.sub(target, () => undefined);
  try {
    return await container.get(target.future);
  } finally {
    release();
  }
}
