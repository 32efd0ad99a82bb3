/*
 * Checks the dashboard providers against a development API that is started once for the whole
 * file. Each test builds its own container with the clock at 20 December 2026, loads a provider,
 * and then compares its value, the requests the API recorded and sometimes the stored copy. The
 * personal space is expected to answer from the local database, and a shared space from the server
 * with a copy kept for offline use. Failures are staged by pushing faults into the API's state, so
 * what one test leaves there must be cleared before the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { ApiException } from '@/core/errors/api_exception';
import { storedDay } from '@/core/local_db/finance/stored_day';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { MovementType } from '../../transactions/domain/movement_type';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import {
  balanceMonthAgoProvider,
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  recentDailyExpenseProvider,
  topMovementsProvider,
} from './dashboard_providers';

/** 20 December 2026, 12:00 in Paraguay. */
const DEC_20 = new Date(Date.UTC(2026, 11, 20, 15, 0));
/**
 * The end of the cache keys for the whole of December. Keys are looked up by exact text, so
 * spacing and order count.
 */
const MONTH = ':{date_from: 2026-12-01, date_to: 2026-12-31}';

let api: DevApi;
const opened: LocalDatabase[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  api = await startDevApi({ port: 0 });
});
// An unused fault would strike the next test, and old requests would spoil its exact request
// lists. `splice(0)` empties the list as it closes the databases, so none is closed twice.
afterEach(async () => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  for (const database of opened.splice(0)) await database.close();
});
afterAll(async () => {
  await api.close();
});

/**
 * Leaving the space out gives the personal space, while passing null means that no space is
 * active; the last test depends on that difference.
 */
async function rig(activeSpace?: string | null, now = DEC_20) {
  const made = await movementContainer(api, { activeSpace, now });
  opened.push(made.database);
  return made;
}

/** Watches the provider as a view would and waits for its load. */
async function loaded<T>(container: ProviderContainer, target: AsyncProvider<T>) {
  // The subscription comes first so that the provider is in use while it loads. The rejection is
  // swallowed because tests of failures read the error from the returned state, and the poll waits
  // until that state has itself left loading.
  container.sub(target, () => undefined);
  await container.get(target.future).catch(() => undefined);
  await expect.poll(() => container.get(target).loading).toBe(false);
  return container.get(target);
}

/**
 * Loads again in the same container, so copies stored by an earlier load are still there. The
 * offline test relies on this.
 */
async function reload<T>(container: ProviderContainer, target: AsyncProvider<T>) {
  invalidate(container, target);
  return loaded(container, target);
}

/**
 * Compares whole query strings, so the tests fix the order of the parameters as well as their
 * values.
 */
const queriesTo = (path: string) =>
  api.state.requests.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);

/**
 * Writes straight into the server's records, without a request. `fields` is spread last, so a test
 * can replace the default date or currency.
 */
function serverMovement(spaceId: string, fields: Record<string, unknown>) {
  const id = newId();
  recordsOf(api.state, 'transactions').set(id, {
    id,
    space_id: spaceId,
    currency_code: 'PYG',
    transaction_date: '2026-12-10',
    created_by: api.state.demo.userId,
    created_at: '2026-12-10T12:00:00Z',
    ...fields,
  });
}

describe('the dashboard of the personal space', () => {
  it('answers from the phone, with no request and no copy, also online', async () => {
    const { container, database, userId } = await rig();
    const space = api.state.demo.personalSpaceId;
    await database.upsertAccount({
      id: 'cash',
      spaceId: space,
      name: 'Efectivo',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      syncStatus: 'synced',
    });
    // Amounts are in minor units; the guaraní has no decimals, so 200_000 is 200 000 guaraníes.
    const movement = (id: string, type: MovementType, amountMinor: number, day: number, month = 12) =>
      database.upsertTransaction({
        id,
        spaceId: space,
        accountId: 'cash',
        type,
        amountMinor,
        currencyCode: 'PYG',
        transactionDate: storedDay({ year: 2026, month, day }),
        createdBy: userId,
        syncStatus: 'synced',
      });
    // Only e1 and i1 fall in December, which gives 1 000 000 − 200 000 = 800 000. The November
    // expense e2 is there for the 28-day average alone.
    await movement('e1', MovementType.expense, 200_000, 5);
    await movement('e2', MovementType.expense, 80_000, 23, 11);
    await movement('i1', MovementType.income, 1_000_000, 2);

    expect((await loaded(container, dashboardSummaryProvider)).value).toMatchObject({
      currencyCode: 'PYG',
      income: 1_000_000,
      expense: 200_000,
      balance: 800_000,
    });
    expect((await loaded(container, dashboardByCategoryProvider)).value).toEqual([
      { categoryName: 'Sin categoría', amount: 200_000, percentage: 100, categoryId: null },
    ]);
    expect((await loaded(container, dashboardByCategoryIncomeProvider)).value).toHaveLength(1);
    // 23 November is the window's first day: 280 000 over 28 days.
    expect((await loaded(container, recentDailyExpenseProvider)).value).toBe(10_000);

    // The refund counts against expenses: 200 000 + 80 000 − 500 000 is −220 000, and the average
    // is then held at 0 instead of going negative.
    await movement('r1', MovementType.refund, 500_000, 20);
    expect((await reload(container, recentDailyExpenseProvider)).value).toBe(0);

    // Proves where the values came from: neither endpoint was asked, and the key a shared space
    // would fill has no copy.
    expect(queriesTo('/dashboard/summary')).toEqual([]);
    expect(queriesTo('/dashboard/categories')).toEqual([]);
    const cache = await container.get(readCacheProvider.future);
    expect(await cache.read(`dashboard_summary_v2:PYG:${space}${MONTH}`)).toBeNull();
  });
});

