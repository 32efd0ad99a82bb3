/*
 * Runs the notice inbox against a development API, a local database and a double of the host's
 * queue, and checks what gets recorded, shown, or left in that queue. Each test starts with setUp,
 * which builds a new container and waits for the first load to end; the test then seeds the host
 * and calls reload, since a seeded notice reaches the inbox only through a load. Outcomes are read
 * from three sides: the inbox state, the unsynced movements and the host's queue. The API server
 * and the clock that spaces the notices are shared by all tests, while the database is closed
 * after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import type { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import { accountsRepositoryProvider } from '../../accounts/application/accounts_providers';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import { bankNoticeTransactionId } from '../../transactions/domain/bank_notice_id';
import { storeLocalExpense } from '@/testing/movement_test_kit';
import { recordsOf } from '../../../../devapi/state';
import { SyncManager } from '@/core/sync/sync_manager';
import { SyncTestLogger } from '@/core/sync/testing/sync_test_devices';
import { MemoryPreferences } from '@/platform/preferences';
import { disposeOpenedForms, openForm } from '../../transactions/testing/movement_form_test_kit';
import { BankNotice } from '../data/bank_notice_bridge';
import { bankNoticeContainer, type SessionDouble } from '../testing/bank_notice_test_kit';
import { bankNoticeBatchResultMessage } from '../presentation/bank_notice_batch';
import {
  bankNoticeInboxProvider,
  bankNoticePendingCountProvider,
  bankNoticesRegisteredProvider,
  NOT_RECORDED_TEXT,
  NOTICE_GONE_TEXT,
  STILL_IN_QUEUE_TEXT,
  type BankNoticeInboxController,
} from './bank_notice_inbox';
import { BankNoticePrefs } from './bank_notice_prefs';
import { BankNoticeProposal } from './bank_notice_proposal';
import { openBankNoticeForm } from './open_bank_notice_form';

/**
 * Only the server outlives a test; setUp assigns the rest anew, so a value taken from them in one
 * test must not be used in the next.
 */
let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let host: BankNoticeHostDouble;
let session: SessionDouble;
let userId: string;
let personal: string;
let inbox: BankNoticeInboxController;
let client: Awaited<ReturnType<typeof bankNoticeContainer>>['client'];

// Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

async function setUp(singleQueue = false) {
  ({ container, database, host, session, userId, personal, client } = await bankNoticeContainer(api, {
    singleQueue,
  }));
  await new BankNoticePrefs(userId, container.get(preferenceStoreProvider)).setEnabled(true);
  // A suggested category counts only while the space still has it, so 'food' has to exist before a
  // load can propose it.
  await database.upsertCategory({ id: 'food', spaceId: personal, name: 'Comida', createdBy: userId });
  // This first read builds the controller, which queues its start in a microtask. The load is
  // therefore still ahead when the next line takes the notifier.
  container.sub(bankNoticeInboxProvider, () => undefined);
  inbox = container.get(bankNoticeInboxProvider.notifier);
  // The first read starts a load; the tests start from its end.
  await vi.waitFor(() => expect(inbox.state.hasValue).toBe(true));
}
// Forms go first, while the database they work on is still open.
afterEach(async () => {
  disposeOpenedForms();
  await database.close();
});

// Hours before the run: a notice's time may not lie ahead of the moment it is read.
const today = new Date(Date.now() - 3 * 3_600_000);
// Rounding down to the hour only moves the time further back, so the base lies at least three
// hours in the past. With one minute added per notice, about 180 notices fit before a time could
// pass the present.
today.setMinutes(0, 0, 0);
/**
 * Never reset between tests: it grows with each call of notice, so the order of the calls is the
 * order in time. In one seed call the last notice is the newest and is shown first.
 */
