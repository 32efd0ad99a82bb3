import { defineConfig } from '@playwright/test';

const port = process.env.TAVU_E2E_PORT ?? '9443';
const origin = `https://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e-artifacts-${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The stand-in's scripted faults and delays are process-wide, so specs that use them must
  // not overlap: one worker.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: origin,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.TAVU_CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone (a steady tone), granted without a prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx devapi/main.ts',
    url: `${origin}/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: port, TAVU_STATIC_DIR: `dist-e2e/${port}` },
    stdout: 'ignore',
  },
});
