import { clientDateValue } from '@/core/format/date_format';
import type { CalendarDate } from '@/core/format/calendar_date';
import { sendWriteInDoubt } from '@/core/network/write_in_doubt';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import { dashboardSummaryProvider } from '../../dashboard/application/dashboard_providers';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from '../../transactions/application/transactions_repository_provider';
import type { RecurringTemplateBody } from '../data/recurring_repository';
import { idOf } from '../domain/recurring_rules';
import { recurringDataProvider, recurringRepositoryProvider } from './recurring_providers';

// The recurring screen's writes. Each refreshes only while `stillCurrent` holds (the screen is
// shown for the same user and space it was asked for): an answer for another one changes nothing.

const repositoryIn = (container: ProviderContainer) => container.get(recurringRepositoryProvider);

/**
 * What a change of the templates or occurrences makes stale, in this order: the lists, then (after
 * a movement was recorded, once the phone has it) the accounts, the movements and the home.
 */
async function refreshAfterRecurringChange(container: ProviderContainer, recordedMovement: boolean) {
  invalidate(container, recurringDataProvider);
  if (recordedMovement) await container.get(syncControllerProvider)?.syncNow({ downloadOnly: true });
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  invalidate(container, recentTransactionsProvider);
  invalidate(container, dashboardSummaryProvider);
}

async function changed(
  container: ProviderContainer,
  stillCurrent: () => boolean,
  send: () => Promise<unknown>,
): Promise<void> {
  await send();
  if (stillCurrent()) await refreshAfterRecurringChange(container, false);
}

export function archiveRecurringTemplate(
  container: ProviderContainer,
  id: string,
  stillCurrent: () => boolean,
) {
  return changed(container, stillCurrent, () => repositoryIn(container).archive(id));
}

export function setRecurringTemplateActive(
  container: ProviderContainer,
  id: string,
  active: boolean,
  stillCurrent: () => boolean,
) {
  return changed(container, stillCurrent, () => repositoryIn(container).activate(id, active));
}

export function skipRecurringOccurrence(
  container: ProviderContainer,
  id: string,
  stillCurrent: () => boolean,
) {
  return changed(container, stillCurrent, () => repositoryIn(container).skip(id));
}

export interface RecurringConfirmation {
  readonly occurrenceId: string;
  readonly date: CalendarDate;
  readonly overrides: Readonly<Record<string, unknown>>;
}

/** Said when a confirm finds its occurrence already confirmed by an earlier try whose answer was lost. */
export const ALREADY_CONFIRMED_TEXT =
  'Ese vencimiento ya estaba confirmado: el movimiento quedó anotado una sola vez.';

/** Whether the reloaded lists still hold the occurrence as pending; a failed load counts as pending. */
async function stillPendingOccurrence(container: ProviderContainer, occurrenceId: string): Promise<boolean> {
  try {
    const data = await container.get(recurringDataProvider.future);
    return data.pending.some((o) => String(o.id) === occurrenceId);
  } catch {
    return true;
  }
}

/**
 * Records the occurrence's movement; `recorded` runs with the new movement's id (when the server
 * gives one) before anything refreshes, so a photo attached there is part of what the sync brings.
 * After a try without a clear answer the lists, the accounts and the movements are refreshed; an
 * occurrence no longer pending then was confirmed, and so is a retry's "no longer pending" after
 * such a try: the result is false, and no photo is attached (the movement's id is unknown).
 */
export async function confirmRecurringOccurrence(
  container: ProviderContainer,
  { occurrenceId, date, overrides }: RecurringConfirmation,
  recorded: (transactionId: string | null) => Promise<void>,
  stillCurrent: () => boolean,
): Promise<boolean> {
  const outcome = await sendWriteInDoubt(container, {
    key: `recurring-confirm:${occurrenceId}`,
    send: () => repositoryIn(container).confirm(occurrenceId, clientDateValue(date), overrides),
    doneRefusal: (failure) => failure.statusCode === 409,
    stillToDo: async () => {
      if (!stillCurrent()) return true;
      await refreshAfterRecurringChange(container, true);
      return stillPendingOccurrence(container, occurrenceId);
    },
  });
  if (outcome.doneBefore) return false;
  await recorded(idOf(outcome.value.transaction_id));
  if (stillCurrent()) await refreshAfterRecurringChange(container, true);
  return true;
}

/** Attaches a photo to a recorded movement; true when it waits for the next sync to go up. */
export function attachRecurringReceipt(
  container: ProviderContainer,
  transactionId: string,
  bytes: Uint8Array,
  spaceId: string,
): Promise<boolean> {
  return container.get(transactionsRepositoryProvider).attachReceipt(transactionId, bytes, spaceId);
}

/** Creates a template, or changes the given one; true when the lists were refreshed for it. */
export async function saveRecurringTemplate(
  container: ProviderContainer,
  templateId: string | null,
  body: RecurringTemplateBody,
  stillCurrent: () => boolean,
): Promise<boolean> {
  const repository = repositoryIn(container);
  if (templateId !== null) await repository.update(templateId, body);
  else await repository.create(body);
  if (!stillCurrent()) return false;
  invalidate(container, recurringDataProvider);
  return true;
}

/** The screen's retry after its lists failed to load. */
export function reloadRecurring(container: ProviderContainer): void {
  invalidate(container, recurringDataProvider);
}

// The form's retries when its pickers could not load.
export function reloadRecurringAccounts(container: ProviderContainer): void {
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
}

export function reloadRecurringCategories(container: ProviderContainer): void {
  invalidate(container, categoriesForActiveSpaceProvider);
}
