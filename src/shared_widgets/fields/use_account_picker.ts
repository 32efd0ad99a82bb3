/*
 * Drives an account picker without drawing it: it works out which accounts to show and in what
 * order, and returns them with the actions a view needs. The selection itself belongs to the
 * caller and changes through `onChanged`. Choosing, searching and creating meet in one path that
 * clears the error and remembers the account for the operation. The remembered account is read
 * back once after the first render, through a ref that holds the newest props when the
 * asynchronous read ends.
 */
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { signedInUserProvider } from '../../core/seams/signed_in_user_provider';
import { preferenceStoreProvider } from '../../core/platform_access/platform_providers';
import { useWatch } from '../../core/providers';
import type { PreferenceStore } from '../../platform/preferences';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import { useDiscardChangesGuard, type DiscardGuardActions } from '../gates/discard_changes_guard';
import { useUiContext } from '../feedback/feedback_host';
import { showAccountSearch } from './account_search_dialog';
import {
  accountPickerCompact,
  accountSearchAutofocus,
  hasSeveralCurrencies,
  inHeldOrder,
  isChoosableAccount,
  lastAccountMemoryKey,
  shownAccounts,
} from './account_picker_rules';
import { accountUseCountsSourceProvider, addAccountSheetOpenerProvider } from './account_picker_sources';
import { useFormField } from './form_state';

export interface AccountPickerFieldProps {
  /** The name under which the last chosen account is remembered ("loan-pay", "debt-collect", …). */
  operation?: string;
  label: string;
  accounts: readonly FinanceAccount[];
  selectedId: string | null;
  onChanged: (id: string | null) => void;
  allowCreditCard?: boolean;
  required?: boolean;
  enabled?: boolean;
}

export type AccountPickerModel = ReturnType<typeof useAccountPicker>;

/**
 * What the preselection needs once its read has finished. The props may have changed by then, so
 * they are read from a ref and not from the closure of the first render.
 */
interface LatestChoice {
  selectedId: string | null;
  accounts: readonly FinanceAccount[];
  allowCreditCard: boolean;
  onChanged: (id: string | null) => void;
  memoryKey: string | null;
  guard: DiscardGuardActions;
}

/**
 * Preselects the remembered account once, after the first render; nothing is written back, and
 * an enclosing discard guard does not count it as a change.
 */
function useRememberedAccount(
  operation: string | undefined,
  latest: RefObject<LatestChoice>,
  preferences: PreferenceStore,
) {
  const preselectAsked = useRef(false);
  useEffect(() => {
    // A selection given by the caller wins over the remembered one, and without an operation there
    // is nothing to look up.
    if (preselectAsked.current || !operation || latest.current.selectedId !== null) return;
    preselectAsked.current = true;
    const key = latest.current.memoryKey;
    if (key === null) return;
    let alive = true;
    preferences
      .getString(key)
      .then((stored) => {
        // Checked again after the wait: the user may have chosen an account meanwhile, and that
        // choice must not be overwritten.
        const now = latest.current;
        if (!alive || stored === null || now.selectedId !== null) return;
        const account = now.accounts.find((a) => a.id === stored);
        // The stored id may name an account that is gone or not allowed here, for example a credit
        // card where `allowCreditCard` is false; then nothing is selected.
        if (account && isChoosableAccount(account, now.allowCreditCard))
          now.guard.withoutMarking(() => now.onChanged(stored));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
    // Runs after the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The picker's accounts, its error, and choosing, searching, creating and clearing an account. */
export function useAccountPicker({
  operation,
  accounts,
  selectedId,
  onChanged,
  allowCreditCard = false,
  required = false,
  enabled = true,
}: AccountPickerFieldProps) {
  const ui = useUiContext();
  const userId = useWatch(signedInUserProvider).userId;
  // Watched in two steps: the outer provider yields the source to use, and the inner watch reads
  // the counts from that source.
  const counts = useWatch(useWatch(accountUseCountsSourceProvider));
  const opener = useWatch(addAccountSheetOpenerProvider);
  const primary = useTheme().palette.primary.main;
  const tallScreen = useMediaQuery('(min-height:700px)', { noSsr: true });
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The use counts may land (or change with a sync) while a finger is on a card: from the first
  // touch the cards keep their places, so a tap lands on the card it started on.
  const [held, setHeld] = useState<string[] | null>(null);

  const ordered = shownAccounts(accounts, allowCreditCard, counts);
  // `held` stays null until the first touch. After that, new counts still change `ordered`, but
  // the cards follow the held order.
  const shown = inHeldOrder(held, ordered);
  // Looked up among the shown accounts, so a `selectedId` that is not among them gives null, and a
  // required picker then fails its validation.
  const current = shown.find((a) => a.id === selectedId) ?? null;
  const several = hasSeveralCurrencies(shown);
  const memoryKey = lastAccountMemoryKey(userId, operation);

  const guard = useDiscardChangesGuard();
  const latest = useRef({ selectedId, accounts, allowCreditCard, onChanged, memoryKey, guard });
  // Assigned during render, so a callback that runs later sees the props of the latest render.
  latest.current = { selectedId, accounts, allowCreditCard, onChanged, memoryKey, guard };

  useFormField(() => {
    const message = required && current === null ? 'Elegí una cuenta' : null;
    setError(message);
    return message === null;
  });
  const preferences = useWatch(preferenceStoreProvider);
  useRememberedAccount(operation, latest, preferences);

  // Tells the caller first, then stores the id. The write is not awaited and its failure is
  // swallowed: losing the memory must not disturb the choice. A null key stores nothing.
  const changed = (id: string) => {
    onChanged(id);
    if (memoryKey !== null) void preferences.setString(memoryKey, id).catch(() => undefined);
  };

  const select = (id: string) => {
    setError(null);
    changed(id);
  };

  // The search returns just an id. It is looked up among the accounts and checked again before it
  // is selected, and a dismissed search leaves the selection as it was.
  const searchAccounts = async () => {
    const id = await showAccountSearch(
      ui,
      shown,
      current?.id ?? null,
      several,
      accountSearchAutofocus(shown.length, tallScreen ? 700 : 0),
    );
    if (id === undefined || id === null || !ui.mounted || !enabled) return;
    const account = accounts.find((a) => a.id === id);
    if (account && isChoosableAccount(account, allowCreditCard)) select(id);
  };

  const createAccount = async () => {
    // `creating` keeps a second tap from opening another sheet while the first is still open.
    if (creating || !enabled || !opener) return;
    setCreating(true);
    try {
      const created = await opener.open(ui, { allowCreditCard });
      if (!ui.mounted) return;
      // Cancelled: the previous selection simply stays.
      if (created) select(created.id);
    } finally {
      // Runs after a cancel or a failure too, so the button becomes usable again; the state is
      // left alone once the screen is gone.
      if (ui.mounted) setCreating(false);
    }
  };

  return {
    shown,
    current,
    several,
    compact: accountPickerCompact(shown),
    primary,
    enabled,
    required,
    error,
    createDisabled: creating || !opener,
    /** The user touches the cards: their order holds from now on. */
    hold: () => setHeld((order) => order ?? ordered.map((a) => a.id)),
    select,
    search: () => void searchAccounts(),
    create: () => void createAccount(),
    // Calls `onChanged` directly and not `changed`, so the remembered account stays stored for the
    // next time the picker opens.
    clear: () => {
      setError(null);
      onChanged(null);
    },
  };
}
