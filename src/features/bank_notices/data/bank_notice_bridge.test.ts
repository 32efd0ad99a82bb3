/*
 * Pins down how raw maps from the host become notices, apps and diagnostics, and how the bridge
 * treats answers, errors and incoming calls. The first groups feed `fromMap` directly: a notice
 * missing an essential field is refused, while doubtful amounts or times are kept but flagged,
 * which later bars the notice from direct acceptance. The last group puts a scripted channel
 * behind the bridge, so each answer or failure is set before the call that meets it.
 */
import { describe, expect, it } from 'vitest';
import { HostChannels } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { WebPlatformChannel } from '@/platform/platform_channel';
import { BankApp, BankNotice, BankNoticeBridge, BankNoticeDiagnostics } from './bank_notice_bridge';

/**
 * `Date.UTC` counts months from zero, so 11 is December: 20 December 2026, 15:30 UTC.
 */
const at = Date.UTC(2026, 11, 20, 15, 30);
/**
 * The given fields are spread last, so a test can replace even the id, type or time of the base
 * notice.
 */
const notice = (fields: Record<string, unknown>) =>
  BankNotice.fromMap({ id: 'n-1', type: 'EXPENSE', occurredAt: at, ...fields });

describe('BankNotice.fromMap', () => {
  it('fills the defaults of a bare notice', () => {
    // The 0.9 is a fraction of a millisecond, which is dropped: the time read back equals `at`
    // exactly. The numeric amount also gains a text form, "150".
    const read = BankNotice.fromMap({ id: 'n-1', type: 'EXPENSE', occurredAt: at + 0.9, amount: 150 });
    expect(read).toMatchObject({
      accountId: '',
      appLabel: '',
      ruleKey: '',
      ruleLabel: '',
      amount: 150,
      amountText: '150',
      currency: 'PYG',
      merchant: null,
      status: 'PENDING',
      possibleDuplicate: false,
      amountReadable: true,
    });
    expect(read.occurredAt.getTime()).toBe(at);
  });

  // Readable needs a positive number that fits the currency's decimals: none for PYG, two for USD.
  // Trailing zeros do not count, so "12.300" passes as 12.3 while "12.301" fails. A misfit keeps
  // its value, but text that is no number, such as "1.234.567", reads as 0.
  it.each([
    [150, 'PYG', 150, true],
    ['150.00', 'PYG', 150, true],
    ['150.5', 'PYG', 150.5, false],
    ['12.30', 'USD', 12.3, true],
    ['12.301', 'USD', 12.301, false],
    ['12.300', 'USD', 12.3, true],
    ['12.345', 'USD', 12.345, false],
    [0, 'PYG', 0, false],
    [-5, 'PYG', -5, false],
    ['abc', 'PYG', 0, false],
    [null, 'PYG', 0, false],
    ['1.234.567', 'PYG', 0, false],
  ])('the amount %o in %s reads as %d, readable: %s', (amount, currency, value, readable) => {
    const read = notice({ amount, currency });
    expect(read.amount).toBe(value);
    expect(read.amountReadable).toBe(readable);
  });

  it('keeps null as the text "null" and counts only the boolean true as a duplicate', () => {
    expect(notice({ amount: null }).amountText).toBe('null');
    // The text "true" must not count, since a duplicate flag takes the notice out of direct
    // acceptance.
    expect(notice({ possibleDuplicate: 'true' }).possibleDuplicate).toBe(false);
    expect(notice({ possibleDuplicate: true }).possibleDuplicate).toBe(true);
  });

  // The tolerance is five minutes ahead of now, limit included: 300,000 ms later is still readable
  // and 300,001 ms is not. An unreadable time is replaced by now, so `occurredAt` stays a valid
  // date even for a number past 8.64e15, the largest a Date can hold.
  it.each([
    ['a time in the past', Date.UTC(1990, 0, 1), true, Date.UTC(1990, 0, 1)],
    ['a time within the tolerance', at + 5 * 60_000, true, at + 5 * 60_000],
    ['a time past the tolerance', at + 5 * 60_000 + 1, false, at],
    ['the last time a date can hold', 8.64e15, false, at],
    ['a time past every date', 8.64e15 + 1, false, at],
  ])('reads %s as readable: %s', (_case, occurredAt, readable, kept) => {
    // The second argument stands for the current time; fixing it to `at` keeps the tolerance cases
    // exact whenever the test runs.
    const read = BankNotice.fromMap({ id: 'n', type: 'EXPENSE', occurredAt }, new Date(at));
    expect(read.occurredAtReadable).toBe(readable);
    expect(read.occurredAt.getTime()).toBe(kept);
  });

  it('cuts a merchant past 200 characters, never inside a character', () => {
    const long = notice({ merchant: '😀'.repeat(100_000) });
    // Each emoji takes two UTF-16 units, so `length` would give 400 here. `Array.from` splits by
    // code point and counts the 200 that were kept.
    expect(Array.from(long.merchant!)).toHaveLength(200);
    expect(long.merchant!.endsWith('😀')).toBe(true);
    expect(long.merchantCut).toBe(true);
    // The limit itself is not a cut: 200 characters pass whole and leave `merchantCut` false.
    const exact = notice({ merchant: 'x'.repeat(200) });
    expect([exact.merchant, exact.merchantCut]).toEqual(['x'.repeat(200), false]);
  });

  // In turn: a numeric id, no id, a null type, a time given as text, and a value that is no map.
  // None of them gets a default.
  it.each([
    [{ id: 7, type: 'EXPENSE', occurredAt: at }],
    [{ type: 'EXPENSE', occurredAt: at }],
    [{ id: 'n', type: null, occurredAt: at }],
    [{ id: 'n', type: 'EXPENSE', occurredAt: '2026-12-20' }],
    ['no es un mapa'],
  ])('refuses %o with a type error', (map) => {
    expect(() => BankNotice.fromMap(map)).toThrow(TypeError);
  });
});

