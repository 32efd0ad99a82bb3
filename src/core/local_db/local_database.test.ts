import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from './local_database';
import { InvalidDataError } from './schema/table_definition';
import type { LocalTransactionsCompanion } from './schema/local_rows';
import { countingTestEngine, openTestDatabase } from './testing/open_test_database';

let db: LocalDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

const SPACE = 'space-1';

function movement(id: string, extra: LocalTransactionsCompanion = {}): LocalTransactionsCompanion {
  return {
    id,
    spaceId: SPACE,
    accountId: 'acc-1',
    type: 'EXPENSE',
    amountMinor: 15000,
    currencyCode: 'PYG',
    transactionDate: new Date(2026, 2, 10, 9, 0, 0),
    createdBy: 'user-1',
    ...extra,
  };
}

async function raw<T>(query: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await query.execute(db.db)).rows;
}

describe('writes through companions', () => {
  it('fills SQL and client defaults on insert, in whole seconds', async () => {
    const before = Math.floor(Date.now() / 1000);
    await db.upsertAccount({
      id: 'a1',
      spaceId: SPACE,
      name: 'Caja',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
    });
    await db.upsertCategory({ id: 'c1', spaceId: SPACE, name: 'Comida' });
    await db.upsertTransaction(movement('t1', { transactionDate: new Date(2026, 2, 10, 12, 30, 15, 900) }));
    const [account] = await db.allAccountsForSpace(SPACE);
    expect(account).toMatchObject({
      isActive: true,
      syncStatus: 'synced',
      syncError: null,
      creditLimitMinor: null,
      closingDay: null,
      dueDay: null,
    });
    expect(account.updatedAt.getMilliseconds()).toBe(0);
    expect(account.updatedAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
    const [category] = await raw(sql<Record<string, unknown>>`SELECT * FROM local_categories`);
    expect(category).toEqual({
      system_key: null,
      id: 'c1',
      space_id: SPACE,
      parent_id: null,
      name: 'Comida',
      icon: null,
      color: null,
      created_by: null,
      usage_count: 0,
      budget_count: 0,
      is_active: 1,
      requires_review: 0,
      sync_status: 'synced',
      sync_error: null,
    });
    const [tx] = await db.transactionsForSpace(SPACE);
    expect(tx).toMatchObject({ syncStatus: 'synced', editCount: 0, hasReceipt: false, createdAt: null });
    expect(tx.transactionDate).toEqual(new Date(2026, 2, 10, 12, 30, 15));
  });

  it('an upsert on an existing key keeps the rowid, the push order and the columns it leaves out', async () => {
    await db.upsertTransaction(
      movement('t1', { description: 'almuerzo', syncStatus: 'pending', updatedAt: new Date(2026, 0, 1) }),
    );
    await db.upsertTransaction(movement('t2', { syncStatus: 'pending' }));
    const [{ rowid: before }] = await raw(
      sql<{ rowid: number }>`SELECT rowid FROM local_transactions WHERE id = 't1'`,
    );
    await db.upsertTransaction({ ...movement('t1'), amountMinor: 99000 });
    const [{ rowid: after }] = await raw(
      sql<{ rowid: number }>`SELECT rowid FROM local_transactions WHERE id = 't1'`,
    );
    expect(after).toBe(before);
    const unsynced = await db.unsyncedTransactions();
    expect(unsynced.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(unsynced[0]).toMatchObject({ amountMinor: 99000, description: 'almuerzo', syncStatus: 'pending' });
    expect(unsynced[0].updatedAt).toEqual(new Date(2026, 0, 1));
    // A present null writes NULL.
    await db.upsertTransaction({ ...movement('t1'), description: null });
    expect((await db.unsyncedTransactions())[0].description).toBeNull();
  });

  it('refuses a missing or mistyped field before any SQL, naming it', async () => {
    const { createdBy: _dropped, ...withoutCreator } = movement('t1');
    await expect(db.upsertTransaction(withoutCreator)).rejects.toThrow(InvalidDataError);
    await expect(db.upsertTransaction(withoutCreator)).rejects.toThrow(/createdBy falta/);
    await expect(
      db.insertCategoryOperation({
        categoryId: 'c',
        spaceId: SPACE,
        method: 'POST',
        path: '/categories',
        body: '{}',
      }),
    ).rejects.toThrow(/operationId falta/);
    await expect(
      db.upsertTransaction(movement('t1', { spaceId: null as unknown as string })),
    ).rejects.toThrow(/spaceId no es válido/);
    expect(await db.transactionsForSpace(SPACE)).toEqual([]);
  });

  it('a truth column refuses 2 and reads any non-zero value as true', async () => {
    await db.upsertTransaction(movement('t1'));
    await expect(raw(sql`UPDATE local_transactions SET has_receipt = 2`)).rejects.toThrow(/CHECK constraint/);
    await expect(
      raw(sql`INSERT INTO local_accounts (id, space_id, name, type, currency_code, current_balance_minor, updated_at, is_active)
      VALUES ('a', 's', 'n', 'CASH', 'PYG', 0, 0, 2)`),
    ).rejects.toThrow(/CHECK constraint/);
    await db.setHasReceipt('t1', true);
    expect((await db.transactionsForSpace(SPACE))[0].hasReceipt).toBe(true);
  });

  it('gives outbox rows increasing sequence numbers, never reused, and refuses a repeated operation id', async () => {
    const op = (n: number) => ({
      operationId: `op-${n}`,
      categoryId: 'c1',
      spaceId: SPACE,
      method: 'POST',
      path: '/categories',
      body: '{}',
    });
    await db.insertCategoryOperation(op(1));
    await db.insertCategoryOperation(op(2));
    await raw(sql`DELETE FROM local_category_operations WHERE operation_id = 'op-2'`);
    await db.insertCategoryOperation(op(3));
    expect((await db.categoryOperations()).map((o) => [o.operationId, o.sequence])).toEqual([
      ['op-1', 1],
      ['op-3', 3],
    ]);
    await expect(db.insertCategoryOperation(op(1))).rejects.toThrow(/UNIQUE/);
    expect(await db.categoryOperations()).toHaveLength(2);
  });

  it('rolls a transaction back as a whole', async () => {
    await expect(
      db.transaction(async (trx) => {
        await trx.upsertTransaction(movement('t1'));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.transactionsForSpace(SPACE)).toEqual([]);
  });

  it('keeps statements issued during a transaction out of it', async () => {
    let outside!: Promise<void>;
    const failing = db.transaction(async (trx) => {
      await trx.upsertTransaction(movement('inside'));
      outside = db.upsertTransaction(movement('outside'));
      // A statement of its own after it: one that joined the transaction would land before the rollback.
      await trx.transactionsForSpace(SPACE);
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    await outside;
    expect((await db.transactionsForSpace(SPACE)).map((t) => t.id)).toEqual(['outside']);
  });
});

describe('counters', () => {
  it('counts a transfer pair once among unsynced and failed records', async () => {
    await db.upsertTransaction(
      movement('out', { transferGroupId: 'g1', type: 'TRANSFER_OUT', syncStatus: 'pending' }),
    );
    await db.upsertTransaction(
      movement('in', { transferGroupId: 'g1', type: 'TRANSFER_IN', syncStatus: 'pending' }),
    );
    await db.upsertTransaction(movement('single', { syncStatus: 'pending' }));
    await db.upsertTransaction(movement('other-space', { spaceId: 'space-2', syncStatus: 'pending' }));
    await db.upsertTransaction(movement('done'));
    await db.upsertAccount({
      id: 'a1',
      spaceId: SPACE,
      name: 'Caja',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      syncStatus: 'pending',
    });
    await db.queueReceipt('single', SPACE, new Uint8Array([1]));
    await db.insertCategoryOperation({
      operationId: 'op',
      categoryId: 'c',
      spaceId: 'space-2',
      method: 'POST',
      path: '/categories',
      body: '{}',
    });
    expect(await db.unsyncedOperationCount()).toBe(1 + 1 + 1 + 1 + 1 + 1);
    expect(await db.unsyncedOperationCount({ spaceId: SPACE })).toBe(1 + 1 + 1 + 1);
    // A deletion the server has yet to confirm waits too, so nothing counts the phone as sent.
    await db.oweDeletion('deleted', 'a1');
    await db.oweDeletion('deleted-elsewhere', 'gone');
    expect(await db.unsyncedOperationCount()).toBe(6 + 2);
    expect(await db.unsyncedOperationCount({ spaceId: SPACE })).toBe(4 + 2);
    expect(await db.unsyncedOperationCount({ spaceId: 'space-2' })).toBe(2 + 1);
    await db.forgetOwedDeletion('deleted');
    await db.forgetOwedDeletion('deleted-elsewhere');
    expect(await db.errorCount()).toBe(0);

    await db.markTransactionSyncError('out', 'rechazado');
    await db.markTransactionSyncError('in', 'rechazado');
    await db.markAccountSyncError('a1', 'rechazado');
    await db.markReceiptUploadError('single', 'falló');
    expect(await db.errorCount()).toBe(3);
    await db.markTransactionSynced('out');
    await db.markTransactionSynced('in');
    expect(await db.errorCount()).toBe(2);
  });

  it("reads what waits as one request to the engine, in push order, with each owed deletion's space", async () => {
    const engine = countingTestEngine();
    const counted = await openTestDatabase(engine.open);
    try {
      await counted.upsertTransaction(movement('second', { syncStatus: 'pending' }));
      await counted.upsertTransaction(movement('first', { syncStatus: 'error' }));
      await counted.upsertTransaction(movement('second', { syncStatus: 'pending', description: 'otra vez' }));
      await counted.upsertAccount({
        id: 'a1',
        spaceId: SPACE,
        name: 'Caja',
        type: 'CASH',
        currencyCode: 'PYG',
        currentBalanceMinor: 0,
      });
      await counted.oweDeletion('deleted', 'a1');
      await counted.oweDeletion('deleted-elsewhere', 'gone');
      engine.reset();
      const snapshot = await counted.syncStatusSnapshot();
      expect(engine.requests()).toBe(1);
      // An upsert keeps the row's place: the first one written is sent first.
      expect(snapshot.movements.map((m) => m.id)).toEqual(['second', 'first']);
      expect(snapshot.owedDeletions).toEqual([
        { id: 'deleted', spaceId: SPACE },
        { id: 'deleted-elsewhere', spaceId: null },
      ]);
    } finally {
      await counted.close();
    }
  });

  it('reports the oldest pending time, or none on an empty store', async () => {
    expect(await db.oldestPendingAt()).toBeNull();
    await db.queueReceipt('t1', SPACE, new Uint8Array([1]));
    const receipt = await db.pendingReceipt('t1');
    expect(await db.oldestPendingAt()).toEqual(receipt?.createdAt);
    await db.upsertTransaction(movement('t1', { syncStatus: 'pending', updatedAt: new Date(2020, 0, 1, 8) }));
    expect(await db.oldestPendingAt()).toEqual(new Date(2020, 0, 1, 8));
    await db.upsertTransaction(movement('t1', { createdAt: new Date(2021, 0, 1, 8) }));
    expect(await db.oldestPendingAt()).toEqual(new Date(2021, 0, 1, 8));
  });
});

describe('movements and accounts', () => {
  it('deletes only synced rows when asked to, and orders a space newest first', async () => {
    await db.upsertTransaction(movement('old', { transactionDate: new Date(2026, 0, 1) }));
    await db.upsertTransaction(movement('new', { transactionDate: new Date(2026, 1, 1) }));
    await db.upsertTransaction(
      movement('pending', {
        transactionDate: new Date(2026, 1, 1),
        createdAt: new Date(2026, 1, 1, 10),
        syncStatus: 'pending',
      }),
    );
    expect((await db.transactionsForSpace(SPACE)).map((t) => t.id)).toEqual(['pending', 'new', 'old']);
    await db.deleteSyncedTransactions(['old', 'pending']);
    expect((await db.transactionsForSpace(SPACE)).map((t) => t.id)).toEqual(['pending', 'new']);
    await db.deleteSyncedTransactionsForSpace(SPACE);
    expect((await db.transactionsForSpace(SPACE)).map((t) => t.id)).toEqual(['pending']);
    await db.deleteTransactions(['pending']);
    expect(await db.transactionsForSpace(SPACE)).toEqual([]);
  });

  it('marks an account deleted and sets card dates without touching its status', async () => {
    const updatedAt = new Date(2026, 0, 5, 10);
    await db.upsertAccount({
      id: 'card',
      spaceId: SPACE,
      name: 'Visa',
      type: 'CREDIT_CARD',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      syncStatus: 'pending',
      updatedAt,
      closingDay: 5,
    });
    await db.setCardDates('card', null, 20);
    await db.markAccountDeleted('card');
    expect(await db.accountsForSpace(SPACE)).toEqual([]);
    const [card] = await db.allAccountsForSpace(SPACE);
    expect(card).toMatchObject({
      isActive: false,
      syncStatus: 'pending',
      closingDay: null,
      dueDay: 20,
      updatedAt,
    });
    expect((await db.unsyncedAccounts()).map((a) => a.id)).toEqual(['card']);
    await db.markAccountSynced('card');
    expect(await db.unsyncedAccounts()).toEqual([]);
  });
});

describe('categories from a download', () => {
  it('replaces synced rows and keeps unsynced ones and those with queued operations', async () => {
    await db.upsertCategory({ id: 'synced', spaceId: SPACE, name: 'Vieja' });
    await db.upsertCategory({ id: 'gone', spaceId: SPACE, name: 'Borrada en el servidor' });
    await db.upsertCategory({ id: 'pending', spaceId: SPACE, name: 'Mía', syncStatus: 'pending' });
    await db.upsertCategory({
      id: 'failed',
      spaceId: SPACE,
      name: 'Falló',
      syncStatus: 'error',
      syncError: 'x',
    });
    await db.upsertCategory({ id: 'other', spaceId: 'space-2', name: 'Otro espacio' });
    await db.insertCategoryOperation({
      operationId: 'op',
      categoryId: 'pending',
      spaceId: SPACE,
      method: 'PUT',
      path: '/categories/pending',
      body: '{}',
    });

    await db.replaceCategoriesForSpace(SPACE, [
      { id: 'synced', spaceId: SPACE, name: 'Nueva', usageCount: 3 },
      { id: 'pending', spaceId: SPACE, name: 'Del servidor' },
      { id: 'fresh', spaceId: SPACE, name: 'Recién bajada' },
    ]);
    const names = await raw(
      sql<{ id: string; name: string }>`SELECT id, name FROM local_categories ORDER BY id`,
    );
    expect(names).toEqual([
      { id: 'failed', name: 'Falló' },
      { id: 'fresh', name: 'Recién bajada' },
      { id: 'other', name: 'Otro espacio' },
      { id: 'pending', name: 'Mía' },
      { id: 'synced', name: 'Nueva' },
    ]);

    await db.replaceCategoriesForSpace(SPACE, []);
    expect(
      (await raw(sql<{ id: string }>`SELECT id FROM local_categories ORDER BY id`)).map((r) => r.id),
    ).toEqual(['failed', 'other', 'pending']);
  });

  it('leaves everything as it was when one category of the batch is refused', async () => {
    await db.upsertCategory({ id: 'synced', spaceId: SPACE, name: 'Vieja' });
    await expect(
      db.replaceCategoriesForSpace(SPACE, [
        { id: 'a', spaceId: SPACE, name: 'A' },
        { id: 'b', spaceId: SPACE },
      ]),
    ).rejects.toThrow(/name falta/);
    expect(await raw(sql<{ id: string }>`SELECT id FROM local_categories`)).toEqual([{ id: 'synced' }]);
  });
});

describe('receipt queue', () => {
  it('queueing again replaces image, space and upload id, clears the error and keeps created_at', async () => {
    await db.queueReceipt('t1', SPACE, new Uint8Array([1, 2]), { uploadId: 'u1' });
    await raw(sql`UPDATE local_receipt_uploads SET created_at = 1000, sync_error = 'falló'`);
    await db.queueReceipt('t1', 'space-2', new Uint8Array([3]));
    const row = await db.pendingReceipt('t1');
    expect(row).toMatchObject({
      spaceId: 'space-2',
      image: new Uint8Array([3]),
      syncError: null,
      createdAt: new Date(1_000_000),
    });
    expect(row?.uploadId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await db.pendingReceiptIds({ spaceId: SPACE })).toEqual([]);
    expect(await db.pendingReceiptIds()).toEqual(['t1']);
  });

  it('guards error marks and drops by the upload id', async () => {
    await db.queueReceipt('t1', SPACE, new Uint8Array([1]), { uploadId: 'u1' });
    await db.markReceiptUploadError('t1', 'falló', 'stale');
    expect(await db.receiptErrorIds()).toEqual(new Set());
    await db.markReceiptUploadError('t1', 'falló', 'u1');
    expect(await db.receiptErrorIds()).toEqual(new Set(['t1']));
    await db.dropReceiptUpload('t1', 'stale');
    expect(await db.pendingReceipt('t1')).not.toBeNull();
    await db.dropReceiptUpload('t1', 'u1');
    expect(await db.pendingReceipt('t1')).toBeNull();
  });
});

describe('key-value cache', () => {
  it('replaces an entry and removes it only for the writer that wrote it', async () => {
    await db.cacheResponse('u1', 'k', '{"a":1}', 'w1');
    await db.cacheResponse('u1', 'k', '{"a":2}', 'w2');
    expect(await db.cachedResponse('u1', 'k')).toBe('{"a":2}');
    await db.removeCachedResponse('u1', 'k', { writerToken: 'w1' });
    expect(await db.cachedResponse('u1', 'k')).toBe('{"a":2}');
    await db.removeCachedResponse('u1', 'k');
    expect(await db.cachedResponse('u1', 'k')).toBeNull();
  });

  it.each([
    ['a percent sign', '%'],
    ['an underscore', 's_1'],
  ])('a space id with %s clears only its own staged pages', async (_label, spaceId) => {
    const keep = ['sync:s11:snap:0', 'sync:other:snap:0', 'sync:s_1x:snap:0'];
    for (const key of keep) await db.cacheResponse('sync-staging', key, '{}', 'snap');
    await db.cacheResponse('sync-staging', `sync:${spaceId}:snap:0`, '{}', 'snap');
    await db.cacheResponse('u1', `sync:${spaceId}:snap:0`, '{}', 'snap');
    await db.clearSyncStaging(spaceId);
    const left = await raw(
      sql<{
        user_id: string;
        cache_key: string;
      }>`SELECT user_id, cache_key FROM local_read_caches ORDER BY rowid`,
    );
    expect(left).toEqual([
      ...keep.map((cache_key) => ({ user_id: 'sync-staging', cache_key })),
      { user_id: 'u1', cache_key: `sync:${spaceId}:snap:0` },
    ]);
  });

  it('clearReadCache keeps the upgrade marker; clearAll empties every table', async () => {
    await db.cacheResponse('sync-upgrade', 'full-pull:v17', '1', 'v17');
    await db.cacheResponse('sync-staging', 'sync:s:snap:0', '{}', 'snap');
    await db.cacheResponse('u1', 'movement-draft:s', '{}', 'w');
    await db.clearReadCache();
    expect(await raw(sql`SELECT user_id FROM local_read_caches`)).toEqual([{ user_id: 'sync-upgrade' }]);

    await db.upsertTransaction(movement('t1'));
    await db.upsertAccount({
      id: 'a1',
      spaceId: SPACE,
      name: 'Caja',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
    });
    await db.upsertCategory({ id: 'c1', spaceId: SPACE, name: 'Comida' });
    await db.insertCategoryOperation({
      operationId: 'op',
      categoryId: 'c1',
      spaceId: SPACE,
      method: 'POST',
      path: '/categories',
      body: '{}',
    });
    await db.queueReceipt('t1', SPACE, new Uint8Array([1]));
    await db.clearAll();
    const counts = await raw(sql<{ n: number }>`
      SELECT (SELECT count(*) FROM local_read_caches) + (SELECT count(*) FROM local_category_operations)
        + (SELECT count(*) FROM local_receipt_uploads) + (SELECT count(*) FROM local_transactions)
        + (SELECT count(*) FROM local_accounts) + (SELECT count(*) FROM local_categories) AS n`);
    expect(counts[0].n).toBe(0);
  });
});

describe('statements sent as one batch', () => {
  const cacheRows = () =>
    raw(sql<{ cache_key: string }>`SELECT cache_key FROM local_read_caches ORDER BY cache_key`);
  const put = (key: string) =>
    ({
      query: sql`INSERT INTO local_read_caches (user_id, cache_key, payload, writer_token)
        VALUES ('u', ${key}, '{}', 'w')`.compile(db.db),
    }) as const;
  // NOT NULL payload: the statement fails after the ones before it ran.
  const failing = () => ({
    query: sql`INSERT INTO local_read_caches (user_id, cache_key, payload, writer_token)
      VALUES ('u', 'bad', NULL, 'w')`.compile(db.db),
  });

  it('runs in order, skipping a step whose condition changed no row', async () => {
    await db.upsertTransaction(movement('t1', { syncStatus: 'pending' }));
    const stale = db.markTransactionSyncedStep('t1', { updatedAt: new Date(0), editCount: 9 });
    const synced = db.markTransactionSyncedStep('t1');
    const results = await db.runBatch([
      stale,
      { ...put('after-stale'), onlyIfChanged: stale },
      synced,
      { ...put('after-synced'), onlyIfChanged: synced },
    ]);
    expect(results.map((r) => r.changes)).toEqual([0, 0, 1, 1]);
    expect(await cacheRows()).toEqual([{ cache_key: 'after-synced' }]);
  });

  it('leaves nothing of a batch that fails, alone or inside a transaction', async () => {
    await db.upsertTransaction(movement('t1', { syncStatus: 'pending' }));
    await expect(db.runBatch([put('a'), db.markTransactionSyncedStep('t1'), failing()])).rejects.toThrow();
    expect(await cacheRows()).toEqual([]);
    expect((await db.unsyncedTransactions()).map((m) => m.id)).toEqual(['t1']);

    await db.transaction(async (tx) => {
      await tx.cacheResponse('u', 'outer', '{}', 'w');
      await expect(tx.runBatch([put('inner'), failing()])).rejects.toThrow();
      await tx.runBatch([put('kept')]);
    });
    expect(await cacheRows()).toEqual([{ cache_key: 'kept' }, { cache_key: 'outer' }]);

    await expect(
      db.transaction(async (tx) => {
        await tx.runBatch([put('undone')]);
        throw new Error('después del lote');
      }),
    ).rejects.toThrow('después del lote');
    expect(await cacheRows()).toEqual([{ cache_key: 'kept' }, { cache_key: 'outer' }]);
  });
});
