// @vitest-environment node
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { batchesOf } from '../../../devapi/routes/ledger';
import { recordsOf } from '../../../devapi/state';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { TransactionsRepository } from '../../features/transactions/data/transactions_repository';
import { ApiException } from '../errors/api_exception';
import { SERVER_UNREACHABLE_TEXT } from '../network/to_api_exception';
import { SYNC_DOUBT_OWNER } from '../local_db/local_database';
import { paraguayToday } from '../format/date_format';
import {
  accountNamed,
  downloadedDevice,
  loseAnswers,
  openCashAccount,
  recordExpense,
  serverBalance,
  standInForTests,
  type TestDevice,
} from './testing/sync_test_devices';
import { shownMoney } from '../format/money_writing';

/**
 * Every device made here talks to this one test server, so a fault pushed on its state meets the
 * next matching request of whichever phone sends it. It is a function, and the tests call it at
 * each use.
 */
const devApi = standInForTests();
const today = () => paraguayToday({ now: new Date() });
const freshDevice = () => downloadedDevice(devApi());

async function movementRow(device: TestDevice, id: string) {
  return device.database.db
    .selectFrom('local_transactions')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Runs `during` once, after the server handled the first matching write and before the phone reads its answer. */
function whileAnswerWaits(
  device: TestDevice,
  path: string,
  during: () => Promise<unknown> | void,
): { calls: () => number } {
  // The count is raised before `during` is awaited, so a second matching answer that arrives in
  // the meantime passes straight through. The returned `calls` lets a test prove that the window
  // really opened, as an unmatched path would otherwise go unnoticed.
  let calls = 0;
  // The answer is held until `during` resolves, so `during` must not await anything that itself
  // waits for this send to finish: both would wait forever.
  device.client.transport.interceptors.response.use(async (response: AxiosResponse) => {
    if (calls === 0 && response.config.url === path && response.config.method === 'post') {
      calls += 1;
      await during();
    }
    return response;
  });
  return { calls: () => calls };
}

/**
 * Axios runs request interceptors from the last added to the first, so this one sees a request
 * before those added earlier. The headers are copied, so later changes to the config do not alter
 * the record; headers given with the call itself, such as `X-Sync-Batch`, are already there.
 */
function sentRequests(device: TestDevice) {
  const sent: { method: string; url: string; headers: Record<string, unknown> }[] = [];
  device.client.transport.interceptors.request.use((config) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      headers: { ...config.headers },
    });
    return config;
  });
  return sent;
}

/** The server and the phone hold the movement synced with this amount, and the cash balances agree. */
async function expectAgreed(phone: TestDevice, id: string, cashId: string, amount: number) {
  // The server keeps amounts as text and the phone as whole minor units, with no scaling between
  // them here: 3_500 on the phone is '3500' on the server.
  expect(recordsOf(devApi().state, 'transactions').get(id)).toMatchObject({ amount: String(amount) });
  expect(await movementRow(phone, id)).toMatchObject({ amount_minor: amount, sync_status: 'synced' });
  expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(serverBalance(devApi(), cashId));
}

/**
 * The id is looked for in the body as text, so this works only where the body is already a string
 * when an interceptor sees it; a plain object would become '[object Object]' and match nothing.
 */
const createOf = (id: string) => (config: InternalAxiosRequestConfig) =>
  config.url === '/transactions' && config.method === 'post' && String(config.data).includes(id);

/** The movements repository of the app, over the phone's store. */
function movementsOf(device: TestDevice) {
  // It shares the transport and the database with the phone's sync. Corrections and deletions
  // therefore pass through the same interceptors as the sync's writes, and see the same doubt
  // entries.
  return new TransactionsRepository({
    http: device.client.transport,
    local: device.repository,
    database: device.database,
    now: () => new Date(),
    money: () => shownMoney,
  });
}

/** A transfer from the bank to cash, recorded on the phone. */
async function transferOn(phone: TestDevice, transferGroupId: string, amount: number) {
  // The group id is chosen by the caller, which makes the write's sync key known beforehand: the
  // group 'grupo-enviado' goes out as 'transfer:grupo-enviado'.
  await phone.repository.createTransfer({
    amount,
    description: '',
    fromAccountId: (await accountNamed(phone, 'Banco')).id,
    toAccountId: (await accountNamed(phone, 'Efectivo')).id,
    spaceId: phone.spaceId,
    transactionDate: today(),
    transferGroupId,
  });
}

/** A transfer and an account recorded on the phone, each with its path; gives its sync key. */
const TRANSFER_AND_ACCOUNT: [string, string, (phone: TestDevice) => Promise<string>][] = [
  [
    'a transfer',
    '/transfers',
    async (phone) => {
      await transferOn(phone, 'grupo-enviado', 5_000);
      return 'transfer:grupo-enviado';
    },
  ],
  [
    'an account',
    '/accounts',
    async (phone) => {
      const account = await openCashAccount(phone, 'Caja chica', 90_000);
      // The same key that `pushWrites` builds for an account, so a test can ask the database
      // whether this write is in doubt.
      return `account:${account.id}`;
    },
  ],
];