describe('BankApp', () => {
  const app = (fields: Record<string, unknown>) =>
    BankApp.fromMap({ package: 'py.banco', label: 'Banco', ...fields });

  // A present override beats the suggestion, even when empty. "?" asks each time, and so does
  // having neither override nor suggestion. An empty override also gives no account but does not
  // ask, so a null `accountId` alone cannot tell the two apart.
  it.each([
    [{ override: '?', suggestedAccountId: 'a-1' }, null, true],
    [{}, null, true],
    [{ suggestedAccountId: 'a-1' }, 'a-1', false],
    [{ override: 'a-2', suggestedAccountId: 'a-1' }, 'a-2', false],
    [{ override: '', suggestedAccountId: 'a-1' }, null, false],
  ])('%o goes to %s and asks each time: %s', (fields, accountId, asks) => {
    expect(app(fields).accountId).toBe(accountId);
    expect(app(fields).asksEachTime).toBe(asks);
  });

  it('reads card rules and refuses an app or a rule missing a text', () => {
    expect(app({ cardRules: [{ key: 'k', card: '1234', accountId: 'a' }] }).cardRules).toEqual([
      { key: 'k', card: '1234', accountId: 'a' },
    ]);
    expect(app({ cardRules: null }).cardRules).toEqual([]);
    // The rule lacks its `accountId`, and that one gap fails the whole app instead of dropping the
    // rule.
    expect(() => app({ cardRules: [{ key: 'k', card: '1234' }] })).toThrow(TypeError);
    expect(() => BankApp.fromMap({ package: 'py.banco' })).toThrow(TypeError);
  });
});

describe('BankNoticeDiagnostics', () => {
  // An outcome with no known text gets the general explanation, while a missing outcome gets none.
  // A time that is not a number reads as null here, whereas the same text makes a notice throw.
  it.each([
    [{ outcome: 'DISABLED', at }, 'La lectura estaba apagada en este teléfono.', at],
    [{ outcome: 'SOMETHING_NEW', at: '2026-12-20' }, 'Motivo desconocido.', null],
    [{ app: 'Banco' }, null, null],
  ])('%o explains %s', (map, explanation, time) => {
    const read = BankNoticeDiagnostics.fromMap(map);
    expect(read.explanation).toBe(explanation);
    expect(read.at?.getTime() ?? null).toBe(time);
  });
});

