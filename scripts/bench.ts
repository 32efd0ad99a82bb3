// `npm run bench`: the history, the totals, a create, the push and the first pull, timed in
// Node on the in-memory engine and in Chromium in the app's own worker on an on-disk OPFS
// profile; and the real app's screens in a phone's window (412×915, touch), each on the app
// loaded afresh: the home and the history after unlocking, the history's search, the long lists
// opened (notices, the chat, recurring templates, a statement's preview) and each scrolled to
// its end (p95 and max frame, time to the end). A screen's figure runs from the tap to its last
// change once settled (no placeholder, then 500 ms without a change). A measurement, not a test.
//   TAVU_BENCH_PORT=9550 npm run bench      (everything, the full table; about an hour)
//   npm run bench -- [--sizes=5000,50000,200000] [--browser-sizes=…] [--runs=5] [--sync-runs=5]
//     [--sync-movements=5000] [--only=node|browser|sync|pull|lists|unlock|create]   (sync: the
//     browser's push and pull alone; --sync-runs=0: none; pull: the first pull alone; lists: the
//     long lists in the app; unlock: the app's screens at each browser size alone (unlocking, the
//     history's search, and at the largest size the history scrolled to its end);
//     create: creates and bare commits in turn, at --browser-sizes)
//     [--unlock-trace=DIR]   (a Chromium trace of each size's last unlock, in DIR)
//     [--unminified]   (the build keeps its names, for reading a trace; its figures are not the app's)
//   TAVU_BENCH_LISTS=avisos,chat,repeticiones,extracto: only those lists; TAVU_BENCH_TRACE=<folder>:
//     a Chromium trace of each list's last opening and of the creates, in that folder
//   e.g. the screens alone: npm run bench -- --only=unlock --browser-sizes=50000,200000 --runs=3
//        and the lists alone: npm run bench -- --only=lists --runs=3
import { withAppModule } from './app_modules';
import { benchBrowser } from './bench_browser';
import { localRows, printTable, type Row } from './bench_table';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}
const sizes = option('sizes', '5000,50000,200000').split(',').map(Number);
const browserSizes = option('browser-sizes', option('sizes', '5000,50000,200000')).split(',').map(Number);
const runs = Number(option('runs', '5'));
const syncRuns = Number(option('sync-runs', '5'));
const syncMovements = Number(option('sync-movements', '5000'));
const only = option('only', 'all');
const unlockTrace = option('unlock-trace', '');

const rows: Row[] = [];
try {
  if (only === 'all' || only === 'node') {
    const figures = await withAppModule<
      typeof import('./bench_run'),
      Awaited<ReturnType<typeof import('./bench_run').main>>
    >('/scripts/bench_run.ts', (node) => node.main(sizes, runs, runs * 4));
    rows.push(...localRows('Node', figures));
  }
  if (['all', 'browser', 'sync', 'pull', 'lists', 'unlock', 'create'].includes(only)) {
    const local = ['all', 'browser', 'unlock'].includes(only) ? browserSizes : [];
    await benchBrowser(
      {
        sizes: local,
        runs,
        syncRuns: only === 'lists' || only === 'unlock' ? 0 : syncRuns,
        syncMovements,
        pullOnly: only === 'pull',
        listsOnly: only === 'lists',
        unlockOnly: only === 'unlock',
        ...(unlockTrace ? { unlockTrace } : {}),
        unminified: process.argv.includes('--unminified'),
        ...(only === 'create' ? { createOnly: browserSizes } : {}),
      },
      rows,
    );
  }
  printTable(rows);
} catch (error) {
  if (rows.length > 0) printTable(rows);
  console.error(error);
  process.exitCode = 1;
}
