import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// How long a test waits for a condition (expect.poll, and waitFor and findBy* through
// src/test_setup.ts): generous for a loaded machine, short enough to show a real failure.
const conditionWaitMs = 10_000;

/**
 * Sends every lazy module's load of the build through `scriptFileCheck`, so a file that does
 * not arrive fails that load alone and a later load can still fetch it (see
 * src/platform/script_file_check.ts). Vite's own loader stays as it is, behind the check: it is
 * called with the module's import and the files the module needs, relative to the importer.
 */
function scriptFileCheckPlugin(): Plugin {
  const loader = 'export const __vitePreload = ';
  const check = resolve(import.meta.dirname, 'src/platform/script_file_check.ts');
  return {
    name: 'tavu:script-file-check',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(code) {
        if (!code.includes(loader)) this.error(`Vite's lazy-module loader no longer has "${loader}".`);
        return [
          code.replace(loader, 'const loadWithoutCheck = '),
          `import { scriptFileCheck } from ${JSON.stringify(check)};`,
          'export const __vitePreload = (baseModule, deps, importerUrl) => scriptFileCheck.load(',
          '  () => loadWithoutCheck(baseModule, deps, importerUrl),',
          '  (deps ?? []).map((dep) => assetsURL(dep, importerUrl)),',
          ');',
        ].join('\n');
      },
    },
  };
}

// Two HTML entries: the app and the quick-record sheet, each with its own store.
export default defineConfig({
  plugins: [react(), scriptFileCheckPlugin()],
  // "@/" is src/, as tsconfig.json's paths say, so no import climbs more than two folders.
  resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, 'src')}/` }] },
  // API_BASE_URL is the one build setting; it reaches the code as import.meta.env.API_BASE_URL.
  envPrefix: ['VITE_', 'API_BASE_URL'],
  build: {
    target: 'es2022',
    // The Android host loads the bundle from the device, not over the network, so one large
    // entry chunk costs no download; past 2 MB the build still says so.
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        quick_sheet: resolve(import.meta.dirname, 'quick_sheet.html'),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  test: {
    pool: 'forks',
    provide: { conditionWaitMs },
    expect: { poll: { timeout: conditionWaitMs } },
    // Only a stop for a test that hangs: well above one condition wait, so a wait that fails
    // says what it waited for, and above a row of them on a loaded machine.
    testTimeout: 6 * conditionWaitMs,
    hookTimeout: 6 * conditionWaitMs,
    projects: [
      {
        extends: true,
        test: {
          name: 'asuncion',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'devapi/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'America/Asuncion' },
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Date and money rules must not depend on the device's zone.
          name: 'utc',
          environment: 'happy-dom',
          include: [
            'src/core/**/*.test.ts',
            'src/features/**/domain/**/*.test.ts',
            // The home's month windows and the streak's device dates, in both zones.
            'src/features/dashboard/**/*.test.ts',
            'src/features/streak/**/*.test.ts',
            'src/features/money_plan/**/*.test.ts',
            'src/features/debtors/application/**/*.test.ts',
            'src/features/tips/**/*.test.ts',
          ],
          env: { TZ: 'UTC' },
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
