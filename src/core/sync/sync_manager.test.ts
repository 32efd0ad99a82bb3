// @vitest-environment node
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../devapi/server';
import { batchesOf, sha256Hex, syncSettingsOf } from '../../../devapi/routes/ledger';
import { recordsOf } from '../../../devapi/state';
import { ExchangeConversion } from '../../features/exchange_rates/domain/exchange_conversion';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { paraguayToday } from '../format/date_format';
import { SYNC_STAGING_OWNER, SYNC_UPGRADE_OWNER } from '../local_db/local_database';
import { syncBatchKey, syncCursorKey, LAST_SYNC_AT_KEY } from './sync_keys';
import {
  accountNamed,
  loseAnswers,
  openCashAccount,
  openDevice,
  type TestDevice,
} from './testing/sync_test_devices';

/**
 * The sync manager is run on simulated phones against one dev server that lives for the whole
 * file. A test usually records work in a phone's local database, lets the manager push and pull,
 * and then looks at four places: the result, the phone's rows and preferences, the server's
 * records and the requests sent. Faults pushed onto the server state, or interceptors on a phone's
 * transport, cut a run at a chosen point. Server records stay from test to test, so counts are
 * taken before and compared after, or narrowed to one space.
 */
let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// Just the faults and the paging settings are put back; a fault left over from one test would
// otherwise strike the next. The array is emptied in place, so whoever holds it sees it empty.
beforeEach(() => {
  api.state.faults.length = 0;
  Object.assign(syncSettingsOf(api.state), { pageSize: 100, scanLimit: Number.POSITIVE_INFINITY });
});

const today = () => paraguayToday({ now: new Date() });

/**
 * A phone that has already pulled once, with the download itself checked. Tests about the first
 * pull use `openDevice` directly, since here the cursor and the rows would already exist.
 */
async function freshDevice(): Promise<TestDevice> {
  const device = await openDevice(api);
  expect(await device.manager.download(device.spaceId)).toMatchObject({ offline: false, message: null });
  return device;
}

/**
 * Records an expense on the phone alone; the server hears of it at the next sync. `fields` is
 * spread last, so a caller can add to the defaults or replace them.
 */
function expense(
  device: TestDevice,
  accountId: string,
  amount: number,
  fields: Record<string, unknown> = {},
) {
  return device.repository.createTransaction({
    accountId,
    amount,
    currencyCode: 'PYG',
    spaceId: device.spaceId,
    transactionDate: today(),
    type: MovementType.expense,
    captureChannel: 'MANUAL_FORM',
    ...fields,
  });
}

/**
 * Reads the raw table, with its column names and rows of any sync status, so a test sees what is
 * stored and not what a repository makes of it.
 */
async function rows(device: TestDevice, table: 'local_transactions' | 'local_accounts' | 'local_categories') {
  return (await device.database.db.selectFrom(table).selectAll().execute()) as Record<string, any>[];
}

/**
 * Records requests from the moment it is called, so it must be set up before the run of interest.
 * The returned array is live and keeps filling, across several runs too.
 */
function sentBodies(device: TestDevice) {
  const sent: {
    method: string;
    url: string;
    data: unknown;
    params: Record<string, unknown>;
    headers: Record<string, unknown>;
  }[] = [];
  // Params and headers are copied, so later changes to the config do not alter what was recorded.
  // The config has to be returned, or the request would not go out.
  device.client.transport.interceptors.request.use((config) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      data: config.data,
      params: { ...config.params },
      headers: { ...config.headers },
    });
    return config;
  });
  return sent;
}

