/*
 * Keeps the text and open state of the history's search box and passes the typed text to the
 * controller after a pause. Typing restarts one shared timer, while a query applied from elsewhere
 * cancels it and overwrites the text, so an older search cannot land on top of a newer query.
 */
import { useEffect, useRef, useState } from 'react';
import type { HistoryController } from '../../application/history_controller';
import { copyQueryWith, type TransactionQuery } from '../../domain/transaction_query';

const SEARCH_DEBOUNCE_MS = 350;

export interface HistorySearch {
  text: string;
  open: boolean;
  toggle(): void;
  /** Follows the typed text; the query changes after a pause. */
  change(text: string): void;
  /** Applies a query at once, dropping a pending search and showing the query's own text. */
  applyQuery(query: TransactionQuery): void;
}

export function useHistorySearch(controller: HistoryController): HistorySearch {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen cancels the waiting search.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const applyQuery = (query: TransactionQuery) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setText(query.search ?? '');
    void controller.applyQuery(query);
  };

  const change = (typed: string) => {
    setText(typed);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!controller.mounted) return;
      const trimmed = typed.trim();
      // The query is read when the timer fires, so filters changed during the pause are kept.
      // Typing " pan " searches for "pan", and spaces alone set the search to null.
      void controller.applyQuery(
        copyQueryWith(controller.getState().query, { search: () => (trimmed === '' ? null : trimmed) }),
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  return { text, open, toggle: () => setOpen((shown) => !shown), change, applyQuery };
}
