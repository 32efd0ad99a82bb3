// `npm run sync:fuzz -- [--seed N] [--runs N] [--shrink K] [--kinds a,b]`: many random two-phone
// scenarios under faults, with the figures of the run and a shrunk repro per kind of violation.
// `--known` plays the short cases that once lost data; `--replay '<ops JSON>'` plays a printed repro.
// A long check, not part of `npm test`; the short one is src/core/sync/sync_fuzz.test.ts.
import { resolve } from 'node:path';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  // The app's '@/' imports, rooted at src/ as in the build.
  resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, '..', 'src')}/` }] },
  optimizeDeps: { noDiscovery: true },
});
try {
  const fuzz = (await server.ssrLoadModule('/scripts/sync_fuzz_run.ts')) as {
    main(args: string[]): Promise<number>;
  };
  process.exitCode = await fuzz.main(process.argv.slice(2));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await server.close();
}