describe('sync between two phones', () => {
  it('brings offline movements, transfers, accounts and categories to the other phone once each', async () => {
    const phoneA = await freshDevice();
    const phoneB = await freshDevice();
    const cash = await accountNamed(phoneA, 'Efectivo');
    const bank = await accountNamed(phoneA, 'Banco');
    // The server already holds movements, so the check further down counts from here.
    const serverMovementsBefore = recordsOf(api.state, 'transactions').size;

    const category = await phoneA.categories.save({
      reactivate: false,
      color: '#123456',
      icon: 'pets',
      id: null,
      name: 'Mascotas offline',
      parentId: null,
      spaceId: phoneA.spaceId,
      userId: phoneA.userId,
    });
    // The movement refers to a category the server has not heard of yet, so the category has to be
    // pushed in the same run.
    const lunch = await expense(phoneA, cash.id, 25_000, {
      categoryId: category.id,
      description: 'Veterinaria',
    });
    // One operation that becomes two movements, one for each account, tied by the group id.
    await phoneA.repository.createTransfer({
      amount: 100_000,
      fromAccountId: bank.id,
      toAccountId: cash.id,
      spaceId: phoneA.spaceId,
      transactionDate: today(),
      transferGroupId: 'group-a-1',
    });
    const wallet = await phoneA.repository.createAccount({
      currencyCode: 'PYG',
      name: 'Billetera nueva',
      openingBalance: 50_000,
      spaceId: phoneA.spaceId,
      type: 'WALLET' as never,
    });
    await expense(phoneA, wallet.id, 10_000);

    const first = await phoneA.manager.sync(phoneA.spaceId);
    // category, account, two movements, one transfer
    expect(first).toMatchObject({ pushed: 5, failed: 0, parked: 0, offline: false, message: null });
    // A finished run forgets its batch; a stored one would mean there is something to resume.
    expect(await phoneA.preferences.getString(syncBatchKey(phoneA.spaceId))).toBeNull();
    expect(await phoneA.preferences.getString(LAST_SYNC_AT_KEY)).not.toBeNull();

    expect(await phoneB.manager.sync(phoneB.spaceId)).toMatchObject({
      pushed: 0,
      offline: false,
      message: null,
    });
    const onB = await rows(phoneB, 'local_transactions');
    expect(onB.filter((m) => m.id === lunch.id)).toHaveLength(1);
    expect(
      onB
        .filter((m) => m.transfer_group_id === 'group-a-1')
        .map((m) => m.type)
        .sort(),
    ).toEqual(['TRANSFER_IN', 'TRANSFER_OUT']);
    expect(onB.every((m) => m.sync_status === 'synced')).toBe(true);
    const walletOnB = (await rows(phoneB, 'local_accounts')).find((a) => a.id === wallet.id);
    // The opening 50,000 less the expense of 10,000: the opening balance and the expense must each
    // count once on the phone that only pulled them.
    expect(Number(walletOnB?.current_balance_minor)).toBe(40_000);
    expect((await rows(phoneB, 'local_categories')).filter((c) => c.id === category.id)).toHaveLength(1);

    // A second round on both phones records nothing again and keeps one copy of each.
    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ pushed: 0, failed: 0 });
    expect(await phoneB.manager.sync(phoneB.spaceId)).toMatchObject({ pushed: 0, failed: 0 });
    // Four new movements: the two expenses and both sides of the transfer. The new account and
    // category are kept in other collections.
    expect(recordsOf(api.state, 'transactions').size).toBe(serverMovementsBefore + 4);
    for (const phone of [phoneA, phoneB]) {
      const movements = await rows(phone, 'local_transactions');
      expect(movements.filter((m) => m.transfer_group_id === 'group-a-1')).toHaveLength(2);
      expect(new Set(movements.map((m) => m.id)).size).toBe(movements.length);
    }
    const cashOnB = (await rows(phoneB, 'local_accounts')).find((a) => a.id === cash.id);
    const cashOnA = (await rows(phoneA, 'local_accounts')).find((a) => a.id === cash.id);
    // Both phones must agree on cash, which lost 25,000 to the expense and gained 100,000 from the
    // transfer.
    expect(cashOnB?.current_balance_minor).toBe(cashOnA?.current_balance_minor);
  });
  it("leaves a phone's unsynced work alone when the other phone changes the same account", async () => {
    const phoneA = await freshDevice();
    const phoneB = await freshDevice();
    const cash = await accountNamed(phoneA, 'Efectivo');
    const mine = await expense(phoneA, cash.id, 7_000);
    // Taken after phone A's own expense, so it already includes the unsent 7,000.
    const balanceA = (await accountNamed(phoneA, 'Efectivo')).currentBalanceMinor;
    await expense(phoneB, cash.id, 3_000);
    await phoneB.manager.sync(phoneB.spaceId);

    // A download pulls without sending. The server's balance for this account lacks the pending
    // 7,000, so taking it over would make that expense vanish from the total. From 100,000, phone
    // A shows 93,000 while the server says 97,000, and 93,000 has to stay.
    expect(await phoneA.manager.download(phoneA.spaceId)).toMatchObject({ message: null });
    expect((await accountNamed(phoneA, 'Efectivo')).currentBalanceMinor).toBe(balanceA);
    expect((await rows(phoneA, 'local_transactions')).find((m) => m.id === mine.id)).toMatchObject({
      sync_status: 'pending',
    });

    // Once its own work is sent, the next pull brings the server's balance with both movements.
    await phoneA.manager.sync(phoneA.spaceId);
    // In the same example the server now holds both expenses: 93,000 less 3,000 gives 90,000.
    expect((await accountNamed(phoneA, 'Efectivo')).currentBalanceMinor).toBe(balanceA - 3_000);
  });
});

