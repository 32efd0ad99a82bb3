// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paraguayToday } from '../format/date_format';
import {
  accountNamed,
  downloadedDevice,
  recordExpense,
  serverBalance,
  type TestDevice,
  standInForTests,
} from './testing/sync_test_devices';

/**
 * Two phones share one server and one account. Phone A's unsent expense makes its pull leave that
 * account alone while phone B's change goes by; the expense is then discarded or moved to another
 * account. After a restart, one sync must bring the server's balance to phone A, although the pull
 * had already passed that change.
 */
const standIn = standInForTests();

/**
 * Looks the account up again on each call, so values taken before and after a pull can be
 * compared.
 */
async function balance(device: TestDevice, name: string) {
  return (await accountNamed(device, name)).currentBalanceMinor;
}

describe('an account a pull left alone for a pending movement', () => {
  it.each([
    [
      'the movement is discarded',
      async (phone: TestDevice, id: string) => {
        expect(await phone.repository.discardUnsynced(id)).toBe(true);
      },
    ],
    [
      'the movement is corrected onto another account',
      async (phone: TestDevice, id: string) => {
        const bank = await accountNamed(phone, 'Banco');
        // The 7,000 moves to Banco but still waits to be pushed, so this case also checks Banco's
        // balance after the sync.
        await phone.repository.editUnsynced(id, {
          accountId: bank.id,
          amount: 7_000,
          transactionDate: paraguayToday({ now: new Date() }),
        });
      },
    ],
  ])('takes the server balance once %s, also after a restart', async (_, endProtection) => {
    const api = standIn();
    const phoneA = await downloadedDevice(api);
    const phoneB = await downloadedDevice(api);
    const cash = await accountNamed(phoneA, 'Efectivo');
    const bank = await accountNamed(phoneA, 'Banco');
    const mine = await recordExpense(phoneA, cash.id, 7_000);
    await recordExpense(phoneB, cash.id, 3_000);
    expect(await phoneB.manager.sync(phoneB.spaceId)).toMatchObject({ pushed: 1, message: null });

    // The pull moves past the other phone's change while this phone's expense protects the account.
    const before = await balance(phoneA, 'Efectivo');
    // A download is used instead of a sync because the 7,000 expense must still be unsent when the
    // pull meets the account.
    expect(await phoneA.manager.download(phoneA.spaceId)).toMatchObject({ message: null });
    expect(await balance(phoneA, 'Efectivo')).toBe(before);

    await endProtection(phoneA, mine.id);
    // The sync runs on the manager returned by the restart, so whatever it needs to know about the
    // skipped account must have outlived the earlier one.
    const resumed = phoneA.restart();
    expect(await resumed.sync(phoneA.spaceId)).toMatchObject({ failed: 0, offline: false, message: null });
    expect(await phoneA.database.unsyncedTransactions()).toEqual([]);
    // With the discard, Efectivo is down by phone B's 3,000 alone; with the correction, Banco
    // carries the 7,000 as well.
    expect(await balance(phoneA, 'Efectivo')).toBe(serverBalance(api, cash.id));
    expect(await balance(phoneA, 'Banco')).toBe(serverBalance(api, bank.id));

    // Both phones agree after the other one pulls too.
    await phoneB.manager.sync(phoneB.spaceId);
    expect(await balance(phoneB, 'Efectivo')).toBe(serverBalance(api, cash.id));
  });
});
