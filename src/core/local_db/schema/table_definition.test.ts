/*
 * Checks, without a database, how rows and writes are translated between field names and columns,
 * using two real table definitions. `mapRow` is tested for reading, `validateWrite` and
 * `toColumnMap` for the different rules of inserts and updates.
 */
import { describe, expect, it } from 'vitest';
import { localReadCachesTable, localTransactionsTable } from './local_tables';
import { mapRow, toColumnMap, validateWrite } from './table_definition';

describe('row mapping and write checks', () => {
  it('reads a joined row under a table prefix and refuses NULL in a NOT NULL column', () => {
    // The bare `user_id` stands for another joined table's column and must lose to `c.user_id`.
    const row = {
      'c.user_id': 'u',
      'c.cache_key': 'k',
      'c.payload': '{}',
      'c.writer_token': 't',
      user_id: 'other',
    };
    expect(mapRow(localReadCachesTable, row, 'c')).toEqual({
      userId: 'u',
      cacheKey: 'k',
      payload: '{}',
      writerToken: 't',
    });
    expect(() => mapRow(localReadCachesTable, { ...row, 'c.payload': null }, 'c')).toThrow(/payload/);
  });

  it('checks required fields only on insert and adds client defaults only there', () => {
    // The 750 ms show that storing rounds down to the whole second.
    const now = new Date(2026, 4, 1, 10, 0, 0, 750);
    // An update may carry any subset of the fields.
    expect(validateWrite(localTransactionsTable, { syncStatus: 'synced' }, false)).toEqual([]);
    expect(validateWrite(localTransactionsTable, { syncStatus: 'synced' }, true).map((f) => f.field)).toEqual(
      ['id', 'spaceId', 'accountId', 'type', 'amountMinor', 'currencyCode', 'transactionDate', 'createdBy'],
    );
    // `createdBy` is '' and still passes: only an absent or undefined field counts as missing.
    const insert = {
      id: 't',
      spaceId: 's',
      accountId: 'a',
      type: 'INCOME',
      amountMinor: 1,
      currencyCode: 'PYG',
      transactionDate: now,
      createdBy: '',
    };
    expect(toColumnMap(localTransactionsTable, insert, true, now).get('updated_at')).toBe(
      Math.floor(now.getTime() / 1000),
    );
    // An update gets no default.
    expect(toColumnMap(localTransactionsTable, insert, false, now).has('updated_at')).toBe(false);
    // 1 is refused for a truth value although it is stored as an integer. Unknown fields are
    // reported after the table's own.
    expect(
      validateWrite(localTransactionsTable, { amountMinor: 1.5, hasReceipt: 1, bogus: 'x' }, false),
    ).toEqual([
      { field: 'amountMinor', problem: 'invalid' },
      { field: 'hasReceipt', problem: 'invalid' },
      { field: 'bogus', problem: 'invalid' },
    ]);
  });
});
