// @vitest-environment node
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { syncSettingsOf } from '../../../devapi/routes/ledger';
import { recordsOf } from '../../../devapi/state';
import type { SqliteEngine } from '../local_db/engine/sqlite_engine';
import { SYNC_STAGING_OWNER, type LocalDatabase } from '../local_db/local_database';
import {
  openTestDatabase,
  openTestEngine,
  randomDatabaseKey,
  uniqueTestFileName,
} from '../local_db/testing/open_test_database';
import { forgetPullProgress, syncCursorKey } from './sync_keys';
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
/**
 * A pull's opening request carries no continuation, so this matches only from the second page on.
 */
const isPullPage = (config: InternalAxiosRequestConfig) =>
  config.url === '/sync/pull' && config.params?.continuation !== undefined;

/** The server's movements of the phone's space, by id. */
function serverMovementIds(phone: TestDevice): string[] {
  // Ids become strings and are sorted, so they compare directly with the ordered list from
  // localMovementIds; as arrays rather than sets, a record stored twice would fail the comparison.
  return [...recordsOf(devApi().state, 'transactions').values()]
    .filter((t) => t.space_id === phone.spaceId)
    .map((t) => String(t.id))
    .sort();
}

async function localMovementIds(database: LocalDatabase): Promise<string[]> {
  const rows = await database.db.selectFrom('local_transactions').select('id').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** An engine over the phone's file that counts the batches it is running. */
function countingEngine(file: string, key: string) {
  // The engine stays null until open has run, so read it only once a device has been opened with
  // it.
  const state = { running: 0, engine: null as SqliteEngine | null };
  const open = async (): Promise<SqliteEngine> => {
    const engine = await openTestEngine(file, key);
    state.engine = engine;
    // Bound before the property is replaced; otherwise the wrapper would call itself without end.
    const batch = engine.batch.bind(engine);
    engine.batch = async (statements) => {
      state.running += 1;
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // count the batch as finished while it still runs.
        return await batch(statements);
      } finally {
        state.running -= 1;
      }
    };
    return engine;
  };
  return { state, open };
}

describe('a first pull cut off between pages', () => {
  it('leaves nothing of the snapshot after a restart, and the next pull brings every record once', async () => {
    const file = uniqueTestFileName();
    const key = randomDatabaseKey();
    const engine = countingEngine(file, key);
    const phone = await openDevice(devApi(), { openEngine: engine.open });
    syncSettingsOf(devApi().state).pageSize = 2;
    // The third page never comes: the process dies while it waits, two pages applied before.
    let asked = 0;
    let frozen = false;
    phone.client.transport.interceptors.request.use((config) => {
      // The opening request passes uncounted, the second page makes asked 1 and passes, the third
      // makes it 2 and freezes.
      if (!isPullPage(config) || ++asked < 2) return config;
      frozen = true;
      return new Promise<never>(() => undefined);
    });
    // Not awaited, because the frozen request never settles and neither would this download.
    void phone.manager.download(phone.spaceId);
    // Waits for both the freeze and the end of running batches, so the count below isn't taken in
    // the middle of one.
    await expect.poll(() => frozen && engine.state.running === 0).toBe(true);
    // The pages that came are applied already, in the transaction the crash leaves open.
    const seen = await engine.state.engine!.run(
      'SELECT (SELECT count(*) FROM local_accounts) + (SELECT count(*) FROM local_transactions) AS n',
    );
    // Without this, the empty tables found after the restart could simply mean that no page had
    // been applied.
    expect(Number(seen.rows[0]!.n)).toBeGreaterThan(0);

    // A second engine on the same file and key plays the restart: it sees only what was committed,
    // not the first engine's open transaction.
    const database = await openTestDatabase(() => openTestEngine(file, key));
    expect(await localMovementIds(database)).toEqual([]);
    expect(await database.allAccountsForSpace(phone.spaceId)).toEqual([]);
    // A cursor saved too early would make the next pull ask only for later changes and skip the
    // lost records.
    expect(await phone.preferences.getString(syncCursorKey(phone.spaceId))).toBeNull();

    const manager = new SyncManager({
      database,
      http: phone.client.transport,
      preferences: phone.preferences,
      logger: phone.logger,
      now: () => new Date(),
    });
    // The new manager shares the transport, so the interceptor still runs; adding 1 to negative
    // infinity leaves it unchanged, and no page freezes again.
    asked = Number.NEGATIVE_INFINITY;
    expect(await manager.download(phone.spaceId)).toMatchObject({ message: null, offline: false });
    expect(await localMovementIds(database)).toEqual(serverMovementIds(phone));
    const cash = (await database.allAccountsForSpace(phone.spaceId)).find((a) => a.name === 'Efectivo');
    expect(cash?.currentBalanceMinor).toBe(serverBalance(devApi(), cash!.id));
  });
});

