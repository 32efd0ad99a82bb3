import { useEffect, useRef, useState } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { exchangeRatesProvider, reloadExchangeRates } from '../application/exchange_rates_providers';
import { saveOwnQuote, type QuoteWriteOutcome } from '../application/quote_actions';
import {
  currencyEntries,
  quoteList,
  ratesMode,
  type ExchangeRatesReply,
} from '../domain/exchange_rates_reply';
import { showQuoteEditor } from './quote_editor';
import { openRateHistory } from './rate_history_screen';

export type RatesView = 'reference' | 'personal' | 'houses';

const viewOf = (reply: ExchangeRatesReply): RatesView =>
  ratesMode(reply) === 'manual' ? 'personal' : 'reference';

export type ExchangeRatesScreenModel = ReturnType<typeof useExchangeRatesScreen>;

/** The rates screen's state and actions, apart from how its parts lay them out. */
export function useExchangeRatesScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const rates = useWatch(exchangeRatesProvider);
  const online = useWatch(connectionProvider);
  // The view follows the first reply seen on this screen, once. Set while rendering, so the
  // render that first shows a manual reply already shows it in its own view, never the
  // reference's empty state for a frame.
  const [seenReply, setSeenReply] = useState(rates.hasValue);
  const [view, setView] = useState<RatesView>(() =>
    rates.hasValue && rates.value ? viewOf(rates.value) : 'reference',
  );
  if (!seenReply && rates.hasValue && rates.value) {
    setSeenReply(true);
    // Only a manual reply moves the view: a view chosen before the reply stays otherwise.
    if (viewOf(rates.value) === 'personal') setView('personal');
  }
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [writeError, setWriteError] = useState<string | null>(null);

  const check = () => connectionControllerOf(container).check();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) void check();
    }, 0);
    return () => clearTimeout(timer);
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const failed = rates.hasError && !rates.loading;
  useEffect(() => {
    if (failed) void check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  const currentUserId = () => container.get(authControllerProvider).user?.id ?? null;
  const stillHere = (userId: string | null) => mounted.current && currentUserId() === userId;

  /** Reads the rates again and probes the server; ends when both are done. */
  const retry = async () => {
    reloadExchangeRates(container);
    await Promise.all([check(), container.get(exchangeRatesProvider.future).catch(() => undefined)]);
  };

  const write = async (send: (stillShown: () => boolean) => Promise<QuoteWriteOutcome>) => {
    if (busyRef.current) return;
    const userId = currentUserId();
    busyRef.current = true;
    setBusy(true);
    setWriteError(null);
    try {
      const outcome = await send(() => stillHere(userId));
      if (outcome.kind === 'saved') ui.showSnackBar({ message: 'Cambios guardados' });
      else if (outcome.kind === 'failed') setWriteError(outcome.message);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const addQuote = async () => {
    if (busyRef.current || !online) return;
    const userId = currentUserId();
    const reply = rates.value ?? {};
    const result = await showQuoteEditor(sheet, {
      currencies: currencyEntries(reply),
      manual: quoteList(reply, 'manual'),
      fixedCurrency: null,
    });
    if (result === null || !stillHere(userId)) return;
    await write((stillShown) => saveOwnQuote(container, result, stillShown));
  };

  return {
    rates,
    online,
    view,
    chooseView: setView,
    busy,
    writeError,
    retry,
    checkConnection: () => void check(),
    addQuote: () => void addQuote(),
    openHistory: (currencyCode: string, name: string) =>
      openRateHistory(sheet, { currencyCode, source: view === 'personal' ? 'manual' : 'general', name }),
  };
}