describe('interrupted runs', () => {
  it('resumes a run cut off after the batch opened with the same request id and records nothing twice', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const first = await expense(phone, cash.id, 1_000);
    await expense(phone, cash.id, 2_000);
    // Listening starts before the first run so that the opening of the batch is recorded in both
    // runs.
    const sent = sentBodies(phone);
    // The server stores the first movement but its answer never arrives.
    const restore = loseAnswers(phone, (config) => config.url === '/transactions');

    // A movement counts as pushed when its answer arrives, so the one the server stored is not
    // counted yet.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, offline: true });
    restore();
    expect(recordsOf(api.state, 'transactions').has(first.id)).toBe(true);
    // The batch stays in the preferences after the cut, with the id the server gave it, and that
    // is what the next run resumes from.
    const stored = JSON.parse((await phone.preferences.getString(syncBatchKey(phone.spaceId)))!);
    expect(stored.batch_id).toEqual(expect.any(String));

    // The restart stands for the app being closed and opened: the resumed run works from what the
    // phone had stored.
    const resumed = phone.restart();
    const serverCount = recordsOf(api.state, 'transactions').size;
    // Both movements count now, since the first is sent again and answered this time.
    expect(await resumed.sync(phone.spaceId)).toMatchObject({ pushed: 2, failed: 0, offline: false });
    const starts = sent
      .filter((s) => s.url === '/sync/start')
      .map((s) => JSON.parse(String(s.data)).request_id);
    // The same request id in both starts is what ties the second run to the batch already open.
    expect(starts).toEqual([stored.request_id, stored.request_id]);
    // The count was taken after the first movement was stored, so one more means the resend did
    // not record it twice.
    expect(recordsOf(api.state, 'transactions').size).toBe(serverCount + 1);
    expect(batchesOf(api.state).byId.get(stored.batch_id)?.closed).toBe(true);
  });

  it('closes a stale batch and opens a new one when a record changed after the start', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await expense(phone, cash.id, 3_000);
    // The connection drops at the movement, after the batch was opened, so the phone keeps a batch
    // that announced the amount of 3,000.
    api.state.faults.push({ method: 'POST', path: '/transactions', reset: true, times: 1 });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    const before = JSON.parse((await phone.preferences.getString(syncBatchKey(phone.spaceId)))!);

    // The correction changes the body of the write, and the open batch was announced with a hash
    // of the old one. Sending the new body under it would not match.
    await phone.repository.editUnsynced(movement.id, {
      accountId: cash.id,
      amount: 3_500,
      transactionDate: today(),
    });
    const sent = sentBodies(phone);
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    // The old batch is closed before a new one is announced, and the movement goes out last, under
    // the new one.
    expect(sent.map((s) => s.url).slice(0, 3)).toEqual(['/sync/complete', '/sync/start', '/transactions']);
    expect(JSON.parse(String(sent[1].data)).request_id).not.toBe(before.request_id);
    // The server gets one create with the final amount; the edit count tells it that the movement
    // was corrected on the phone before it was sent.
    expect(recordsOf(api.state, 'transactions').get(movement.id)).toMatchObject({
      amount: '3500',
      edit_count: 1,
    });
  });

  it('a network drop on the third movement leaves two synced, the rest pending and no receipt sent', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const ids: string[] = [];
    for (const amount of [100, 200, 300, 400]) ids.push((await expense(phone, cash.id, amount)).id);
    // The photo belongs to a movement that does get synced, so the check below shows that an
    // offline run stops before the photos, even one whose movement is ready.
    await phone.database.queueReceipt(ids[0], phone.spaceId, new Uint8Array([0xff, 0xd8, 1]));
    let posts = 0;
    phone.client.transport.interceptors.request.use((config) => {
      // The counter moves only for movement requests, because the second condition is not
      // evaluated for other addresses. At the third one the fault is put in place just before the
      // request leaves, so the first two pass.
      if (config.url === '/transactions' && ++posts === 3)
        api.state.faults.push({ method: 'POST', path: '/transactions', reset: true, times: 1 });
      return config;
    });
    // The server's request log covers earlier tests too, so the number of photos sent is compared
    // with this one.
    const receiptsBefore = api.state.requests.filter((r) => r.path.endsWith('/receipt')).length;

    expect(await phone.manager.sync(phone.spaceId)).toEqual(
      expect.objectContaining({ pushed: 2, failed: 0, parked: 0, offline: true }),
    );
    const status = new Map((await rows(phone, 'local_transactions')).map((m) => [m.id, m.sync_status]));
    // The run ends at the drop: the third movement stays pending because its request failed, the
    // fourth because it was never tried.
    expect(ids.map((id) => status.get(id))).toEqual(['synced', 'synced', 'pending', 'pending']);
    expect(api.state.requests.filter((r) => r.path.endsWith('/receipt')).length).toBe(receiptsBefore);
    // The batch is kept, so the next run can go on with it.
    expect(await phone.preferences.getString(syncBatchKey(phone.spaceId))).not.toBeNull();

    // The next run sends the rest, then the photo of the synced movement.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 3, offline: false });
    expect(recordsOf(api.state, 'transactions').get(ids[0])).toMatchObject({ has_receipt: true });
    expect(await phone.database.pendingReceipt(ids[0])).toBeNull();
    expect((await rows(phone, 'local_transactions')).find((m) => m.id === ids[0])?.has_receipt).toBe(1);
  });
});