/** The server's records of the write of this sync key: a transfer's legs, or the account. */
function storedFor(key: string): unknown[] {
  // Splits 'transfer:grupo-enviado' into its kind and its id. An id with a colon of its own would
  // be cut short.
  const [kind, id] = key.split(':');
  // An account the server lacks gives undefined, which the filter drops, so the length is 0 or 1
  // and can be checked like the number of a transfer's legs.
  if (kind === 'account') return [recordsOf(devApi().state, 'accounts').get(id)].filter(Boolean);
  return [...recordsOf(devApi().state, 'transactions').values()].filter((t) => t.transfer_group_id === id);
}

describe('changes made while a write waits for its answer', () => {
  it('sends a correction made meanwhile as a correction, not marked synced unsent', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const bank = await accountNamed(phone, 'Banco');
    const movement = await recordExpense(phone, cash.id, 40_000);
    // The edit changes both the account and the amount while the server already holds 40_000
    // against cash. Marking the row synced on that answer would leave the phone with 4_000 on the
    // bank and the server with 40_000 on cash.
    const waiting = whileAnswerWaits(phone, '/transactions', () =>
      phone.repository.editUnsynced(movement.id, {
        accountId: bank.id,
        amount: 4_000,
        transactionDate: today(),
      }),
    );
    const sent = sentRequests(phone);

    // The create and the correction that follows it count as one pushed write, since the pipeline
    // counts a movement once, when its answer has been checked.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(waiting.calls()).toBe(1);
    // The server took the create as first sent; the correction follows outside the batch.
    const put = sent.find((r) => r.method === 'PUT');
    expect(put).toMatchObject({ url: `/transactions/${movement.id}` });
    expect(put?.headers['X-Sync-Batch']).toBeUndefined();
    expect(recordsOf(devApi().state, 'transactions').get(movement.id)).toMatchObject({
      amount: '4000',
      account_id: bank.id,
      edit_count: 1,
    });
    expect(await movementRow(phone, movement.id)).toMatchObject({
      sync_status: 'synced',
      amount_minor: 4_000,
      account_id: bank.id,
    });
    // No phantom: each account holds what the server holds.
    for (const account of [cash, bank]) {
      expect((await accountNamed(phone, account.name)).currentBalanceMinor).toBe(
        serverBalance(devApi(), account.id),
      );
    }
  });

  it('sends the correction an answer needs only after the next write is answered: one write on the wire', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const first = await recordExpense(phone, cash.id, 40_000);
    const second = await recordExpense(phone, cash.id, 2_000);
    // Only the first answer opens the window, and that is the answer to `first`. Its edit makes
    // the check of that answer need a PUT, while the create of `second` is about to leave.
    whileAnswerWaits(phone, '/transactions', () =>
      phone.repository.editUnsynced(first.id, {
        accountId: cash.id,
        amount: 4_000,
        transactionDate: today(),
      }),
    );
    const steps: string[] = [];
    let onWire = 0;
    let most = 0;
    const isWrite = (method?: string) => method === 'post' || method === 'put';
    phone.client.transport.interceptors.request.use((config) => {
      if (isWrite(config.method)) {
        // Counts a write from the moment it leaves until a successful answer comes back, so a
        // `most` of 2 would mean two writes overlapped. A failed request would never be
        // subtracted, which is fine here as every write succeeds.
        most = Math.max(most, ++onWire);
        steps.push(`${config.method} ${config.url}`);
      }
      return config;
    });
    phone.client.transport.interceptors.response.use((response) => {
      if (isWrite(response.config.method)) onWire -= 1;
      return response;
    });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 2, failed: 0 });
    expect(most).toBe(1);
    // The second create leaves before the first answer is checked, and the check's transport waits
    // for that create to be answered, so the PUT comes last. Other posts and puts of the run are
    // in `steps` too, hence the filter.
    expect(steps.filter((s) => s.includes('/transactions'))).toEqual([
      'post /transactions',
      'post /transactions',
      `put /transactions/${first.id}`,
    ]);
    expect(recordsOf(devApi().state, 'transactions').get(first.id)).toMatchObject({ amount: '4000' });
    expect(recordsOf(devApi().state, 'transactions').get(second.id)).toMatchObject({ amount: '2000' });
  });

  it('lets a discard wait for the answer, so a movement the server took is deleted there, not left behind', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 28_000);
    const balance = (await accountNamed(phone, 'Efectivo')).currentBalanceMinor;
    // Where the discard waits: behind the movement's send, which is on its way while its answer waits.
    const waitedOn: string[] = [];
    // The real method is bound before the spy replaces it. Calling `phone.database.afterSending`
    // from inside the mock would call the mock again without end.
    const afterSending = phone.database.afterSending.bind(phone.database);
    vi.spyOn(phone.database, 'afterSending').mockImplementation((id) => {
      waitedOn.push(id);
      return afterSending(id);
    });
    let discarded: Promise<boolean> | undefined;
    let whileWaiting: { waitedOn: string[]; sendOnItsWay: boolean } | undefined;
    // The discard is started but not returned or awaited: it waits for the send to end, and the
    // send cannot end until this callback does.
    whileAnswerWaits(phone, '/transactions', () => {
      discarded = phone.repository.discardUnsynced(movement.id);
      // Read in the same tick as the discard starts, so it also requires the discard to reach
      // `afterSending` before its first await. The list is copied because later calls would still
      // add to it.
      whileWaiting = { waitedOn: [...waitedOn], sendOnItsWay: phone.database.noteSends(movement.id).busy };
    });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(whileWaiting).toEqual({ waitedOn: [movement.id], sendOnItsWay: true });
    // The server has it: the local discard declines, and the deletion goes to the server.
    expect(await discarded).toBe(false);
    expect(await movementRow(phone, movement.id)).toMatchObject({ sync_status: 'synced' });
    expect(recordsOf(devApi().state, 'transactions').has(movement.id)).toBe(true);
    // `balance` was read after the expense was recorded, so it already lacks the 28_000. Equality
    // on both sides means the amount was taken off once and not given back by the declined
    // discard.
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(balance);
    expect(serverBalance(devApi(), cash.id)).toBe(balance);
  });
  it('leaves out a later movement discarded meanwhile, so the server never gets it', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    await recordExpense(phone, cash.id, 1_000);
    const later = await recordExpense(phone, cash.id, 2_000);
    let discarded: boolean | undefined;
    // Here the discard can be awaited. The later movement has its doubt entry, as both writes fall
    // in the same chunk of 32, but its send has not begun, so the discard takes the row and the
    // entry at once.
    whileAnswerWaits(phone, '/transactions', async () => {
      discarded = await phone.repository.discardUnsynced(later.id);
    });

    // The discarded movement counts as neither pushed nor failed: when its turn comes, `send`
    // finds it gone and returns without a request.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(discarded).toBe(true);
    expect(recordsOf(devApi().state, 'transactions').has(later.id)).toBe(false);
    expect(await movementRow(phone, later.id)).toBeUndefined();
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
  });
});

