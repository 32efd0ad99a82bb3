// npm test: type check, lint, unit and component tests, then browser tests on a production build.
import { mkdirSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, failedFlowTraces, run } from './lib.mjs';

// Dependencies and the browser are settled before any step, and the path that ensureChromium
// returns is handed to the browser tests at the end.
ensureDependencies();
const chromium = ensureChromium();
mkdirSync('test-results', { recursive: true });

/**
 * Runs one stage and stops the whole script at the first non-zero status, so later stages never
 * start. That status becomes the exit code of npm test.
 */
const step = (title, cmd, args, env) => {
  console.log(`\n== ${title}`);
  const status = run(cmd, args, { env });
  if (status !== 0) {
    console.error(`\n${title}: falló (código ${status}).`);
    failedFlowTraces();
    summary();
    process.exit(status);
  }
};

/**
 * Adds up whichever reports exist. A missing one adds nothing, so a run that stops at the type
 * check prints "0 passed, 0 failed, 0 skipped".
 */
function counts() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync('test-results/unit.json')) {
    const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
    passed += u.numPassedTests ?? 0;
    failed += u.numFailedTests ?? 0;
    skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
  }
  if (existsSync('test-results/e2e.json')) {
    const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2
    // unexpected give 11 passed and 2 failed.
    passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
    failed += e.stats?.unexpected ?? 0;
    skipped += e.stats?.skipped ?? 0;
  }
  return { passed, failed, skipped };
}

function summary() {
  const { passed, failed, skipped } = counts();
  console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
}

// counts() reads any report on disk, so an old one left here would give a run that fails at lint
// the previous run's totals.
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) if (existsSync(f)) rmSync(f);
// Traces of an earlier run's failures would be named as this run's.
for (const dir of readdirSync('test-results'))
  if (dir.startsWith('e2e-artifacts-')) rmSync(`test-results/${dir}`, { recursive: true, force: true });

step('Tipos', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto']);
// An export or a file nothing uses fails the lint too (knip.jsonc names the entry points).
step('Lint: código sin usar', 'npx', ['knip', '--no-progress']);
step('Formato', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('Pruebas unitarias y de componentes', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
step('Construcción para las pruebas de navegador', 'node', ['scripts/e2e.mjs', 'build']);
// The output name must stay the path that counts() reads and the cleanup above deletes.
step('Pruebas de navegador', 'node', ['scripts/e2e.mjs', 'run'], {
  TAVU_CHROMIUM: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
});
summary();
