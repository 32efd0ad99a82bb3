// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../devapi/server';
import { syncSettingsOf } from '../../../devapi/routes/ledger';
import { recordsOf } from '../../../devapi/state';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { paraguayToday } from '../format/date_format';
import { SERVER_UNREACHABLE_TEXT } from '../network/to_api_exception';
import { accountNamed, openDevice, type TestDevice } from './testing/sync_test_devices';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  api.state.faults.length = 0;
  Object.assign(syncSettingsOf(api.state), { pageSize: 100, scanLimit: Number.POSITIVE_INFINITY });
});

const today = () => paraguayToday({ now: new Date() });

async function freshDevice(): Promise<TestDevice> {
  const device = await openDevice(api);
  expect(await device.manager.download(device.spaceId)).toMatchObject({ offline: false, message: null });
  return device;
}

function expense(device: TestDevice, accountId: string, amount: number) {
  return device.repository.createTransaction({
    accountId,
    amount,
    currencyCode: 'PYG',
    spaceId: device.spaceId,
    transactionDate: today(),
    type: MovementType.expense,
    captureChannel: 'MANUAL_FORM',
  });
}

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
  let calls = 0;
  device.client.transport.interceptors.response.use(async (response: AxiosResponse) => {
    if (calls === 0 && response.config.url === path && response.config.method === 'post') {
      calls += 1;
      await during();
    }
    return response;
  });
  return { calls: () => calls };
}

function serverBalance(accountId: string): string {
  return String(recordsOf(api.state, 'accounts').get(accountId)?.current_balance);
}

describe('changes made while a write waits for its answer', () => {
  it('keeps a correction made meanwhile pending instead of marking it synced unsent', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const bank = await accountNamed(phone, 'Banco');
    const movement = await expense(phone, cash.id, 40_000);
    const waiting = whileAnswerWaits(phone, '/transactions', () =>
      phone.repository.editUnsynced(movement.id, {
        accountId: bank.id,
        amount: 4_000,
        transactionDate: today(),
      }),
    );

    await phone.manager.sync(phone.spaceId);
    expect(waiting.calls()).toBe(1);
    expect(await movementRow(phone, movement.id)).toMatchObject({
      sync_status: 'pending',
      amount_minor: 4_000,
      account_id: bank.id,
      edit_count: 1,
    });
  });

  it('lets a discard wait for the answer, so a movement the server took is deleted there, not left behind', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await expense(phone, cash.id, 28_000);
    const balance = (await accountNamed(phone, 'Efectivo')).currentBalanceMinor;
    let discarded: Promise<boolean> | undefined;
    whileAnswerWaits(phone, '/transactions', async () => {
      discarded = phone.repository.discardUnsynced(movement.id);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
    // The server has it: the local discard declines, and the deletion goes to the server.
    expect(await discarded).toBe(false);
    expect(await movementRow(phone, movement.id)).toMatchObject({ sync_status: 'synced' });
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(true);
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(balance);
    expect(serverBalance(cash.id)).toBe(String(balance));
  });
});

describe('answers that are not an acceptance', () => {
  const page = { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' };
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
      const movement = await expense(phone, cash.id, 9_000);
      api.state.faults.push({ method: 'POST', path: '/transactions', times: 1, ...fault });

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 0, failed: 1, offline: false });
      expect(await movementRow(phone, movement.id)).toMatchObject({
        sync_status: 'error',
        sync_error: SERVER_UNREACHABLE_TEXT,
      });
      expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(false);

      expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0 });
      expect(await movementRow(phone, movement.id)).toMatchObject({
        sync_status: 'synced',
        sync_error: null,
      });
      expect(recordsOf(api.state, 'transactions').get(movement.id)).toMatchObject({ amount: '9000' });
    },
  );

  it('an HTML page answering a transfer leaves both legs in error until the next run', async () => {
    const phone = await freshDevice();
    const cash = await accountNamed(phone, 'Efectivo');
    const bank = await accountNamed(phone, 'Banco');
    await phone.repository.createTransfer({
      amount: 5_000,
      description: '',
      fromAccountId: bank.id,
      toAccountId: cash.id,
      spaceId: phone.spaceId,
      transactionDate: today(),
      transferGroupId: 'grupo-html',
    });
    api.state.faults.push({ method: 'POST', path: '/transfers', times: 1, ...page });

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
    const onServer = [...recordsOf(api.state, 'transactions').values()];
    expect(onServer.filter((t) => t.transfer_group_id === 'grupo-html')).toHaveLength(2);
  });
});