/**
 * The url is compared whole, so a receipt upload to the same movement does not match. The config
 * is optional because an `AxiosError` may carry none.
 */
const changeOf = (id: string) => (config?: InternalAxiosRequestConfig) =>
  config?.url === `/transactions/${id}` && ['put', 'delete'].includes(config.method ?? '');

/** Resolves once a matching request has its answer, an error included. */
function answered(device: TestDevice, matches: (config?: InternalAxiosRequestConfig) => boolean) {
  // It resolves as the answer passes this interceptor, before the caller has acted on it. A test
  // that needs the effect of the change must still await the change itself.
  return new Promise<void>((resolve) => {
    device.client.transport.interceptors.response.use(
      (response) => {
        if (matches(response.config)) resolve();
        return response;
      },
      (error: AxiosError) => {
        if (matches(error.config)) resolve();
        // Thrown again so that the caller still sees the failure; returning here would turn a 404
        // into a success.
        throw error;
      },
    );
  });
}

/** Holds the first matching request before it leaves until `meanwhile` is done. */
function holdFirst(
  device: TestDevice,
  matches: (config: InternalAxiosRequestConfig) => boolean,
  meanwhile: () => Promise<void>,
) {
  // Set before the wait, so a matching request made during `meanwhile` is not held as well. Each
  // call has its own flag, so two holds on one device do not affect each other.
  let held = false;
  device.client.transport.interceptors.request.use(async (config) => {
    if (!held && matches(config)) {
      held = true;
      await meanwhile();
    }
    return config;
  });
}

