// Browser tests: a production build pointed at the stand-in API on a loopback port.
import { demoBuildSettings, ensureChromium, run } from './lib.mjs';

export const E2E_PORT = process.env.TAVU_E2E_PORT ?? '9443';
const apiBaseUrl = `https://127.0.0.1:${E2E_PORT}/api/v1`;
const what = process.argv[2] ?? 'all';

if (what === 'build' || what === 'all') {
  const status = run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', `dist-e2e/${E2E_PORT}`, '--emptyOutDir'],
    {
      env: { API_BASE_URL: apiBaseUrl, ...demoBuildSettings() },
    },
  );
  if (status !== 0) process.exit(status);
}
if (what === 'run' || what === 'all') {
  const chromium = ensureChromium();
  process.exit(
    run('npx', ['playwright', 'test', ...process.argv.slice(3)], {
      env: {
        TAVU_CHROMIUM: chromium,
        TAVU_E2E_PORT: E2E_PORT,
        PLAYWRIGHT_JSON_OUTPUT_NAME:
          process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `test-results/e2e-${E2E_PORT}.json`,
      },
    }),
  );
}
