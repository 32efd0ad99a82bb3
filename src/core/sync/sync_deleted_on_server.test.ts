// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DELETED_MOVEMENT_TEXT } from '../../../devapi/routes/transactions';
import { recordsOf } from '../../../devapi/state';
import {
  accountNamed,
  downloadedDevice,
  loseAnswers,
  recordExpense,
  serverBalance,
  standInForTests,
} from './testing/sync_test_devices';

const standIn = standInForTests();

describe('a create whose movement the other phone deleted meanwhile', () => {
  it('is refused with the server text each run, stays discardable, and leaves no copy anywhere', async () => {
    const api = standIn();
    const phoneA = await downloadedDevice(api);
    const phoneB = await downloadedDevice(api);
    const cash = await accountNamed(phoneA, 'Efectivo');
    const movement = await recordExpense(phoneA, cash.id, 12_000);
    const restore = loseAnswers(phoneA, (config) => config.url === '/transactions');
    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ offline: true });
    restore();
    expect(recordsOf(api.state, 'transactions').has(movement.id)).toBe(true);

    await phoneB.manager.sync(phoneB.spaceId);
    await phoneB.client.transport.delete(`/transactions/${movement.id}`);
    await phoneB.manager.sync(phoneB.spaceId);
    const serverCount = recordsOf(api.state, 'transactions').size;

    for (let run = 0; run < 2; run++) {
      expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({
        pushed: 0,
        failed: 1,
        offline: false,
      });
      const [row] = await phoneA.database.unsyncedTransactions();
      expect(row).toMatchObject({ id: movement.id, syncStatus: 'error', syncError: DELETED_MOVEMENT_TEXT });
    }
    expect(recordsOf(api.state, 'transactions').size).toBe(serverCount);

    expect(await phoneA.repository.discardUnsynced(movement.id)).toBe(true);
    expect(await phoneA.manager.sync(phoneA.spaceId)).toMatchObject({ pushed: 0, failed: 0, message: null });
    await phoneB.manager.sync(phoneB.spaceId);
    expect(recordsOf(api.state, 'transactions').size).toBe(serverCount);
    for (const phone of [phoneA, phoneB]) {
      const ids = (await phone.database.transactionsForSpace(phone.spaceId)).map((m) => m.id);
      expect(ids).not.toContain(movement.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(serverBalance(api, cash.id));
      expect(await phone.database.unsyncedOperationCount()).toBe(0);
    }
  });
});