describe('a pull into a phone that holds data', () => {
  it('a full one keeps a pending expense and one recorded between its pages, and the next sync sends each once', async () => {
    const phone = await openDevice(devApi());
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    const cash = await accountNamed(phone, 'Efectivo');
    const before = serverBalance(devApi(), cash.id);
    const waiting = await recordExpense(phone, cash.id, 1_000);
    // Progress forgotten (as after a schema upgrade): the next pull brings the whole space again.
    await forgetPullProgress(phone.preferences);
    syncSettingsOf(devApi().state).pageSize = 2;
    let during: ReturnType<typeof recordExpense> | null = null;
    phone.client.transport.interceptors.request.use((config) => {
      // The null check records one expense however many pages follow. The promise is kept rather
      // than awaited, so the page request goes on while the expense is being written.
      if (isPullPage(config) && during === null) during = recordExpense(phone, cash.id, 2_000);
      return config;
    });

    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    // The write may outlast the download, so it must finish before balances are read.
    const recorded = await during!;
    // Both unsent expenses must still count on top of the fresh snapshot: from 10,000, the 1,000
    // and 2,000 leave 7,000.
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(before - 3_000);
    const pending = await phone.database.db
      .selectFrom('local_transactions')
      .select('id')
      .where('sync_status', '<>', 'synced')
      .orderBy('amount_minor')
      .execute();
    // Ordering by amount puts the 1,000 expense before the 2,000 one.
    expect(pending.map((r) => r.id)).toEqual([waiting.id, recorded.id]);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ message: null, failed: 0, pushed: 2 });
    expect(serverBalance(devApi(), cash.id)).toBe(before - 3_000);
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(before - 3_000);
    expect(await localMovementIds(phone.database)).toEqual(serverMovementIds(phone));
  });

  it('changes since the cursor over several pages are staged, applied together and their staging removed', async () => {
    const phone = await openDevice(devApi());
    const other = await openDevice(devApi());
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    expect(await other.manager.download(other.spaceId)).toMatchObject({ message: null });
    const cash = await accountNamed(other, 'Efectivo');
    for (let i = 1; i <= 5; i++) await recordExpense(other, cash.id, 100 * i);
    expect(await other.manager.sync(other.spaceId)).toMatchObject({ message: null, pushed: 5 });

    // Set after both first downloads, so it's the pull of changes that is split: five movements
    // can't fit in a page of two.
    syncSettingsOf(devApi().state).pageSize = 2;
    const staged: string[] = [];
    // Keeps the real method, bound to its database, so the wrapper notes staging keys and still
    // stores the payload.
    const stage = phone.database.cacheResponse.bind(phone.database);
    phone.database.cacheResponse = (owner, cacheKey, payload, token) => {
      if (owner === SYNC_STAGING_OWNER) staged.push(cacheKey);
      return stage(owner, cacheKey, payload, token);
    };
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    // More than one staged entry shows that the pull really spanned pages; otherwise the empty
    // staging checked at the end would prove little.
    expect(staged.length).toBeGreaterThan(1);
    expect(await localMovementIds(phone.database)).toEqual(serverMovementIds(phone));
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
    const left = await phone.database.db
      .selectFrom('local_read_caches')
      .select('cache_key')
      .where('user_id', '=', SYNC_STAGING_OWNER)
      .execute();
    expect(left).toEqual([]);
  });
});
