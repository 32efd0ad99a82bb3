/*
 * Checks which store answers each account operation: personal-space listing and creation must stay
 * on the phone, while shared-space work goes through HTTP. One API server lives for the whole run,
 * but every test gets a fresh signed-in client, ledger, repository, read cache and shared space.
 * Tests seed accounts straight into the server's state, call the repository, then compare three
 * views of the result: requests the client issued, writes the server recorded, and rows left in
 * the phone's database. Because the server's state outlives a test, the teardown has to clear
 * faults, recorded writes and the shared space.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId, recordsOf, type Json } from '../../../../devapi/state';
import { accountWritesOf } from '../../../../devapi/routes/accounts';
import { ReadCache } from '@/core/cache/read_cache';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import { ApiException } from '@/core/errors/api_exception';
import { openLedger, SPACE, type Ledger } from '@/core/local_db/testing/finance_test_fixture';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { addSharedSpace } from '@/testing/movement_test_kit';
import { AccountType } from '../domain/account_type';
import { AccountsRepository, accountsCacheKey } from './accounts_repository';

// The path switch against the real local store and the stand-in API over loopback HTTPS.

let api: DevApi;
let ledger: Ledger;
let repository: AccountsRepository;
let cache: ReadCache;
let sharedSpace: string;
let sent: { method: string; url: string; params: unknown; data: unknown }[];

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so runs do not compete for a fixed one.
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Puts an account directly into the server's records, so seeding shows up neither in `sent` nor
 * among the account writes. `fields` is spread last and therefore overrides any default. Balances
 * are decimal text in major units, as the wire carries them.
 */
function serverAccount(fields: Json): string {
  const id = newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: sharedSpace,
    name: id,
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
    ...fields,
  });
  return id;
}

beforeEach(async () => {
  const { client, storage } = makeClient(api);
  // Signing in comes before the interceptor is added, which keeps its requests out of `sent`.
  await signInDemo(api, client, storage);
  sent = [];
  // Records what the repository asked for, at the moment of sending: a request that later fails on
  // the connection is listed too. Bodies that are already serialized are parsed back, so
  // assertions can compare objects in either case.
  client.transport.interceptors.request.use((config) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      params: config.params,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    // Axios continues with whatever the interceptor returns; without this the request would have
    // no config.
    return config;
  });
  // The ledger, the cache and the signed-in client all use the same user id.
  ledger = await openLedger({ userId: api.state.demo.userId });
  await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
  await ledger.addAccount('old', { isActive: false });
  repository = new AccountsRepository({
    http: client.transport,
    local: ledger.repository,
    database: ledger.database,
  });
  const session = new ReadCacheSession();
  session.activate(api.state.demo.userId);
  cache = new ReadCache({ database: ledger.database, userId: api.state.demo.userId, session });

  // This space is not one the local repository claims, and that is what makes `listBySpace` and
  // `create` take the server path.
  sharedSpace = addSharedSpace(api);
});

afterEach(async () => {
  // Emptied in place, because the running server holds these same arrays; a leftover fault would
  // break the next test's requests.
  api.state.faults.length = 0;
  accountWritesOf(api.state).length = 0;
  // The list answers every shared space of the user: each test sees only its own.
  api.state.spaces.delete(sharedSpace);
  await ledger.database.close();
});

/**
 * Reads the cache table directly, so a copy saved under an unexpected key would also be noticed.
 */
async function cachedKeys(): Promise<string[]> {
  const rows = await ledger.database.db.selectFrom('local_read_caches').select('cache_key').execute();
  return rows.map((r) => r.cache_key);
}

describe('AccountsRepository in the personal space', () => {
  it('lists and creates on the phone without any request or saved copy', async () => {
    // The count is taken as a baseline because signing in has already reached the server.
    const requests = api.state.requests.length;
    expect((await repository.listBySpace(SPACE, { cache })).map((a) => a.id)).toEqual(['cash']);
    expect((await repository.listBySpace(SPACE, { cache, includeDeleted: true })).map((a) => a.id)).toEqual([
      'cash',
      'old',
    ]);
    const created = await repository.create({
      currencyCode: 'USD',
      name: 'Ahorro',
      spaceId: SPACE,
      type: AccountType.savings,
      initialBalance: 1250.5,
    });
    // 1250.5 dollars in major units become 125,050 minor units.
    expect(created).toMatchObject({ spaceId: SPACE, currentBalanceMinor: 125_050, isActive: true });
    expect((await repository.listBySpace(SPACE)).map((a) => a.id)).toContain(created.id);
    // The absence of traffic is checked on both sides: nothing left this client, and the server
    // counted nothing new.
    expect(sent).toEqual([]);
    expect(api.state.requests.length).toBe(requests);
    expect(await cachedKeys()).toEqual([]);
  });
});

