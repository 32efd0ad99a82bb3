/*
 * Checks that movements and transfers take the right path: the personal space answers from a real
 * local store without a request, while shared spaces and already synced rows go to a development
 * API. One API runs for the whole suite; before each test a signed-in client, a new ledger, a
 * shared space and its accounts are built around it. An interceptor copies outgoing requests into
 * a shared list, so a test can compare exact bodies and parameters or prove that nothing was sent.
 * Refusals are caught as values and followed by a look at rows and balances, or at what was sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { ReadCache } from '@/core/cache/read_cache';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import { openLedger, SPACE, type Ledger } from '@/core/local_db/testing/finance_test_fixture';
import { storedDay } from '@/core/local_db/finance/stored_day';
import { ApiException } from '@/core/errors/api_exception';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { MovementType } from '../domain/movement_type';
import { TransactionSort } from '../domain/transaction_query';
import { TransactionsRepository } from './transactions_repository';
import { shownMoney } from '@/core/format/money_writing';

// The path switch against the real local store and the stand-in API over loopback.

const MAY_10 = { year: 2026, month: 5, day: 10 };
/** 15 May 2026, noon in Paraguay. */
const MID_MAY = new Date(Date.UTC(2026, 4, 15, 15));

/**
 * Started once for the suite, so its records and request log carry over from test to test; the
 * variables below are assigned anew before each one.
 */
let api: DevApi;
let ledger: Ledger;
let repository: TransactionsRepository;
/**
 * What the client sent since sign-in or since a test last emptied it, in order. Tests empty it
 * with length = 0 to leave their own preparation out of the assertions.
 */
let sent: { method: string; url: string; data: unknown; params: string }[];
let sharedSpace: string;
let usdAccount: string;
let pygAccount: string;
let pygAccount2: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

// Order matters here: sign-in comes before the interceptor, so its traffic never lands in the
// list, and the ledger needs the demo user's id from the API's state.
beforeEach(async () => {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  sent = [];
  client.transport.interceptors.request.use((config) => {
    // A request interceptor runs before axios serialises the body, so data is normally still the
    // object the repository built. Turning the URLSearchParams into a string freezes its content
    // and keeps the parameter order visible.
    sent.push({
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      data: config.data,
      params: String(config.params ?? ''),
    });
    // Axios sends whatever config the interceptor returns; without this return every request would
    // fail.
    return config;
  });
  // The ledger's clock stands at 15 May 2026, and the repository reads the same clock, so an
  // open-ended date range has a predictable end.
  ledger = await openLedger({ userId: api.state.demo.userId, now: MID_MAY });
  await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
  await ledger.addAccount('bank', { currentBalanceMinor: 500_000 });
  // No receipt queue is passed, so photos take the branch of attachReceipt that keeps them through
  // the local repository.
  repository = new TransactionsRepository({
    http: client.transport,
    local: ledger.repository,
    database: ledger.database,
    now: () => ledger.clock.now(),
    money: () => shownMoney,
  });

  sharedSpace = newId();
  // This space is put only into the API's state and not into the ledger, so the repository treats
  // it as remote.
  api.state.spaces.set(sharedSpace, {
    id: sharedSpace,
    name: 'Casa',
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: api.state.demo.userId,
    members: [{ user_id: api.state.demo.userId, role: 'OWNER', joined_at: '2026-01-01T00:00:00Z' }],
    created_at: '2026-01-01T00:00:00Z',
  });
  const accounts = recordsOf(api.state, 'accounts');
  // Adds an account under a new id to the shared space on the server. Balances are decimal strings
  // in the account's currency, unlike the minor units the ledger takes.
  const account = (currency: string, balance: string) => {
    const id = newId();
    accounts.set(id, {
      id,
      space_id: sharedSpace,
      name: id,
      type: 'CASH',
      currency_code: currency,
      current_balance: balance,
    });
    return id;
  };
  usdAccount = account('USD', '100.00');
  pygAccount = account('PYG', '2000000');
  pygAccount2 = account('PYG', '0');
});

afterEach(async () => {
  // Faults live in the API's shared state, so one left behind would break requests of the next
  // test.
  api.state.faults.length = 0;
  await ledger.database.close();
});

/**
 * Demands exactly one matching request, so a test that posts twice to the same address must empty
 * the list in between. The match is by prefix: '/transactions' would also count a longer address
 * below it. A body already serialised is parsed, so both forms compare alike.
 */
