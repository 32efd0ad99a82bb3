/*
 * Checks which doubles `switchedServices` picks for a base URL, a table and the sources of switch
 * text, a query string and a storage. The first suite uses mainly a small table built here, whose
 * doubles are module constants that results can be compared with; the later suites run
 * `TEST_SWITCHES` and exercise the doubles it builds. Sources are passed in rather than taken from
 * the page. The same queries are tried against a loopback URL and against other servers, which
 * must leave the result empty.
 */
import { describe, expect, it } from 'vitest';
import { BankNoticeHostDouble } from '../platform/bank_notice_host_double';
import { ManualClock } from '../platform/clock';
import { HostChannels } from '../platform/platform_channel';
import { ScriptedBiometrics } from '../platform/biometrics';
import { ScriptedPushGateway } from '../platform/push_gateway';
import { ScriptedTextRecognition } from '../platform/text_recognition';
import { switchedServices, TEST_SWITCHES, type TestSwitchTable } from './test_switches';

const LOOPBACK = 'https://127.0.0.1:8443/api/v1';
const REAL = 'https://api.tavu.com.py/api/v1';

const push = new ScriptedPushGateway();
const biometrics = new ScriptedBiometrics();
const clock = new ManualClock(new Date(2026, 2, 5, 10));

/**
 * Order counts: `clockEcho` has to stand after `clock`, because a double receives what the entries
 * before it chose. `clock`, `push` and `clockEcho` give no `isOn`, so they use the default test
 * for "1" or "true".
 */
const TABLE: TestSwitchTable = {
  clock: { double: () => ({ platform: { clock } }) },
  biometrics: { isOn: (value) => value === 'scripted', double: () => ({ platform: { biometrics } }) },
  push: { double: () => ({ push }) },
  // Sees what the switches before it chose.
  clockEcho: { double: (chosen) => ({ platform: { reducedMotion: chosen.clock === clock } }) },
};

/**
 * With a null storage the query is the one source of switch text, so a row shows the effect of its
 * query alone.
 */
const fromQuery = (search: string) => ({ search, storage: null });

