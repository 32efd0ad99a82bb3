// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DELETED_MOVEMENT_TEXT } from '../../../devapi/routes/transactions';
import { recordsOf } from '../../../devapi/state';
import { paraguayToday } from '../format/date_format';
import {
  accountNamed,
  downloadedDevice,
  loseAnswers,
  recordExpense,
  serverBalance,
  standInForTests,
} from './testing/sync_test_devices';

const standIn = standInForTests();

/**
 * The order of steps makes the state: phone A's create is stored but unanswered, phone B has to
 * pull before it holds the movement, and only then does it delete it. Phone A does not sync after
 * that, so it learns of the deletion in the test itself.
 */
async function createDeletedByOtherPhone(api: ReturnType<typeof standIn>) {
  const phoneA = await downloadedDevice(api);
  const phoneB = await downloadedDevice(api);
  const cash = await accountNamed(phoneA, 'Efectivo');
  const movement = await recordExpense(phoneA, cash.id, 12_000);
  await phoneA.repository.queueReceipt(movement.id, phoneA.spaceId, new Uint8Array([1, 2]));
  const restore = loseAnswers(phoneA, (config) => config.url === '/transactions');
  expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ offline: true });
  // From here phone A gets its answers again; otherwise the runs in the tests would end offline as
  // well.
  restore();
  expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(true);

  await phoneB.manager.sync(phoneB.spaceId);
  // This goes straight to the server, past phone B's own database, which is why phone B syncs once
  // more afterwards.
  await phoneB.client.transport.delete(`/transactions/${movement.id}`);
  await phoneB.manager.sync(phoneB.spaceId);
  return { phoneA, phoneB, cash, movement };
}

describe('a create whose movement the other phone deleted meanwhile', () => {
  it('is taken out as the server deleted it, and both phones end as the server', async () => {
    const api = standIn();
    const { phoneA, phoneB, cash, movement } = await createDeletedByOtherPhone(api);
    const serverCount = recordsOf(api.state, 'transactions').size;

    // Both runs must give the same result: the first settles the movement, the second shows
    // nothing was left to send or report.
    for (let run = 0; run < 2; run++)
      expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({
        pushed: 0,
        failed: 0,
        offline: false,
        message: null,
        removedCorrections: 0,
      });
    await phoneB.manager.sync(phoneB.spaceId);
    expect(recordsOf(api.state, 'transactions').size).toBe(serverCount);
    expect(await phoneA.database.movementInDoubt(movement.id)).toBe(false);
    expect(await phoneA.database.pendingReceipt(movement.id)).toBeNull();
    for (const phone of [phoneA, phoneB]) {
      const ids = (await phone.database.transactionsForSpace(phone.spaceId)).map((m) => m.id);
      expect(ids).not.toContain(movement.id);
      // The sizes are equal only if no id is listed twice.
      expect(new Set(ids).size).toBe(ids.length);
      expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(serverBalance(api, cash.id));
      expect(await phone.database.unsyncedOperationCount()).toBe(0);
    }
  });

  it('takes out a correction made on this phone meanwhile too, and the run counts it for the user', async () => {
    const api = standIn();
    const { phoneA, cash, movement } = await createDeletedByOtherPhone(api);
    // Phone A changes 12,000 to 15,000 without knowing that the movement is gone.
    await phoneA.repository.editUnsynced(movement.id, {
      accountId: cash.id,
      amount: 15_000,
      transactionDate: paraguayToday({ now: new Date() }),
    });

    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({
      failed: 0,
      offline: false,
      removedCorrections: 1,
    });
    const ids = (await phoneA.database.transactionsForSpace(phoneA.spaceId)).map((m) => m.id);
    expect(ids).not.toContain(movement.id);
    expect((await accountNamed(phoneA, 'Efectivo')).currentBalanceMinor).toBe(serverBalance(api, cash.id));
    // The count belongs to the run that dropped the correction, so the user is not told a second
    // time.
    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ removedCorrections: 0 });
  });

  it('stays with its refusal when the 404 does not say the server deleted it', async () => {
    const api = standIn();
    const { phoneA, movement } = await createDeletedByOtherPhone(api);
    // This 404 carries the deletion's wording but nothing besides `detail`, so the wording alone
    // must not make the phone drop the user's movement.
    api.state.faults.push({
      method: 'POST',
      path: '/transactions',
      status: 404,
      body: { detail: DELETED_MOVEMENT_TEXT },
      times: 1,
    });
    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ pushed: 0, failed: 1 });
    const [row] = await phoneA.database.unsyncedTransactions();
    expect(row).toMatchObject({ id: movement.id, syncStatus: 'error', syncError: DELETED_MOVEMENT_TEXT });
  });
});