describe('AccountsRepository against the server', () => {
  it('lists a shared space as the server answers, in its order, and keeps that reply as the copy', async () => {
    const second = serverAccount({ name: 'Zeta', current_balance: '5000' });
    const first = serverAccount({ name: 'Alfa', currency_code: 'USD', current_balance: '12.50' });
    const gone = serverAccount({ is_active: false });
    const listed = await repository.listBySpace(sharedSpace, { cache });
    // "Zeta" was stored first and stays first, so the repository does not sort by name. It does
    // not filter either: leaving out the inactive account is the server's doing.
    expect(listed.map((a) => a.id)).toEqual([second, first]);
    expect(listed[1].currentBalanceMinor).toBe(1250);
    expect(sent.at(-1)).toMatchObject({ method: 'GET', url: '/accounts', params: undefined });

    const all = await repository.listBySpace(sharedSpace, { cache, includeDeleted: true });
    expect(all.map((a) => a.id)).toEqual([second, first, gone]);
    expect(sent.at(-1)).toMatchObject({ url: '/accounts', params: { include_deleted: true } });
    // The copy is the raw reply, not parsed accounts, so reading it back goes through the same
    // parsing as a live answer. Listings with and without deleted accounts have separate keys.
    const saved = await cache.read(accountsCacheKey(sharedSpace, true));
    expect((saved as Json[]).map((a) => a.id)).toEqual([second, first, gone]);
  });

  it('falls back to the copy only when the request never reached the server', async () => {
    const id = serverAccount({ name: 'Caja' });
    // This successful listing must come before the fault: it saves the copy that the offline read
    // relies on.
    await repository.listBySpace(sharedSpace, { cache, includeDeleted: true });

    // `reset` drops the connection without a status. No `times` is given, so the fault also covers
    // the two rejected listings below.
    api.state.faults.push({ method: 'GET', path: '/accounts', reset: true });
    const offline = await repository.listBySpace(sharedSpace, { cache, includeDeleted: true });
    expect(offline.map((a) => a.id)).toEqual([id]);
    // No copy under the other key, and none without a cache.
    await expect(repository.listBySpace(sharedSpace, { cache })).rejects.toBeInstanceOf(ApiException);
    await expect(repository.listBySpace(sharedSpace, { includeDeleted: true })).rejects.toBeInstanceOf(
      ApiException,
    );

    // The reset fault is still active and matches the same request, so it is removed before the
    // 500 takes its place.
    api.state.faults.length = 0;
    api.state.faults.push({
      method: 'GET',
      path: '/accounts',
      status: 500,
      body: { detail: 'Falla del servidor' },
    });
    // A copy exists under this very key, yet an answered error must surface instead of old data.
    // Catching turns the rejection into a value whose fields can be inspected.
    const failed = await repository
      .listBySpace(sharedSpace, { cache, includeDeleted: true })
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiException);
    expect(failed).toMatchObject({ message: 'Falla del servidor', statusCode: 500 });
  });

  it('creates in a shared space with numbers and no id, and the server makes the id', async () => {
    const created = await repository.create({
      currencyCode: 'PYG',
      name: 'Visa Casa',
      spaceId: sharedSpace,
      type: AccountType.creditCard,
      initialBalance: 150_000,
    });
    const body = sent.at(-1)!.data as Json;
    // `toEqual` ignores undefined properties and key order; comparing the keys proves that no `id`
    // or `credit_limit` is present at all.
    expect(Object.keys(body)).toEqual(['space_id', 'name', 'type', 'currency_code', 'initial_balance']);
    expect(body).toEqual({
      space_id: sharedSpace,
      name: 'Visa Casa',
      type: 'CREDIT_CARD',
      currency_code: 'PYG',
      initial_balance: 150_000,
    });
    expect(created).toMatchObject({
      spaceId: sharedSpace,
      type: AccountType.creditCard,
      currentBalanceMinor: 150_000,
    });
    expect(recordsOf(api.state, 'accounts').has(created.id)).toBe(true);

    await repository.create({
      creditLimit: 1000.5,
      currencyCode: 'USD',
      name: 'Visa USD',
      spaceId: sharedSpace,
      type: AccountType.creditCard,
      initialBalance: 0,
    });
    // A given limit travels as a plain number in major units, whereas the first creation omitted
    // the field.
    expect((sent.at(-1)!.data as Json).credit_limit).toBe(1000.5);
  });

  it('sends the changes with the exact bodies and mirrors them into the phone', async () => {
    const usd = serverAccount({ currency_code: 'USD' });
    const cash = serverAccount({});
    const card = serverAccount({ type: 'CREDIT_CARD', current_balance: '5000' });
    const empty = serverAccount({});
    const password = api.state.demo.password;
    // Only this account gets a phone row, stored under the server's id so the mirrored updates can
    // find it. Its pending state makes any change to the sync status visible.
    await ledger.addAccount(usd, { name: 'Viejo nombre', syncStatus: 'pending' });

    // Reconciling sends text with the currency's own decimals: 1250.5 USD passes through 125,050
    // minor units and becomes "1250.50", while 150,000 PYG has no decimals.
    await repository.reconcile(usd, 'USD', 1250.5);
    await repository.reconcile(cash, 'PYG', 150_000);
    await repository.updateCardDates(usd, 5, null);
    await repository.rename(usd, 'Dólares');
    // Three forms of deletion: password plus paying account, password alone, and neither. The
    // first two post to `/deletion`; the last is a plain DELETE without a body. The `usd` account
    // goes after its other changes, since it must still exist for them.
    await repository.delete(card, { password, payFromAccountId: cash });
    await repository.delete(usd, { password });
    await repository.delete(empty);

    expect(accountWritesOf(api.state)).toEqual([
      { method: 'POST', path: `/accounts/${usd}/reconcile`, body: { balance: '1250.50' } },
      { method: 'POST', path: `/accounts/${cash}/reconcile`, body: { balance: '150000' } },
      { method: 'PUT', path: `/accounts/${usd}`, body: { closing_day: 5, due_day: null } },
      { method: 'PUT', path: `/accounts/${usd}`, body: { name: 'Dólares' } },
      {
        method: 'POST',
        path: `/accounts/${card}/deletion`,
        body: { password, pay_from_account_id: cash },
      },
      { method: 'POST', path: `/accounts/${usd}/deletion`, body: { password } },
      { method: 'DELETE', path: `/accounts/${empty}`, body: null },
    ]);
    // One row shows the sum of three mirrored calls: the card dates, the new name and the deletion
    // mark.
    const row = await ledger.database.db
      .selectFrom('local_accounts')
      .selectAll()
      .where('id', '=', usd)
      .executeTakeFirstOrThrow();
    // The rename leaves the row's sync state alone.
    expect(row).toMatchObject({
      name: 'Dólares',
      closing_day: 5,
      due_day: null,
      is_active: 0,
      sync_status: 'pending',
    });
  });

  it('reads card costs and refuses what cannot reach its own endpoint', async () => {
    const card = serverAccount({ type: 'CREDIT_CARD', card_costs: '15300.75' });
    expect(await repository.cardCosts(card)).toBe(15300.75);
    expect(sent.at(-1)).toMatchObject({ method: 'GET', url: `/accounts/${card}/card-costs` });
    // A fault with status 200 swaps the body of one reply, so the request itself succeeds and the
    // failure comes from `cardCostsFrom`, whose TypeError reaches the caller as it is.
    api.state.faults.push({
      method: 'GET',
      path: `/accounts/${card}/card-costs`,
      status: 200,
      body: { amount: '' },
      times: 1,
    });
    await expect(repository.cardCosts(card)).rejects.toBeInstanceOf(TypeError);

    const unknown = await repository.rename(newId(), 'x').catch((e: unknown) => e);
    expect(unknown).toMatchObject({ statusCode: 404, message: 'No encontramos esa cuenta.' });
    sent.length = 0;
    // As a path segment, `..` would resolve to a place above `/accounts`. The id is refused while
    // the path is being built, before the transport is called, so `sent` stays empty.
    await expect(repository.delete('..')).rejects.toBeInstanceOf(ApiException);
    expect(sent).toEqual([]);
    expect(accountWritesOf(api.state)).toEqual([]);
  });
});
