// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../devapi/state';
import { TransactionsRepository } from '../../features/transactions/data/transactions_repository';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { paraguayToday } from '../format/date_format';
import { shownMoney } from '../format/money_writing';
import { FaultyTransport } from './testing/faulty_transport';
import {
  accountNamed,
  openDevice,
  recordExpense,
  serverBalance,
  standInForTests,
  type TestDevice,
} from './testing/sync_test_devices';
import type { DevApi } from '../../../devapi/server';

const standIn = standInForTests();

/**
 * One simulated phone: `network` is where a test injects faults, and `movements` edits and deletes
 * over the same transport and local data that `device` syncs.
 */
interface Phone {
  device: TestDevice;
  network: FaultyTransport;
  movements: TransactionsRepository;
}

async function phoneOn(api: DevApi): Promise<Phone> {
  // The faults are read through a function, so the ones a test pushes onto the server state later
  // are seen too.
  const network = new FaultyTransport(() => api.state.faults);
  const device = await openDevice(api, { adapter: network.adapter });
  // The accounts have to be on the phone before a test can look them up by name, so a failed first
  // download stops the test here.
  const first = await device.manager.download(device.spaceId);
  if (first?.message) throw new Error(first.message);
  const movements = new TransactionsRepository({
    http: device.client.transport,
    local: device.repository,
    now: () => new Date(),
    money: () => shownMoney,
  });
  return { device, network, movements };
}

/**
 * The phones sync one after the other, so in the first round an earlier phone cannot see what a
 * later one sends. The second round brings it over.
 */
async function syncAll(phones: Phone[], rounds = 2): Promise<void> {
  for (let round = 0; round < rounds; round += 1)
    for (const { device } of phones) await device.manager.sync(device.spaceId);
}

const ids = async (phone: Phone) =>
  (await phone.device.database.transactionsForSpace(phone.device.spaceId)).map((m) => m.id);

function correction(amount: number, accountId: string) {
  return {
    accountId,
    amount,
    description: 'Corregido',
    transactionDate: paraguayToday({ now: new Date() }),
  };
}

// The phone sends the create, is told the network failed and deletes the movement while the
// request is still on its way. When the request lands, the server holds a movement the user
// already removed, and the phone has to delete it again.
describe('a create that reaches the server after the phone gave up on it', () => {
  it.each([
    ['deleted meanwhile', { correctFirst: false, completeRefused: false }],
    ['corrected, then deleted meanwhile', { correctFirst: true, completeRefused: false }],
    // The batch stays open, so a 404 to the deletion cannot yet mean the create will never land.
    [
      'deleted meanwhile, the next run unable to close its batch',
      { correctFirst: false, completeRefused: true },
    ],
  ])('%s, is deleted again on the server and both phones', async (_, options) => {
    const { correctFirst, completeRefused } = options;
    const api = standIn();
    const [a, b] = [await phoneOn(api), await phoneOn(api)];
    const cash = await accountNamed(a.device, 'Efectivo');
    const movement = await recordExpense(a.device, cash.id, 30_000);
    // The request is held back until `landLate` below; the phone sees a failed connection
    // meanwhile.
    a.network.add({ kind: 'lateApply', method: 'POST', path: '/transactions' });
    expect(await a.device.manager.sync(a.device.spaceId)).toMatchObject({ offline: true });
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(false);

    // The cast fills in just the two fields this update is given to work with.
    const shown = { id: movement.id, currencyCode: 'PYG' } as FinanceTransaction;
    if (correctFirst) await a.movements.update(shown, correction(20_000, cash.id));
    await a.movements.delete(movement.id);
    expect(await ids(a)).not.toContain(movement.id);
    if (completeRefused) {
      // With the closing of the batch refused, the late create could still be accepted, so the
      // phone has to keep the deletion as owed.
      api.state.faults.push({ method: 'POST', path: '/sync/complete', times: 1, status: 500 });
      await a.device.manager.sync(a.device.spaceId);
      expect(await a.device.database.owedDeletions()).toEqual([{ id: movement.id, accountId: cash.id }]);
    }
    // The held create arrives now, after the deletion on the phone.
    await a.network.landLate();
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(true);

    await syncAll([a, b]);
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(false);
    for (const phone of [a, b]) {
      expect(await ids(phone)).not.toContain(movement.id);
      expect((await accountNamed(phone.device, 'Efectivo')).currentBalanceMinor).toBe(
        serverBalance(api, cash.id),
      );
      expect(await phone.device.database.unsyncedOperationCount()).toBe(0);
    }
  });
});

// Phone A's expense of 39,000 is stored without an answer, and phone B deletes it and records
// 3,000 out and 16,000 in. What remains changes the account by +13,000; neither the 39,000 nor
// phone A's later correction to 41,000 belongs to a movement that still exists.
describe('a correction of a movement the other phone deleted while its create was in doubt', () => {
  it('takes the movement out as deleted on the server: both balances equal the server, no row in error', async () => {
    const api = standIn();
    const [a, b] = [await phoneOn(api), await phoneOn(api)];
    const bank = await accountNamed(a.device, 'Banco');
    const movement = await recordExpense(a.device, bank.id, 39_000);
    a.network.add({ kind: 'lostAnswer', method: 'POST', path: '/transactions' });
    expect(await a.device.manager.sync(a.device.spaceId)).toMatchObject({ offline: true });

    await b.device.manager.sync(b.device.spaceId);
    // The server applies the deletion, but phone B stops waiting, so the call rejects although the
    // movement is gone.
    b.network.add({ kind: 'timeout', method: 'DELETE', path: `/transactions/${movement.id}` });
    await expect(b.movements.delete(movement.id)).rejects.toThrow();
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(false);
    await recordExpense(b.device, bank.id, 3_000);
    await recordExpense(b.device, bank.id, 16_000, { type: MovementType.income });
    await b.device.manager.sync(b.device.spaceId);

    const shown = { id: movement.id, currencyCode: 'PYG' } as FinanceTransaction;
    // Phone A has not synced since its lost answer, so it corrects a movement it still believes
    // in.
    await a.movements.update(shown, correction(41_000, bank.id));
    await syncAll([a, b]);

    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(false);
    for (const phone of [a, b]) {
      expect(await ids(phone)).not.toContain(movement.id);
      expect((await accountNamed(phone.device, 'Banco')).currentBalanceMinor).toBe(
        serverBalance(api, bank.id),
      );
      // This list also holds rows in error, so an empty one rules out a leftover refusal.
      expect(await phone.device.database.unsyncedTransactions()).toEqual([]);
      expect(await phone.device.database.unsyncedOperationCount()).toBe(0);
    }
  });
});
