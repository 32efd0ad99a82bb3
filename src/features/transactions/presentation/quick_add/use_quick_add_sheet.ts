/*
 * Holds the state of the quick entry sheet and carries a typed sentence through to saved expenses.
 * The read step parses the text and passes each find to makeEntry, which fills in the guesses; the
 * resulting entries are then edited in place, with redraw making the changes visible. The save
 * step sends them, keeps only the unsaved ones after a failure, and closes the sheet or empties
 * the list on success. A ref stops a second save from starting while one is running.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { useNearestMessenger } from '@/shared_widgets/chrome/app_messenger';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '@/features/categories/application/categories_providers';
import { movementSaveFollowUpsProvider } from '../../application/movement_save_seams';
import {
  loadQuickMode,
  quickHistoryProvider,
  saveQuickEntries,
  saveQuickMode,
  showQuickSaved,
} from '../../application/quick_add/quick_add_controller';
import { MovementType } from '../../domain/movement_type';
import { parseExpenses, type AccountHint } from '../../domain/quick_add/quick_add_parser';
import { QuickEntry, type QuickMode } from '../../domain/quick_add/quick_entry';
import { QuickHistory } from '../../domain/quick_add/quick_history';
import type { QuickKeypadType } from './quick_keypad_form';
import type { QuickExit } from './quick_talk';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export const NO_AMOUNT_TEXT = 'No encontré ningún monto. Probá con «35 mil almuerzo» o usá el teclado.';
const SAVE_FAILED_TEXT = 'No pudimos guardarlo. Revisá la cuenta y probá de nuevo.';

/** An entry with the guesses for whatever it lacks, and a doubt when its amount looks out of line. */
export function makeEntry(
  history: QuickHistory,
  description: string,
  amount: number,
  {
    accountId = null,
    categoryId = null,
    hint = null,
    alternative = null,
  }: {
    accountId?: string | null;
    categoryId?: string | null;
    hint?: AccountHint | null;
    alternative?: number | null;
  } = {},
): QuickEntry {
  // Settled before the doubt, which is judged with the category in use. A null passed by the
  // caller counts as not given and falls through to the guess.
  const category = categoryId ?? history.guessCategory(description);
  // The hint matters only when no account was given. The result can still be null, and the review
  // then asks for an account before saving.
  const account = accountId ?? history.guessAccount(description, hint);
  const doubt = history.doubt(description, amount, category, alternative);
  return new QuickEntry(account, category, description, amount, { doubt });
}

