// `npm run bench`: the history's first page over 50 000 local movements and one create, next
// to the same page query run straight on the engine. A measurement, not a test.
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true },
});
try {
  const bench = (await server.ssrLoadModule('/scripts/bench_run.ts')) as { main(): Promise<void> };
  await bench.main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await server.close();
}
