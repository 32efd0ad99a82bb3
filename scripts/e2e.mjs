// Browser tests: a production build per worker, each pointed at its own stand-in API on a
// loopback port (e2e/workers.mjs names them).
import { demoBuildSettings, ensureChromium, run } from './lib.mjs';
import { e2eOrigin, e2ePorts, e2eStaticDir } from '../e2e/workers.mjs';

const ports = e2ePorts();
const what = process.argv[2] ?? 'all';

// One after another: Vite refuses a second build of the project while one runs.
if (what === 'build' || what === 'all') {
  for (const port of ports) {
    const status = run(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', e2eStaticDir(port), '--emptyOutDir'],
      { env: { API_BASE_URL: `${e2eOrigin(port)}/api/v1`, ...demoBuildSettings() } },
    );
    if (status !== 0) process.exit(status);
  }
}
if (what === 'run' || what === 'all') {
  const chromium = ensureChromium();
  process.exit(
    run('npx', ['playwright', 'test', ...process.argv.slice(3)], {
      env: {
        TAVU_CHROMIUM: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME:
          process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `test-results/e2e-${ports[0]}.json`,
      },
    }),
  );
}
