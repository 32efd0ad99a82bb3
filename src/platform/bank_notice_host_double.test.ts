/*
 * Drives BankNoticeHostDouble from both sides: invoke, invokeChecked and onEvent stand for the
 * app's calls, while post, seed, mark, open and failWith play the device. No host is shared
 * between cases, so queues and configurations do not carry over. Within a case order matters,
 * because the latest configure call decides which owner's queue a later post, queue or remove
 * reaches.
 */
import { describe, expect, it } from 'vitest';
import { BankNoticeHostDouble } from './bank_notice_host_double';
import { HostChannels } from './platform_channel';
import { ScriptedPlatformChannel } from './platform_channel_double';

const bank = HostChannels.bankNotices;
const on = (ownerId: string | null, enabled = true) => ({ ownerId, enabled, accounts: [], overrides: {} });
const expense = (id: string) => ({ id, type: 'EXPENSE', amount: 1000, occurredAt: 1 });

/**
 * Calling this again switches the owner but leaves the earlier owner's queue in place, since the
 * host keys queues by the last configuration.
 */
async function configure(host: BankNoticeHostDouble, ownerId: string | null, enabled = true) {
  await host.invokeChecked(bank, 'configure', on(ownerId, enabled));
}
const ids = async (host: BankNoticeHostDouble) =>
  ((await host.invokeChecked<{ id: string }[]>(bank, 'queue')) ?? []).map((n) => n.id);

describe('BankNoticeHostDouble', () => {
  it.each([
    ['reading off', 'u-1', false, 'DISABLED'],
    ['no owner', null, true, 'NO_OWNER'],
  ])('with %s keeps nothing and says %s', async (_, owner, enabled, outcome) => {
    const host = new BankNoticeHostDouble();
    await configure(host, owner, enabled);
    expect(host.post(expense('n-1'))).toBe(false);
    expect(await host.invokeChecked(bank, 'diagnostics')).toMatchObject({ outcome });
    // With a null owner the queue reads as empty whatever happened, so the check needs a real
    // owner to show that the refused notice was dropped.
    await configure(host, 'u-1');
    expect(await ids(host)).toEqual([]);
  });

  it('keeps one queue per owner, or one for all in the single-queue mode', async () => {
    for (const [singleQueue, seenByOther] of [
      [false, []],
      [true, ['n-1']],
    ] as const) {
      const host = new BankNoticeHostDouble({ singleQueue });
      await configure(host, 'u-1');
      expect(host.post(expense('n-1'))).toBe(true);
      expect(await ids(host)).toEqual(['n-1']);
      // With a single queue both owners share one key, so u-2 sees n-1; otherwise u-2 starts with
      // an empty queue of its own.
      await configure(host, 'u-2');
      expect(await ids(host)).toEqual(seenByOther);
    }
  });

  it('marks, removes and empties the queue; answers every status and malformed maps as kept', async () => {
    const host = new BankNoticeHostDouble();
    // Seeding ignores the configuration, so it can come before configure. The last map has no type
    // or amount and must still come back unchanged.
    host.seed('u-1', expense('n-1'), expense('n-2'), { id: 'bad' });
    await configure(host, 'u-1');
    host.mark('n-1', 'REJECTED');
    expect(await host.invokeChecked(bank, 'queue')).toEqual([
      { ...expense('n-1'), status: 'REJECTED' },
      expense('n-2'),
      { id: 'bad' },
    ]);
    await host.invokeChecked(bank, 'remove', { ids: ['n-1'] });
    expect(await ids(host)).toEqual(['n-2', 'bad']);
    await host.invokeChecked(bank, 'resetQueue');
    expect(await ids(host)).toEqual([]);
  });

  it('fails a method with its code, and without an implementation answers null', async () => {
    const host = new BankNoticeHostDouble();
    host.failWith('queue', 'KEY_UNAVAILABLE');
    await expect(host.invokeChecked(bank, 'queue')).rejects.toMatchObject({ code: 'KEY_UNAVAILABLE' });
    // The failure is still set here: invoke catches the error that invokeChecked rejects with and
    // turns it into null.
    await expect(host.invoke(bank, 'queue')).resolves.toBeNull();
    host.failWith('queue', null);
    host.status = { listener: true, notifications: true };
    // The status filled in above would otherwise be returned, so a null answer can only come from
    // this flag.
    host.implemented = false;
    expect(await host.invokeChecked(bank, 'status')).toBeNull();
  });

  it('hands an open request to a listening app, else once through consumeOpen', async () => {
    const host = new BankNoticeHostDouble();
    expect(await host.open('edit', 'n-1')).toBeNull();
    expect(await host.invokeChecked(bank, 'consumeOpen')).toEqual({ action: 'edit', id: 'n-1' });
    expect(await host.invokeChecked(bank, 'consumeOpen')).toBeNull();
    // The reply is what settles the promise from open; a listener that never replied or failed
    // would leave it pending.
    const stop = host.onEvent(bank, (event) => event.reply?.(event.method === 'open'));
    expect(await host.open('view', 'n-2')).toBe(true);
    stop();
  });

  it('leaves every other channel to the one it was given', async () => {
    const others = new ScriptedPlatformChannel().answer(HostChannels.deviceIdentity, 'deviceId', 'dev-1');
    const host = new BankNoticeHostDouble({ others });
    expect(await host.invoke(HostChannels.deviceIdentity, 'deviceId')).toBe('dev-1');
    expect(await new BankNoticeHostDouble().invoke(HostChannels.quickRecord, 'consumePending')).toBeNull();
  });
});
