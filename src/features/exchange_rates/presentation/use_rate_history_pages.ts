import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '@/core/format/json_object';
import { connectionControllerOf, onlineRefreshProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { rateHistoryPage } from '../application/rate_history_reads';
import type { RatesSource } from '../domain/exchange_rates_reply';
import { rangeCutoff, visibleRows, windowCovered, type RateRange } from '../domain/rate_range';

const HISTORY_PAGE_SIZE = 30;
// A range fills its window with at most this many further pages.
const RANGE_PAGES = 5;

interface Rows {
  rows: JsonObject[];
  loading: boolean;
  more: boolean;
  loadError: unknown;
}

const FRESH: Rows = { rows: [], loading: false, more: true, loadError: null };

/**
 * One currency's saved quotes, paged newest first from the turn after the screen opens, and the
 * range shown of them. `sameUser` drops a page that lands after the session changed hands.
 */
export function useRateHistoryPages(currencyCode: string, source: RatesSource, sameUser: () => boolean) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const onlineAgain = useWatch(onlineRefreshProvider);
  // The state lives in a ref so that awaited steps read what is current, mirrored for rendering.
  const state = useRef<Rows>(FRESH);
  const generation = useRef(0);
  const [view, setView] = useState<Rows>(FRESH);
  const update = (change: Partial<Rows>) => {
    state.current = { ...state.current, ...change };
    if (mounted.current) setView(state.current);
  };
  const [range, setRange] = useState<RateRange>('all');
  const rangeRef = useRef<RateRange>('all');
  const check = () => connectionControllerOf(container).check();

  const load = async () => {
    if (state.current.loading) return;
    const at = generation.current;
    const current = () => mounted.current && generation.current === at;
    update({ loading: true, loadError: null });
    try {
      const page = await rateHistoryPage(container, currencyCode, source, state.current.rows);
      if (current() && sameUser())
        update({ rows: [...state.current.rows, ...page], more: page.length === HISTORY_PAGE_SIZE });
    } catch (error) {
      if (current()) {
        update({ loadError: error });
        void check();
      }
    } finally {
      if (current()) update({ loading: false });
    }
  };

  const fillRange = async (chosen: RateRange) => {
    const cutoff = rangeCutoff(chosen, new Date());
    if (cutoff === null) return;
    for (let i = 0; i < RANGE_PAGES; i++) {
      const { more, loadError, rows } = state.current;
      if (!mounted.current || !more || loadError !== null || windowCovered(rows, cutoff)) return;
      await load();
    }
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) void load();
    }, 0);
    return () => clearTimeout(timer);
    // Once, on the turn after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstOnline = useRef(onlineAgain);
  useEffect(() => {
    if (onlineAgain === firstOnline.current) return;
    if (state.current.loadError !== null) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onlineAgain]);

  return {
    ...view,
    visible: visibleRows(view.rows, rangeCutoff(range, new Date())),
    range,
    chooseRange: (chosen: RateRange) => {
      if (state.current.loading) return;
      rangeRef.current = chosen;
      setRange(chosen);
      void fillRange(chosen);
    },
    loadMore: () => void load(),
    retry: () => {
      void load();
      void check();
    },
    /** The list starts again from the newest page; a page asked for before this changes nothing. */
    restart: async () => {
      generation.current += 1;
      update({ ...FRESH });
      await load();
      if (mounted.current) await fillRange(rangeRef.current);
    },
  };
}
