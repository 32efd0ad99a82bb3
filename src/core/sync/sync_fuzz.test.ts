// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../devapi/server';
import { ALL_FAULT_KINDS, describeViolations, runScenario, scenarioArbitrary } from './testing/sync_fuzz';

// A fixed seed, so a failure here is the same failure on every machine; `npm run sync:fuzz`
// runs many more scenarios with any seed.
const SEED = 2_812;
const SCENARIOS = Number(process.env.TAVU_FUZZ_RUNS ?? 30);

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

describe('two phones of one user under network and server faults', () => {
  it('end with every movement once, on the server and both phones, and balances that agree', async () => {
    await fc.assert(
      fc.asyncProperty(scenarioArbitrary(ALL_FAULT_KINDS), async (ops) => {
        const { violations } = await runScenario(api, ops);
        if (violations.length > 0) throw new Error(describeViolations(violations));
      }),
      // A failure is shrunk to a short repro; past the limit the shortest found so far is shown.
      { seed: SEED, numRuns: SCENARIOS, interruptAfterTimeLimit: 240_000, markInterruptAsFailure: true },
    );
  }, 600_000);
});