describe('BankNoticeBridge', () => {
  const bank = HostChannels.bankNotices;

  it('with no host implementation sees no permissions, an empty queue and nothing pending', async () => {
    const bridge = new BankNoticeBridge(new WebPlatformChannel());
    expect(await bridge.status()).toEqual({ listener: false, notifications: false });
    expect(await bridge.queue()).toEqual([]);
    expect(await bridge.candidateApps()).toEqual([]);
    expect(await bridge.installedApps()).toEqual([]);
    expect(await bridge.diagnostics()).toBeNull();
    expect(await bridge.consumeOpen()).toBeNull();
    await expect(
      bridge.configure({ ownerId: null, enabled: false, accounts: [], overrides: {} }),
    ).resolves.toBe(undefined);
  });

  it('passes a host error on only for configure, queue, remove and resetQueue', async () => {
    const host = new ScriptedPlatformChannel();
    for (const method of [
      'status',
      'candidateApps',
      'diagnostics',
      'queue',
      'remove',
      'configure',
      'resetQueue',
    ])
      host.fail(bank, method, 'READ_ERROR');
    const bridge = new BankNoticeBridge(host);
    // The fallbacks equal those of a channel with no host, so a caller of these three reads cannot
    // tell an error from an absent host.
    expect(await bridge.status()).toEqual({ listener: false, notifications: false });
    expect(await bridge.candidateApps()).toEqual([]);
    expect(await bridge.diagnostics()).toBeNull();
    // Here the error has to reach the caller: an empty list in its place would look like a queue
    // with no notices.
    await expect(bridge.queue()).rejects.toMatchObject({ code: 'READ_ERROR' });
    await expect(bridge.remove(['n-1'])).rejects.toMatchObject({ code: 'READ_ERROR' });
    await expect(bridge.resetQueue()).rejects.toMatchObject({ code: 'READ_ERROR' });
    await expect(
      bridge.configure({ ownerId: 'u', enabled: true, accounts: [], overrides: {} }),
    ).rejects.toMatchObject({ code: 'READ_ERROR' });
  });

  it('reads the answers and fails the whole queue for one malformed notice', async () => {
    // "yes" is not the boolean true, so that permission reads as not granted below.
    const host = new ScriptedPlatformChannel()
      .answer(bank, 'status', { listener: true, notifications: 'yes' })
      .answer(bank, 'consumeOpen', { action: 'edit', id: 'n-1' })
      .answer(bank, 'installedApps', [{ package: 'py.banco', label: 'Banco' }])
      .answer(bank, 'queue', [
        { id: 'n-1', type: 'EXPENSE', occurredAt: at },
        { id: 'n-2', type: 'EXPENSE' },
      ]);
    const bridge = new BankNoticeBridge(host);
    expect(await bridge.status()).toEqual({ listener: true, notifications: false });
    expect(await bridge.consumeOpen()).toEqual({ action: 'edit', id: 'n-1' });
    expect(await bridge.installedApps()).toEqual([{ label: 'Banco', packageName: 'py.banco' }]);
    // The first notice is well formed, but the second has no `occurredAt`, and the call rejects
    // rather than return a partial list.
    await expect(bridge.queue()).rejects.toThrow(TypeError);
    await bridge.configure({
      ownerId: 'u',
      enabled: true,
      accounts: [{ id: 'a', name: 'Caja' }],
      overrides: { p: '?' },
    });
    expect(host.callsTo(bank, 'configure')[0].args).toEqual({
      ownerId: 'u',
      enabled: true,
      accounts: [{ id: 'a', name: 'Caja' }],
      overrides: { p: '?' },
    });
  });

  it('hands "open" to the handler while one is installed and answers any other call false', async () => {
    const host = new ScriptedPlatformChannel();
    const bridge = new BankNoticeBridge(host);
    const opened: unknown[] = [];
    bridge.setOpenHandler((request) => {
      opened.push(request);
      return true;
    });
    expect(await host.call(bank, 'open', { action: 'edit', id: 'n-1' })).toBe(true);
    // Another method gets false even with a handler installed, and the handler is not run:
    // `opened` still holds one request.
    expect(await host.call(bank, 'refresh', {})).toBe(false);
    expect(opened).toEqual([{ action: 'edit', id: 'n-1' }]);
    bridge.setOpenHandler(null);
    // With the handler removed the host gets null, distinct from the false of an unknown method,
    // and the request is not kept for a later handler.
    expect(await host.call(bank, 'open', { action: 'edit', id: 'n-2' })).toBeNull();
    expect(opened).toHaveLength(1);
  });
});
