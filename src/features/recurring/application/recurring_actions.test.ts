/*
 * Checks the order of the refreshes that follow a confirm or a skip, by writing each one into a
 * shared list of steps. The setup creates two due occurrences, replaces the sync with a recorder
 * and listens to both providers. The tests then compare the whole list, so a missing, extra or
 * misplaced refresh fails them.
 */
import { describe, expect, it } from 'vitest';
import { tryParseIsoDate } from '@/core/format/calendar_date';
import { listen, type AsyncProvider } from '@/core/providers';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { paySheetContainer } from '../../loans/testing/pay_sheet_test_kit';
import { paraguayDay, recurringSuite } from '../testing/recurring_test_kit';
import { confirmRecurringOccurrence, skipRecurringOccurrence } from './recurring_actions';
import { recurringDataProvider } from './recurring_providers';

// What the recurring screen's writes refresh, and when, over the stand-in and the real ledger.

const { rig, template, accountId } = recurringSuite();

/** Two due occurrences on the bank, with the lists and the accounts watched as the screen does. */
async function dueOccurrences() {
  template({ title: 'Luz', next_date: paraguayDay(-3), account_id: accountId('Banco') });
  template({ title: 'Agua', next_date: paraguayDay(-1), account_id: accountId('Banco') });
  const { container } = await paySheetContainer(rig);
  const steps: string[] = [];
  // The sync is recorded instead of run, so it causes no reload of its own.
  container.set(syncControllerProvider, {
    syncNow: async () => {
      steps.push('sync');
      return null;
    },
  } as never);
  const watch = (read: AsyncProvider<unknown>, step: string) =>
    listen(container, read, (value) => {
      // Counts the start of a reload and not the value that follows, so one reload leaves one
      // step.
      if (value.loading) steps.push(step);
    });
  const { pending } = await container.get(recurringDataProvider.future);
  // Both providers finish their first load before the watching starts; otherwise that load could
  // appear among the steps.
  await container.get(accountsWithDeletedForActiveSpaceProvider.future);
  watch(recurringDataProvider, 'lists');
  watch(accountsWithDeletedForActiveSpaceProvider, 'accounts');
  const idOf = (title: string) => String(pending.find((o) => o.title === title)!.id);
  const confirmation = {
    occurrenceId: idOf('Luz'),
    date: tryParseIsoDate(paraguayDay())!,
    overrides: { account_id: accountId('Banco'), amount: '150000' },
  };
  return { container, steps, confirmation, other: idOf('Agua') };
}

describe("the recurring screen's writes", () => {
  it('a confirm runs the photo step with the new movement, then reloads the lists, syncs down and reloads the accounts', async () => {
    const { container, steps, confirmation } = await dueOccurrences();
    await confirmRecurringOccurrence(
      container,
      confirmation,
      async (transactionId) => void steps.push(transactionId === null ? 'no movement' : 'photo'),
      () => true,
    );
    // 'photo' rather than 'no movement' shows that the callback received a transaction id.
    expect(steps).toEqual(['photo', 'lists', 'sync', 'accounts']);
  });

  it('an answer that no longer counts refreshes nothing; a skip reloads without a sync', async () => {
    const { container, steps, confirmation, other } = await dueOccurrences();
    await confirmRecurringOccurrence(
      container,
      confirmation,
      async () => void steps.push('photo'),
      () => false,
    );
    // The photo step still runs when the last callback says false; the refreshes after it are what
    // is held back.
    expect(steps).toEqual(['photo']);
    await skipRecurringOccurrence(container, other, () => true);
    // The list keeps growing across both calls, so the skip added 'lists' and 'accounts' and no
    // 'sync'.
    expect(steps).toEqual(['photo', 'lists', 'accounts']);
  });
});
