/*
 * Checks the monthly remark about a category in two parts: the wording alone, and the count and
 * sum that loadMovementContext delivers for it. The wording cases are plain calls with a fixed
 * date. The loading cases run once over rows written to a phone ledger and once over records
 * placed in a development server's state. Both seed 250 matching expenses of 1000 beside rows that
 * must not count, so the expected answer is the same 250 and 250,000.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import { calendarDate } from '@/core/format/calendar_date';
import { openLedger, SPACE } from '@/core/local_db/testing/finance_test_fixture';
import { TransactionsRepository } from '../data/transactions_repository';
import { MovementType } from '../domain/movement_type';
import { hiddenAmountsComment, movementComment } from './movement_comment';
import { loadMovementContext } from '../application/movement_context_provider';
import { shownMoney } from '@/core/format/money_writing';

/**
 * Serves as the phone's date in the wording cases and as the key's date in the loading cases, so
 * the results don't depend on the day the tests run.
 */
const may15 = calendarDate(2026, 5, 15);

describe('movementComment', () => {
  // A count of 0 gives no remark. The last case shares its month number with May 2026 but not its
  // year, so it must name the month instead of saying "este mes".
  it.each([
    [0, may15, 0, null],
    [1, may15, 450000, 'Primera vez en el mes en Súper.'],
    [1, calendarDate(2026, 3, 2), 450000, 'Primera vez en marzo en Súper.'],
    [2, may15, 450000, 'Es la 2.ª vez este mes en Súper: van Gs. 450.000.'],
    [3, calendarDate(2025, 5, 2), 1000, 'Es la 3.ª vez en mayo en Súper: van Gs. 1.000.'],
  ])('count %i on %o', (count, date, total, text) => {
    expect(movementComment('Súper', count, 'PYG', date, total, may15, shownMoney)).toBe(text);
  });

  it('keeps only the text before the colon for hidden amounts', () => {
    expect(hiddenAmountsComment('Es la 2.ª vez este mes en Súper: van Gs. 1.000.')).toBe(
      'Es la 2.ª vez este mes en Súper',
    );
  });
});

describe('loadMovementContext on the phone', () => {
  it('counts and sums the whole month in the one currency, leaving refused rows out of both', async () => {
    const ledger = await openLedger();
    await ledger.addAccount('cash', { currentBalanceMinor: 10_000_000 });
    await ledger.addAccount('usd', { currencyCode: 'USD', currentBalanceMinor: 100_000 });
    await ledger.addCategory('super');
    const record = (
      accountId: string,
      currencyCode: string,
      amount: number,
      day: number,
      type: MovementType = MovementType.expense,
    ) =>
      ledger.repository.createTransaction({
        accountId,
        currencyCode,
        amount,
        spaceId: SPACE,
        categoryId: 'super',
        type,
        transactionDate: calendarDate(2026, 5, day),
      });
    // Days run from 1 to 15 and start over: i = 14 gives day 15, i = 15 gives day 1. None falls
    // after the key's date, and 250 × 1000 gives the expected 250,000.
    for (let i = 0; i < 250; i++) await record('cash', 'PYG', 1000, 1 + (i % 15));
    // From here on, each row differs from the key in one respect: currency, type, a day after the
    // 15th, or a refused status. Their amounts differ from 1000, so one counted by mistake shows
    // in the sum as well.
    await record('usd', 'USD', 5, 10);
    await record('cash', 'PYG', 9000, 10, MovementType.income);
    await record('cash', 'PYG', 7000, 16);
    const refused = await record('cash', 'PYG', 3000, 12);
    // The status is written straight to the table, which gives a refused row without a server
    // having to refuse it.
    await ledger.database.db
      .updateTable('local_transactions')
      .set({ sync_status: 'error' })
      .where('id', '=', refused.id)
      .execute();

    const repository = new TransactionsRepository({
      http: axios.create({ baseURL: 'http://127.0.0.1:9' }),
      local: ledger.repository,
      now: () => ledger.clock.now(),
      money: () => shownMoney,
    });
    const key = {
      categoryId: 'super',
      currencyCode: 'PYG',
      date: may15,
      spaceId: SPACE,
      type: MovementType.expense,
    };
    // The rows were written only to the ledger, so these numbers can't come from anywhere else.
    expect(await loadMovementContext(repository, key, true)).toEqual({ count: 250, total: 250_000 });
    expect(await loadMovementContext(repository, { ...key, currencyCode: 'USD' }, true)).toEqual({
      count: 1,
      total: 5,
    });
  });
});

describe('loadMovementContext against the server', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(async () => {
    await api.close();
  });

  it('takes the count from the page total and the sum from the totals, not from the first page', async () => {
    const space = addSharedSpace(api);
    const { container, database, userId } = await movementContainer(api, { activeSpace: space });
    const stored = recordsOf(api.state, 'transactions');
    // Writes the record directly into the server's state under a new id, so no row replaces
    // another. Amounts are decimal text here, while the expected total is a number.
    const put = (currency: string, amount: string, day: number) => {
      const id = newId();
      stored.set(id, {
        id,
        space_id: space,
        account_id: 'acc',
        type: 'EXPENSE',
        amount,
        currency_code: currency,
        category_id: 'super',
        transaction_date: `2026-05-${String(day).padStart(2, '0')}`,
        created_by: userId,
        created_at: '2026-05-01T12:00:00Z',
      });
    };
    // A sum over only part of these rows would fall short of 250,000, which is how the test tells
    // the totals from a single page.
    for (let i = 0; i < 250; i++) put('PYG', '1000', 1 + (i % 15));
    put('USD', '5.00', 3);
    const key = {
      categoryId: 'super',
      currencyCode: 'PYG',
      date: may15,
      spaceId: space,
      type: MovementType.expense,
    };
    expect(await loadMovementContext(container.get(transactionsRepositoryProvider), key, false)).toEqual({
      count: 250,
      total: 250_000,
    });
    await database.close();
  });
});
