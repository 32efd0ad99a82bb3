/*
 * Runs the draft store against a real test database, with a clock set by hand and a counter for
 * writer tokens, so that payloads, expiries and tokens can be compared exactly. Some cases save
 * through the store, others put raw rows in the table to show what reading refuses or repairs. The
 * races wrap the database and slip a newer save or a sign-out in between two steps of one call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { ManualClock } from '@/platform/clock';
import type { MovementDraftFields } from '../domain/movement_draft_payload';
import { MovementDraftStore, type DraftDatabase } from './movement_draft_store';

const USER = 'user-ana';
const SPACE_A = 'space-a';
const SPACE_B = 'space-b';
const T0 = new Date('2026-05-15T15:00:00.000Z');
const DAY_MS = 86_400_000;

const fields = (over: Partial<MovementDraftFields> = {}): MovementDraftFields => ({
  operationId: 'op-1',
  kind: 'expense',
  amount: '150.000',
  description: ' Súper ',
  accountId: 'acc-cash',
  toAccountId: null,
  categoryId: null,
  date: { year: 2025, month: 3, day: 5 },
  ...over,
});

let database: LocalDatabase;
let session: ReadCacheSession;
let clock: ManualClock;
let tokens: number;

/**
 * A store takes the session's token when it is built, so it belongs to the session active at this
 * call. The stores of one test share the token counter, and no two saves get the same token.
 */
function storeOver(db: DraftDatabase = database) {
  return new MovementDraftStore({
    database: db,
    userId: USER,
    session,
    now: () => clock.now(),
    newToken: () => `token-${++tokens}`,
  });
}

async function rows() {
  return database.db.selectFrom('local_read_caches').selectAll().where('user_id', '=', USER).execute();
}

/**
 * Writes past the store, so a test can keep a payload that save would not produce. The token here
 * is the row's own column, which deletes and updates match on, apart from the _writer_token inside
 * the payload.
 */
const putRow = (spaceId: string, payload: string, token = 'old-token') =>
  database.cacheResponse(USER, `movement-draft:${spaceId}`, payload, token);

/**
 * The expiry lies five days after T0, so the purge that runs before each read leaves the row alone
 * and a refusal comes from its content. An override of undefined drops the key, as JSON.stringify
 * leaves such keys out.
 */
const rawDraft = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    operation_id: 'op-raw',
    kind: 'income',
    amount: '10',
    description: '',
    account_id: null,
    to_account_id: null,
    category_id: null,
    date: '2025-03-05T10:30:00Z',
    space_id: SPACE_A,
    _writer_token: 'old-token',
    _expires_at: '2026-05-20T00:00:00Z',
    ...over,
  });

beforeEach(async () => {
  database = await openTestDatabase();
  session = new ReadCacheSession();
  session.activate(USER);
  clock = new ManualClock(T0);
  tokens = 0;
});
afterEach(async () => {
  await database.close();
});

