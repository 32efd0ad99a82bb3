import { cleanup, configure } from '@testing-library/react';
import { format } from 'node:util';
import { afterEach, beforeAll, inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** How long a wait for a condition may take before the test fails (vite.config.ts). */
    conditionWaitMs: number;
  }
}

// waitFor and findBy* give up after this long, as expect.poll does: room for a loaded
// machine, while a condition that never comes still fails within seconds.
configure({ asyncUtilTimeout: inject('conditionWaitMs') });

// Component tests drive React through act(), which React supports only with this flag on.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The app loads the cards that other features' screens show with the screens; component tests
// have them in from the start, so a card never suspends a render a test did not wait on.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  await import('./app/lazy_screens');
  const { preloadViews } = await import('./app/lazy_modules');
  await preloadViews();
});

// A test that logs an error or a warning fails, so the next real one is seen. A test that
// expects a log spies on the console itself (vi.spyOn(console, 'warn')), which replaces this.
const logged: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    logged.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}
afterEach(() => {
  const lines = logged.splice(0);
  if (lines.length > 0) throw new Error(`The test logged what it did not expect:\n${lines.join('\n')}`);
});

// Without test globals Testing Library cannot register its own cleanup: each test takes down what
// it rendered, so no view of an earlier test moves on (a transition's timer, a late answer) while
// a later one runs, or after the file's page is gone. After hooks run last-registered first, so
// what the unmount logs is still checked above.
afterEach(() => cleanup());
