import { describe, expect, it, vi } from 'vitest';
import { paraguayDay } from '../../../../devapi/routes/loans_book';
import { recordsOf } from '../../../../devapi/state';
import { paraguayToday } from '@/core/format/date_format';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { storedDay } from '@/core/local_db/finance/stored_day';
import { invalidate } from '@/core/providers';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { moneyPlanSuite } from '../testing/money_plan_test_kit';
import { cycleSpendingProvider } from './cycle_pace_providers';

/**
 * The suite's container function is renamed because it signs a user in and returns the database
 * and user id along with the container.
 */
const { suite, container: signedIn } = moneyPlanSuite();

// Stored as the app stores a movement of today: Paraguay's day, which under UTC trails the
// device's date from 21:00 in Paraguay.
const storedToday = () => storedDay(paraguayToday({ now: new Date() }));

/**
 * A null closing or due day stands for a card whose statement days were never filled in. Leaving
 * isActive out means active.
 */
type Card = { id: string; closingDay: number | null; dueDay: number | null; isActive?: boolean };

/** Cards of the personal space straight in the phone's tables, with the days a test needs. */
async function cardsIn(database: LocalDatabase, spaceId: string, cards: Card[]) {
  // A cash account is added to whatever the case passes, so expenses can be posted to "cash" even
  // when the card list is empty. The id alone decides the type: anything not named cash becomes a
  // credit card.
  for (const card of [...cards, { id: 'cash', closingDay: null, dueDay: null }]) {
    await database.upsertAccount({
      id: card.id,
      spaceId,
      name: card.id,
      type: card.id === 'cash' ? 'CASH' : 'CREDIT_CARD',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      creditLimitMinor: null,
      closingDay: card.closingDay,
      dueDay: card.dueDay,
      isActive: card.isActive ?? true,
      updatedAt: new Date(),
      syncStatus: 'synced',
      syncError: null,
    });
  }
}

/**
 * Subscribes before awaiting, as a screen would, so the provider is still being watched when a
 * case later invalidates one of its inputs.
 */
async function spendingOf(container: Awaited<ReturnType<typeof signedIn>>['container']) {
  container.sub(cycleSpendingProvider, () => undefined);
  return container.get(cycleSpendingProvider.future);
}

describe('cycleSpendingProvider', () => {
  it('counts the phone’s movements of today by the pace rules', async () => {
    const { container, database, userId } = await signedIn();
    const spaceId = suite.api.state.demo.personalSpaceId;
    // Unconfigured: the calendar month, so a statement closing on the 28th falls due next month.
    await cardsIn(database, spaceId, [
      { id: 'late', closingDay: 28, dueDay: 10 },
      { id: 'bare', closingDay: null, dueDay: null },
      { id: 'closed', closingDay: null, dueDay: null, isActive: false },
    ]);
    // Every expense is 10,000, so the total tells how many were counted. The overrides are spread
    // last and replace the cash account and the guaraní currency.
    const expense = (id: string, fields: { accountId?: string; currencyCode?: string; source?: string }) =>
      database.upsertTransaction({
        id,
        spaceId,
        accountId: 'cash',
        createdBy: userId,
        type: 'EXPENSE',
        amountMinor: 10_000,
        currencyCode: 'PYG',
        categoryId: null,
        description: '',
        transactionDate: storedToday(),
        syncStatus: 'synced',
        ...fields,
      });
    // Only this one and the next count, 2 × 10,000 = 20,000. The rest drop out for one reason
    // each: a foreign currency, a loan charge as source, an inactive card, and a card whose
    // statement falls due after the cycle ends.
    await expense('kept', {});
    await expense('bare-card', { accountId: 'bare' });
    await expense('dollars', { currencyCode: 'USD' });
    await expense('loan', { source: 'LOAN_CHARGE' });
    await expense('inactive', { accountId: 'closed' });
    await expense('late-card', { accountId: 'late' });
    expect(await spendingOf(container)).toEqual({ before: 0, today: 20_000, unsynced: false });
  });

  // One pending row is enough to raise the flag, whether it is an expense on a card or a loan
  // payment from cash.
  it.each([
    ['a pending expense on a counted card', 'EXPENSE', 'bare'],
    ['a pending loan payment', 'LOAN_PAYMENT', 'cash'],
  ])('is unsynced with %s', async (_case, type, accountId) => {
    const { container, database, userId } = await signedIn();
    const spaceId = suite.api.state.demo.personalSpaceId;
    await cardsIn(database, spaceId, [{ id: 'bare', closingDay: null, dueDay: null }]);
    await database.upsertTransaction({
      id: 'p',
      spaceId,
      accountId,
      createdBy: userId,
      type,
      amountMinor: 5_000,
      currencyCode: 'PYG',
      categoryId: null,
      description: '',
      transactionDate: storedToday(),
      syncStatus: 'pending',
    });
    // The provider joins the repository's pending flag with the one from the spending rules, and
    // either sets this. A null result would fail here too, since undefined is not true.
    expect((await spendingOf(container))?.unsynced).toBe(true);
  });

  it('takes a shared space’s figures from the plan’s pace data', async () => {
    const { container } = await signedIn();
    const space = addSharedSpace(suite.api);
    // Written to the server's records and not to the phone's tables, so the 25,000 expected below
    // can only arrive through the plan's pace data.
    recordsOf(suite.api.state, 'transactions').set('shared-1', {
      id: 'shared-1',
      space_id: space,
      type: 'EXPENSE',
      amount: '25000',
      currency_code: 'PYG',
      transaction_date: paraguayDay(),
    });
    // Switched before the first read, so the plan and the spending are both worked out for the
    // shared space.
    container.set(activeSpaceIdProvider, space);
    expect(await spendingOf(container)).toEqual({ before: 0, today: 25_000, unsynced: false });
  });

  it('reads the cycle once as the home opens, and again after each refresh of the movements', async () => {
    const { container, database, userId } = await signedIn();
    const spaceId = suite.api.state.demo.personalSpaceId;
    await cardsIn(database, spaceId, []);
    // Installed before anything subscribes, otherwise the first read would be missed and the
    // counts below would be one short.
    const reads = vi.spyOn(container.get(localFinanceRepositoryProvider)!, 'cycleMovements');
    // The home watches the recent page beside the pace; its arrival is no refresh.
    container.sub(recentTransactionsProvider, () => undefined);
    expect(await spendingOf(container)).toEqual({ before: 0, today: 0, unsynced: false });
    await container.get(recentTransactionsProvider.future);
    // A second read set off by the recent page's arrival would show as loading again, so the count
    // is taken only after things settle.
    await vi.waitFor(() => expect(container.get(cycleSpendingProvider).loading).toBe(false));
    expect(reads).toHaveBeenCalledTimes(1);

    await database.upsertTransaction({
      id: 'new',
      spaceId,
      accountId: 'cash',
      createdBy: userId,
      type: 'EXPENSE',
      amountMinor: 7_000,
      currencyCode: 'PYG',
      categoryId: null,
      description: '',
      transactionDate: storedToday(),
      syncStatus: 'synced',
    });
    // Stands for a refresh of the movements. The spending provider watches this one, so
    // invalidating it makes the cycle be read again and the new 7,000 appear.
    invalidate(container, recentTransactionsProvider);
    await vi.waitFor(() => expect(container.get(cycleSpendingProvider).value?.today).toBe(7_000));
    // One read for opening and one for the refresh; a third would mean that the reloaded page's
    // arrival triggered a read of its own.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
