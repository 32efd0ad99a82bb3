/*
 * Drives the screen of one currency's saved quotes: it joins the paged history with the two writes
 * on the user's own quote. Changing and deleting both run through one `write` wrapper, which holds
 * the busy state, the error text and the success message. A saved change restarts the pages, while
 * a deletion closes the screen. The user id seen at opening is compared again after each wait on
 * the user, so nothing entered under one session is written under another.
 */
import { useRef, useState } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import { exchangeRatesProvider } from '../application/exchange_rates_providers';
import { deleteOwnQuote, saveOwnQuote, type QuoteWriteOutcome } from '../application/quote_actions';
import { currencyEntries, quoteList, type RatesSource } from '../domain/exchange_rates_reply';
import { showQuoteEditor } from './quote_editor';
import { useRateHistoryPages } from './use_rate_history_pages';

export interface RateHistoryArgs {
  currencyCode: string;
  source: RatesSource;
  /** The currency's name, empty when the reply has none. */
  name: string;
}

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

  const currentUserId = () => container.get(authControllerProvider).user?.id ?? null;
  // The state initializer runs on the first render alone, so this stays the opening user's id
  // however the session changes later.
  const [openedBy] = useState(currentUserId);
  const sameUser = () => currentUserId() === openedBy;
  const { restart, ...pages } = useRateHistoryPages(currencyCode, source, sameUser);

  const [busy, setBusy] = useState(false);
  // State is seen only at the next render; the ref lets `change` and `remove` turn away a call
  // that comes during a write.
  const busyRef = useRef(false);
  const [writeError, setWriteError] = useState<string | null>(null);

  const write = async (
    send: (stillShown: () => boolean) => Promise<QuoteWriteOutcome>,
    message: string,
  ): Promise<boolean> => {
    busyRef.current = true;
    setBusy(true);
    setWriteError(null);
    try {
      // The predicate is passed down so that the action can ask, during its own waits, whether the
      // screen and user are still there.
      const outcome = await send(() => mounted.current && sameUser());
      if (outcome.kind === 'saved') ui.showSnackBar({ message });
      else if (outcome.kind === 'failed') {
        setWriteError(outcome.message);
        // A failed write also triggers a connection check, not awaited, so the error shows at
        // once.
        void connectionControllerOf(container).check();
      }
      return outcome.kind === 'saved';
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
    // The editor may stay open for long: null means no result, and the screen or the session may
    // have gone meanwhile.
    if (result === null || !mounted.current || !sameUser()) return;
    const saved = await write(
      (stillShown) => saveOwnQuote(container, result, stillShown),
      'Cambios guardados',
    );
    if (saved && mounted.current) await restart();
  };

  const remove = async () => {
    if (busyRef.current) return;
    const confirmed = await confirmDelete();
    if (!confirmed || !mounted.current || !sameUser()) return;
    if (
      await write((stillShown) => deleteOwnQuote(container, currencyCode, stillShown), 'Cotización eliminada')
    ) {
      if (mounted.current) close();
    }
  };

  return {
    ...pages,
    online,
    editable: source === 'manual' && currencyCode !== 'PYG',
    sessionChanged: auth.status !== AuthStatus.authenticated || (auth.user?.id ?? null) !== openedBy,
    busy,
    writeError,
    change: () => void change(),
    remove: () => void remove(),
  };
}