describe('a change that overtakes its own create on the network', () => {
  async function recorded() {
    const phone = await freshDevice();
    // The second phone downloads before the movement exists, so it can learn of it only through a
    // later pull.
    const other = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 11_000);
    return { phone, other, cash, movement, movements: movementsOf(phone) };
  }

  /** After two more runs of the phone and one of the other: the movement everywhere, or nowhere. */
  async function expectEverywhere(phones: TestDevice[], id: string, cashId: string, amount: number | null) {
    // The first phone runs twice and the other once. The first run settles what is in doubt, the
    // second would show a movement that comes back or is sent again, and the other phone then
    // pulls the result.
    for (const device of [phones[0], ...phones]) {
      expect(await device.manager.sync(device.spaceId)).toMatchObject({ failed: 0, offline: false });
    }
    const stored = recordsOf(devApi().state, 'transactions').get(id);
    // A record that is not there becomes null, so the same check covers both ends: '26000' for a
    // correction that stays, null for a deletion. The row below is compared in the same way.
    expect(stored?.amount ?? null).toBe(amount === null ? null : String(amount));
    for (const device of phones) {
      const row = await movementRow(device, id);
      expect(row?.amount_minor ?? null).toBe(amount);
      if (row) expect(row.sync_status).toBe('synced');
      expect((await accountNamed(device, 'Efectivo')).currentBalanceMinor).toBe(
        serverBalance(devApi(), cashId),
      );
    }
  }

  it.each([
    ['stays the correction', false, 26_000],
    ['is deleted by a later deletion', true, null],
  ])(
    'a correction answered 404 waits for the create whose answer is lost, and the movement %s',
    async (_, deleteAfter, amount) => {
      // The order is forced: the create of 11_000 is held, the correction to 26_000 overtakes it
      // and gets a 404, then the create lands. The 404 was true when given but not a moment later,
      // so it must not be taken as proof that the create will never arrive.
      const { phone, other, cash, movement, movements } = await recorded();
      const correctionAnswered = answered(phone, changeOf(movement.id));
      let correction: Promise<unknown> | undefined;
      holdFirst(phone, createOf(movement.id), async () => {
        correction = movements.update(movement, {
          accountId: cash.id,
          amount: 26_000,
          transactionDate: today(),
        });
        // Waits for the 404 alone, not for the correction to finish. The correction goes on to
        // wait for the create, which is held here, so awaiting it would stop both.
        await correctionAnswered;
      });
      // The create lands with the body it left with, and its answer is lost.
      loseAnswers(phone, createOf(movement.id));

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
      // Awaited only after the run, when the create is no longer on its way and the correction can
      // finish. The deletion below then acts on the corrected movement.
      await correction;
      if (deleteAfter) await movements.delete(movement.id);
      await expectEverywhere([phone, other], movement.id, cash.id, amount);
    },
  );

  it.each([
    ['stays the correction', false, 26_000],
    ['is deleted by a later deletion', true, null],
  ])(
    'a correction answered 404 while the create waits its turn keeps that create from going, and the movement %s',
    async (_, deleteAfter, amount) => {
      const { phone, other, cash, movement: first, movements } = await recorded();
      // Both creates' doubt entries are committed before the first leaves; the second waits.
      const second = await recordExpense(phone, cash.id, 11_000);
      const correctionAnswered = answered(phone, changeOf(second.id));
      let correction: Promise<unknown> | undefined;
      // Holding the first create keeps the second one reserved but not begun. The correction's 404
      // therefore arrives while no request for the second movement is on the wire, unlike in the
      // test before.
      holdFirst(phone, createOf(first.id), async () => {
        correction = movements.update(second, {
          accountId: cash.id,
          amount: 26_000,
          transactionDate: today(),
        });
        await correctionAnswered;
      });
      // Were the second create to go in this run, its answer would be lost.
      const restore = loseAnswers(phone, createOf(second.id));

      await phone.manager.sync(phone.spaceId);
      // The create goes in a later run, whose answer has to be heard: `expectEverywhere` requires
      // `offline: false` from the first run on.
      restore();
      await correction;
      if (deleteAfter) await movements.delete(second.id);
      await expectEverywhere([phone, other], second.id, cash.id, amount);
    },
  );

  it('a deletion answered 404 while a resend of the create follows waits for it, and deletes it there', async () => {
    const { phone, other, cash, movement, movements } = await recorded();
    // The connection drops before the server reads the create: in doubt, and not on the server.
    devApi().state.faults.push({ method: 'POST', path: '/transactions', reset: true, times: 1 });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });

    let run: Promise<unknown> | undefined;
    // The executor of a promise runs at once, so `createLeaves` is set before anything can call
    // it; the `!` tells the type checker so.
    let createLeaves!: () => void;
    const leaving = new Promise<void>((resolve) => (createLeaves = resolve));
    const deletionAnswered = answered(phone, changeOf(movement.id));
    // The two holds interlock. The deletion waits until the resent create is about to leave, and
    // the create waits until the deletion has its 404. So the create lands after a deletion that
    // found nothing, and its answer is then lost.
    holdFirst(phone, changeOf(movement.id), async () => {
      run = phone.manager.sync(phone.spaceId);
      await leaving;
    });
    holdFirst(phone, createOf(movement.id), async () => {
      createLeaves();
      await deletionAnswered;
    });
    loseAnswers(phone, createOf(movement.id));

    // The hold takes only the first deletion request, so one sent after the create has landed goes
    // straight through.
    await movements.delete(movement.id);
    expect(await run).toMatchObject({ offline: true });
    await expectEverywhere([phone, other], movement.id, cash.id, null);
  });
});

describe('answers that are not an acceptance', () => {
  const page = { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' };
  // Each case has a 2xx status, so the status alone cannot mean acceptance. `send` names the
  // record it expects, the member `id` with the movement's id, and none of these bodies carries
  // that value.
  it.each([
    ['an HTML page from a proxy', page],
    ['an error body with a detail', { status: 200, body: { detail: 'Servicio no disponible' } }],
    ['a movement without the id sent', { status: 201, body: { amount: '9000', account_id: 'x' } }],
    ['another movement', { status: 201, body: { id: 'otro-id', amount: '9000' } }],
  ])(
    '%s leaves the movement in error with the connection text, and the next run sends it',
    async (_, fault) => {
      const phone = await freshDevice();
      const cash = await accountNamed(phone, 'Efectivo');
      const movement = await recordExpense(phone, cash.id, 9_000);
      // The fault is used up by one request, so the second run meets the server's usual handling.
      devApi().state.faults.push({ method: 'POST', path: '/transactions', times: 1, ...fault });

      // An answer did arrive, so this is a failure of one write and not a lost connection: the run
      // goes on instead of stopping as offline.
      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, failed: 1, offline: false });
      expect(await movementRow(phone, movement.id)).toMatchObject({
        sync_status: 'error',
        sync_error: SERVER_UNREACHABLE_TEXT,
      });
      expect(recordsOf(devApi().state, 'transactions').has(movement.id)).toBe(false);

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
      expect(await movementRow(phone, movement.id)).toMatchObject({
        sync_status: 'synced',
        sync_error: null,
      });
      expect(recordsOf(devApi().state, 'transactions').get(movement.id)).toMatchObject({ amount: '9000' });
    },
  );

  it.each(TRANSFER_AND_ACCOUNT)(
    'an empty 2xx answer to %s is no acceptance: the next run sends it, and it lands once',
    async (_, path, record) => {
      const phone = await freshDevice();
      const key = await record(phone);
      // The body is empty JSON, without the `transfer_group_id` expected of a transfer or the `id`
      // expected of an account.
      devApi().state.faults.push({ method: 'POST', path, status: 200, body: {}, times: 1 });

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, failed: 1 });
      expect(storedFor(key)).toHaveLength(0);
      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
      // A transfer is stored as two movements, one for each leg, and an account as one record.
      // More than that would mean the write landed twice.
      expect(storedFor(key)).toHaveLength(key.startsWith('transfer:') ? 2 : 1);
    },
  );

  it('an HTML page answering a transfer leaves both legs in error until the next run', async () => {
    const phone = await freshDevice();
    await transferOn(phone, 'grupo-html', 5_000);
    devApi().state.faults.push({ method: 'POST', path: '/transfers', times: 1, ...page });

    // One failure for two rows: a transfer is a single write to the server, but its answer is
    // recorded on both legs.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, failed: 1 });
    const legs = await phone.database.db
      .selectFrom('local_transactions')
      .selectAll()
      .where('transfer_group_id', '=', 'grupo-html')
      .execute();
    expect(legs.map((l) => [l.sync_status, l.sync_error])).toEqual([
      ['error', SERVER_UNREACHABLE_TEXT],
      ['error', SERVER_UNREACHABLE_TEXT],
    ]);
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    const onServer = [...recordsOf(devApi().state, 'transactions').values()];
    expect(onServer.filter((t) => t.transfer_group_id === 'grupo-html')).toHaveLength(2);
  });
});

