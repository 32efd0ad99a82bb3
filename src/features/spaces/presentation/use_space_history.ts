import { useEffect, useRef, useState } from 'react';
import { connectionControllerOf, onlineRefreshProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { spaceHistoryPage } from '../application/space_history_pages';
import type { SpaceHistoryEntry } from '../domain/space_history_entry';

export interface SpaceHistoryState {
  entries: readonly SpaceHistoryEntry[];
  total: number;
  /** The last page loaded; 0 before any. */
  page: number;
  loading: boolean;
  /** The running load appends a page. */
  loadingMore: boolean;
  error: unknown;
}

const INITIAL: SpaceHistoryState = {
  entries: [],
  total: 0,
  page: 0,
  loading: false,
  loadingMore: false,
  error: null,
};

export type SpaceHistoryModel = ReturnType<typeof useSpaceHistory>;

/**
 * A space's history, loaded page by page. One load runs at a time: a second ask joins it, and a
 * reload asked while a page is appended runs after that page. Nothing is kept once the screen goes.
 */
export function useSpaceHistory(spaceId: string) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const [state, setState] = useState(INITIAL);
  const current = useRef(INITIAL);
  const inFlight = useRef<Promise<void> | null>(null);
  const inFlightReset = useRef(false);

  const update = (change: (s: SpaceHistoryState) => Partial<SpaceHistoryState>) => {
    current.current = { ...current.current, ...change(current.current) };
    setState(current.current);
  };

  const check = () => connectionControllerOf(container).check();

  /** True when it failed. */
  const load = async (reset: boolean): Promise<boolean> => {
    update(() => ({ loading: true, loadingMore: !reset, error: null }));
    const page = reset ? 1 : current.current.page + 1;
    let failed = false;
    try {
      const answer = await spaceHistoryPage(container, spaceId, page);
      if (!mounted.current) return false;
      update((s) => ({
        entries: reset ? answer.items : [...s.entries, ...answer.items],
        page,
        total: answer.total,
      }));
    } catch (error) {
      if (!mounted.current) return true;
      failed = true;
      // A failed reload drops what was shown: the error view replaces it.
      const kept = error ?? new Error('Sin detalle');
      update(() => (reset ? { entries: [], page: 0, error: kept } : { error: kept }));
    }
    if (mounted.current) update(() => ({ loading: false, loadingMore: false }));
    return failed;
  };

  const fetch = (reset: boolean): Promise<void> => {
    const running = inFlight.current;
    if (running === null) {
      inFlightReset.current = reset;
      const started = load(reset).then((failed) => {
        inFlight.current = null;
        if (failed && mounted.current) void check();
      });
      inFlight.current = started;
      return started;
    }
    if (!reset || inFlightReset.current) return running;
    return running.then(() => (mounted.current ? fetch(true) : undefined));
  };

  const retry = () => fetch(current.current.entries.length === 0);
  const retryAndCheck = async () => {
    await retry();
    await check();
  };

  const latest = useRef({ fetch, retry, check });
  latest.current = { fetch, retry, check };

  useEffect(() => {
    void latest.current.fetch(true);
    queueMicrotask(() => {
      if (mounted.current) void latest.current.check();
    });
  }, [spaceId, mounted]);

  // Back online with an error shown: try again by itself.
  const onlineTick = useWatch(onlineRefreshProvider);
  const seenTick = useRef(onlineTick);
  useEffect(() => {
    if (seenTick.current === onlineTick) return;
    seenTick.current = onlineTick;
    if (current.current.error !== null) void latest.current.retry();
  }, [onlineTick]);

  return {
    state,
    loadMore: () => void fetch(false),
    retryAndCheck: () => void retryAndCheck(),
    refresh: async () => {
      void check();
      await fetch(true);
    },
  };
}