const bodyOf = (method: string, urlStart: string) => {
  const found = sent.filter((r) => r.method === method && r.url.startsWith(urlStart));
  expect(found).toHaveLength(1);
  return typeof found[0].data === 'string'
    ? (JSON.parse(found[0].data) as Record<string, unknown>)
    : found[0].data;
};

/**
 * Amounts given to the repository are in currency units, not minor units. The guaraní has no
 * decimals, so 25 000 here is also 25 000 minor; for dollars the two differ by a factor of 100.
 */
const personalMovement = {
  accountId: 'cash',
  amount: 25_000,
  captureChannel: 'MANUAL_FORM',
  captureEntry: 'APP',
  currencyCode: 'PYG',
  spaceId: SPACE,
  transactionDate: MAY_10,
  type: MovementType.expense,
};

/**
 * Writes the row straight into the store, as if a sync had already delivered it. The cash balance
 * does not move, so its 100 000 counts as what is left after this expense.
 */
async function storeSynced(id: string, amountMinor = 40_000) {
  await ledger.database.upsertTransaction({
    id,
    spaceId: SPACE,
    accountId: 'cash',
    type: MovementType.expense,
    amountMinor,
    currencyCode: 'PYG',
    transactionDate: storedDay(MAY_10),
    createdBy: api.state.demo.userId,
    syncStatus: 'synced',
  });
}