let clock = 0;
/** A readable PYG expense at "Super Seis" to the cash account; later notices are newer. */
const notice = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'EXPENSE',
  amount: 15000,
  currency: 'PYG',
  merchant: 'Super Seis',
  accountId: 'cash',
  occurredAt: today.getTime() + ++clock * 60_000,
  ...fields,
});
/**
 * A state without a value also reads as an empty list, so an expected [] does not by itself prove
 * that a load ended.
 */
const shown = () => (inbox.state.value ?? []).map((p) => p.notice.id);
/**
 * The filter on the channel leaves out movements stored by other means, such as the earlier
 * expense that feeds the category suggestion.
 */
const rows = async () =>
  (await database.unsyncedTransactions()).filter((r) => r.captureChannel === 'BANK_NOTICE');
const balance = async (id: string) =>
  (await container.get(accountsRepositoryProvider).listBySpace(personal)).find((a) => a.id === id)!
    .currentBalanceMinor;
/**
 * Builds a proposal without the queue or a load, for refusals that accept decides from the
 * proposal alone. The account carries just three fields, hence the cast; its currency is USD for
 * 'usd' and PYG for any other id.
 */
const proposalOf = (
  map: Record<string, unknown>,
  accountId: string | null = 'cash',
  categoryId: string | null = null,
) =>
  new BankNoticeProposal(
    BankNotice.fromMap(map),
    accountId === null
      ? null
      : ({ id: accountId, currencyCode: accountId === 'usd' ? 'USD' : 'PYG', isActive: true } as never),
    categoryId,
  );

describe.each([false, true])('the inbox load (single queue: %s)', (singleQueue) => {
  beforeEach(() => setUp(singleQueue));

  it('drops rejected notices, records accepted ones and shows the rest newest first', async () => {
    // This is the history the suggestion searches: its description contains the merchant "Super
    // Seis" and it has a category. The refund at that shop gets 'food' from it, while the one at
    // "Otra tienda" finds nothing.
    await storeLocalExpense(database, {
      id: 'earlier',
      spaceId: personal,
      accountId: 'cash',
      createdBy: userId,
      description: 'Compra en Super Seis',
      categoryId: 'food',
    });
    // Each notice takes a different path through the load. 'rejected' is only removed, 'accepted'
    // is recorded and removed, and the other four become proposals: 'duplicate' is accepted by the
    // host too, but cannot be recorded directly.
    host.seed(
      userId,
      notice('rejected', { status: 'REJECTED' }),
      notice('accepted', { status: 'ACCEPTED' }),
      notice('duplicate', { status: 'ACCEPTED', possibleDuplicate: true }),
      notice('refund', { type: 'REFUND' }),
      notice('refund-elsewhere', { type: 'REFUND', merchant: 'Otra tienda' }),
      notice('closed-account', { accountId: 'old' }),
    );
    await inbox.reload();
    expect(shown()).toEqual(['closed-account', 'refund-elsewhere', 'refund', 'duplicate']);
    // Relies on the newest-first order just checked: the first three places hold 'closed-account',
    // 'refund-elsewhere' and 'refund'.
    const [closed, elsewhere, refund] = inbox.state.value!;
    expect(refund.categoryId).toBe('food');
    expect(refund.canAcceptDirectly).toBe(true);
    expect([elsewhere.categoryId, elsewhere.canAcceptDirectly]).toEqual([null, false]);
    // The proposal gets an account only when one with the notice's id exists and is active;
    // otherwise the notice is still shown, with null in its place.
    expect(closed.account).toBeNull();
    expect(host.queue.map((n) => n.id)).not.toContain('rejected');
    expect(host.queue.map((n) => n.id)).not.toContain('accepted');
    // The entry is 'NOTIFICATION' because the host had already marked the notice as accepted; one
    // still pending would be recorded with 'APP'.
    expect(await rows()).toEqual([
      expect.objectContaining({
        id: bankNoticeTransactionId('accepted'),
        captureEntry: 'NOTIFICATION',
        bankNoticeContract: 2,
      }),
    ]);
    // The counter rises once per load that recorded something, not once per movement. The load in
    // setUp found an empty queue and left it at 0.
    expect(container.get(bankNoticesRegisteredProvider)).toBe(1);
    expect(container.get(bankNoticePendingCountProvider)).toBe(4);
  });
});

