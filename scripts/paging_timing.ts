// `npx tsx scripts/paging_timing.ts [--size=200000] [--runs=7] [--pages=1,3000,6600]`: one history
// page on the in-memory engine of the Node tests, at a few page numbers: asked on its own (read
// by its offset) and right after the page before it (as a reader scrolling down asks it), with
// and without a search. A measurement, not a test.
import { withAppModule } from './app_modules';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}

const figures = await withAppModule<typeof import('./paging_timing_run'), unknown>(
  '/scripts/paging_timing_run.ts',
  (run) =>
    run.main(
      Number(option('size', '200000')),
      Number(option('runs', '7')),
      option('pages', '1,3000,6600').split(',').map(Number),
    ),
);
console.table(figures);