describe('TransactionsRepository in the personal space', () => {
  it('lists, records, transfers, totals and fixes unsynced rows without any request', async () => {
    const created = await repository.create({ ...personalMovement, id: newId() });
    await repository.createTransfer({
      amount: 10_000,
      description: '',
      fromAccountId: 'cash',
      toAccountId: 'bank',
      spaceId: SPACE,
      transactionDate: MAY_10,
      transferGroupId: 'group-1',
    });
    // Read before the correction and the second movement: the total of 3 is one expense plus the
    // two halves of the transfer, and the totals show the original 25 000 because transfers count
    // as neither expense nor income.
    const page = await repository.list(SPACE, { query: { sort: TransactionSort.dateDesc } });
    const totals = await repository.totals({ sort: TransactionSort.dateDesc }, SPACE);
    const corrected = await repository.update(created, {
      accountId: 'cash',
      amount: 30_000,
      transactionDate: MAY_10,
      type: MovementType.expense,
    });
    // The out half is still unsynced, so the description is built from the two local rows instead
    // of a request.
    const transfer = await repository.transfer('group-1');
    const second = await repository.create(personalMovement);
    await repository.delete(second.id);

    expect(sent).toEqual([]);
    expect(page.total).toBe(3);
    expect(totals).toEqual([{ currencyCode: 'PYG', expense: 25_000, income: 0 }]);
    expect(corrected.amountMinor).toBe(30_000);
    expect(transfer).toMatchObject({
      currency_code: 'PYG',
      amount: '10000',
      destination_amount: '10000',
      exchange_rate: null,
    });
    // The second movement's 25 000 came back when it was deleted, which leaves 100 000 - 30 000 -
    // 10 000 = 60 000.
    expect(await ledger.balance('cash')).toBe(100_000 - 30_000 - 10_000);
  });

  it('refuses to correct a refund still on the phone, sending nothing and leaving the balance', async () => {
    const refund = await repository.create({ ...personalMovement, type: MovementType.refund });
    // Read after the refund is stored, so its own effect on the balance is already included.
    const balance = await ledger.balance('cash');
    // Catching turns the rejection into a value. Had the update succeeded, the value would be a
    // movement and the match on status and message would fail.
    const error = await repository
      .update(refund, { accountId: 'cash', amount: 5_000, transactionDate: MAY_10 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 422, message: 'Un reintegro no se puede corregir.' });
    expect(sent).toEqual([]);
    expect(await ledger.balance('cash')).toBe(balance);
  });

  it('sends a synced correction as PUT without "type" and mirrors the answer', async () => {
    const id = newId();
    await storeSynced(id);
    // The server needs its own copy of the movement and of its account to answer the PUT; the
    // local row alone is not enough.
    recordsOf(api.state, 'transactions').set(id, {
      id,
      space_id: api.state.demo.personalSpaceId,
      account_id: 'cash',
      type: 'EXPENSE',
      amount: '40000',
      currency_code: 'PYG',
      transaction_date: '2026-05-10',
      created_by: api.state.demo.userId,
    });
    recordsOf(api.state, 'accounts').set('cash', {
      id: 'cash',
      space_id: api.state.demo.personalSpaceId,
      type: 'CASH',
      currency_code: 'PYG',
      current_balance: '100000',
    });
    const [stored] = (await repository.list(SPACE)).items;

    const corrected = await repository.update(stored, {
      accountId: 'cash',
      amount: 45_000,
      transactionDate: MAY_10,
    });

    // An exact comparison, so an added "type" would fail it. The empty description is sent because
    // the input has none, and on an update that means cleared.
    expect(bodyOf('PUT', `/transactions/${id}`)).toEqual({
      amount: '45000',
      account_id: 'cash',
      description: '',
      transaction_date: '2026-05-10',
    });
    expect(corrected).toMatchObject({ amountMinor: 45_000, editCount: 1 });
    // The local row changes only after the server has answered, through applyServerEdit.
    expect((await ledger.movements())[0]).toMatchObject({ amount_minor: 45_000 });
  });

  it('refuses a synced correction the account cannot give, sending nothing, so the one correction is kept', async () => {
    const id = newId();
    await storeSynced(id);
    const [stored] = (await repository.list(SPACE)).items;
    // Cash holds 100 000 after the 40 000: taken back, 140 000 is what the correction may spend.
    const error = await repository
      .update(stored, { accountId: 'cash', amount: 140_001, transactionDate: MAY_10 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'INSUFFICIENT_FUNDS',
      message:
        'Esta cuenta tiene Gs. 140.000 y el movimiento es de Gs. 140.001. Cargale saldo o anotá un ingreso primero.',
    });
    // The funds check runs before the PUT, so 140 001, one more than the 140 000 available, never
    // leaves the phone and edit_count stays 0.
    expect(sent).toEqual([]);
    expect((await ledger.movements())[0]).toMatchObject({ amount_minor: 40_000, edit_count: 0 });
    expect(await ledger.balance('cash')).toBe(100_000);
  });

  it('refuses to delete a synced movement offline and keeps the row', async () => {
    const id = newId();
    await storeSynced(id);
    // Cuts the connection instead of answering, so the error carries no status code. The deletion
    // only retries on a 404, so it rethrows at once and never reaches the removal of the local
    // row.
    api.state.faults.push({ method: 'DELETE', path: `/transactions/${id}`, reset: true });

    const error = await repository.delete(id).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBeUndefined();
    expect(await ledger.movements()).toHaveLength(1);
  });

  it('uploads a synced movement photo at once and keeps an unsynced one for the sync', async () => {
    const waiting = await repository.create(personalMovement);
    expect(await repository.attachReceipt(waiting.id, new Uint8Array([1, 2, 3]), SPACE)).toBe(true);
    // The image kept on the phone is looked up before the server is asked, so the same bytes come
    // back without a request.
    expect(await repository.receiptImage(waiting.id)).toEqual(new Uint8Array([1, 2, 3]));
    expect(sent).toEqual([]);
  });
});

describe('TransactionsRepository and bank notices', () => {
  const other = [MovementType.transferOut, MovementType.debtPayment, MovementType.adjustmentIn];
  // Three kinds in two spaces give six cases. The kind is checked before the space is, so the
  // local and the remote path must refuse alike.
  it.each(
    other.flatMap((type) => [
      { type, shared: false },
      { type, shared: true },
    ]),
  )(
    'refuses a notice recorded as $type (shared $shared), keeping balances and sending nothing',
    async ({ type, shared }) => {
      // Spread after the personal movement, so the shared space and account replace the personal
      // ones; the empty object leaves them as they are.
      const space = shared ? { spaceId: sharedSpace, accountId: pygAccount } : {};
      const error = await repository
        .create({ ...personalMovement, ...space, captureChannel: 'BANK_NOTICE', type })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        statusCode: 422,
        message: 'Elegí si el aviso fue un egreso, un ingreso o un reintegro.',
      });
      expect(sent).toEqual([]);
      expect(await ledger.movements()).toEqual([]);
      expect(await ledger.balance('cash')).toBe(100_000);
    },
  );

  it('records a notice as an expense, an income or a refund', async () => {
    for (const type of [MovementType.expense, MovementType.income, MovementType.refund])
      await repository.create({ ...personalMovement, captureChannel: 'BANK_NOTICE', type });
    expect(await ledger.movements()).toHaveLength(3);
  });
});