describe('switchedServices', () => {
  // Each row holds the query, the expected platform overrides and the expected push. In the row
  // with another value, biometrics gets "1", which its own `isOn` refuses because it wants
  // "scripted", and clock gets "0", which the default test refuses, so nothing is installed.
  it.each([
    ['nothing switched on', '', {}, undefined],
    ['a switch on by "1"', '?tavu.dev.clock=1', { clock }, undefined],
    ['a switch on by "true"; its push goes apart', '?tavu.dev.push=true', {}, push],
    ['a switch with its own value', '?tavu.dev.biometrics=scripted', { biometrics }, undefined],
    ['a switch left off by another value', '?tavu.dev.biometrics=1&tavu.dev.clock=0', {}, undefined],
    ['a name nobody registered', '?tavu.dev.camera=1&tavu.dev.faults=1', {}, undefined],
    [
      'a double given the ones before it',
      '?tavu.dev.clock=1&tavu.dev.clockEcho=1',
      { clock, reducedMotion: true },
      undefined,
    ],
  ])('against the loopback stand-in, %s', (_, search, platform, expectedPush) => {
    const switched = switchedServices(LOOPBACK, TABLE, fromQuery(search));
    expect(switched.platform).toEqual(platform);
    // `toBe` asks for the table's own gateway, not one like it. The push double here returns no
    // `platform` part, so the overrides stay empty in that row.
    expect(switched.push).toBe(expectedPush);
  });

  it('reads localStorage when the query lacks the switch, the query first', () => {
    // The stub answers for the full prefixed key alone, so the table's other switches read null
    // and are skipped.
    const storage = { getItem: (key: string) => (key === 'tavu.dev.biometrics' ? 'scripted' : null) };
    expect(switchedServices(LOOPBACK, TABLE, { search: '', storage }).platform).toEqual({ biometrics });
    // The query's "0" hides the stored "scripted": a value found in the query is final even when
    // it leaves the switch off.
    expect(switchedServices(LOOPBACK, TABLE, { search: '?tavu.dev.biometrics=0', storage }).platform).toEqual(
      {},
    );
  });

  it('against any other server installs nothing, even with every switch in the query and storage', () => {
    // This storage answers "1" to whatever key is asked, so a single read of it would turn on the
    // entries that use the default test.
    const storage = { getItem: () => '1' };
    const search =
      '?tavu.dev.clock=1&tavu.dev.push=1&tavu.dev.biometrics=scripted&tavu.dev.receiptText=scripted';
    // The second URL merely begins with "localhost"; its host is another domain, so a check by
    // prefix would let it pass.
    for (const url of [REAL, 'https://localhost.evil.com/api/v1', '']) {
      expect(switchedServices(url, TABLE, { search, storage })).toEqual({ platform: {} });
      expect(switchedServices(url, TEST_SWITCHES, { search, storage })).toEqual({ platform: {} });
    }
  });

  it('"receiptText" = "scripted" makes the text recognition read a demo receipt of today', async () => {
    // "1" is not enough here, since this entry replaces the default test with an exact match on
    // "scripted".
    expect(switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery('?tavu.dev.receiptText=1')).platform).toEqual(
      {},
    );
    // Builds the receipt's date line: months count from zero, hence the added one, so 5 March 2026
    // gives "Fecha: 05.03.2026".
    const dated = (day: Date) =>
      `Fecha: ${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
    const before = dated(new Date());
    // No clock is chosen before this switch, so the receipt is dated by the system clock, which
    // the test cannot hold still.
    const recognition = switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery('?tavu.dev.receiptText=scripted'))
      .platform.textRecognition;
    const after = dated(new Date());
    expect(recognition).toBeInstanceOf(ScriptedTextRecognition);
    const lines = (await recognition!.createLatinRecognizer().process('foto')).flatMap((b) => b.lines);
    // Either side of a midnight the call may straddle.
    expect(lines.some((line) => line.text === before || line.text === after)).toBe(true);
  });
});

describe('the "bank-host" switch', () => {
  it('puts the fake bank host in as the channel, leaving other channels as chosen before', async () => {
    const host = switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery('?tavu.dev.bank-host=1')).platform
      .platformChannel;
    expect(host).toBeInstanceOf(BankNoticeHostDouble);
    expect(await host!.invoke(HostChannels.bankNotices, 'status')).toEqual({
      listener: false,
      notifications: false,
    });
    // The double was given no other channel to pass calls on to, as no earlier switch chose one,
    // and a call outside the bank notices then answers null.
    expect(await host!.invoke(HostChannels.deviceIdentity, 'deviceId')).toBeNull();
    expect(switchedServices(REAL, TEST_SWITCHES, fromQuery('?tavu.dev.bank-host=1')).platform).toEqual({});
  });
});

describe('the "push" switch', () => {
  it('starts push with one scripted gateway, which the container also gets', async () => {
    const switched = switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery('?tavu.dev.push=1'));
    expect(switched.push).toBeInstanceOf(ScriptedPushGateway);
    // Push starts with one of these and the container hands out the other, so they must be the
    // same instance; with two, what one gateway was told would be unknown to the other.
    expect(switched.platform.pushGateway).toBe(switched.push);
    expect(await switched.push!.permission({ request: true })).toBe('authorized');
  });
});

describe('the "save-file" switch', () => {
  const request = { suggestedName: 'movimientos.csv', mimeType: 'text/csv', bytes: new Uint8Array([1]) };
  // "saved" queues no answers, so its first save already succeeds. The other two queue one answer
  // each, which the first save uses up.
  it.each([
    ['cancel-once', { status: 'cancelled' }],
    ['fail-once', { status: 'failed' }],
    ['saved', { status: 'saved', name: 'movimientos.csv' }],
  ])('"%s" answers first %o, then saves under the suggested name', async (value, first) => {
    const dialog = switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery(`?tavu.dev.save-file=${value}`))
      .platform.saveFileDialog!;
    // A partial match, because the failed answer also carries an `error` that the table does not
    // repeat.
    expect(await dialog.save(request)).toMatchObject(first);
    expect(await dialog.save(request)).toEqual({ status: 'saved', name: 'movimientos.csv' });
  });

  it('an unknown text and a real server install nothing', () => {
    // "maybe" is no key of the save-file scripts, so the switch counts as off and no dialog is
    // built.
    expect(
      switchedServices(LOOPBACK, TEST_SWITCHES, fromQuery('?tavu.dev.save-file=maybe')).platform,
    ).toEqual({});
    expect(
      switchedServices(REAL, TEST_SWITCHES, fromQuery('?tavu.dev.save-file=cancel-once')).platform,
    ).toEqual({});
  });
});
