import { defineConfig } from '@playwright/test';
import { e2eOrigin, e2ePorts, e2eStaticDir } from './e2e/workers.mjs';

// Worker slot i talks to the stand-in on ports[i] (the `baseURL` fixture in e2e/fixtures.ts), so
// the stand-in's scripted faults and delays, process-wide as they are, stay within one worker.
const ports = e2ePorts();

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e-artifacts-${ports[0]}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A test file's flows stay together, in their order, on one worker and its stand-in.
  fullyParallel: false,
  workers: ports.length,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: e2eOrigin(ports[0]),
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    // A failed flow keeps its trace and a screenshot under test-results/; a passing one keeps nothing.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
  webServer: ports.map((port) => ({
    command: 'npx tsx devapi/main.ts',
    url: `${e2eOrigin(port)}/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), TAVU_STATIC_DIR: e2eStaticDir(port) },
    stdout: 'ignore' as const,
  })),
});
