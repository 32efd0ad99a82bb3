// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ALL_FAULT_KINDS,
  describeViolations,
  KNOWN_CASES,
  probeFault,
  runScenario,
  scenarioArbitrary,
  type FaultKind,
  type FaultOutcome,
  type Op,
} from './testing/sync_fuzz';
import { standInForTests, type TestDevice } from './testing/sync_test_devices';
import { recordsOf } from '../../../devapi/state';
import { SYNC_DOUBT_OWNER } from '../local_db/local_database';

// A fixed seed, so a failure here is the same failure on every machine; `npm run sync:fuzz`
// runs many more scenarios with any seed.
const SEED = 2_812;
/**
 * How many random scenarios the last test runs: 30 unless the environment sets a number.
 */
const SCENARIOS = Number(process.env.TAVU_FUZZ_RUNS ?? 30);

/**
 * The cases below call this again while a scenario is running and rely on getting that scenario's
 * server; damage done to another one would never be noticed.
 */
const standIn = standInForTests();

// These tests check the checks. Each runs a scenario without faults, spoils the end state just
// before it is examined and expects exactly the matching violations. If a check stopped firing,
// the random runs further down would pass without proving anything.
describe('the end-state checks', () => {
  const twoMovements: Op[] = [
    { op: 'create', phone: 0, account: 0, amount: 3_000, type: 'EXPENSE' },
    { op: 'create', phone: 1, account: 1, amount: 5_000, type: 'INCOME' },
    { op: 'sync', phone: 0, faults: [] },
  ];
  const newest = (phones: TestDevice[]) =>
    phones[0].database.transactionsForSpace(phones[0].spaceId).then((rows) => rows.at(-1)!);
  it.each<[string, (phones: TestDevice[]) => Promise<void>, string[]]>([
    [
      'a movement the server lost',
      async (phones) => {
        // Removing the record leaves the account's balance as it was, so the balance no longer
        // matches the movements either, hence the third kind.
        recordsOf(standIn().state, 'transactions').delete((await newest(phones)).id);
      },
      ['missing-on-server', 'lost', 'server-balance'],
    ],
    [
      'a balance the server got wrong',
      async (phones) => {
        const account = recordsOf(standIn().state, 'accounts').get((await newest(phones)).accountId)!;
        // The phones keep the balance they had, so the wrong figure disagrees both with the
        // server's movements and with the phones.
        account.current_balance = '1';
      },
      ['server-balance', 'phone-balance'],
    ],
    [
      'a row left pending',
      async (phones) => {
        const { id } = await newest(phones);
        await phones[0].database.db
          .updateTable('local_transactions')
          .set({ sync_status: 'pending' })
          .where('id', '=', id)
          .execute();
      },
      ['pending'],
    ],
    [
      'a row in error without its text',
      async (phones) => {
        await phones[0].database.markTransactionSyncError((await newest(phones)).id, '');
      },
      ['silent-error'],
    ],
  ])('catch %s', async (_, spoil, kinds) => {
    const { violations } = await runScenario(standIn(), twoMovements, { beforeCheck: spoil });
    // Sets are compared because one kind may be reported several times, while a kind that was not
    // expected still fails.
    expect(new Set(violations.map((v) => v.kind))).toEqual(new Set(kinds));
  });
});

describe('the check between operations', () => {
  it('catches a phone that forgot the server may hold its movement', async () => {
    const ops: Op[] = [
      { op: 'create', phone: 0, account: 0, amount: 3_000, type: 'EXPENSE' },
      { op: 'sync', phone: 0, faults: [{ kind: 'lostAnswer', target: 'POST /transactions', skip: 0 }] },
    ];
    // Runs after each operation. After the create there is no doubt to wipe yet; after the sync
    // with the lost answer it removes the phone's note that the server may hold the movement.
    const forget = async (phones: TestDevice[]) => {
      await phones[0].database.db
        .deleteFrom('local_read_caches')
        .where('user_id', '=', SYNC_DOUBT_OWNER)
        .execute();
    };
    const { violations } = await runScenario(standIn(), ops, { afterEach: forget });
    expect(violations.map((v) => v.kind)).toEqual(['unsound-doubt']);
  });
});

// The Record type demands an entry for every fault kind, so a new kind does not compile until its
// outcome is written down. For example, `lostAnswer` is [true, 'pending', true]: the server stored
// the movement, the row still waits to be sent, and the phone remembers that the server may have
// it. With `offline` the row waits too, but without that doubt.
describe('each fault kind, once on a create', () => {
  // onServer, the phone's row, whether the phone counts with the server holding it.
  const outcomes: Record<FaultKind, [boolean, string, boolean]> = {
    http500: [false, 'error', true],
    html502: [false, 'error', true],
    reset: [false, 'pending', true],
    appliedReset: [true, 'pending', true],
    applied500: [true, 'error', true],
    appliedHtml502: [true, 'error', true],
    html200: [false, 'error', true],
    detail200: [false, 'error', true],
    empty200: [false, 'error', true],
    applied204: [true, 'error', true],
    batchExpiry: [false, 'error', true],
    expireTokens: [true, 'synced', false],
    lostAnswer: [true, 'pending', true],
    timeout: [true, 'pending', true],
    lateApply: [false, 'pending', true],
    offline: [false, 'pending', false],
    replay: [true, 'synced', false],
    during: [true, 'synced', false],
    duringLost: [true, 'synced', false],
    crash: [false, 'pending', true],
    appliedCrash: [true, 'pending', true],
  };
  it.each(Object.entries(outcomes))(
    '%s fires and leaves what it says',
    async (kind, [onServer, status, inDoubt]) => {
      // `fired: 1` matters most for kinds such as `replay`, whose expected outcome, stored and
      // synced, is also that of a run where the fault never struck.
      expect(await probeFault(standIn(), kind as FaultKind)).toEqual<FaultOutcome>({
        fired: 1,
        onServer,
        status,
        inDoubt,
      });
    },
  );
});

describe('two phones of one user under network and server faults', () => {
  it.each(Object.entries(KNOWN_CASES))('%s: nothing lost, nothing twice', async (_, ops) => {
    // Comparing the description with an empty text, not a count with zero, puts the violations
    // themselves into the failure output.
    expect(describeViolations((await runScenario(standIn(), ops)).violations)).toBe('');
  });

  it('end with every movement once, on the server and both phones, and balances that agree', async () => {
    // Throwing is what tells fast-check that a scenario failed and starts the shrinking. Its limit
    // of 240 seconds lies well below the test's own 600, so it can still report the shortest
    // scenario before the test times out. A run cut off by the limit counts as a failure even if
    // no scenario had failed.
    await fc.assert(
      fc.asyncProperty(scenarioArbitrary(ALL_FAULT_KINDS), async (ops) => {
        const { violations } = await runScenario(standIn(), ops);
        if (violations.length > 0) throw new Error(describeViolations(violations));
      }),
      // A failure is shrunk to a short repro; past the limit the shortest found so far is shown.
      { seed: SEED, numRuns: SCENARIOS, interruptAfterTimeLimit: 240_000, markInterruptAsFailure: true },
    );
  }, 600_000);
});
