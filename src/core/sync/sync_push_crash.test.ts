// @vitest-environment node
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../devapi/state';
import { SYNC_DOUBT_OWNER, type BatchStep, type LocalDatabase } from '../local_db/local_database';
import {
  openTestDatabase,
  openTestEngine,
  randomDatabaseKey,
  uniqueTestFileName,
} from '../local_db/testing/open_test_database';
import { SyncManager } from './sync_manager';
import {
  accountNamed,
  openDevice,
  recordExpense,
  serverBalance,
  standInForTests,
  type TestDevice,
} from './testing/sync_test_devices';

const devApi = standInForTests();
const frozen = new WeakSet<TestDevice>();
const never = () => new Promise<never>(() => undefined);
const isWrite = (config: InternalAxiosRequestConfig) =>
  config.method === 'post' && config.url === '/transactions';
const isChunkCommit = (steps: readonly BatchStep[]) =>
  steps.some((s) => s.query.sql.includes('INSERT INTO local_read_caches'));

/** Where a run dies: it stops there for good, as the app's process would. */
type Crash = (phone: TestDevice) => void;

/** Freezes the `nth` (from 1) batch that `matches`, before it reaches the engine. */
function beforeBatch(nth: number, matches: (steps: readonly BatchStep[]) => boolean): Crash {
  return (phone) => {
    const runBatch = phone.database.runBatch.bind(phone.database);
    let seen = 0;
    phone.database.runBatch = (steps) => {
      if (!matches(steps) || ++seen !== nth) return runBatch(steps);
      frozen.add(phone);
      return never();
    };
  };
}

/** Freezes the `nth` movement write before it leaves, or after the server stored it and before its answer. */
function atWrite(nth: number, when: 'before send' | 'before answer'): Crash {
  return (phone) => {
    let seen = 0;
    const freeze = () => {
      frozen.add(phone);
      return never();
    };
    if (when === 'before send')
      phone.client.transport.interceptors.request.use((config) =>
        isWrite(config) && ++seen === nth ? freeze() : config,
      );
    else
      phone.client.transport.interceptors.response.use((response: AxiosResponse) =>
        isWrite(response.config) && ++seen === nth ? freeze() : response,
      );
  };
}

/** The same phone after a restart: its files reopened, a new engine; the session and preferences kept. */
async function restarted(phone: TestDevice, reopen: () => Promise<LocalDatabase>) {
  const database = await reopen();
  const now = () => new Date();
  const manager = new SyncManager({
    database,
    http: phone.client.transport,
    preferences: phone.preferences,
    logger: phone.logger,
    now,
  });
  return { database, manager };
}

describe('a push cut off at any step', () => {
  // Five movements, doubt entries two at a time: chunks [1, 2], [3, 4], [5].
  it.each<[string, Crash]>([
    ['before the first chunk of doubt entries is committed', beforeBatch(1, isChunkCommit)],
    ['before a later chunk, with answers waiting to be recorded in it', beforeBatch(2, isChunkCommit)],
    ['after a chunk was committed and before its second write leaves', atWrite(2, 'before send')],
    ['after the first write of a later chunk was committed, before it leaves', atWrite(3, 'before send')],
    ['after a write reached the server and before its answer', atWrite(4, 'before answer')],
    ['after the last answer and before the commit that records the answers', beforeBatch(3, isChunkCommit)],
    [
      'after the last answer and before the closing commit',
      beforeBatch(1, (steps) => !isChunkCommit(steps) && steps.length > 0),
    ],
  ])('%s: after a restart and a sync, the server and the phone hold each movement once', async (_, crash) => {
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const reopen = () => openTestDatabase(() => openTestEngine(file, key));
    const phone = await openDevice(devApi(), { openEngine: () => openTestEngine(file, key), doubtChunk: 2 });
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    const cash = await accountNamed(phone, 'Efectivo');
    const ids: string[] = [];
    for (let i = 1; i <= 5; i++) ids.push((await recordExpense(phone, cash.id, 1_000 * i)).id);
    const before = serverBalance(devApi(), cash.id);

    crash(phone);
    void phone.manager.sync(phone.spaceId);
    // The run has stopped where it died once the phone's engine has nothing more to do for it.
    await expect.poll(() => crashedAt(phone)).toBe(true);

    const { database, manager } = await restarted(phone, reopen);
    // What survived the crash: every write the server may have is synced or in doubt on the phone.
    const durable = await database.db
      .selectFrom('local_transactions')
      .select(['id', 'sync_status'])
      .where('id', 'in', ids)
      .execute();
    const inDoubt = await database.writesInDoubt();
    for (const row of durable)
      if (recordsOf(devApi().state, 'transactions').has(row.id) && row.sync_status !== 'synced')
        expect(inDoubt).toContain(`transaction:${row.id}`);
    // Never sent yet in doubt: at most one chunk, besides the write that was on its way.
    const unsentInDoubt = ids.filter(
      (id) => inDoubt.has(`transaction:${id}`) && !recordsOf(devApi().state, 'transactions').has(id),
    );
    expect(unsentInDoubt.length).toBeLessThanOrEqual(2 + 1);
    expect(await manager.sync(phone.spaceId)).toMatchObject({ message: null, offline: false, failed: 0 });
    const server = recordsOf(devApi().state, 'transactions');
    expect(ids.map((id) => server.get(id)?.amount)).toEqual(['1000', '2000', '3000', '4000', '5000']);
    expect(serverBalance(devApi(), cash.id)).toBe(before - 15_000);
    const rows = await database.db
      .selectFrom('local_transactions')
      .select(['id', 'sync_status'])
      .where('id', 'in', ids)
      .execute();
    expect(rows.map((r) => r.sync_status)).toEqual(ids.map(() => 'synced'));
    const accounts = await database.allAccountsForSpace(phone.spaceId);
    expect(accounts.find((a) => a.id === cash.id)?.currentBalanceMinor).toBe(before - 15_000);
    const doubts = await database.db
      .selectFrom('local_read_caches')
      .select('cache_key')
      .where('user_id', '=', SYNC_DOUBT_OWNER)
      .execute();
    expect(doubts).toEqual([]);
  });
});

/** Whether the run reached its frozen step; the engine's work under way then ends first. */
async function crashedAt(phone: TestDevice): Promise<boolean> {
  if (!frozen.has(phone)) return false;
  await phone.database.cachedResponse('', '');
  return true;
}
