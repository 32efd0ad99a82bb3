import { useEffect } from 'react';
import { connectionControllerOf, onlineRefreshProvider } from '@/core/network/connection_provider';
import {
  listen,
  useProviderContainer,
  type AsyncProvider,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';

// Each read keeps its own value type; the probe only asks whether it failed.
type AnyValue = any;

/** A read a screen shows, and when its value still needs the server. */
export interface ProbedRead {
  provider: AsyncProvider<AnyValue>;
  failed: (value: AsyncValue<AnyValue>) => boolean;
}

/**
 * A connection probe on start and whenever a read fails; once the probe finds the server, or
 * the app comes back online, `reloadFailed` loads again what failed. `reads` must not change.
 */
export function useReloadProbes(
  reads: readonly ProbedRead[],
  reloadFailed: (container: ProviderContainer) => void,
): void {
  const container = useProviderContainer();
  const mounted = useMounted();
  useEffect(() => {
    queueMicrotask(() => {
      if (!mounted.current) return;
      void connectionControllerOf(container)
        .check()
        .then((online) => {
          if (mounted.current && online) reloadFailed(container);
        });
    });
    const stops = [
      ...reads.map(({ provider, failed }) =>
        listen(container, provider, (value) => {
          if (failed(value)) void connectionControllerOf(container).check();
        }),
      ),
      listen(container, onlineRefreshProvider, () => reloadFailed(container)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [container, mounted, reads, reloadFailed]);
}
