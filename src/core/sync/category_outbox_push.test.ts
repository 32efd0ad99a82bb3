// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../devapi/server';
import { recordsOf } from '../../../devapi/state';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { paraguayToday } from '../format/date_format';
import { heldCategoryIds, SyncHold } from './category_outbox_push';
import { syncBatchKey } from './sync_keys';
import { accountNamed, openCashAccount, openDevice, type TestDevice } from './testing/sync_test_devices';

let api: DevApi;
// Port 0 lets the system pick a free port. One server is shared by all the tests below, so its
// records and request log grow from test to test; checks look records up by id or compare request
// counts taken before and after a step.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// A fault that its test did not use up would otherwise answer a request of the next test.
beforeEach(() => {
  api.state.faults.length = 0;
});

/**
 * Each call opens a device of its own and pulls its space before the test acts, so local accounts
 * such as 'Efectivo' can be looked up right away.
 */
async function phone(): Promise<TestDevice> {
  const device = await openDevice(api);
  await device.manager.download(device.spaceId);
  return device;
}

/**
 * Without an id this makes a new category; with the id of an earlier result it edits that one.
 * Either way the change also lands in the device's outbox.
 */
const save = (
  device: TestDevice,
  name: string,
  fields: { id?: string | null; parentId?: string | null } = {},
) =>
  device.categories.save({
    reactivate: false,
    color: null,
    icon: null,
    id: fields.id ?? null,
    name,
    parentId: fields.parentId ?? null,
    spaceId: device.spaceId,
    userId: device.userId,
  });

const outbox = (device: TestDevice) => device.database.categoryOperations();
const categoryRow = (device: TestDevice, id: string) =>
  device.database.db
    .selectFrom('local_categories')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
/**
 * The fault answers one POST and is then spent, so a run after it reaches the real handler again.
 * The detail is the text that later shows up as the row's syncError and the run's categoryMessage.
 */
const refuseNext = (path: string, detail: string) =>
  api.state.faults.push({ method: 'POST', path, status: 422, body: { detail }, times: 1 });

