import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../../core/format/json_object';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '../../../core/network/connection_provider';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { useSheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import { exchangeRatesProvider } from '../application/exchange_rates_providers';
import { exchangeRatesRepositoryProvider } from '../data/exchange_rates_repository';
import { currencyEntries, quoteList, type RatesSource } from '../domain/exchange_rates_reply';
import { rangeCutoff, visibleRows, windowCovered, type RateRange } from '../domain/rate_range';
import { showQuoteEditor } from './quote_editor';
import { ratesWriteFailure } from './rates_write_failure';

export const HISTORY_PAGE_SIZE = 30;
// A range fills its window with at most this many further pages.
const RANGE_PAGES = 5;

export interface RateHistoryArgs {
  currencyCode: string;
  source: RatesSource;
  /** The currency's name, empty when the reply has none. */
  name: string;
}

interface Rows {
  rows: JsonObject[];
  loading: boolean;
  more: boolean;
  loadError: unknown;
}

const FRESH: Rows = { rows: [], loading: false, more: true, loadError: null };

export type RateHistoryModel = ReturnType<typeof useRateHistoryScreen>;

/** One currency's saved quotes, paged newest first, with the own quote's change and deletion. */
export function useRateHistoryScreen(
  { currencyCode, source }: RateHistoryArgs,
  { close, confirmDelete }: { close: () => void; confirmDelete: () => Promise<boolean> },
) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  const auth = useWatch(authControllerProvider);
  const onlineAgain = useWatch(onlineRefreshProvider);
  const repository = () => container.get(exchangeRatesRepositoryProvider);

  const currentUserId = () => container.get(authControllerProvider).user?.id ?? null;
  const [openedBy] = useState(currentUserId);
  const sameUser = () => currentUserId() === openedBy;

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
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [writeError, setWriteError] = useState<string | null>(null);

  const check = () => connectionControllerOf(container).check();

  const load = async () => {
    if (state.current.loading) return;
    const at = generation.current;
    const current = () => mounted.current && generation.current === at;
    update({ loading: true, loadError: null });
    const held = state.current.rows;
    try {
      const page = await repository().history(
        currencyCode,
        source,
        held.length > 0 ? String(held[held.length - 1].id) : undefined,
      );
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

  const chooseRange = (chosen: RateRange) => {
    if (state.current.loading) return;
    rangeRef.current = chosen;
    setRange(chosen);
    void fillRange(chosen);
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

  const retry = () => {
    void load();
    void check();
  };

  const write = async (action: () => Promise<void>, message: string): Promise<boolean> => {
    busyRef.current = true;
    setBusy(true);
    setWriteError(null);
    try {
      await action();
      if (mounted.current && sameUser()) {
        invalidate(container, exchangeRatesProvider);
        ui.showSnackBar({ message });
        return true;
      }
      return false;
    } catch (error) {
      if (mounted.current && sameUser()) {
        setWriteError(ratesWriteFailure(container, error));
        void check();
      }
      return false;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const change = async () => {
    if (busyRef.current) return;
    const reply = container.get(exchangeRatesProvider).value ?? {};
    const result = await showQuoteEditor(sheet, {
      currencies: currencyEntries(reply),
      manual: quoteList(reply, 'manual'),
      fixedCurrency: currencyCode,
    });
    if (result === null || !mounted.current || !sameUser()) return;
    const saved = await write(
      () => repository().save(result.currencyCode, result.value),
      'Cambios guardados',
    );
    if (!saved || !mounted.current) return;
    // The list starts again from the newest page; a page asked for before this changes nothing.
    generation.current += 1;
    update({ ...FRESH });
    await load();
    if (mounted.current) await fillRange(rangeRef.current);
  };

  const remove = async () => {
    if (busyRef.current) return;
    const confirmed = await confirmDelete();
    if (!confirmed || !mounted.current || !sameUser()) return;
    if (await write(() => repository().delete(currencyCode), 'Cotización eliminada')) {
      if (mounted.current) close();
    }
  };

  const cutoff = rangeCutoff(range, new Date());
  return {
    ...view,
    visible: visibleRows(view.rows, cutoff),
    range,
    chooseRange,
    online,
    editable: source === 'manual' && currencyCode !== 'PYG',
    sessionChanged: auth.status !== AuthStatus.authenticated || (auth.user?.id ?? null) !== openedBy,
    busy,
    writeError,
    loadMore: () => void load(),
    retry,
    change: () => void change(),
    remove: () => void remove(),
  };
}