describe('refusals', () => {
  // The movements cannot be recorded without their account, so when the server refuses it they are
  // marked as failed too. They get a text of their own, and the account keeps the server's.
  it('a refused account takes its movements down with it, and the next run sends them', async () => {
    const phone = await freshDevice();
    const account = await openCashAccount(phone, 'Caja chica', 90_000);
    const a = await expense(phone, account.id, 5_000);
    const b = await expense(phone, account.id, 6_000);
    api.state.faults.push({
      method: 'POST',
      path: '/accounts',
      status: 422,
      body: { detail: 'Ese nombre no sirve.' },
      times: 1,
    });

    const result = await phone.manager.sync(phone.spaceId);
    // The account and its two movements make three. `message` stays null because single records
    // were refused, not the run as a whole.
    expect(result).toMatchObject({ pushed: 0, failed: 3, offline: false, message: null });
    const movements = await rows(phone, 'local_transactions');
    for (const id of [a.id, b.id]) {
      expect(movements.find((m) => m.id === id)).toMatchObject({
        sync_status: 'error',
        sync_error: 'No pudimos sincronizar la cuenta de este movimiento.',
      });
    }
    expect((await rows(phone, 'local_accounts')).find((r) => r.id === account.id)).toMatchObject({
      sync_status: 'error',
      sync_error: 'Ese nombre no sirve.',
    });
    expect(phone.logger.ofEvent('sync.finished')[0]).toMatchObject({
      level: 'warning',
      message: 'Sincronización con problemas: 3 rechazados',
    });

    // Rows in error are tried again without the user doing anything. The server ends with 90,000
    // less 5,000 and 6,000, which is 79,000.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 3, failed: 0 });
    expect(recordsOf(api.state, 'accounts').get(account.id)).toMatchObject({
      initial_balance: '90000',
      current_balance: '79000',
    });
  });

  it('writes last_sync_at only after a pull that succeeded', async () => {
    // The phone has never pulled, so the key has no earlier value that could hide a wrong write.
    const phone = await openDevice(api);
    api.state.faults.push({
      method: 'GET',
      path: '/sync/pull',
      status: 500,
      body: { detail: 'Se cayó la base.' },
      times: 1,
    });
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({
      offline: false,
      message: 'Se cayó la base.',
    });
    // A time stored here would tell the user the data is up to date after a pull that brought
    // nothing.
    expect(await phone.preferences.getString(LAST_SYNC_AT_KEY)).toBeNull();
    expect(phone.logger.ofEvent('sync.finished')[0].message).toBe(
      'Sincronización con problemas: rechazo del servidor',
    );

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ message: null });
    expect(await phone.manager.lastSyncAt()).toBeInstanceOf(Date);
  });
});

describe('a pulled record the phone cannot keep', () => {
  it('is left out with one message while the rest syncs, and the next run is clean', async () => {
    const phone = await openDevice(api);
    // The server answers normally and the fault then rewrites the balance of the first account in
    // the page. The figure has 20 digits, beyond what a signed 64-bit integer holds.
    api.state.faults.push({
      method: 'GET',
      path: '/sync/pull',
      afterApply: true,
      editJson: { 'accounts.0.current_balance': '12345678901234567890' },
      times: 1,
    });
    const result = await phone.manager.sync(phone.spaceId);
    const serverAccounts = [...recordsOf(api.state, 'accounts').values()].filter(
      (a) => a.space_id === phone.spaceId,
    );
    const left = (await rows(phone, 'local_accounts')).map((a) => a.id);
    expect(left).toHaveLength(serverAccounts.length - 1);
    // The skipped account is found by comparison, since the test does not know which one came
    // first in the page.
    const skipped = serverAccounts.find((a) => !left.includes(a.id))!;
    expect(result).toMatchObject({
      offline: false,
      message: null,
      skippedMessage: `La cuenta «${String(skipped.name)}» trae del servidor un monto demasiado grande para este teléfono: quedó como estaba. Lo demás quedó sincronizado.`,
    });
    // The count includes movements of the account that was left out: one unusable record must not
    // take others with it.
    expect((await rows(phone, 'local_transactions')).length).toBe(
      [...recordsOf(api.state, 'transactions').values()].filter((t) => t.space_id === phone.spaceId).length,
    );
    expect(await phone.manager.lastSyncAt()).toBeInstanceOf(Date);
    // The cursor moves on although an account was left out, so the next run continues from there
    // and does not report the same record again.
    expect(await phone.preferences.getString(syncCursorKey(phone.spaceId))).not.toBeNull();

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ message: null, skippedMessage: null });
  });
});

