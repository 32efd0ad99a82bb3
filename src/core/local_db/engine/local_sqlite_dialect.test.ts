/*
 * Checks in what order waiting users of the one database connection get it. The first group drives
 * the lock alone; the second goes through the database and a real engine, and also looks at the
 * row counts the reads see. Both keep the connection busy until the queue is built. The rule under
 * test: an urgent read may pass other reads but no queued write, except cache writes when it reads
 * no cached copy.
 */
import { CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../local_database';
import { openTestDatabase } from '../testing/open_test_database';
import { ConnectionLock, type HolderKind, type ReadHolder } from './local_sqlite_dialect';

/**
 * Leaves `readsCache` out, and such a read stays behind queued cache writes: asked as c, a, u it
 * gives c, u, a, while `readsCache: false` gives u, c, a.
 */
const URGENT = { urgent: true };

describe('ConnectionLock', () => {
  type Ask = [name: string, kind: HolderKind, reader?: ReadHolder];

  /** The order the holders get the connection when all are asked while it is held. */
  async function grantOrder(asks: readonly Ask[]): Promise<string[]> {
    const lock = new ConnectionLock();
    const releaseFirst = await lock.acquire();
    const order: string[] = [];
    // `map` calls `acquire` for the whole list before the first release, so the requests queue in
    // list order. Each holder notes its name and releases at once, which leaves the order to the
    // lock alone.
    const held = asks.map(([name, kind, reader]) =>
      lock.acquire(kind, reader).then((release) => {
        order.push(name);
        release();
      }),
    );
    releaseFirst();
    await Promise.all(held);
    return order;
  }

  // Each row gives a title, the requests in the order asked, and the order expected. With a, w, b,
  // u the urgent read passes b but stops behind the write w, hence a, w, u, b.
  it.each<[string, Ask[], string[]]>([
    [
      'in request order',
      [
        ['a', 'read'],
        ['w', 'write'],
        ['b', 'read'],
      ],
      ['a', 'w', 'b'],
    ],
    [
      'an urgent read ahead of queued reads',
      [
        ['a', 'read'],
        ['b', 'read'],
        ['u', 'read', URGENT],
      ],
      ['u', 'a', 'b'],
    ],
    [
      'an urgent read never ahead of a queued write',
      [
        ['a', 'read'],
        ['w', 'write'],
        ['b', 'read'],
        ['u', 'read', URGENT],
      ],
      ['a', 'w', 'u', 'b'],
    ],
    [
      'urgent reads among themselves in request order',
      [
        ['a', 'read'],
        ['u1', 'read', URGENT],
        ['u2', 'read', URGENT],
      ],
      ['u1', 'u2', 'a'],
    ],
    [
      'an urgent read that reads no cached copy ahead of their writes',
      [
        ['c', 'cacheWrite'],
        ['a', 'read'],
        ['u', 'read', { urgent: true, readsCache: false }],
      ],
      ['u', 'c', 'a'],
    ],
    [
      'an urgent read of the cached copies never ahead of their writes',
      [
        ['c', 'cacheWrite'],
        ['a', 'read'],
        ['u', 'read', URGENT],
      ],
      ['c', 'u', 'a'],
    ],
    [
      'an urgent write in its turn',
      [
        ['a', 'read'],
        ['w', 'write', URGENT],
      ],
      ['a', 'w'],
    ],
  ])('hands the connection %s', async (_, asks, expected) => {
    expect(await grantOrder(asks)).toEqual(expected);
  });

  it('lets a release called twice free the connection once', async () => {
    const lock = new ConnectionLock();
    const release = await lock.acquire();
    const order: string[] = [];
    const next = lock.acquire().then((r) => (order.push('next'), r));
    const after = lock.acquire().then((r) => (order.push('after'), r));
    release();
    release();
    // The awaited value is the release function of `next`; calling it is what lets `after` in.
    (await next)();
    await after;
    expect(order).toEqual(['next', 'after']);
  });
});

describe('urgent reads over the real engine', () => {
  let database: LocalDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
    // One cached row to start from, so a count of 1 means before the test's write and 2 means
    // after it.
    await database.cacheResponse('u1', 'first', '{}', 'w');
  });
  afterEach(() => database.close());

  const COUNT = CompiledQuery.raw('SELECT count(*) AS n FROM local_read_caches');

  it('sees the write queued before it and passes only the reads after that write', async () => {
    let open!: () => void;
    const busy = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Occupies the connection until `open()` is called, so the requests below have to queue
    // instead of running as they are issued.
    const held = database.db.connection().execute(() => busy);
    const done: string[] = [];
    // Notes each name as its work finishes; with a single connection, that shows the order of the
    // turns.
    const noted = <T>(name: string, work: Promise<T>) =>
      work.then((value) => {
        done.push(name);
        return value;
      });
    const before = noted('read before', database.readRows(COUNT));
    const write = noted('write', database.cacheResponse('u1', 'second', '{}', 'w'));
    const after = noted('read after', database.readRows(COUNT));
    const urgent = noted('urgent', database.runBatch([{ query: COUNT }], { urgent: true }));
    open();
    await Promise.all([held, before, write, after]);
    const [counted] = await urgent;
    expect(done).toEqual(['read before', 'write', 'urgent', 'read after']);
    // The urgent read was asked last but still counts both rows, as it ran after the write; the
    // read queued before the write counts one.
    expect(Number(counted!.rows[0]!.n)).toBe(2);
    expect(Number((await before)[0]!.n)).toBe(1);
  });

  it('passes a write of a cached copy when it reads none, and sees it when it reads them', async () => {
    let open!: () => void;
    const busy = new Promise<void>((resolve) => {
      open = resolve;
    });
    const held = database.db.connection().execute(() => busy);
    const done: string[] = [];
    const write = database.cacheResponse('u1', 'second', '{}', 'w').then(() => done.push('write'));
    // Reads a table other than the cached copies, so it may overtake the cache write asked before
    // it.
    const elsewhere = database
      .runBatch([{ query: CompiledQuery.raw('SELECT count(*) AS n FROM local_accounts') }], { urgent: true })
      .then(() => done.push('elsewhere'));
    // Not noted in `done`; its count of 2 already shows that it waited for the write.
    const copies = database.runBatch([{ query: COUNT }], { urgent: true });
    open();
    await Promise.all([held, write, elsewhere]);
    expect(done).toEqual(['elsewhere', 'write']);
    expect(Number((await copies)[0]!.rows[0]!.n)).toBe(2);
  });

  // Both texts begin like a read but hold a DELETE, so judging by the first word would let the
  // urgent read pass them.
  it.each([
    [
      'a statement that writes after a WITH',
      "WITH x AS (SELECT 1) DELETE FROM local_read_caches WHERE cache_key = 'none'",
    ],
    ['two statements', "SELECT 1; DELETE FROM local_read_caches WHERE cache_key = 'none'"],
  ])('counts %s as a write, which an urgent read does not pass', async (_, text) => {
    let open!: () => void;
    const busy = new Promise<void>((resolve) => {
      open = resolve;
    });
    const held = database.db.connection().execute(() => busy);
    const done: string[] = [];
    // Success and failure note the same name: only the turn matters here, not whether the engine
    // accepts the text.
    const doubtful = database.runBatch([{ query: CompiledQuery.raw(text) }]).then(
      () => done.push('doubtful'),
      () => done.push('doubtful'),
    );
    const urgent = database.runBatch([{ query: COUNT }], { urgent: true }).then(() => done.push('urgent'));
    open();
    await Promise.all([held, doubtful, urgent]);
    expect(done).toEqual(['doubtful', 'urgent']);
  });
});
