import { useEffect, useRef } from 'react';
import { connectionControllerOf, onlineRefreshProvider } from '@/core/network/connection_provider';
import {
  useProviderContainer,
  useWatch,
  type AsyncProvider,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';

/**
 * The opening and reload rules both diagnosis screens share: a connection check once the
 * screen is up and whenever the load fails, a fresh load when the app comes back online after
 * a failure, and the retry (`reload`, then a check).
 */
export function useDiagnosisLoad<T>(
  target: AsyncProvider<T>,
  reload: (container: ProviderContainer) => void,
): {
  state: AsyncValue<T>;
  retry: () => Promise<void>;
} {
  const container = useProviderContainer();
  const mounted = useMounted();
  const state = useWatch(target);
  const refresh = useWatch(onlineRefreshProvider);
  const check = () => connectionControllerOf(container).check();

  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) void check();
    });
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failed = state.hasError && !state.loading;
  useEffect(() => {
    if (failed) void check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  const seenRefresh = useRef(refresh);
  useEffect(() => {
    if (seenRefresh.current === refresh) return;
    seenRefresh.current = refresh;
    if (container.get(target).hasError) reload(container);
  }, [refresh, container, target, reload]);

  const retry = async () => {
    reload(container);
    await check();
  };
  return { state, retry };
}