describe('writes the phone cannot send', () => {
  // Each case is a pending row the phone can tell it must not send. It is marked as an error with
  // a text that says what to do or what is wrong, so the user does not see it waiting forever.
  it.each([
    [
      'a bank notice read by an older app, never corrected',
      { captureChannel: 'BANK_NOTICE', editCount: 0 },
      'Salió de un aviso del banco con una versión anterior de Tavu. Revisá el tipo y el monto con «Editar» para subirlo, o eliminalo.',
    ],
    [
      'the same, already corrected once',
      { captureChannel: 'BANK_NOTICE', editCount: 1 },
      'Salió de un aviso del banco con una versión anterior de Tavu y ya no se puede corregir. Eliminalo y anotalo de nuevo.',
    ],
    [
      'half a transfer',
      { type: 'TRANSFER_OUT', transferGroupId: 'lonely-group' },
      'A esta transferencia le falta una parte en este dispositivo.',
    ],
  ])('marks %s without sending it', async (_, fields, text) => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const id = `stuck-${Math.random()}`;
    // The row is written straight into the database, so a test can set a state such as a lone
    // transfer side. `fields` comes last and may replace the type given above it.
    await phone.database.upsertTransaction({
      id,
      spaceId: phone.spaceId,
      accountId: cash.id,
      type: 'EXPENSE',
      amountMinor: 1_000,
      currencyCode: 'PYG',
      transactionDate: new Date(),
      createdBy: phone.userId,
      updatedAt: new Date(),
      syncStatus: 'pending',
      ...fields,
    });
    // A row the phone itself holds back counts as failed, just like one the server refuses.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, failed: 1 });
    expect((await rows(phone, 'local_transactions')).find((m) => m.id === id)).toMatchObject({
      sync_status: 'error',
      sync_error: text,
    });
    expect(recordsOf(api.state, 'transactions').has(id)).toBe(false);
  });

  it('uploads a photo for a debt payment without opening a batch', async () => {
    const phone = await freshDevice();
    // The payment is placed on the server by hand so that the photo has something to attach to;
    // the phone knows nothing but the queued photo.
    recordsOf(api.state, 'debt_payments').set('dp-1', { id: 'dp-1', created_by: phone.userId });
    await phone.database.queueReceipt('item:dp-1', phone.spaceId, new Uint8Array([0xff, 0xd8, 0xff]), {
      uploadId: 'up-1',
    });
    const sent = sentBodies(phone);

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    // A batch announces queued writes, and there are none here: the photo alone does not need one,
    // so it carries no batch header either.
    expect(sent.map((s) => s.url)).not.toContain('/sync/start');
    const upload = sent.find((s) => s.url === '/debt-payments/dp-1/receipt')!;
    // The upload id stored with the queued photo travels in a header, and the server keeps it with
    // the receipt.
    expect(upload).toMatchObject({
      method: 'PUT',
      headers: expect.objectContaining({ 'X-Receipt-Upload-ID': 'up-1' }),
    });
    expect(upload.headers['X-Sync-Batch']).toBeUndefined();
    expect(recordsOf(api.state, 'receipts').get('item:dp-1')).toMatchObject({
      upload_id: 'up-1',
      file_name: 'recibo.jpg',
    });
    expect(await phone.database.pendingReceiptIds()).toEqual([]);
  });

  // Broken local data is different from a refusal: the call rejects instead of giving a result.
  // What matters is the state afterwards, with the rows untouched and the manager ready to run
  // again.
  it('logs a run that broke on local data as failed and lets the next call run', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const bank = await accountNamed(phone, 'Banco');
    const leg = {
      spaceId: phone.spaceId,
      amountMinor: 10,
      currencyCode: 'PYG',
      transactionDate: new Date(),
      createdBy: phone.userId,
      updatedAt: new Date(),
      syncStatus: 'pending',
      transferGroupId: 'broken',
    };
    // The conversion text is not valid JSON, so reading it throws the SyntaxError expected below.
    await phone.database.upsertTransaction({
      ...leg,
      id: 'b-out',
      accountId: cash.id,
      type: 'TRANSFER_OUT',
      exchangeConversion: '{roto',
    });
    // The second side makes the transfer complete. With one side alone the run would mark it as
    // half a transfer and never read the broken conversion.
    await phone.database.upsertTransaction({ ...leg, id: 'b-in', accountId: bank.id, type: 'TRANSFER_IN' });

    await expect(phone.manager.sync(phone.spaceId)).rejects.toThrow(SyntaxError);
    expect(phone.logger.ofEvent('sync.failed')).toMatchObject([
      { level: 'error', message: 'Sincronización fallida' },
    ]);
    // If the running state survived the failure, later calls would give null as if a run were
    // still in progress.
    expect(phone.manager.isRunning).toBe(false);
    expect(
      (await rows(phone, 'local_transactions'))
        .filter((m) => m.transfer_group_id === 'broken')
        .map((m) => m.sync_status),
    ).toEqual(['pending', 'pending']);
  });
});

