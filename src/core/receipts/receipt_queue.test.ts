/*
 * Runs the receipt queue against a test database to pin down when an upload id is kept, which
 * photo an error or removal reaches, and who may call. A database is opened before each test and
 * closed after it, with ana signed in at the start. Queues read the shared `signedIn` variable at
 * call time, so a test switches user just by assigning it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../local_db/testing/open_test_database';
import type { LocalDatabase } from '../local_db/local_database';
import { ReceiptQueue } from './receipt_queue';

const SESSION_CHANGED = 'La sesión cambió.';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('ReceiptQueue', () => {
  let database: LocalDatabase;
  let signedIn: string | null;
  const secureStorage = { localDatabaseKey: async () => 'k' };
  // The default is evaluated on each call, so it picks up the database `beforeEach` opened. An
  // explicit null is kept, since defaults replace only undefined.
  const queueFor = (userId: string | null, db: LocalDatabase | null = database) =>
    new ReceiptQueue({ database: db, secureStorage, userId, currentUserId: () => signedIn });

  beforeEach(async () => {
    database = await openTestDatabase();
    signedIn = 'ana';
  });
  afterEach(() => database.close());

  it('keeps the upload id for the same bytes and draws a new one for a different photo', async () => {
    const queue = queueFor('ana');
    const first = await queue.put('tx-1', 'space-1', bytes(1, 2, 3));
    const again = await queue.put('tx-1', 'space-1', bytes(1, 2, 3));
    expect(again.uploadId).toBe(first.uploadId);
    // Same length, but the last byte differs (3 against 4), so the byte comparison fails and a new
    // id is drawn.
    const other = await queue.put('tx-1', 'space-1', bytes(1, 2, 4));
    expect(other.uploadId).not.toBe(first.uploadId);
    expect((await queue.get('tx-1'))?.uploadId).toBe(other.uploadId);
  });

  it('clears the previous error when a new photo is queued, and ignores a stale error', async () => {
    const queue = queueFor('ana');
    const old = await queue.put('tx-1', 'space-1', bytes(1));
    await queue.error(old, 'El servidor no aceptó la foto.');
    expect((await queue.get('tx-1'))?.error).toBe('El servidor no aceptó la foto.');
    const replaced = await queue.put('tx-1', 'space-1', bytes(2));
    expect((await queue.get('tx-1'))?.error).toBeNull();
    // The old upload fails late: the newer photo keeps no error.
    await queue.error(old, 'tarde');
    expect(await queue.get('tx-1')).toMatchObject({ uploadId: replaced.uploadId, error: null });
  });

  it('lists photos of every space in the order first queued, a replacement keeping its place', async () => {
    const queue = queueFor('ana');
    await queue.put('tx-1', 'personal', bytes(1));
    await queue.put('item:debt-9', 'compartido', bytes(2));
    await queue.put('tx-3', 'personal', bytes(3));
    // Queues tx-1 a second time: three entries must remain, with tx-1 still first but holding byte
    // 9.
    await queue.put('tx-1', 'personal', bytes(9));
    const listed = await queue.list();
    expect(listed.map((p) => [p.target, p.space])).toEqual([
      ['tx-1', 'personal'],
      ['item:debt-9', 'compartido'],
      ['tx-3', 'personal'],
    ]);
    expect([...listed[0].image]).toEqual([9]);
  });

  it('discard with an old upload id leaves the newer photo; without one it drops the target', async () => {
    const queue = queueFor('ana');
    const old = await queue.put('tx-1', 'personal', bytes(1));
    const newer = await queue.put('tx-1', 'personal', bytes(2));
    // The row now holds the newer id, so this conditional removal matches nothing.
    await queue.discard('tx-1', { uploadId: old.uploadId });
    expect((await queue.get('tx-1'))?.uploadId).toBe(newer.uploadId);
    await queue.discard('tx-1');
    expect(await queue.get('tx-1')).toBeNull();
  });

  it('refuses every call with "La sesión cambió." once another user (or nobody) is signed in', async () => {
    const old = queueFor('ana');
    const photo = await old.put('tx-1', 'personal', bytes(1));
    signedIn = 'beto';
    // Functions rather than started promises: each call begins only when the loop reaches it, so
    // no rejection waits unhandled.
    const calls: (() => Promise<unknown>)[] = [
      () => old.put('tx-2', 'personal', bytes(2)),
      () => old.get('tx-1'),
      () => old.list(),
      () => old.error(photo, 'x'),
      () => old.discard('tx-1'),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(SESSION_CHANGED);
    signedIn = null;
    await expect(old.list()).rejects.toThrow(SESSION_CHANGED);
    // Both sides are null here, so comparing ids alone would let the call through; the guard
    // refuses a null owner first.
    await expect(queueFor(null).list()).rejects.toThrow(SESSION_CHANGED);
    // The guard remembers no refusal, so the same queue works again. One photo remains because the
    // refused put and discard stopped before writing.
    signedIn = 'ana';
    expect(await old.list()).toHaveLength(1);
  });

  it('without a local store lists nothing and refuses writes', async () => {
    const queue = queueFor('ana', null);
    expect(await queue.list()).toEqual([]);
    // `put` first calls `get`, which answers null without a store; the refusal comes from `put`
    // itself.
    await expect(queue.put('tx-1', 'personal', bytes(1))).rejects.toThrow('Web only');
    await expect(queue.discard('tx-1')).rejects.toThrow('Web only');
  });
});