describe('MovementDraftStore over the local store', () => {
  it('keeps one row per space: a second save takes its own token and a new expiry', async () => {
    const store = storeOver();
    expect(await store.save(SPACE_A, fields())).toBe(true);
    clock.set(new Date(T0.getTime() + DAY_MS));
    expect(await store.save(SPACE_A, fields({ amount: '200.000' }))).toBe(true);

    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    // The second save happens on 16 May, one day after T0, so its expiry below is 23 May: seven
    // days from the latest save, not from the first.
    expect(row).toMatchObject({ cache_key: 'movement-draft:space-a', writer_token: 'token-2' });
    // The keys in their stored order, the date as a calendar day.
    expect(row.payload).toBe(
      JSON.stringify({
        operation_id: 'op-1',
        kind: 'expense',
        amount: '200.000',
        description: ' Súper ',
        account_id: 'acc-cash',
        to_account_id: null,
        category_id: null,
        date: '2025-03-05',
        space_id: SPACE_A,
        _writer_token: 'token-2',
        _expires_at: '2026-05-23T15:00:00.000Z',
      }),
    );
    expect(await store.read(SPACE_A)).toEqual({
      ...fields({ amount: '200.000' }),
      spaceId: SPACE_A,
      writerToken: 'token-2',
    });
  });

  it('offers a draft only in its own space, and never a refund', async () => {
    const store = storeOver();
    await store.save(SPACE_A, fields());
    expect(await store.read(SPACE_B)).toBeNull();
    // A row of B whose payload says A.
    await putRow(SPACE_B, rawDraft({ space_id: SPACE_A }));
    expect(await store.read(SPACE_B)).toBeNull();

    // The refund is stored and replaces the space's earlier draft; it is reading that holds it
    // back. Hence two rows remain, this one and the row of B.
    expect(await store.save(SPACE_A, fields({ kind: 'refund' }))).toBe(true);
    expect(await store.read(SPACE_A)).toBeNull();
    expect(await rows()).toHaveLength(2);
  });

  it.each([
    ['a date-time date', {}, { year: 2025, month: 3, day: 5 }],
    [
      'a transfer with both accounts',
      { kind: 'transfer', to_account_id: 'acc-bank' },
      { year: 2025, month: 3, day: 5 },
    ],
    ['a missing account', { account_id: undefined }, { year: 2025, month: 3, day: 5 }],
    ['a number as amount', { amount: 10 }, null],
    ['an account id that is a number', { account_id: 7 }, null],
    ['an unknown kind', { kind: 'loan' }, null],
    ['a thirteenth month', { date: '2025-13-05' }, null],
    ['no writer token', { _writer_token: null }, null],
    ['an array payload', 'array', null],
  ])('reads %s strictly', async (_case, over, date) => {
    await putRow(SPACE_A, over === 'array' ? '[1]' : rawDraft(over as Record<string, unknown>));
    const draft = await storeOver().read(SPACE_A);
    // A refused draft has no date, so null in the table means that the whole draft was turned
    // down, not just its date.
    expect(draft?.date ?? null).toEqual(date);
  });

  it('purges expired and non-JSON rows, renews an unreadable expiry and then offers it', async () => {
    await putRow(SPACE_A, '{not json', 'tok-a');
    // Expires exactly at T0, the clock's present time: the limit itself already counts as expired.
    await putRow(SPACE_B, rawDraft({ space_id: SPACE_B, _expires_at: '2026-05-15T15:00:00Z' }), 'tok-b');
    await putRow('space-c', rawDraft({ space_id: 'space-c', _expires_at: 'mañana' }), 'tok-c');
    await putRow('space-d', rawDraft({ space_id: 'space-d', _expires_at: undefined }), 'tok-d');
    // Another kind of copy is no draft and stays.
    await database.cacheResponse(USER, 'personal-ledger-v2:accounts', '{not json', 'tok-e');
    const store = storeOver();

    // This first read purges the drafts of the whole user, not just those of space A, so the rows
    // of the other spaces are already deleted or renewed after it.
    expect(await store.read(SPACE_A)).toBeNull();
    expect(await store.read(SPACE_B)).toBeNull();
    expect(await store.read('space-c')).toMatchObject({ operationId: 'op-raw', kind: 'income' });
    const left = await rows();
    expect(left.map((row) => row.cache_key).sort()).toEqual([
      'movement-draft:space-c',
      'movement-draft:space-d',
      'personal-ledger-v2:accounts',
    ]);
    for (const row of left.filter((r) => r.cache_key.startsWith('movement-draft:'))) {
      // Seven days from T0, both for the expiry that cannot be parsed and for the one that is
      // missing.
      expect(JSON.parse(row.payload)._expires_at).toBe('2026-05-22T15:00:00.000Z');
    }
  });

  it('removes only the draft of the same operation, and never a newer save of the space', async () => {
    const store = storeOver();
    await store.save(SPACE_A, fields());
    await store.remove(SPACE_A, 'op-other');
    expect(await store.read(SPACE_A)).not.toBeNull();

    // A newer draft lands while `remove` holds the older one.
    let raced = false;
    // Inherits everything else from the real database and replaces the one call that remove reads
    // the draft with.
    const racing: DraftDatabase = Object.assign(Object.create(database) as LocalDatabase, {
      cachedResponse: async (user: string, key: string) => {
        const payload = await database.cachedResponse(user, key);
        // The payload of op-1 is already in hand when op-2 is saved, so remove goes on with
        // token-1 while the row now carries token-2. Its delete matches no row and the newer draft
        // survives.
        if (!raced) {
          raced = true;
          await storeOver().save(SPACE_A, fields({ operationId: 'op-2' }));
        }
        return payload;
      },
    });
    await storeOver(racing).remove(SPACE_A, 'op-1');
    expect(await store.read(SPACE_A)).toMatchObject({ operationId: 'op-2' });

    await store.remove(SPACE_A, 'op-2');
    expect(await rows()).toEqual([]);
  });

  it('a save that races a sign-out takes its row back, and the old store then does nothing', async () => {
    // Ends the session right after the row is written, the moment when save has to notice the
    // change and delete by its own token.
    const racing: DraftDatabase = Object.assign(Object.create(database) as LocalDatabase, {
      cacheResponse: async (...args: Parameters<LocalDatabase['cacheResponse']>) => {
        await database.cacheResponse(...args);
        session.end();
      },
    });
    const store = storeOver(racing);
    expect(store.available).toBe(true);
    expect(await store.save(SPACE_A, fields())).toBe(false);
    expect(await rows()).toEqual([]);

    // The same user signs in again, yet the session has a new token, so a matching user id is not
    // enough to bring the old store back.
    session.activate(USER);
    expect(store.available).toBe(false);
    expect(await store.save(SPACE_A, fields())).toBe(false);
    expect(await store.read(SPACE_A)).toBeNull();
    expect(await rows()).toEqual([]);
  });
});