describe('one run at a time', () => {
  it('gives null at once to a second call while a run is in progress', async () => {
    const phone = await openDevice(api);
    // The promise is left open on purpose, so the calls below arrive while this run is under way.
    // It works only if the manager marks itself as running before its first wait.
    const first = phone.manager.sync(phone.spaceId);
    expect(await phone.manager.sync(phone.spaceId)).toBeNull();
    // Sync, download and category sync share the one lock, so none of them can start during
    // another.
    expect(await phone.manager.download(phone.spaceId)).toBeNull();
    expect(await phone.manager.syncCategories()).toBeNull();
    expect(await first).toMatchObject({ offline: false, message: null });
    // A call that is turned away leaves no finished event in the log; the single entry is the
    // first run's.
    expect(phone.logger.ofEvent('sync.finished')).toHaveLength(1);
    expect(await phone.manager.sync(phone.spaceId)).not.toBeNull();
  });
});

describe('what goes over the wire', () => {
  it('hashes in the manifest the exact bytes each write sends', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const loanId = 'loan-wire-1';
    // The loan exists on the server alone; the payment needs it there to be accepted.
    recordsOf(api.state, 'loans').set(loanId, { id: loanId, space_id: phone.spaceId, currency_code: 'PYG' });
    const dollars = await phone.repository.createAccount({
      currencyCode: 'USD',
      name: 'Dólares',
      openingBalance: 100,
      spaceId: phone.spaceId,
      type: 'BANK' as never,
    });
    // The accents, the quotation marks and the line break make the hash sensitive to encoding and
    // escaping, which plain ASCII text would not show.
    await phone.repository.createTransaction({
      accountId: dollars.id,
      amount: 12.34,
      currencyCode: 'USD',
      spaceId: phone.spaceId,
      transactionDate: today(),
      type: MovementType.expense,
      description: 'Suscripción «anual»\n',
    });
    // At a rate of 7,300 the 73,000 PYG become exactly 10.00 USD, so the destination amount in the
    // body can be compared as text.
    await phone.repository.createTransfer({
      amount: 73_000,
      fromAccountId: cash.id,
      toAccountId: dollars.id,
      spaceId: phone.spaceId,
      transactionDate: today(),
      transferGroupId: 'group-usd',
      conversion: new ExchangeConversion('PYG', 'USD', '73000', '10.00', '7300', 'general', '2026-01-01', [
        { id: 'q1' },
      ]),
    });
    await phone.repository.createLoanPayment({
      accountId: cash.id,
      amountMinor: 20_000,
      body: { id: 'pay-wire-1', account_id: cash.id, amount: '20000', payment_date: '2026-01-01' },
      currencyCode: 'PYG',
      id: 'pay-wire-1',
      loanId,
      paymentDate: today(),
      spaceId: phone.spaceId,
    });
    const sent = sentBodies(phone);

    // The account, the expense, the transfer and the loan payment: four operations.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 4, failed: 0 });
    const start = JSON.parse(String(sent.find((s) => s.url === '/sync/start')!.data));
    // Only the announced writes carry the operation header; opening and closing the batch or
    // pulling do not.
    const writes = sent.filter((s) => s.headers['X-Sync-Operation'] !== undefined);
    // Announced with transfers last; sent in the order they were recorded.
    expect(writes.map((w) => w.headers['X-Sync-Operation']).sort()).toEqual(
      start.operations.map((o: { key: string }) => o.key).sort(),
    );
    expect(start.operations.at(-1).key).toBe('transfer:group-usd');
    for (const write of writes) {
      const announced = start.operations.find(
        (o: { key: string }) => o.key === write.headers['X-Sync-Operation'],
      );
      expect(announced.path).toBe(write.url);
      // The hash is computed again from the UTF-8 bytes of the string that was sent. A body
      // serialized anew after the announcement, with its keys in another order for instance, would
      // fail here even if it meant the same.
      expect(sha256Hex(new TextEncoder().encode(String(write.data)))).toBe(announced.body_hash);
    }
    // The colon in the key keeps `transaction:` apart from other kinds of operation; the first
    // match is enough, since there is one of each kind.
    const body = (key: string) =>
      String(writes.find((w) => String(w.headers['X-Sync-Operation']).startsWith(key))!.data);
    // The match is on raw text, so it fixes the order of the keys as well as the amounts, written
    // as decimal strings: 12.34 must not turn into a number or into minor units.
    expect(body('transaction:')).toContain('"amount":"12.34","currency_code":"USD"');
    expect(body('transfer:')).toContain(
      '"amount":"73000","destination_amount":"10.00","exchange_rate":"7300","exchange_rate_source":"general","quote_ids":["q1"],"transaction_date"',
    );
    expect(writes.find((w) => w.headers['X-Sync-Operation'] === 'loan_payment:pay-wire-1')!.url).toBe(
      `/loans/${loanId}/payments`,
    );
  });
});