/** The history to work with: the loaded one, else one of the accounts alone while it loads. */
function useWorkingHistory(): QuickHistory | null {
  // All three are watched so the sheet can work before the full history arrives. The result is
  // null only while neither the history nor the accounts have a value; missing categories just
  // become an empty list.
  const loaded = useWatch(quickHistoryProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const accountList = accounts.value;
  const categoryList = categories.value;
  // Memoized so that the same interim history object is kept until one of the lists changes.
  const interim = useMemo(
    () => (accountList === undefined ? null : new QuickHistory(accountList, categoryList ?? [], [])),
    [accountList, categoryList],
  );
  return loaded.value ?? interim;
}

export type QuickAddController = ReturnType<typeof useQuickAddSheet>;

/**
 * "Anotar"'s state and its saves. The save keeps its own wait: when someone else signs in
 * meanwhile, the sheet stays waiting and shows nothing of the result.
 */
export function useQuickAddSheet(initialMode: QuickMode | null, close: (exit: QuickExit | null) => void) {
  const container = useProviderContainer();
  const messenger = useNearestMessenger();
  const mounted = useMounted();
  const history = useWorkingHistory();
  // Worked out at each render, but the date state below takes it only as its starting value, so a
  // sheet left open past midnight keeps the date it had.
  const today = paraguayToday({ now: container.get(clockProvider).now() });
  const [mode, setModeState] = useState<QuickMode | null>(initialMode);
  const [type, setType] = useState<QuickKeypadType>(MovementType.expense);
  const [date, setDate] = useState<CalendarDate>(today);
  const [text, setText] = useState('');
  const [entries, setEntries] = useState<QuickEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the setter is kept: raising the number forces a render after an entry was mutated.
  const [, setRevision] = useState(0);
  // The busy state changes only with the next render, so two quick taps could both see false. The
  // ref changes at once and lets just the first through.
  const busyRef = useRef(false);

  useEffect(() => {
    void loadQuickMode(container)
      .then((stored) => {
        // A mode asked for at opening, or picked while the stored one was loading, wins over the
        // stored one.
        if (mounted.current) setModeState((current) => current ?? stored);
      })
      .catch(() => undefined);
  }, [container, mounted]);

  const setMode = (next: QuickMode) => {
    setModeState(next);
    // Remembering the mode is best effort: a failure is swallowed and the sheet has already
    // switched.
    void saveQuickMode(container, next).catch(() => undefined);
  };

  const read = (working: QuickHistory) => {
    const found = parseExpenses(
      text,
      working.usable.map((a) => a.name),
    );
    // Returns before touching the entries, so a text without amounts leaves the earlier ones in
    // place.
    if (found.length === 0) {
      setError(NO_AMOUNT_TEXT);
      return;
    }
    setError(null);
    // Replaces the whole list, dropping edits made to earlier entries. A find without a
    // description is called "Egreso", and its guesses are made from that word too.
    setEntries(
      found.map((e) =>
        makeEntry(working, e.description === '' ? 'Egreso' : e.description, e.amount, {
          hint: e.hint,
          alternative: e.alternative,
        }),
      ),
    );
  };

  const save = async (
    toSave: QuickEntry[],
    captureChannel: 'QUICK_TEXT' | 'QUICK_KEYPAD',
    { keepOpen = false } = {},
  ): Promise<boolean> => {
    // A call during a running save is dropped, not queued, and returns false.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    // Taken before the wait, to compare with whoever is signed in afterwards.
    const userId = container.get(signedInUserProvider).userId;
    const result = await saveQuickEntries(container, toSave, captureChannel, date).finally(() => {
      busyRef.current = false;
    });
    // Gone, or someone else signed in meanwhile: the result is not this view's to show.
    if (!mounted.current || container.get(signedInUserProvider).userId !== userId) return false;
    setBusy(false);
    // Relies on entries being saved in order, from the first on. With three entries and two
    // results, the first two count as saved and the third stays for another try.
    const saved = toSave.slice(0, result.saved.length);
    if (result.error === null) {
      showQuickSaved(container, messenger, saved, result.saved);
      // The benefit hint is offered only for a single expense, and only where the provider
      // supplies that function.
      if (saved.length === 1 && saved[0].type === MovementType.expense)
        container
          .get(movementSaveFollowUpsProvider)
          .offerBenefitHint?.(saved[0].description, saved[0].amount, 'PYG');
      if (keepOpen) setEntries([]);
      else close(null);
      return true;
    }
    // Leaving out what was saved keeps a retry from recording it twice.
    setEntries(toSave.slice(result.saved.length));
    setError(
      result.error instanceof ApiException
        ? result.error.messageFor(moneyWritingIn(container))
        : SAVE_FAILED_TEXT,
    );
    // A partial save is still announced, although the call returns false and the sheet stays open
    // with the error.
    if (saved.length > 0) showQuickSaved(container, messenger, saved, result.saved);
    return false;
  };

  return {
    history,
    today,
    date,
    setDate,
    /** The mode shown: the one asked for, else the remembered one, else talking. */
    mode: mode ?? 'talk',
    setMode,
    type,
    setType,
    text,
    setText,
    entries,
    setEntries,
    /** Redraws after an entry was changed in place. */
    redraw: () => setRevision((n) => n + 1),
    read,
    save,
    busy,
    error,
    close,
  };
}
