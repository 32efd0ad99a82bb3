// `npx tsx scripts/search_timing.ts [--size=200000] [--runs=7]`: the history search on the
// in-memory engine of the Node tests, as the screen asks for it after the last key: the first
// page with its count, and the month's totals of the same search. A measurement, not a test.
import { resolve } from 'node:path';
import { createServer } from 'vite';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true },
  resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, '..', 'src')}/` }] },
});
try {
  const run = (await server.ssrLoadModule(
    '/scripts/search_timing_run.ts',
  )) as typeof import('./search_timing_run');
  const figures = await run.main(Number(option('size', '200000')), Number(option('runs', '7')));
  console.table(figures);
} finally {
  await server.close();
}