describe('category outbox replay', () => {
  it('sends a create and a later edit in order; the last answer becomes the local row', async () => {
    const device = await phone();
    const created = await save(device, 'Gimnasio');
    await save(device, 'Gimnasio y club', { id: created.id });
    expect(await outbox(device)).toHaveLength(2);

    // The count is of outbox rows, not categories: the create and the edit of one category make 2.
    expect(await device.manager.syncCategories()).toMatchObject({
      pushed: 2,
      failed: 0,
      categoryMessage: null,
    });
    expect(await outbox(device)).toEqual([]);
    // The create's answer does not touch the local row, because the edit still waits behind it.
    // The edit's answer is the last one for this category, so it is written whole, which is where
    // created_by comes from.
    expect(await categoryRow(device, created.id)).toMatchObject({
      name: 'Gimnasio y club',
      sync_status: 'synced',
      created_by: device.userId,
    });
    expect(recordsOf(api.state, 'categories').get(created.id)).toMatchObject({ name: 'Gimnasio y club' });
  });

  it('holds the children of a refused parent and parks their movements, while other writes go on', async () => {
    const device = await phone();
    const cash = await accountNamed(device, 'Efectivo');
    const parent = await save(device, 'Viajes');
    const child = await save(device, 'Pasajes', { parentId: parent.id });
    const standalone = await save(device, 'Regalos');
    // Makes an expense of the same amount in the cash account, so that the movements differ in
    // nothing but their category.
    const create = (categoryId: string | null) =>
      device.repository.createTransaction({
        accountId: cash.id,
        amount: 1_000,
        currencyCode: 'PYG',
        spaceId: device.spaceId,
        transactionDate: paraguayToday({ now: new Date() }),
        type: MovementType.expense,
        categoryId,
      });
    // Offline rows may name a category the store created on the phone.
    const inChild = await create(child.id);
    const plain = await create(standalone.id);
    // The outbox is replayed in order, so this single refusal hits the parent, 'Viajes', which was
    // saved first.
    refuseNext('/categories', 'Ese nombre ya existe.');

    const result = await device.manager.sync(device.spaceId);
    // Pushed is the category 'Regalos' plus the movement in it. Parked is the movement in
    // 'Pasajes'. The refused parent is told through categoryMessage and leaves failed at 0.
    expect(result).toMatchObject({
      pushed: 2,
      failed: 0,
      parked: 1,
      categoryMessage: 'Ese nombre ya existe.',
    });
    const operations = await outbox(device);
    // The child carries no error of its own, since it was never sent; it is held only through its
    // parent_id.
    expect(operations.map((op) => [op.categoryId, op.syncError])).toEqual([
      [parent.id, 'Ese nombre ya existe.'],
      [child.id, null],
    ]);
    expect([...heldCategoryIds(operations)].sort()).toEqual([parent.id, child.id].sort());
    expect(await categoryRow(device, parent.id)).toMatchObject({
      sync_status: 'error',
      sync_error: 'Ese nombre ya existe.',
    });
    expect(recordsOf(api.state, 'categories').has(child.id)).toBe(false);
    expect(recordsOf(api.state, 'transactions').has(plain.id)).toBe(true);
    expect(recordsOf(api.state, 'transactions').has(inChild.id)).toBe(false);
    const receipts = await device.database.pendingReceiptIds();
    const movements = await device.database.unsyncedTransactions();
    // Three records wait: the two category rows and the movement in the child. One error: the
    // parent's refusal, as the child and its movement are merely waiting.
    expect(SyncHold.of(operations, new Set(), receipts, movements)).toEqual(new SyncHold(3, 1));

    // Refused again: only held movements wait, and no batch is announced for them.
    refuseNext('/categories', 'Ese nombre ya existe.');
    const starts = api.state.requests.filter((r) => r.path === '/sync/start').length;
    // A refused row is sent again on each run, so the parent uses up the second fault here and the
    // child and its movement stay behind it.
    expect(await device.manager.sync(device.spaceId)).toMatchObject({ pushed: 0, parked: 1 });
    expect(api.state.requests.filter((r) => r.path === '/sync/start').length).toBe(starts);

    // With no fault left, the parent, the child and the parked movement go out in one run, which
    // makes 3.
    expect(await device.manager.sync(device.spaceId)).toMatchObject({ pushed: 3, parked: 0 });
    expect(recordsOf(api.state, 'transactions').get(inChild.id)).toMatchObject({ category_id: child.id });
  });

  it('turns a create edited while in flight into an update of what the server made', async () => {
    const device = await phone();
    const created = await save(device, 'Hobbies');
    // The refused create stays in the outbox as a POST with an error text, ready for the next run
    // to send again.
    refuseNext('/categories', 'Probá más tarde.');
    await device.manager.syncCategories();

    const interceptor = device.client.transport.interceptors.request.use(async (config) => {
      // The request waits for this save, so the edit lands after the push has read its row and
      // before the answer is handled. The url check keeps it to the create, whose path has no id.
      if (config.url === '/categories') await save(device, 'Pasatiempos', { id: created.id });
      return config;
    });
    expect(await device.manager.syncCategories()).toMatchObject({ pushed: 1 });
    device.client.transport.interceptors.request.eject(interceptor);
    const [row] = await outbox(device);
    expect(row).toMatchObject({ method: 'PUT', path: `/categories/${created.id}`, syncError: null });
    const body = JSON.parse(row.body);
    // An update carries just the editable fields, while before keeps the server's answer to the
    // create, still under the old name 'Hobbies'.
    expect(body.request).toEqual({ name: 'Pasatiempos', parent_id: null, icon: null, color: null });
    expect(body.before).toMatchObject({ id: created.id, name: 'Hobbies', created_by: device.userId });

    expect(await device.manager.syncCategories()).toMatchObject({ pushed: 1 });
    expect(recordsOf(api.state, 'categories').get(created.id)).toMatchObject({ name: 'Pasatiempos' });
  });

  // Each body comes with status 200, so the transport sees a success and it is the reading of the
  // answer that ends the run.
  it.each([
    ['without a creator', { id: 'x', name: 'Gimnasio', created_by: null }],
    ['that is no category', { name: 42 }],
    ['that is empty', {}],
  ])('ends the run with the unsupported text for an answer %s, the change kept', async (_, body) => {
    const device = await phone();
    await save(device, 'Gimnasio');
    api.state.faults.push({ method: 'POST', path: '/categories', status: 200, body, times: 1 });

    expect(await device.manager.syncCategories()).toMatchObject({
      failed: 1,
      message: 'El servidor todavía no admite sincronizar categorías personales.',
    });
    // The row is deleted before the answer is read, in the same transaction, so the error has to
    // roll that deletion back for the change to survive.
    expect(await outbox(device)).toHaveLength(1);
  });

  it('stops at a network drop and leaves the rest of the outbox as it was', async () => {
    const device = await phone();
    for (const name of ['Uno', 'Dos', 'Tres']) await save(device, name);
    const before = await outbox(device);
    let posts = 0;
    device.client.transport.interceptors.request.use((config) => {
      // The counter moves only for '/categories', so 'Uno' gets through and the connection is
      // reset on 'Dos'.
      if (config.url === '/categories' && ++posts === 2)
        api.state.faults.push({ method: 'POST', path: '/categories', reset: true, times: 1 });
      return config;
    });
    const pulls = api.state.requests.filter((r) => r.path === '/sync/pull').length;

    expect(await device.manager.sync(device.spaceId)).toMatchObject({ pushed: 1, offline: true });
    // Whole rows are compared: 'Dos' must come out without an error text, unlike a refused row,
    // and 'Tres' must not have been touched.
    expect(await outbox(device)).toEqual(before.slice(1));
    // An offline push ends the sync before its download step, so no pull is logged.
    expect(api.state.requests.filter((r) => r.path === '/sync/pull').length).toBe(pulls);
  });
});