describe('paged pull', () => {
  it('applies nothing of a snapshot that changed between pages and cleans the staging', async () => {
    const phone = await openDevice(api);
    // One record per page forces a second request, the one whose answer is swapped below.
    syncSettingsOf(api.state).pageSize = 1;
    phone.client.transport.interceptors.request.use((config) => {
      // Requests with a continuation come after the first page. The length check avoids queueing a
      // second fault while one is waiting.
      if (config.url === '/sync/pull' && config.params?.continuation && api.state.faults.length === 0) {
        api.state.faults.push({
          method: 'GET',
          path: '/sync/pull',
          status: 200,
          body: {
            snapshot_id: 'another',
            page: 1,
            next_page: null,
            accounts: [],
            transactions: [],
            categories: [],
          },
          times: 1,
        });
      }
      return config;
    });

    // The second page answers with status 200 and looks like a normal last page; the different
    // snapshot id is the only sign that it does not belong to the first.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({
      message: 'Los datos cambiaron durante la descarga. Volvé a sincronizar.',
    });
    // The phone had never downloaded anything, so a row here could only come from the abandoned
    // pull.
    expect(await rows(phone, 'local_accounts')).toEqual([]);
    const staged = await phone.database.db
      .selectFrom('local_read_caches')
      .selectAll()
      .where('user_id', '=', SYNC_STAGING_OWNER)
      .execute();
    expect(staged).toEqual([]);
    // Without a cursor the next pull starts over. A stored one would skip the records that were
    // never applied.
    expect(await phone.preferences.getString(syncCursorKey(phone.spaceId))).toBeNull();
    expect(await phone.preferences.getString(LAST_SYNC_AT_KEY)).toBeNull();
  });

  it('a page lost while the one before is still being staged leaves no staged page and applies nothing', async () => {
    // Changes since a cursor are staged page by page: another phone's three expenses.
    const phone = await freshDevice();
    const other = await freshDevice();
    const cash = await accountNamed(other, 'Efectivo');
    for (const amount of [100, 200, 300]) await expense(other, cash.id, amount);
    expect(await other.manager.sync(other.spaceId)).toMatchObject({ message: null, pushed: 3 });
    // This phone has data from its first download, so the check at the end compares with these
    // rows and not with an empty table.
    const before = await rows(phone, 'local_transactions');
    syncSettingsOf(api.state).pageSize = 1;
    // Pages are numbered from 0: the first two requests pass and the one for page 2 loses its
    // connection.
    api.state.faults.push({ method: 'GET', path: '/sync/pull', reset: true, skip: 2, times: 1 });
    let lost!: () => void;
    const pageLost = new Promise<void>((resolve) => (lost = resolve));
    // The error is thrown again so that the manager still sees the failure; the handler only notes
    // when it happened.
    phone.client.transport.interceptors.response.use(undefined, (error: unknown) => {
      // A task later: every step the failure sets off at once has run by then.
      setTimeout(lost, 0);
      throw error;
    });
    // Page 1's staging commit goes to the database only after page 2's request has failed.
    const stage = phone.database.cacheResponse.bind(phone.database);
    let lateStaging: Promise<void> | null = null;
    // Staging writes of other pages pass straight through. The one for page 1 is held until the
    // failure is known, which is the moment when a cleanup that does not wait for it would miss
    // its row.
    phone.database.cacheResponse = (owner, key, payload, token) => {
      if (owner !== SYNC_STAGING_OWNER || !key.endsWith(':1')) return stage(owner, key, payload, token);
      lateStaging = pageLost.then(() => stage(owner, key, payload, token));
      return lateStaging;
    };

    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ offline: true });
    expect(lateStaging).not.toBeNull();
    // The table is read after the late write has settled. Otherwise it could look empty merely
    // because the write had not happened yet.
    await lateStaging;
    const staged = await phone.database.db
      .selectFrom('local_read_caches')
      .selectAll()
      .where('user_id', '=', SYNC_STAGING_OWNER)
      .execute();
    expect(staged).toEqual([]);
    expect(await rows(phone, 'local_transactions')).toEqual(before);
  });

  it('builds the movement indexes again after the first pull, and a page that fails leaves them and no row', async () => {
    // Asks SQLite's own catalogue for the table's indexes. The cast is there for the type checker,
    // since the catalogue is not a table of the typed schema, and the order by name makes two
    // lists comparable.
    const movementIndexes = async (phone: TestDevice) =>
      (
        await phone.database.db
          .selectFrom('sqlite_master' as 'local_transactions')
          .select(sql<string>`name`.as('name'))
          .where(sql`type`, '=', 'index')
          .where(sql`tbl_name`, '=', 'local_transactions')
          .orderBy(sql`name`)
          .execute()
      ).map((row) => row.name);
    const failing = await openDevice(api);
    // Taken before any pull, as the reference for both phones.
    const indexes = await movementIndexes(failing);
    expect(indexes).toEqual(expect.arrayContaining(['local_transactions_by_space_date']));
    syncSettingsOf(api.state).pageSize = 3;
    // The last page carries an amount that does not read: the apply fails after earlier pages ran.
    failing.client.transport.interceptors.response.use((response) => {
      // The page is changed on its way to the phone. A null `next_page` marks the last one, so
      // earlier pages arrive intact and can be applied before the bad amount is reached.
      const page = response.data as { next_page?: unknown; transactions?: { amount: unknown }[] };
      if (response.config.url === '/sync/pull' && page.next_page === null && page.transactions?.length)
        page.transactions[0]!.amount = 'mucho';
      return response;
    });
    expect(await failing.manager.download(failing.spaceId)).toMatchObject({ message: expect.any(String) });
    // Rows of the pages that were fine must be gone too: the snapshot is applied as a whole or not
    // at all.
    expect(await rows(failing, 'local_transactions')).toEqual([]);
    // An index lost in a failed pull would show no error, only slow reads, so the list is compared
    // after the failure as well as after the success.
    expect(await movementIndexes(failing)).toEqual(indexes);

    const phone = await openDevice(api);
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    expect((await rows(phone, 'local_transactions')).length).toBeGreaterThan(3);
    expect(await movementIndexes(phone)).toEqual(indexes);
  });

  it('applies every page of a snapshot together and asks for changes since the cursor next', async () => {
    const phone = await openDevice(api);
    syncSettingsOf(api.state).pageSize = 2;
    expect(await phone.manager.download(phone.spaceId)).toMatchObject({ message: null });
    // The server also holds spaces used by other phones, so the comparison is limited to this one.
    const serverMovements = [...recordsOf(api.state, 'transactions').values()].filter(
      (t) => t.space_id === phone.spaceId,
    );
    expect((await rows(phone, 'local_transactions')).length).toBe(serverMovements.length);
    const cursor = await phone.preferences.getString(syncCursorKey(phone.spaceId));
    expect(cursor).not.toBeNull();

    // The schema upgrade's marker asks for one full pull, whatever cursor was stored.
    await phone.database.cacheResponse(SYNC_UPGRADE_OWNER, 'full-pull:v17', '1', 'v17');
    const sent = sentBodies(phone);
    // The marker makes this pull ignore the stored cursor, and once it succeeds the marker is
    // gone. The download after it therefore goes back to asking from the cursor.
    await phone.manager.download(phone.spaceId);
    expect(await phone.database.cachedResponse(SYNC_UPGRADE_OWNER, 'full-pull:v17')).toBeNull();
    await phone.manager.download(phone.spaceId);
    // Requests without a continuation are the first of their pull, so this leaves one entry for
    // each of the two downloads, however many pages they took.
    const firstRequests = sent
      .filter((s) => s.url === '/sync/pull' && s.params.continuation === undefined)
      .map((s) => s.params);
    expect(firstRequests).toEqual([
      { space_id: phone.spaceId, paged: true },
      { space_id: phone.spaceId, paged: true, cursor: expect.stringMatching(/^c\d+$/) },
    ]);
    // The full pull ran over rows that were already there, and the unchanged count shows that it
    // replaced them instead of adding copies.
    expect((await rows(phone, 'local_transactions')).length).toBe(serverMovements.length);
  });
});
