/*
 * Runs `suggestFromReceipt` against a real local database filled with a few expenses, to pin down
 * how a merchant name turns into an account and a category. Each test gets its own container and
 * database with three accounts and one category in the personal space, while the API is shared.
 * Expenses stored through `expense` get later dates call by call, so the order of the calls
 * decides which one is the last expense.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { movementContainer, storeLocalExpense } from '@/testing/movement_test_kit';
import { suggestFromReceipt } from './receipt_suggestion';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

// The suggestion over the real local store: the personal space's earlier expenses decide.

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let userId: string;
let personal: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container, database, userId } = await movementContainer(api));
  personal = api.state.demo.personalSpaceId;
  // Several accounts are needed so that a matched account, the last expense's account and a
  // fallback can give different answers.
  for (const id of ['cash', 'bank', 'card'])
    await database.upsertAccount({
      id,
      spaceId: personal,
      name: id,
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 500_000,
    });
  await database.upsertCategory({ id: 'health', spaceId: personal, name: 'Salud', createdBy: userId });
});
afterEach(() => database.close());

/**
 * Not reset between tests; it just has to grow. The first call stores 1 March 2025 (months count
 * from zero) under an id ending in -1, the next 2 March under -2, so ids stay distinct and
 * newest-first sorting follows call order.
 */
let day = 1;
async function expense(description: string, accountId: string, categoryId: string | null = null) {
  await storeLocalExpense(database, {
    id: `m-${description}-${day}`,
    spaceId: personal,
    accountId,
    categoryId,
    description,
    transactionDate: new Date(2025, 2, day++),
    createdBy: userId,
  });
}

describe('suggestFromReceipt', () => {
  it("a merchant's earlier expense gives its account and category", async () => {
    await expense('Farmacia Catedral', 'bank', 'health');
    // Newer than the pharmacy expense, so a failed name match would show up as account 'card' with
    // no category.
    await expense('Almuerzo', 'card');
    expect(await suggestFromReceipt(container, ' Farmacia Catedral ')).toEqual({
      accountId: 'bank',
      categoryId: 'health',
    });
  });

  it('a three-word merchant without a match is looked up again by its first two words', async () => {
    await expense('Farmacia Catedral', 'bank', 'health');
    const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
    expect(await suggestFromReceipt(container, 'Farmacia Catedral Centro')).toEqual({
      accountId: 'bank',
      categoryId: 'health',
    });
    // The spy still calls the real method. Exactly two searches also means that a match on the
    // shortened name skips the unfiltered lookup of the last expense.
    expect(list.mock.calls.map(([, options]) => options?.query?.search)).toEqual([
      'Farmacia Catedral Centro',
      'Farmacia Catedral',
    ]);
  });

  it('without a match: the last expense’s account and no category, even when it had one', async () => {
    await expense('Almuerzo', 'bank', 'health');
    await expense('Cena', 'card', 'health');
    // One word gets no second search. The unfiltered lookup then finds 'Cena', which lends its
    // account 'card' but not its category 'health', since the category is taken from a merchant
    // match alone.
    expect(await suggestFromReceipt(container, 'Kiosco')).toEqual({ accountId: 'card', categoryId: null });
  });

  it('a removed category is not proposed, and an unknown account falls back to the first', async () => {
    await expense('Farmacia Catedral', 'gone', 'removed');
    // The last expense points to 'gone', which is not among the accounts, so this gives the first
    // listed one. It is read here and compared below because the test does not assume the
    // accounts' order.
    const first = (await suggestFromReceipt(container, null)).accountId;
    expect(['cash', 'bank', 'card']).toContain(first);
    expect(await suggestFromReceipt(container, 'Farmacia Catedral')).toEqual({
      accountId: first,
      categoryId: null,
    });
  });
});
