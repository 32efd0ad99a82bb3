// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../devapi/state';
import { paraguayToday } from '../format/date_format';
import { accountNamed, downloadedDevice, standInForTests } from './testing/sync_test_devices';

const standIn = standInForTests();

describe('a photo queued for a transfer leg', () => {
  it("waits for the pull to bring the server's leg of its side, then goes to that leg", async () => {
    const api = standIn();
    const phone = await downloadedDevice(api);
    const cash = await accountNamed(phone, 'Efectivo');
    const bank = await accountNamed(phone, 'Banco');
    await phone.repository.createTransfer({
      amount: 40_000,
      fromAccountId: bank.id,
      toAccountId: cash.id,
      spaceId: phone.spaceId,
      transactionDate: paraguayToday({ now: new Date() }),
      transferGroupId: 'group-photo',
    });
    const legs = await phone.database.unsyncedTransactions();
    const outgoing = legs.find((m) => m.type === 'TRANSFER_OUT')!;
    await phone.database.queueReceipt(outgoing.id, phone.spaceId, new Uint8Array([0xff, 0xd8, 7]), {
      uploadId: 'up-leg',
    });

    // The one push is the transfer. Its acceptance moves the photo from the local leg's id to
    // transfer-leg:group-photo:TRANSFER_OUT, and the pull in the same sync moves it on to the
    // server leg's id, still waiting to be uploaded.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0, message: null });
    const serverLeg = [...recordsOf(api.state, 'transactions').values()].find(
      (t) => t.transfer_group_id === 'group-photo' && t.type === 'TRANSFER_OUT',
    )!;
    expect(serverLeg.id).not.toBe(outgoing.id);
    expect(await phone.database.pendingReceiptIds()).toEqual([serverLeg.id]);
    expect(await phone.database.receiptErrorIds()).toEqual(new Set());

    // This time the one push is the photo, which now has a target the server knows.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ pushed: 1, failed: 0, message: null });
    expect(recordsOf(api.state, 'receipts').get(String(serverLeg.id))).toMatchObject({ upload_id: 'up-leg' });
    expect(await phone.database.pendingReceiptIds()).toEqual([]);
    const local = await phone.database.transactionsForSpace(phone.spaceId);
    expect(local.find((m) => m.id === serverLeg.id)).toMatchObject({
      hasReceipt: true,
      syncStatus: 'synced',
    });
    // Two, not four: the local legs were deleted when the server accepted the transfer, and the
    // pulled ones took their place.
    expect(local.filter((m) => m.transferGroupId === 'group-photo')).toHaveLength(2);
  });
});