describe('the inbox', () => {
  beforeEach(() => setUp());

  it('is empty for a host without the channel, and fails on an unreadable queue with its code', async () => {
    host.seed(userId, notice('n-1'));
    host.implemented = false;
    await inbox.reload();
    expect(inbox.state).toMatchObject({ hasValue: true, value: [] });
    host.implemented = true;
    host.failWith('queue', 'READ_ERROR');
    await inbox.reload();
    expect(inbox.state.error).toMatchObject({ code: 'READ_ERROR' });
  });

  it('keeps dismissed and resolved notices out across reloads until the dismissal is undone', async () => {
    host.seed(userId, notice('n-1'), notice('n-2'), notice('n-3'));
    await inbox.reload();
    // The two ways out differ at the host: dismiss only remembers the id and leaves the notice in
    // the queue, while resolved removes it there first. That is why a later undo can bring back
    // n-1.
    inbox.dismiss('n-1');
    await inbox.resolved('n-2');
    expect(shown()).toEqual(['n-3']);
    await inbox.reload();
    expect(shown()).toEqual(['n-3']);
    await inbox.undoDismiss('n-1');
    expect(shown()).toEqual(['n-3', 'n-1']);
  });

  it('a failed removal leaves the notice shown and unremembered', async () => {
    host.seed(userId, notice('n-1'));
    await inbox.reload();
    host.failWith('remove', 'STORE_ERROR');
    // The host's removal is awaited before the id is remembered or the notice hidden, so a failure
    // there changes neither.
    await expect(inbox.resolved('n-1')).rejects.toMatchObject({ code: 'STORE_ERROR' });
    expect(shown()).toEqual(['n-1']);
    expect(inbox.resolvedIds.has('n-1')).toBe(false);
  });

  it('reloads for another user, showing nothing of the first meanwhile', async () => {
    host.seed(userId, notice('n-1'));
    await inbox.reload();
    session.switchTo('someone-else');
    // Checked without waiting: the change of user publishes the empty loading state at once,
    // before the new load begins. A plain reload would have kept n-1 on show until it finished.
    expect(inbox.state.hasValue).toBe(false);
    await vi.waitFor(() => expect(host.lastConfiguration?.ownerId).toBe('someone-else'));
  });

  it('proposes only pending notices and lists accounts of the notice currency', async () => {
    host.seed(userId, notice('n-1', { status: 'ACCEPTED', possibleDuplicate: true }), notice('n-2'));
    // The host's acceptance is enough to rule n-1 out here, since proposalFor takes pending
    // notices only; n-2, seeded without a status, counts as pending.
    expect(await inbox.proposalFor('n-1')).toBeNull();
    expect((await inbox.proposalFor('n-2'))?.account?.id).toBe('cash');
    const usd = BankNotice.fromMap(notice('u', { currency: 'USD' }));
    expect((await inbox.accountsFor(usd)).map((a) => a.id)).toEqual(['usd']);
  });

  it('rememberAccount stores under a rule key and reconfigures; an empty key does neither', async () => {
    const before = host.configureCalls.length;
    await inbox.rememberAccount('', 'cash');
    expect(host.configureCalls.length).toBe(before);
    await inbox.rememberAccount('rule-9', 'bank');
    expect(host.lastConfiguration?.overrides).toEqual({ 'rule-9': 'bank' });
  });
});