describe('writes sent without an answer', () => {
  // The refusal leaves the record on the server untouched, and its detail becomes the movement's
  // error text on the phone. It serves one create, so the run after it is answered as usual.
  const refuseNextCreate = () =>
    devApi().state.faults.push({
      method: 'POST',
      path: '/transactions',
      status: 500,
      body: { detail: 'Se cayó.' },
      times: 1,
    });

  async function lostCreate(amount: number) {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, amount);
    loseAnswers(phone, createOf(movement.id));
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    expect(recordsOf(devApi().state, 'transactions').has(movement.id)).toBe(true);
    // The row is pending and not in error, because a send without an answer records nothing on it.
    // Only the doubt entry, kept apart from the row, tells that the server may hold the movement.
    expect(await movementRow(phone, movement.id)).toMatchObject({ sync_status: 'pending' });
    // Maybe on the server: it is corrected and deleted there, like a synced one.
    expect(await phone.repository.isUnsynced(movement.id)).toBe(false);
    return { phone, cash, movement, movements: movementsOf(phone) };
  }

  it('a correction goes to the server and the resent create does not revert it', async () => {
    const { phone, cash, movement, movements } = await lostCreate(35_000);
    const other = await freshDevice();

    const corrected = await movements.update(movement, {
      accountId: cash.id,
      amount: 30_000,
      transactionDate: today(),
    });
    expect(corrected).toMatchObject({ amountMinor: 30_000, editCount: 1 });
    expect(recordsOf(devApi().state, 'transactions').get(movement.id)).toMatchObject({ amount: '30000' });

    // A create sent again with the old 35_000 must not undo the 30_000. The second run of the same
    // phone would show a wrong copy brought back by the first.
    for (const device of [phone, phone, other]) {
      expect(await device.manager.sync(device.spaceId)).toMatchObject({ failed: 0, offline: false });
    }
    for (const device of [phone, other]) {
      expect(await movementRow(device, movement.id)).toMatchObject({
        amount_minor: 30_000,
        sync_status: 'synced',
      });
      expect((await accountNamed(device, 'Efectivo')).currentBalanceMinor).toBe(
        serverBalance(devApi(), cash.id),
      );
    }
  });

  it('a deletion goes to the server and the movement does not come back', async () => {
    const { phone, cash, movement, movements } = await lostCreate(35_000);
    const other = await freshDevice();
    // This phone downloaded after the create landed, so it holds the row, and the deletion has to
    // reach it through a pull.
    expect(await movementRow(other, movement.id)).toBeDefined();

    await movements.delete(movement.id);
    expect(recordsOf(devApi().state, 'transactions').has(movement.id)).toBe(false);
    expect(await movementRow(phone, movement.id)).toBeUndefined();

    for (const device of [phone, phone, other]) {
      // Nothing is pushed on any run: the deletion took the unsent row from the phone as well, so
      // no create is left that could bring the movement back.
      expect(await device.manager.sync(device.spaceId)).toMatchObject({
        pushed: 0,
        failed: 0,
        offline: false,
      });
    }
    for (const device of [phone, other]) {
      expect(await movementRow(device, movement.id)).toBeUndefined();
      expect((await accountNamed(device, 'Efectivo')).currentBalanceMinor).toBe(
        serverBalance(devApi(), cash.id),
      );
    }
  });

  it('a deletion applied with its answer lost, then a resend refused as deleted: the movement leaves with the server balance', async () => {
    const phone = await freshDevice();
    // An account of its own, so the balance it leaves below zero touches no other test.
    const cash = await openCashAccount(phone, 'Caja del reintento', 5_000);
    const movements = movementsOf(phone);
    // The account starts at 5_000 and the server reaches 4_000 with this expense. The lost income
    // brings it to 14_000 and the correction of the expense to 1_000 + 14_000 brings it to 0, so
    // deleting the income leaves -10_000.
    const spent = await recordExpense(phone, cash.id, 1_000);
    await phone.manager.sync(phone.spaceId);
    const income = await recordExpense(phone, cash.id, 10_000, { type: MovementType.income });
    loseAnswers(phone, createOf(income.id));
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    // Corrected online, the expense spends all the cash the server holds, the income's included.
    await movements.update(spent, {
      accountId: cash.id,
      amount: 1_000 + serverBalance(devApi(), cash.id),
      transactionDate: today(),
    });
    loseAnswers(phone, (config) => config.method === 'delete');
    // The deletion was applied, but without its answer the phone cannot know, so the call fails
    // and the row stays for the next run to resolve.
    await expect(movements.delete(income.id)).rejects.toThrow();
    expect(recordsOf(devApi().state, 'transactions').has(income.id)).toBe(false);
    expect(serverBalance(devApi(), cash.id)).toBe(-10_000);

    // The server is already without it: taking it out never runs short of the cash spent there.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 0, offline: false });
    expect(await movementRow(phone, income.id)).toBeUndefined();
    expect((await accountNamed(phone, 'Caja del reintento')).currentBalanceMinor).toBe(-10_000);
    // The refusal of a deleted movement also settles its doubt. An entry left behind would count
    // as work still waiting for a row that no longer exists.
    expect(await phone.database.unsyncedOperationCount()).toBe(0);
  });

  it('a correction already on the phone reaches the server after the resent create is answered', async () => {
    const { phone, cash, movement } = await lostCreate(35_000);
    // Corrected on the phone alone, as by a caller that skips the movements repository.
    await phone.repository.editUnsynced(movement.id, {
      accountId: cash.id,
      amount: 3_500,
      transactionDate: today(),
    });

    // The server still has 35_000, which is what the first send carried, so the difference from
    // the phone's 3_500 is the phone's own correction and is sent on.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    await expectAgreed(phone, movement.id, cash.id, 3_500);
  });

  it('needs the connection to correct it, and offline the row stays as it was', async () => {
    const { phone, cash, movement, movements } = await lostCreate(12_000);
    devApi().state.faults.push({
      method: 'PUT',
      path: `/transactions/${movement.id}`,
      reset: true,
      times: 1,
    });
    await expect(
      movements.update(movement, { accountId: cash.id, amount: 1_000, transactionDate: today() }),
    ).rejects.toBeInstanceOf(ApiException);
    // The correction is not written on the phone before the server confirms it. With the create
    // possibly stored, a local change alone could leave the phone at 1_000 and the server at
    // 12_000.
    expect(await movementRow(phone, movement.id)).toMatchObject({ amount_minor: 12_000, edit_count: 0 });
  });

  it('stays in doubt through a 500 on the resend, and the next answer settles it', async () => {
    const { phone, movement } = await lostCreate(35_000);
    refuseNextCreate();
    // The 500 speaks of the resend only. Because the body of the first send is still in doubt,
    // `settles` returns false and the entry survives although the row is now in error.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });
    expect(await movementRow(phone, movement.id)).toMatchObject({
      sync_status: 'error',
      sync_error: 'Se cayó.',
    });
    // A discard on the phone alone would leave the movement on the server, where the first send
    // did land.
    expect(await phone.repository.discardUnsynced(movement.id)).toBe(false);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(await movementRow(phone, movement.id)).toMatchObject({ sync_status: 'synced' });
    expect(await phone.database.movementInDoubt(movement.id)).toBe(false);
  });

  it('a server that never got it answers the correction with 404, and the phone corrects it itself', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 8_000);
    // The connection drops before the server reads the request.
    devApi().state.faults.push({ method: 'POST', path: '/transactions', reset: true, times: 1 });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    // For the phone a connection dropped after sending looks the same whether the server read the
    // request or not, so this movement counts as possibly stored until the 404 below.
    expect(await phone.repository.isUnsynced(movement.id)).toBe(false);

    const corrected = await movementsOf(phone).update(movement, {
      accountId: cash.id,
      amount: 8_500,
      transactionDate: today(),
    });
    expect(corrected).toMatchObject({ amountMinor: 8_500, syncStatus: 'pending' });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(recordsOf(devApi().state, 'transactions').get(movement.id)).toMatchObject({
      amount: '8500',
      edit_count: 1,
    });
  });

  it("takes the server's copy when only the server changed it since the first send", async () => {
    const { phone, cash, movement } = await lostCreate(20_000);
    const other = await freshDevice();
    await movementsOf(other).update(movement, {
      accountId: cash.id,
      amount: 25_000,
      transactionDate: today(),
    });
    const sent = sentRequests(phone);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    // The phone's row still has the 20_000 it first sent, so nothing was changed here. A PUT would
    // put 20_000 back over the 25_000 of the other phone.
    expect(sent.some((r) => r.method === 'PUT')).toBe(false);
    expect(await movementRow(phone, movement.id)).toMatchObject({
      amount_minor: 25_000,
      sync_status: 'synced',
    });
  });

  /** A create of 1 000 whose answer was lost, corrected online to 2 000: that answer is lost as well. */
  async function correctedWhileInDoubt() {
    // Afterwards the server holds 2_000 with one edit, while the phone still shows 1_000 and has
    // the create in doubt.
    const lost = await lostCreate(1_000);
    const restore = loseAnswers(lost.phone, (c) => c.method === 'put');
    await expect(
      lost.movements.update(lost.movement, {
        accountId: lost.cash.id,
        amount: 2_000,
        transactionDate: today(),
      }),
    ).rejects.toBeInstanceOf(ApiException);
    restore();
    return lost;
  }

  it("keeps the server's copy of an online correction that a pull passed while the resend waited", async () => {
    const { phone, cash, movement } = await correctedWhileInDoubt();
    // The resend is refused once, and that run's pull goes past the correction.
    refuseNextCreate();
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });

    // The pull of the failed run already went past the correction and will not bring it again, so
    // the 2_000 has to come from the answer to the resend.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 0, offline: false });
    expect(await movementRow(phone, movement.id)).toMatchObject({
      amount_minor: 2_000,
      edit_count: 1,
      sync_status: 'synced',
    });
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
  });

  // This fault ends the open batches just before the request is handled, so the refusal comes from
  // the server's own batch check.
  const lapseBatchBefore = (path: string) =>
    devApi().state.faults.push({ method: 'POST', path, expireBatches: true, times: 1 });
  const LAPSED_TEXT = 'El lote de sincronización venció.';

  it('stays in doubt through a resend refused for a lapsed batch, so a deletion reaches the server', async () => {
    const { phone, cash, movement, movements } = await lostCreate(35_000);
    const other = await freshDevice();
    lapseBatchBefore('/transactions');
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });
    expect(await movementRow(phone, movement.id)).toMatchObject({
      sync_status: 'error',
      sync_error: LAPSED_TEXT,
    });

    // Because the doubt outlived the refusal, the deletion is sent to the server. Had it been
    // settled, the row would have gone from the phone alone and the server's copy would have come
    // back with a pull.
    await movements.delete(movement.id);
    for (const device of [phone, phone, other]) {
      expect(await device.manager.sync(device.spaceId)).toMatchObject({ failed: 0, offline: false });
    }
    expect(recordsOf(devApi().state, 'transactions').has(movement.id)).toBe(false);
    for (const device of [phone, other]) {
      expect(await movementRow(device, movement.id)).toBeUndefined();
      expect((await accountNamed(device, 'Efectivo')).currentBalanceMinor).toBe(
        serverBalance(devApi(), cash.id),
      );
    }
  });

  it('stays in doubt when the network delivers a create twice and the second finds the batch lapsed', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 12_000);
    // Limits the repeat to one: the second request passes through the same interceptors and would
    // otherwise be sent again without end.
    let delivered = false;
    phone.client.transport.interceptors.response.use((response) => {
      if (delivered || !createOf(movement.id)(response.config)) return response;
      delivered = true;
      // The first delivery was stored; the phone only sees the answer to the second.
      for (const batch of batchesOf(devApi().state).byId.values()) batch.expiresAt = 0;
      // Returning this promise replaces the first answer with the outcome of the second delivery,
      // so the acceptance never reaches the sync.
      return phone.client.transport.request(response.config);
    });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });
    expect(await movementRow(phone, movement.id)).toMatchObject({ sync_error: LAPSED_TEXT });
    // No earlier send was in doubt here, so a definite refusal would normally settle the entry. It
    // is kept only because `settles` looks for the codes of an ended batch before it looks at
    // `earlier`.
    expect(await phone.repository.isUnsynced(movement.id)).toBe(false);
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    await expectAgreed(phone, movement.id, cash.id, 12_000);
  });

  it.each(TRANSFER_AND_ACCOUNT)(
    '%s whose resend is refused for a lapsed batch stays in doubt until a resend is answered',
    async (_, path, record) => {
      const phone = await freshDevice();
      const key = await record(phone);
      loseAnswers(phone, (config) => config.url === path);
      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
      lapseBatchBefore(path);
      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });
      // `writeInDoubt` gives the body of the send in doubt, or null when there is none. Accounts
      // and transfers go through `sendInDoubt` and not the pipeline, but both follow the same
      // `settles` rule.
      expect(await phone.database.writeInDoubt(key)).not.toBeNull();

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
      expect(await phone.database.writeInDoubt(key)).toBeNull();
    },
  );

  it('moves the balance with the server copy that replaces the row, also when the pull then fails', async () => {
    const { phone, cash, movement } = await correctedWhileInDoubt();
    devApi().state.faults.push({ method: 'GET', path: '/sync/pull', reset: true, times: 1 });

    // What was pushed before the pull failed is still reported, and its effects stay committed.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, offline: true });
    expect(await movementRow(phone, movement.id)).toMatchObject({ amount_minor: 2_000 });
    // The row went from 1_000 to 2_000, so the cash must drop by another 1_000 in that same step:
    // no pull arrived in this run to correct the balance.
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
  });

  it('a create that lands late, after a 404 let the phone correct it, ends as the phone corrected it', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 11_000);
    // The create is held up on the network and the phone gives up on it.
    let late: InternalAxiosRequestConfig | undefined;
    // The first create is kept and fails as if the connection had dropped. Once `late` is set
    // every request passes, the held-up one included when it is sent by hand further down.
    phone.client.transport.interceptors.request.use((config) => {
      if (late || !createOf(movement.id)(config)) return config;
      late = config;
      throw new AxiosError('socket hang up', 'ECONNRESET', config);
    });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    await movementsOf(phone).update(movement, {
      accountId: cash.id,
      amount: 26_000,
      transactionDate: today(),
    });
    // Then the held-up create reaches the server.
    await phone.client.transport.request(late!);
    expect(recordsOf(devApi().state, 'transactions').get(movement.id)).toMatchObject({ amount: '11000' });

    // The resend finds the late 11_000 on the server. The phone's 26_000 is newer, so it follows
    // as a correction instead of being replaced by the server's copy.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    await expectAgreed(phone, movement.id, cash.id, 26_000);
  });

  it('a transfer whose answer was lost is settled by the resend, once on the server', async () => {
    const phone = await freshDevice();
    await transferOn(phone, 'grupo-perdido', 15_000);
    loseAnswers(phone, (config) => config.url === '/transfers');
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    expect(await phone.database.writeInDoubt('transfer:grupo-perdido')).not.toBeNull();

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(await phone.database.writeInDoubt('transfer:grupo-perdido')).toBeNull();
    const legs = (await phone.database.db.selectFrom('local_transactions').selectAll().execute()).filter(
      (m) => m.transfer_group_id === 'grupo-perdido',
    );
    // An accepted transfer is removed from the phone, so these two rows are the server's copies,
    // brought by the pull of the same run.
    expect(legs.map((m) => m.sync_status)).toEqual(['synced', 'synced']);
    const onServer = [...recordsOf(devApi().state, 'transactions').values()];
    expect(onServer.filter((t) => t.transfer_group_id === 'grupo-perdido')).toHaveLength(2);
  });

  it('a loan payment whose answer was lost waits for the server, and the resend settles it once', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const loanId = 'prestamo-perdido';
    // The loan is put straight into the server's records so that the payment has something to
    // belong to.
    recordsOf(devApi().state, 'loans').set(loanId, {
      id: loanId,
      space_id: phone.spaceId,
      currency_code: 'PYG',
    });
    // A loan payment is sent to its loan's own path and not to '/transactions'. Its `paymentDate`
    // is today's, so it is not held back as a payment of a closed month.
    await phone.repository.createLoanPayment({
      accountId: cash.id,
      amountMinor: 10_000,
      body: { id: 'pago-perdido', account_id: cash.id, amount: '10000', payment_date: '2026-01-01' },
      currencyCode: 'PYG',
      id: 'pago-perdido',
      loanId,
      paymentDate: today(),
      spaceId: phone.spaceId,
    });
    loseAnswers(phone, (config) => config.url === `/loans/${loanId}/payments`);
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    // The server has it: discarding it on the phone alone would leave it there.
    expect(await phone.repository.discardUnsynced('pago-perdido')).toBe(false);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    expect(await phone.database.movementInDoubt('pago-perdido')).toBe(false);
    expect(await movementRow(phone, 'pago-perdido')).toMatchObject({ sync_status: 'synced' });
    const payments = [...recordsOf(devApi().state, 'loan_payments').values()];
    // The payment carries its own id in both sends, so the resend finds the first one and does not
    // add a second.
    expect(payments.filter((p) => p.id === 'pago-perdido')).toHaveLength(1);
  });

  it('a write that never left is not in doubt, and the doubt outlives a sign-out', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const unsent = await recordExpense(phone, cash.id, 1_000);
    // A refused connection means that no request went out. With no earlier doubt either, the entry
    // made ahead of the send is removed again, unlike after a dropped connection.
    const id = phone.client.transport.interceptors.request.use((config) => {
      if (config.url === '/transactions')
        throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
      return config;
    });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    phone.client.transport.interceptors.request.eject(id);
    expect(await phone.repository.isUnsynced(unsent.id)).toBe(true);

    loseAnswers(phone, createOf(unsent.id));
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    // The doubt entries share the `local_read_caches` table with the cached reads, under an owner
    // of their own. Clearing the cache must spare them, or a movement the server holds would again
    // look unsent.
    await phone.database.clearReadCache();
    expect(await phone.repository.isUnsynced(unsent.id)).toBe(false);
  });
});