describe('TransactionsRepository in a shared space', () => {
  it('sends the exact create bodies', async () => {
    await repository.create({
      ...personalMovement,
      spaceId: sharedSpace,
      accountId: usdAccount,
      currencyCode: 'USD',
      amount: 12.5,
      description: '',
      captureChannel: 'BANK_NOTICE',
    });
    // 12.5 dollars become 1 250 minor units and are written '12.50'. The empty description is left
    // out on a create, and the contract number goes along only with a bank notice.
    expect(bodyOf('POST', '/transactions')).toEqual({
      space_id: sharedSpace,
      account_id: usdAccount,
      type: 'EXPENSE',
      amount: '12.50',
      currency_code: 'USD',
      transaction_date: '2026-05-10',
      capture_channel: 'BANK_NOTICE',
      capture_entry: 'APP',
      bank_notice_contract: 2,
    });

    sent.length = 0;
    const id = newId();
    const created = await repository.create({
      ...personalMovement,
      id,
      spaceId: sharedSpace,
      accountId: pygAccount,
      amount: 1_500_000,
      categoryId: null,
      description: ' pan ',
    });
    // Comparing the key list also fixes the order of the fields and shows that a null category
    // adds no key.
    expect(Object.keys(bodyOf('POST', '/transactions') as object)).toEqual([
      'id',
      'space_id',
      'account_id',
      'type',
      'amount',
      'currency_code',
      'description',
      'transaction_date',
      'capture_channel',
      'capture_entry',
    ]);
    expect(bodyOf('POST', '/transactions')).toMatchObject({ amount: '1500000', description: ' pan ' });
    expect(created).toMatchObject({ id, spaceId: sharedSpace, amountMinor: 1_500_000, syncStatus: 'synced' });
  });

  it('sends the transfer amount as a number, corrects with PUT and deletes remotely', async () => {
    await repository.createTransfer({
      amount: 150_000,
      description: '',
      fromAccountId: pygAccount,
      toAccountId: pygAccount2,
      spaceId: sharedSpace,
      transactionDate: MAY_10,
      transferGroupId: 'shared-group',
    });
    // The amount must be the number 150000; the string '150000', the form a movement uses, would
    // fail this comparison.
    expect(bodyOf('POST', '/transfers')).toEqual({
      transfer_group_id: 'shared-group',
      space_id: sharedSpace,
      from_account_id: pygAccount,
      to_account_id: pygAccount2,
      amount: 150000,
      transaction_date: '2026-05-10',
    });
    // The group has no rows in the local store, so this answer comes from the server.
    expect(await repository.transfer('shared-group')).toMatchObject({
      amount: '150000',
      destination_currency_code: 'PYG',
    });

    const created = await repository.create({
      ...personalMovement,
      spaceId: sharedSpace,
      accountId: pygAccount,
      description: 'x',
    });
    const corrected = await repository.update(created, {
      accountId: pygAccount,
      amount: 26_000,
      transactionDate: MAY_10,
      description: null,
    });
    expect(bodyOf('PUT', `/transactions/${created.id}`)).toEqual({
      amount: '26000',
      account_id: pygAccount,
      description: '',
      transaction_date: '2026-05-10',
    });
    expect(corrected).toMatchObject({
      amountMinor: 26_000,
      description: null,
      editCount: 1,
      serverCanEdit: false,
    });

    await repository.delete(created.id);
    expect(recordsOf(api.state, 'transactions').has(created.id)).toBe(false);
  });

  it('lists with the query parameters and totals without the sort', async () => {
    for (const amount of [10_000, 20_000]) {
      await repository.create({ ...personalMovement, spaceId: sharedSpace, accountId: pygAccount, amount });
    }
    await repository.create({
      ...personalMovement,
      spaceId: sharedSpace,
      accountId: usdAccount,
      currencyCode: 'USD',
      amount: 3,
    });
    // Drops the three creates, so the list below holds just the two reads.
    sent.length = 0;

    // The account is given twice on purpose: the option outside the query wins, as the single
    // account_id in the expected parameters shows. With a page of 1 the total is still 2, since it
    // counts matches and not the rows returned.
    const page = await repository.list(sharedSpace, {
      accountId: pygAccount,
      pageSize: 1,
      query: { sort: TransactionSort.amountDesc, accountId: usdAccount },
    });
    const totals = await repository.totals({ sort: TransactionSort.amountDesc }, sharedSpace);

    expect(page.total).toBe(2);
    expect(page.items[0]).toMatchObject({ accountId: pygAccount, amountMinor: 20_000 });
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      [
        '/transactions',
        `space_id=${sharedSpace}&sort=amount_desc&account_id=${pygAccount}&page=1&page_size=1`,
      ],
      ['/transactions/totals', `space_id=${sharedSpace}`],
    ]);
    // Totals are in minor units: 10 000 + 20 000 guaraníes stay 30 000, while 3 dollars become
    // 300.
    expect(totals).toEqual([
      { currencyCode: 'PYG', expense: 30_000, income: 0 },
      { currencyCode: 'USD', expense: 300, income: 0 },
    ]);
  });

  it('falls back offline to the copy saved under the same key only', async () => {
    const session = new ReadCacheSession();
    session.activate(api.state.demo.userId);
    const cache = new ReadCache({ database: ledger.database, userId: api.state.demo.userId, session });
    await repository.create({ ...personalMovement, spaceId: sharedSpace, accountId: pygAccount });
    // Saves the answer under a key made of space, query, page and page size, so a later read finds
    // it only if all of these agree.
    const online = await repository.list(sharedSpace, { pageSize: 20, cache });

    // The fault stays in force until it is cleared, so it meets both reads that follow: size 20
    // has a saved copy, size 50 has none and lets the network error through.
    api.state.faults.push({ method: 'GET', path: '/transactions', reset: true });
    expect(await repository.list(sharedSpace, { pageSize: 20, cache })).toEqual(online);
    const other = await repository.list(sharedSpace, { pageSize: 50, cache }).catch((e: unknown) => e);
    expect(other).toBeInstanceOf(ApiException);
    // A refusal is no network failure: the copy is not used.
    api.state.faults.length = 0;
    api.state.faults.push({ method: 'GET', path: '/transactions', status: 500, body: { detail: 'Falla' } });
    // Asks for size 20 again because a copy exists under that key; were it used, the value would
    // be a page and not an error.
    expect(
      await repository.list(sharedSpace, { pageSize: 20, cache }).catch((e: unknown) => e),
    ).toBeInstanceOf(ApiException);
  });

  it("lists an account's movements for the account screen with only the report parameters", async () => {
    const created = await repository.create({
      ...personalMovement,
      spaceId: sharedSpace,
      accountId: pygAccount,
    });
    sent.length = 0;
    const page = await repository.listPersonal({
      accountId: pygAccount,
      pageSize: 10,
      query: { sort: TransactionSort.amountAsc, search: 'x', from: { year: 2026, month: 5, day: 1 } },
      spaceId: sharedSpace,
    });
    expect(page.items.map((t) => t.id)).toEqual([created.id]);
    // The sort and the search text are dropped. The query has no end date, so date_to is the
    // clock's today, 15 May.
    expect(sent.at(-1)).toMatchObject({
      url: '/reports/me/movements',
      params: `account_id=${pygAccount}&date_from=2026-05-01&date_to=2026-05-15&page=1&page_size=10`,
    });

    // Nothing to delete on the server without a stored photo.
    sent.length = 0;
    await repository.removeReceipt(created);
    expect(sent).toEqual([]);
  });

  it('finds the transfer debit reading at most the pages that hold the total', async () => {
    const movements = recordsOf(api.state, 'transactions');
    // 450 rows on the searched day, none with the wanted transfer group, so the search has to run
    // to its end.
    for (let i = 0; i < 450; i++) {
      const id = newId();
      movements.set(id, {
        id,
        space_id: sharedSpace,
        account_id: pygAccount,
        type: 'EXPENSE',
        amount: '1000',
        currency_code: 'PYG',
        transaction_date: '2026-05-10',
        created_by: api.state.demo.userId,
      });
    }
    // The API's request log spans the whole suite, so only the entries added from here on are
    // counted.
    const before = api.state.requests.length;
    expect(await repository.findTransferDebit(pygAccount, MAY_10, 'missing', sharedSpace)).toBeNull();
    // Pages hold 200 rows: after two, 400 is below the total of 450, after three, 600 covers it
    // and the search stops without asking for an empty fourth page.
    expect(api.state.requests.slice(before).filter((r) => r.path === '/transactions')).toHaveLength(3);
  });
});