describe('recording one notice', () => {
  beforeEach(() => setUp());

  it('gives the same movement id on every run', () => {
    // The literal pins how the id is derived. Recording a notice twice is harmless only because
    // both runs give one id; with another derivation, a notice left in the queue from before would
    // make a second movement.
    expect(bankNoticeTransactionId('n-1')).toBe('2995930b-5ef6-57fc-84b9-b7bc95004f6d');
  });

  it('twice, with the first removal failing, makes one movement and one balance change', async () => {
    host.seed(userId, notice('n-1'));
    await inbox.reload();
    const before = await balance('cash');
    // The removal comes after the movement is created, so this failure leaves a recorded movement
    // with its notice still queued and shown. The second accept then creates under the same id and
    // the balance falls by 15000, not 30000.
    host.failWith('remove', 'STORE_ERROR');
    await expect(inbox.accept(inbox.state.value![0])).rejects.toThrow(STILL_IN_QUEUE_TEXT);
    // The failed removal still announces the movement, so the balances and the history refresh
    // although accept throws.
    expect(container.get(bankNoticesRegisteredProvider)).toBe(1);
    host.failWith('remove', null);
    await inbox.accept(inbox.state.value![0]);
    expect((await rows()).map((r) => r.id)).toEqual([bankNoticeTransactionId('n-1')]);
    expect(await balance('cash')).toBe(before - 15000);
    expect(shown()).toEqual([]);
    expect(host.queue).toEqual([]);
  });

  it('syncs the movement with its notice contract', async () => {
    host.seed(userId, notice('n-sync'));
    await inbox.reload();
    await inbox.accept(inbox.state.value![0]);
    const manager = new SyncManager({
      database,
      http: client.transport,
      preferences: new MemoryPreferences(),
      logger: new SyncTestLogger(),
      now: () => new Date(),
    });
    expect(await manager.sync(personal)).toMatchObject({ failed: 0, message: null });
    expect(recordsOf(api.state, 'transactions').get(bankNoticeTransactionId('n-sync'))).toMatchObject({
      capture_channel: 'BANK_NOTICE',
      bank_notice_contract: 2,
    });
  });

  it('refuses a notice gone from the queue and hides it', async () => {
    host.seed(userId, notice('n-1'));
    await inbox.reload();
    // Goes straight to the channel, past the controller, so the inbox goes on showing a notice the
    // host no longer has. Accept has to find that out from its own read of the queue.
    await host.invokeChecked('com.quenvar.tavu/bank_notices', 'remove', { ids: ['n-1'] });
    await expect(inbox.accept(inbox.state.value![0])).rejects.toThrow(NOTICE_GONE_TEXT);
    expect(shown()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  // One case for each branch of the message, in the order accept tests them: a refund lacking a
  // category, then a missing account, then whatever else bars direct recording.
  it.each([
    [{ type: 'REFUND' }, 'cash', 'Elegí la categoría con «Cambiar» antes de anotarlo.'],
    [{}, null, 'Elegí la cuenta con «Elegir cuenta» antes de anotarlo.'],
    [{ possibleDuplicate: true }, 'cash', 'Revisalo con «Cambiar» antes de anotarlo.'],
  ])('refuses %o with account %s: %s', async (fields, account, message) => {
    // Nothing is seeded because the refusal comes before the queue is read; otherwise the message
    // would be that the notice is gone.
    await expect(inbox.accept(proposalOf(notice('n', fields), account))).rejects.toMatchObject({
      statusCode: 422,
      message,
    });
  });

  it('through the form: saved, it leaves the queue; with the removal failing the form says so', async () => {
    host.seed(userId, notice('n-1', { amount: '15000' }), notice('n-2'));
    await inbox.reload();
    const pushed: unknown[] = [];
    const router = { push: async (_: string, extra?: unknown) => pushed.push(extra) };
    // The list is newest first, so reversing it puts n-1 at pushed[0] and n-2 at pushed[1]. The
    // router only collects what it is given; the forms are opened from that below.
    for (const proposal of [...inbox.state.value!].reverse()) openBankNoticeForm(router, container, proposal);
    const first = await openForm(container, { extra: pushed[0] });
    await first.form.submit();
    expect(host.queue.map((n) => n.id)).toEqual(['n-2']);
    expect(shown()).toEqual(['n-2']);
    host.failWith('remove', 'STORE_ERROR');
    const second = await openForm(container, { extra: pushed[1] });
    await second.form.submit();
    expect(second.host.messenger.last?.message).toContain(STILL_IN_QUEUE_TEXT);
    // Both movements exist, although the removal of n-2 failed: the form reports a notice left
    // behind, not a lost record.
    expect((await rows()).map((r) => r.id).sort()).toEqual(
      [bankNoticeTransactionId('n-1'), bankNoticeTransactionId('n-2')].sort(),
    );
  });
});

describe('acceptAll', () => {
  beforeEach(() => setUp());

  async function three() {
    host.seed(userId, notice('a'), notice('b'), notice('c'));
    await inbox.reload();
    return inbox.state.value!;
  }

  it('goes on past a 422 and tells how many of how many', async () => {
    // The list comes back newest first, so c, seeded last, leads.
    const [c, b, a] = await three();
    // Keeps b's notice and account but names a category that does not exist, so the refusal comes
    // from creating the movement and not from the checks made before the loop.
    const broken = new BankNoticeProposal(b.notice, b.account, 'no-such-category');
    const result = await inbox.acceptAll([c, broken, a]);
    // Here a precedes c although c was passed first: the batch follows the order of its
    // candidates, not that of its argument.
    expect(result.registeredIds).toEqual(['a', 'c']);
    expect([...result.errors.keys()]).toEqual(['b']);
    expect(bankNoticeBatchResultMessage(result)).toBe('Anotamos 2 de 3. El que falta te dice por qué.');
    expect(shown()).toEqual(['b']);
    expect(host.queue.map((n) => n.id)).toEqual(['b']);
    expect(container.get(bankNoticesRegisteredProvider)).toBe(1);
  });

  it('stops at a 401 on the first, trying no other', async () => {
    const proposals = await three();
    // Only the first call is rejected; a second would reach the real method and store a movement,
    // which the empty rows below would reveal.
    const create = vi
      .spyOn(container.get(transactionsRepositoryProvider), 'create')
      .mockRejectedValueOnce(new ApiException('Tu sesión venció', { statusCode: 401 }));
    const result = await inbox.acceptAll(proposals);
    expect(create).toHaveBeenCalledTimes(1);
    // Attempted counts the candidates chosen before the loop, so it is 3 even though the batch
    // stopped at the first.
    expect(result).toMatchObject({ registeredIds: [], attempted: 3, stoppedBy: { statusCode: 401 } });
    expect(await rows()).toEqual([]);
  });

  it('with an unreadable queue records nothing and gives every candidate the same text', async () => {
    const proposals = await three();
    // Without the queue the batch cannot tell which notices still wait, so it returns before
    // creating anything and leaves the shown list as it was.
    host.failWith('queue', 'KEY_UNAVAILABLE');
    const result = await inbox.acceptAll(proposals);
    expect([...result.errors.values()]).toEqual([NOT_RECORDED_TEXT, NOT_RECORDED_TEXT, NOT_RECORDED_TEXT]);
    expect(bankNoticeBatchResultMessage(result)).toBe(
      'No pudimos anotar ninguno. Cada aviso te dice por qué.',
    );
    expect(shown()).toEqual(['c', 'b', 'a']);
  });

  it('stops before the next candidate when the user signs out', async () => {
    const proposals = await three();
    const repository = container.get(transactionsRepositoryProvider);
    const create = repository.create.bind(repository);
    const spy = vi.spyOn(repository, 'create').mockImplementationOnce(async (input) => {
      const made = await create(input);
      // Signs out after the movement is made but before create returns. That candidate still
      // counts as registered; the user is compared again only at the top of the next round, which
      // ends the loop.
      session.switchTo(null);
      return made;
    });
    const result = await inbox.acceptAll(proposals);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(result.registeredIds).toEqual(['a']);
  });

  it('attempts nothing when every notice was handled meanwhile', async () => {
    const proposals = await three();
    // Covers both ways of being handled: a is dismissed but still in the host's queue, b and c
    // have left the queue but are still shown. The batch filters on both, then drops b and c from
    // the list.
    inbox.dismiss('a');
    await host.invokeChecked('com.quenvar.tavu/bank_notices', 'remove', { ids: ['b', 'c'] });
    const result = await inbox.acceptAll(proposals);
    expect(result.attempted).toBe(0);
    expect(shown()).toEqual([]);
  });
});

describe('hostile notices', () => {
  beforeEach(() => setUp());

  // Each is either refused with the whole read, or shown for the form; none is recorded directly.
  const hostile: [string, Record<string, unknown>, 'refused' | 'form'][] = [
    ['an adjustment', { type: 'ADJUSTMENT_IN' }, 'form'],
    ['a loan payment', { type: 'LOAN_PAYMENT' }, 'form'],
    ['a saving', { type: 'SAVING' }, 'form'],
    ['a kind nobody knows', { type: 'CASHBACK' }, 'form'],
    ['an empty kind', { type: '' }, 'form'],
    ['a kind that is no text', { type: 7 }, 'refused'],
    ['a time past every date', { occurredAt: 8.64e15 + 1 }, 'form'],
    ['the year 275760', { occurredAt: 8.64e15 }, 'form'],
    ['tomorrow', { occurredAt: Date.now() + 86_400_000 }, 'form'],
    ['a time that is no number', { occurredAt: 'ayer' }, 'refused'],
    ['an endless time', { occurredAt: Infinity }, 'refused'],
    ['a merchant of 1 MB', { merchant: 'x'.repeat(1 << 20) }, 'form'],
  ];
  const refused = hostile.filter(([, , outcome]) => outcome === 'refused');
  const forForm = hostile.filter(([, , outcome]) => outcome === 'form');

  it.each(refused)('%s fails the read and records nothing', async (_case, fields) => {
    // Marked as accepted so that the load would record it by itself if it could be read.
    host.seed(userId, notice('hostile', { status: 'ACCEPTED', ...fields }));
    await inbox.reload();
    expect(inbox.state.error).toBeInstanceOf(TypeError);
    expect(await rows()).toEqual([]);
  });

  it('the others wait for the form on every path: the load, one tap and the batch', async () => {
    const before = await balance('cash');
    // The name of each case serves as the notice id, and the accepted status invites the load to
    // record it without a tap. Any that got through would be missing from the proposals compared
    // below.
    host.seed(userId, ...forForm.map(([name, fields]) => notice(name, { status: 'ACCEPTED', ...fields })));
    await inbox.reload();
    const proposals = inbox.state.value!;
    expect(proposals.map((p) => p.notice.id).sort()).toEqual(forForm.map(([name]) => name).sort());
    expect(proposals.filter((p) => p.canAcceptDirectly)).toEqual([]);
    for (const p of proposals) {
      // Times ahead of now, or beyond what a Date can hold, have to arrive here as valid past or
      // present ones: an invalid date gives NaN, which fails this comparison too.
      expect(p.notice.occurredAt.getTime()).toBeLessThanOrEqual(Date.now());
      // Array.from splits by code points, so a character made of two UTF-16 units counts once
      // against the 200.
      expect(Array.from(p.notice.merchant ?? '').length).toBeLessThanOrEqual(200);
      await expect(inbox.accept(p)).rejects.toMatchObject({
        statusCode: 422,
        message: 'Revisalo con «Cambiar» antes de anotarlo.',
      });
    }
    // All of them still wait in the queue, so zero attempts means the choice of candidates turned
    // them away, not the check for notices that are gone.
    expect(await inbox.acceptAll(proposals)).toMatchObject({ registeredIds: [], attempted: 0 });
    expect(await rows()).toEqual([]);
    expect(await balance('cash')).toBe(before);
    expect(host.queue).toHaveLength(forForm.length);
  });
});