describe('one answer after another', () => {
  async function threeMovements() {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const ids: string[] = [];
    // Recorded one after another, so that `ids` follows the order in which the run sends them; the
    // tests below rely on that to know which create a fault hits.
    for (const amount of [1_000, 2_000, 3_000]) ids.push((await recordExpense(phone, cash.id, amount)).id);
    return { phone, ids };
  }
  const doubtKeys = async (phone: TestDevice) =>
    (
      await phone.database.db
        .selectFrom('local_read_caches')
        .select('cache_key')
        .where('user_id', '=', SYNC_DOUBT_OWNER)
        .execute()
    ).map((r) => r.cache_key);
  const statuses = (phone: TestDevice, ids: string[]) =>
    Promise.all(ids.map(async (id) => (await movementRow(phone, id))?.sync_status));

  it('records each answer, a refusal in the middle included, and leaves nothing in doubt', async () => {
    const { phone, ids } = await threeMovements();
    // `skip: 1` lets the first create through and `times: 1` refuses just the second. A 422 on a
    // first send is definite, so it settles that write's doubt, and the run goes on to the third.
    devApi().state.faults.push({ method: 'POST', path: '/transactions', skip: 1, times: 1, status: 422 });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 2, failed: 1 });
    expect(await statuses(phone, ids)).toEqual(['synced', 'error', 'synced']);
    expect(await doubtKeys(phone)).toEqual([]);
  });

  it('stops at a dropped connection: the answer before it is kept, the dropped write stays in doubt', async () => {
    const { phone, ids } = await threeMovements();
    devApi().state.faults.push({ method: 'POST', path: '/transactions', skip: 1, times: 1, reset: true });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, offline: true });
    expect(await statuses(phone, ids)).toEqual(['synced', 'pending', 'pending']);
    // All three entries were committed before the first send, as they fit in one chunk. The first
    // is settled by its answer, the second stays because the server may have it, and the third is
    // removed at the end of the run because its send never began.
    expect(await doubtKeys(phone)).toEqual([`transaction:${ids[1]}`]);
  });
});