describe('the dashboard of a shared space', () => {
  it('asks in the set order and keeps each reply under its key', async () => {
    const space = addSharedSpace(api);
    // Refunds lower the expense in both the summary and the breakdown, 300 000 − 50 000 = 250 000,
    // and leave the income as it is.
    serverMovement(space, { type: 'EXPENSE', amount: '300000' });
    serverMovement(space, { type: 'REFUND', amount: '50000' });
    serverMovement(space, { type: 'INCOME', amount: '900000' });
    const { container } = await rig(space);

    expect((await loaded(container, dashboardSummaryProvider)).value).toMatchObject({
      expense: 250_000,
      income: 900_000,
    });
    const expenses = (await loaded(container, dashboardByCategoryProvider)).value!;
    expect(expenses.map((c) => [c.categoryName, c.amount, c.percentage])).toEqual([
      ['Sin categoría', 250_000, 100],
    ]);
    await loaded(container, dashboardByCategoryIncomeProvider);

    const period = 'date_from=2026-12-01&date_to=2026-12-31';
    expect(queriesTo('/dashboard/summary')).toEqual([`?space_id=${space}&currency=PYG&${period}`]);
    // Only the expense breakdown asks for negative categories, and its cache key carries `:neg` to
    // match; the income one has neither.
    expect(queriesTo('/dashboard/categories')).toEqual([
      `?space_id=${space}&currency=PYG&type=EXPENSE&include_negative=true&${period}`,
      `?space_id=${space}&currency=PYG&type=INCOME&${period}`,
    ]);
    const cache = await container.get(readCacheProvider.future);
    // The copy holds the server's reply as it came, with the amount as text, while the provider's
    // value is a number.
    expect(await cache.read(`dashboard_summary_v2:PYG:${space}${MONTH}`)).toMatchObject({
      expense: '250000',
    });
    expect(await cache.read(`dashboard_categories_v2:PYG:${space}:EXPENSE${MONTH}:neg`)).toHaveLength(1);
    expect(await cache.read(`dashboard_categories_v2:PYG:${space}:INCOME${MONTH}`)).toHaveLength(1);
  });

  it('answers offline from the copy, but a server error is an error although a copy exists', async () => {
    const space = addSharedSpace(api);
    serverMovement(space, { type: 'EXPENSE', amount: '120000' });
    const { container } = await rig(space);
    await loaded(container, dashboardSummaryProvider);
    await loaded(container, dashboardByCategoryProvider);

    // `reset` breaks the connection without a reply, which is what counts as offline here. Two
    // uses cover the two reloads that follow.
    api.state.faults.push({ method: 'GET', path: '/dashboard/*', reset: true, times: 2 });
    expect(await reload(container, dashboardSummaryProvider)).toMatchObject({
      hasError: false,
      value: { expense: 120_000 },
    });
    expect((await reload(container, dashboardByCategoryProvider)).value).toHaveLength(1);

    // This time the server does answer, with a 500. The copy from the first load still exists, but
    // it must not hide the error.
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/summary',
      status: 500,
      body: { detail: 'Se cayó' },
      times: 1,
    });
    const failed = await reload(container, dashboardSummaryProvider);
    expect(failed.error).toBeInstanceOf(ApiException);
    expect((failed.error as ApiException).statusCode).toBe(500);
  });

  it('fails without a copy offline, and on a reply without "expense" after storing it', async () => {
    const space = addSharedSpace(api);
    const { container } = await rig(space);
    // Nothing has been loaded in this container yet, so there is no copy to fall back on.
    api.state.faults.push({ method: 'GET', path: '/dashboard/summary', reset: true, times: 1 });
    expect((await loaded(container, dashboardSummaryProvider)).error).toBeInstanceOf(ApiException);

    // Lacks `expense`, so turning it into a summary throws a TypeError. The last check finds the
    // same body in the cache, which shows that a reply is stored before it is read.
    const broken = { income: '1', savings: '0', loan_payments: '0', balance: '1' };
    api.state.faults.push({ method: 'GET', path: '/dashboard/summary', status: 200, body: broken, times: 1 });
    expect((await reload(container, dashboardSummaryProvider)).error).toBeInstanceOf(TypeError);
    const cache = await container.get(readCacheProvider.future);
    expect(await cache.read(`dashboard_summary_v2:PYG:${space}${MONTH}`)).toEqual(broken);
  });

  it('averages 28 days of guaraníes for the recent expense, 0 below zero or on failure', async () => {
    const space = addSharedSpace(api);
    const { container } = await rig(space);
    const reply = (expense: string) => ({
      income: '0',
      expense,
      savings: '0',
      loan_payments: '0',
      balance: '0',
    });
    // 280 000 over 28 days is 10 000 a day.
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/summary',
      status: 200,
      body: reply('280000'),
      times: 1,
    });
    expect((await loaded(container, recentDailyExpenseProvider)).value).toBe(10_000);
    // Both ends count: 23 to 30 November is 8 days and 1 to 20 December is 20, together 28.
    expect(queriesTo('/dashboard/summary')).toEqual([
      `?space_id=${space}&currency=PYG&date_from=2026-11-23&date_to=2026-12-20`,
    ]);
    api.state.faults.push({
      method: 'GET',
      path: '/dashboard/summary',
      status: 200,
      body: reply('-5'),
      times: 1,
    });
    expect((await reload(container, recentDailyExpenseProvider)).value).toBe(0);
    // A failed request also gives 0 with no error, so a view cannot tell it from a month without
    // expenses.
    api.state.faults.push({ method: 'GET', path: '/dashboard/summary', status: 500, times: 1 });
    expect(await reload(container, recentDailyExpenseProvider)).toMatchObject({ value: 0, hasError: false });
  });

  it('lists the five largest movements of a type this month in the preferred currency', async () => {
    const space = addSharedSpace(api);
    // Deliberately out of order, so the test also proves the sorting. These six are the only ones
    // that match.
    for (const amount of [10, 60, 20, 50, 30, 40])
      serverMovement(space, { type: 'EXPENSE', amount: `${amount}000` });
    // Each of the next three misses by one condition: the day before the month starts, another
    // currency, another type. The first and last would top the list if they slipped through.
    serverMovement(space, { type: 'EXPENSE', amount: '99000', transaction_date: '2026-11-30' });
    serverMovement(space, { type: 'EXPENSE', amount: '99', currency_code: 'USD' });
    serverMovement(space, { type: 'INCOME', amount: '99000' });
    const { container } = await rig(space);
    const page = (await loaded(container, topMovementsProvider(MovementType.expense))).value!;
    expect(page.items.map((t) => t.amountMinor)).toEqual([60_000, 50_000, 40_000, 30_000, 20_000]);
    // The total counts all six matches, although the smallest, 10 000, is not among the five
    // listed.
    expect(page.total).toBe(6);
  });

  it('finds the balance of the same day last month, never cached, null on failure', async () => {
    const space = addSharedSpace(api);
    recordsOf(api.state, 'accounts').set('shared-cash', {
      id: 'shared-cash',
      space_id: space,
      type: 'CASH',
      currency_code: 'PYG',
      current_balance: '500000',
    });
    // Dated after 20 November, so it has to be added back to reach that day's balance: 500 000 +
    // 100 000 = 600 000.
    serverMovement(space, {
      type: 'EXPENSE',
      amount: '100000',
      account_id: 'shared-cash',
      transaction_date: '2026-11-25',
    });
    const { container } = await rig(space);
    // The stand-in serves days up to its own today, so the test's date must have passed.
    expect((await loaded(container, balanceMonthAgoProvider('PYG'))).value).toBe(600_000);
    // The request names a year and a month but no day.
    expect(queriesTo('/dashboard/balance-history')).toEqual([
      `?space_id=${space}&year=2026&currency=PYG&month=11&include_credit=false`,
    ]);
    // The earlier success is not reused: the failed reload gives null, not 600 000, and is not
    // reported as an error.
    api.state.faults.push({ method: 'GET', path: '/dashboard/balance-history', status: 500, times: 1 });
    expect(await reload(container, balanceMonthAgoProvider('PYG'))).toMatchObject({
      value: null,
      hasError: false,
    });
  });

  it('gives the empty values without an active space', async () => {
    // With null as the space, each provider settles on its own empty value, null, an empty list or
    // 0, and the final check confirms that no dashboard endpoint was called.
    const { container } = await rig(null);
    expect((await loaded(container, dashboardSummaryProvider)).value).toBeNull();
    expect((await loaded(container, dashboardByCategoryProvider)).value).toEqual([]);
    expect((await loaded(container, dashboardByCategoryIncomeProvider)).value).toEqual([]);
    expect((await loaded(container, recentDailyExpenseProvider)).value).toBe(0);
    expect((await loaded(container, topMovementsProvider(MovementType.income))).value).toEqual({
      items: [],
      total: 0,
    });
    expect((await loaded(container, balanceMonthAgoProvider('PYG'))).value).toBeNull();
    expect(api.state.requests.filter((r) => r.path.startsWith('/dashboard'))).toEqual([]);
  });
});
