// `npx tsx scripts/search_timing.ts [--size=200000] [--runs=7]`: the history search on the
// in-memory engine of the Node tests, as the screen asks for it after the last key: the first
// page with its count, and the month's totals of the same search. A measurement, not a test.
import { withAppModule } from './app_modules';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}

const figures = await withAppModule<typeof import('./search_timing_run'), unknown>(
  '/scripts/search_timing_run.ts',
  (run) => run.main(Number(option('size', '200000')), Number(option('runs', '7'))),
);
console.table(figures);
