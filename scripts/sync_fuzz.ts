// `npm run sync:fuzz -- [--seed N] [--runs N] [--shrink K] [--kinds a,b]`: many random two-phone
// scenarios under faults, with the figures of the run and a shrunk repro per kind of violation.
// `--known` plays the short cases that once lost data; `--replay '<ops JSON>'` plays a printed repro.
// A long check, not part of `npm test`; the short one is src/core/sync/sync_fuzz.test.ts.
import { withAppModule } from './app_modules';

try {
  process.exitCode = await withAppModule<{ main(args: string[]): Promise<number> }, number>(
    '/scripts/sync_fuzz_run.ts',
    (fuzz) => fuzz.main(process.argv.slice(2)),
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
