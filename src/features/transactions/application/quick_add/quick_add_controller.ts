import { addDays, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import {
  clockProvider,
  preferenceStoreProvider,
  timersProvider,
} from '@/core/platform_access/platform_providers';
import type { Timers } from '@/platform/timers';
import { asyncProvider, type ProviderContainer } from '@/core/providers';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { showUndoSnackBar } from '@/shared_widgets/chrome/show_undo_snack_bar';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '@/features/categories/application/categories_providers';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { lastRecordedProvider } from '../../application/last_recorded_provider';
import { movementSaveFollowUpsProvider } from '../../application/movement_save_seams';
import { refreshAfterMovementChangeIn } from '../../application/refresh_after_movement_change';
import { transactionsRepositoryProvider } from '../../application/transactions_repository_provider';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { MovementType } from '../../domain/movement_type';
import { TransactionSort } from '../../domain/transaction_query';
import type { QuickEntry, QuickMode } from '../../domain/quick_add/quick_entry';
import { QuickHistory } from '../../domain/quick_add/quick_history';
import type { MoneyWriting } from '@/core/format/money_writing';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export const QUICK_MODE_KEY = 'quick-add-mode';
const HISTORY_DAYS = 90;
const HISTORY_PAGE_SIZE = 200;
const HISTORY_WAIT_MS = 5000;

/** The input mode kept on this device (not per user); anything but "keys" is talk. */
export async function loadQuickMode(container: ProviderContainer): Promise<QuickMode> {
  const stored = await container.get(preferenceStoreProvider).getString(QUICK_MODE_KEY);
  return stored === 'keys' ? 'keys' : 'talk';
}

export function saveQuickMode(container: ProviderContainer, mode: QuickMode): Promise<void> {
  return container.get(preferenceStoreProvider).setString(QUICK_MODE_KEY, mode);
}

function withinWait<T>(timers: Timers, work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.after(ms, () => reject(new Error('sin respuesta')));
    work.then(
      (value) => (cancel(), resolve(value)),
      (error: unknown) => (cancel(), reject(error)),
    );
  });
}

/**
 * The history behind quick add's guesses, built again when the space, its accounts or its
 * categories change. Movements that fail or take too long to load leave it without movements.
 */
export const quickHistoryProvider = asyncProvider(
  'quickHistoryProvider',
  async ({ get, container }): Promise<QuickHistory | null> => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return null;
    const accountsLoad = get(accountsForActiveSpaceProvider.future);
    const categoriesLoad = get(categoriesForActiveSpaceProvider.future);
    const accounts = await accountsLoad;
    const categories = await categoriesLoad;
    const today = localDateOf(container.get(clockProvider).now());
    let movements: FinanceTransaction[] = [];
    try {
      const page = await withinWait(
        container.get(timersProvider),
        container.get(transactionsRepositoryProvider).list(spaceId, {
          query: {
            sort: TransactionSort.dateDesc,
            type: MovementType.expense,
            from: addDays(today, -HISTORY_DAYS),
            to: today,
          },
          page: 1,
          pageSize: HISTORY_PAGE_SIZE,
        }),
        HISTORY_WAIT_MS,
      );
      movements = page.items;
    } catch {
      // Guesses then rest on the keywords and the account order only.
    }
    return new QuickHistory(accounts, categories, movements);
  },
);

export interface QuickSaveResult {
  error: unknown;
  /** The ids of the movements created, in entry order. */
  saved: string[];
}

/** Internal refusals; the sheet shows its own text for them. */
const NO_SPACE_ERROR = 'sin espacio';
const NO_ACCOUNT_ERROR = 'sin cuenta';

/**
 * Saves the entries one after the other in guaraníes, stopping at the first error; what was
 * saved before it stays saved. Returns the error (or null) and the ids saved.
 */
export async function saveQuickEntries(
  container: ProviderContainer,
  entries: readonly QuickEntry[],
  captureChannel: 'QUICK_TEXT' | 'QUICK_KEYPAD',
  date: CalendarDate,
): Promise<QuickSaveResult> {
  const spaceId = container.get(activeSpaceIdProvider);
  const repository = container.get(transactionsRepositoryProvider);
  const saved: string[] = [];
  let error: unknown = null;
  if (spaceId === null) return { error: new Error(NO_SPACE_ERROR), saved };
  for (const entry of entries) {
    if (entry.accountId === null) {
      error = new Error(NO_ACCOUNT_ERROR);
      break;
    }
    try {
      const created = await repository.create({
        accountId: entry.accountId,
        captureChannel,
        captureEntry: 'APP',
        categoryId: entry.categoryId,
        currencyCode: 'PYG',
        amount: entry.amount,
        description: entry.description,
        spaceId,
        transactionDate: date,
        type: entry.type,
        id: entry.id,
      });
      saved.push(created.id);
    } catch (caught) {
      error = caught;
      break;
    }
  }
  if (saved.length > 0) {
    container.set(lastRecordedProvider, { id: saved.at(-1)!, at: container.get(clockProvider).now() });
    refreshAfterMovementChangeIn(container);
    container.get(appHapticsProvider).saved();
    void container
      .get(movementSaveFollowUpsProvider)
      .markLoggedAfterSave(date)
      .catch(() => undefined);
  }
  return { error, saved };
}

/** "Anotaste 2 movimientos · Gs. 85.000", "Anotaste un egreso de Gs. 35.000", "Anotaste Almuerzo · Gs. 35.000". */
export function quickSavedText(entries: readonly QuickEntry[], count: number, money: MoneyWriting): string {
  const total = money.format(
    entries.slice(0, count).reduce((sum, entry) => sum + entry.amount, 0),
    'PYG',
  );
  if (count !== 1) return `Anotaste ${count} movimientos · ${total}`;
  const description = entries[0].description;
  if (description === 'Egreso' || description === 'Ingreso')
    return `Anotaste un ${description.toLowerCase()} de ${total}`;
  return `Anotaste ${description} · ${total}`;
}

/**
 * The message after a save, with an undo that deletes every saved movement in turn. The
 * container and messenger are the ones at hand now: the sheet may be closed when undo runs.
 */
export function showQuickSaved(
  container: ProviderContainer,
  messenger: Messenger | null,
  entries: readonly QuickEntry[],
  ids: readonly string[],
): void {
  if (ids.length === 0) return;
  const text = quickSavedText(entries, ids.length, moneyWritingIn(container));
  showUndoSnackBar(container, messenger, text, () => void undoQuickSaved(container, ids));
}

/** Hides the rows at once; a failed deletion shows them all again, without a message. */
async function undoQuickSaved(container: ProviderContainer, ids: readonly string[]): Promise<void> {
  const pending = new PendingDeletes(container);
  for (const id of ids) pending.hide(id);
  const repository = container.get(transactionsRepositoryProvider);
  let deleted = 0;
  try {
    for (const id of ids) {
      await repository.delete(id);
      deleted += 1;
    }
  } catch {
    for (const id of ids) pending.show(id);
  } finally {
    // Those already deleted changed balances, also when a later one failed.
    if (deleted > 0) refreshAfterMovementChangeIn(container);
  }
}
