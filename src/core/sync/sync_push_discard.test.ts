// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../devapi/state';
import {
  accountNamed,
  downloadedDevice,
  recordExpense,
  serverBalance,
  standInForTests,
} from './testing/sync_test_devices';

/**
 * Two expenses wait on one phone, and the second is discarded from inside the request that carries
 * the first, so the push loses a row after its run has begun. The server's records, the phone's
 * rows and the account balance are then checked against each other.
 */
const devApi = standInForTests();

describe('a discard made while an earlier write of the run waits', () => {
  it('keeps the discarded movement off the server, and the balances agree', async () => {
    const phone = await downloadedDevice(devApi());
    const cash = await accountNamed(phone, 'Efectivo');
    const first = await recordExpense(phone, cash.id, 1_000);
    const second = await recordExpense(phone, cash.id, 2_000);
    let discarded: boolean | null = null;
    // Awaiting the discard inside the interceptor holds the first write back until the discard has
    // finished.
    phone.client.transport.interceptors.request.use(async (config) => {
      // The first expense's id is looked up in the body, and the null check lets the discard
      // happen once.
      if (discarded === null && config.url === '/transactions' && String(config.data).includes(first.id))
        discarded = await phone.repository.discardUnsynced(second.id);
      return config;
    });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0, offline: false });
    expect(discarded).toBe(true);
    expect(recordsOf(devApi().state, 'transactions').has(second.id)).toBe(false);
    const rows = await phone.database.transactionsForSpace(phone.spaceId);
    expect(rows.find((m) => m.id === first.id)?.syncStatus).toBe('synced');
    expect(rows.some((m) => m.id === second.id)).toBe(false);
    // Only the 1,000 expense may still count here; the discarded 2,000 has to be gone from the
    // phone's balance too.
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
  });
});
