/*
 * Checks that the description suggestions and the category strip draw on one shared read per space
 * and type, which is kept while watched and dropped afterwards. Movements go straight into the
 * local database under a clock fixed in May 2026, so the edge of the 90-day window is known. A spy
 * on the repository's list counts the reads. A last case makes the API fail and expects empty
 * lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { MovementType } from '../domain/movement_type';
import { frequentCategoriesProvider, recentDescriptionsProvider } from './frequent_categories';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // 15 May 2026: the window starts on 14 February.
  ({ container, database } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
  personal = api.state.demo.personalSpaceId;
  await database.upsertAccount({
    id: 'cash',
    spaceId: personal,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 0,
  });
});
afterEach(async () => {
  // The API is shared by the whole file, so a fault left in place would reach the next test.
  api.state.faults.length = 0;
  await database.close();
});

/**
 * Ids must differ, since an upsert with a repeated id would replace the earlier movement.
 */
let created = 0;
// Written straight into the store: the ledger refuses new movements in closed months.
const record = (type: MovementType, description: string, day: string, categoryId: string | null = null) =>
  database.upsertTransaction({
    id: `m-${++created}`,
    spaceId: personal,
    accountId: 'cash',
    type,
    amountMinor: 1000,
    currencyCode: 'PYG',
    description,
    categoryId,
    transactionDate: new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8))),
    createdBy: api.state.demo.userId,
    syncStatus: 'synced',
  });

/** Watches both, as the form does, and gives their values once loaded. */
async function watchBoth(key: { spaceId: string; type: MovementType }) {
  // Both are subscribed before either value is awaited, so the shared read stays watched between
  // the two awaits. The caller has to call stop, or the read is never let go.
  const stops = [
    container.sub(recentDescriptionsProvider(key), () => undefined),
    container.sub(frequentCategoriesProvider(key), () => undefined),
  ];
  const descriptions = await container.get(recentDescriptionsProvider(key).future);
  const categories = await container.get(frequentCategoriesProvider(key).future);
  return { descriptions, categories, stop: () => stops.forEach((stop) => stop()) };
}

describe('the suggestions and the category strip', () => {
  it('share one read of the last 90 days of that type, dropped once neither is watched', async () => {
    // Nafta falls on the first day of the window and counts; Viejo, one day earlier, does not.
    // Sueldo is recent enough but is income, so it stays out of the expense lists.
    await record(MovementType.expense, 'Súper', '2026-05-10', 'cat-food');
    await record(MovementType.expense, 'Nafta', '2026-02-14', 'cat-car');
    await record(MovementType.expense, 'Viejo', '2026-02-13', 'cat-old');
    await record(MovementType.income, 'Sueldo', '2026-05-01', 'cat-salary');
    // The spy still calls the real list, so the values below come from the database while the
    // calls are counted.
    const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');

    const expense = await watchBoth({ spaceId: personal, type: MovementType.expense });
    expect(expense.descriptions.map((s) => s.text)).toEqual(['Súper', 'Nafta']);
    expect(expense.categories).toEqual(['cat-food', 'cat-car']);
    expect(list).toHaveBeenCalledOnce();
    // The second argument of list is its query: a single page of at most 200 movements feeds both
    // lists.
    expect(list.mock.calls[0][1]).toMatchObject({ page: 1, pageSize: 200 });

    // Watched again before it is dropped: no new read.
    await container.get(recentDescriptionsProvider({ spaceId: personal, type: MovementType.expense }).future);
    expect(list).toHaveBeenCalledOnce();
    expense.stop();
    // Recorded once nobody is watching. The second read proves the old result was dropped, and the
    // newest movement then comes first.
    await record(MovementType.expense, 'Farmacia', '2026-05-15', 'cat-health');
    const again = await watchBoth({ spaceId: personal, type: MovementType.expense });
    expect(list).toHaveBeenCalledTimes(2);
    expect(again.descriptions[0].text).toBe('Farmacia');
    again.stop();

    // Another type is another key, with a read of its own, so none of the expenses show up here.
    const income = await watchBoth({ spaceId: personal, type: MovementType.income });
    expect(income.descriptions).toEqual([{ accountId: 'cash', categoryId: 'cat-salary', text: 'Sueldo' }]);
    income.stop();
  });

  it('a failed read leaves both empty', async () => {
    const house = addSharedSpace(api);
    // If the failure came through, awaiting the futures in watchBoth would throw; getting two
    // empty lists means it was absorbed.
    api.state.faults.push({ method: 'GET', path: '/transactions', status: 500 });
    const shared = await watchBoth({ spaceId: house, type: MovementType.expense });
    expect(shared.descriptions).toEqual([]);
    expect(shared.categories).toEqual([]);
    shared.stop();
  });
});