describe('sync batch', () => {
  it('asks once more with a new request when the server says the batch closed', async () => {
    const device = await phone();
    const cash = await accountNamed(device, 'Efectivo');
    // A waiting movement gives the run something to open a batch for.
    await device.repository.createTransaction({
      accountId: cash.id,
      amount: 700,
      currencyCode: 'PYG',
      spaceId: device.spaceId,
      transactionDate: paraguayToday({ now: new Date() }),
      type: MovementType.expense,
    });
    const closed = {
      method: 'POST',
      path: '/sync/start',
      status: 409,
      body: { code: 'SYNC_BATCH_CLOSED', detail: 'El lote ya se cerró.' },
    };
    // Two refusals cover the first start and its one repeat, so this run gives up with the
    // server's text and pushes nothing.
    api.state.faults.push({ ...closed, times: 2 });
    expect(await device.manager.sync(device.spaceId)).toMatchObject({
      pushed: 0,
      message: 'El lote ya se cerró.',
    });
    // The stored batch request outlives the failed run. It is read now because the next run
    // removes it.
    const kept = JSON.parse((await device.preferences.getString(syncBatchKey(device.spaceId)))!);

    // Now only the first start is refused and the repeat opens the batch. The refusal of the
    // completion comes after the movement was pushed, so it must neither show a message nor leave
    // the stored batch behind.
    api.state.faults.push({ ...closed, times: 1 });
    api.state.faults.push({
      method: 'POST',
      path: '/sync/complete',
      status: 409,
      body: { code: 'SYNC_BATCH_EXPIRED', detail: 'Venció.' },
      times: 1,
    });
    expect(await device.manager.sync(device.spaceId)).toMatchObject({ pushed: 1, message: null });
    expect(await device.preferences.getString(syncBatchKey(device.spaceId))).toBeNull();
    // Neither start was accepted in the first run, so no batch id may have been stored.
    expect(kept.batch_id).toBeUndefined();
  });

  it('gives the unsupported result when the start answers without a batch id', async () => {
    const device = await phone();
    // The new account is the pending change that makes the run call the start.
    await openCashAccount(device, 'Nueva', 0);
    api.state.faults.push({ method: 'POST', path: '/sync/start', status: 200, body: { ok: true }, times: 1 });
    expect(await device.manager.sync(device.spaceId)).toMatchObject({
      message: 'El servidor todavía no admite esta sincronización. Tus cambios siguen pendientes.',
    });
    // Without a batch id nothing is sent, so the account is still listed as unsynced.
    expect((await device.database.unsyncedAccounts()).map((a) => a.name)).toEqual(['Nueva']);
  });
});
