// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ALL_FAULT_KINDS,
  describeViolations,
  KNOWN_CASES,
  runScenario,
  scenarioArbitrary,
} from './testing/sync_fuzz';
import { standInForTests } from './testing/sync_test_devices';

// A fixed seed, so a failure here is the same failure on every machine; `npm run sync:fuzz`
// runs many more scenarios with any seed.
const SEED = 2_812;
const SCENARIOS = Number(process.env.TAVU_FUZZ_RUNS ?? 30);

const standIn = standInForTests();

describe('two phones of one user under network and server faults', () => {
  it.each(Object.entries(KNOWN_CASES))('%s: nothing lost, nothing twice', async (_, ops) => {
    expect(describeViolations((await runScenario(standIn(), ops)).violations)).toBe('');
  });

  it('end with every movement once, on the server and both phones, and balances that agree', async () => {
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
