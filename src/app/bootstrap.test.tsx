/*
 * Checks how the app starts: what it logs, when it flushes the log, how failures reach it, and
 * when a development page replaces the root. Each test builds an environment of fakes with
 * harness(), which keeps the listeners and handlers that bootstrap registers, so the test can fire
 * them itself. Entries are read from the logger's pending list or, once sent, from the list the
 * fake sender fills. Roots mounted with start() are unmounted after each test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { provider, useProviderContainer } from '../core/providers';
import { AppLogger, type LogEntryObject, type LogSender } from '../core/logging/app_logger';
import type { LifecycleState } from '../platform/lifecycle';
import { bootstrap, type BootstrapEnvironment } from './bootstrap';
import type { UncaughtErrorHandler } from '../platform/uncaught_errors';

// Vitest lifts this call above the imports, so bootstrap gets the fake routes. Only /__dev/kit has
// a page; null stands for any other path.
vi.mock('../dev/dev_routes', () => ({
  devRouteElement: (pathname: string) => (pathname === '/__dev/kit' ? <p>Página de desarrollo</p> : null),
}));

/**
 * Builds a fresh environment in which nothing reaches the network. Overrides are spread last, so a
 * test can replace any field, such as apiBaseUrl or pathname.
 */
function harness(overrides: Partial<BootstrapEnvironment> = {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const logger = new AppLogger();
  const lifecycleListeners: Array<(s: LifecycleState) => void> = [];
  const uncaught: UncaughtErrorHandler[] = [];
  const shipped: LogEntryObject[] = [];
  // Copies each sent batch into shipped, so tests can look for entries after the logger has
  // flushed them.
  const send = vi.fn<LogSender>(async (body) => void shipped.push(...body.entries));
  const createSender = vi.fn((_baseUrl: string) => send);
  const environment: BootstrapEnvironment = {
    container,
    apiBaseUrl: 'https://api.tavu.app/api/v1',
    configurationError: () => null,
    logger,
    // Keeps the listener for the test to call and returns an unsubscribe that does nothing. The
    // uncaught error hook below works the same way.
    lifecycle: (l) => (lifecycleListeners.push(l), () => undefined),
    uncaughtErrors: (h) => (uncaught.push(h), () => undefined),
    createSender,
    dumpUiError: () => undefined,
    ...overrides,
  };
  return { container, logger, lifecycleListeners, uncaught, send, shipped, createSender, environment };
}

let unmounts: Array<() => void> = [];
/**
 * Mounts inside act, so the first render and its effects are done when this returns, and leaves
 * the unmount for afterEach.
 */
function start(h: ReturnType<typeof harness>, root = <p>Raíz</p>) {
  let result!: ReturnType<typeof bootstrap>;
  act(() => {
    result = bootstrap(root, 'app', h.environment);
  });
  unmounts.push(() => act(() => result.root.unmount()));
  return result;
}

beforeEach(() => {
  unmounts = [];
});
// Roots are unmounted before the body is emptied, so React still finds its own nodes when it
// removes them.
afterEach(() => {
  unmounts.forEach((u) => u());
  document.body.innerHTML = '';
});

describe('bootstrap', () => {
  it('logs "App iniciada" with its properties in order and attaches the sender for the API base', () => {
    const h = harness();
    start(h);
    expect(h.container.textContent).toBe('Raíz');
    const [entry] = h.logger.pending;
    expect(entry).toMatchObject({ level: 'info', message: 'App iniciada', event: 'app.started' });
    // The first property is left out of the comparison. Comparing entries, not objects, makes the
    // order of the rest count.
    expect(Object.entries(entry.properties).slice(1)).toEqual([
      ['platform', 'android'],
      ['release', true],
      ['surface', 'app'],
      ['includeAdmin', false],
    ]);
    expect(h.createSender).toHaveBeenCalledWith('https://api.tavu.app/api/v1');
  });

  it.each([
    ['paused', 1],
    ['hidden', 1],
    ['inactive', 0],
    ['resumed', 0],
  ] as const)('a %s change triggers %i flush and logs nothing', (state, flushes) => {
    const h = harness();
    start(h);
    // The spy and the count come after the start, so only what the lifecycle change itself causes
    // is measured.
    const flush = vi.spyOn(h.logger, 'flush');
    const before = h.logger.pending.length;
    h.lifecycleListeners.forEach((l) => l(state));
    expect(flush).toHaveBeenCalledTimes(flushes);
    expect(h.logger.pending.length).toBe(before);
  });

  it('logs uncaught errors as fatal and UI errors as error', async () => {
    const h = harness();
    function Broken(): never {
      throw new Error('render roto');
    }
    // Outside act, React reports the render error to the root's hooks as it does in the app.
    const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global to the test environment, so the old value is kept and put back in
    // finally, even when the poll fails.
    const wasAct = actFlag.IS_REACT_ACT_ENVIRONMENT;
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Calls bootstrap directly because start() would wrap it in act. It is therefore not on the
      // unmount list and has to unmount itself below.
      const result = bootstrap(<Broken />, 'app', h.environment);
      await expect.poll(() => h.shipped.some((e) => e.event === 'app.react_error')).toBe(true);
      result.root.unmount();
    } finally {
      actFlag.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
    // Fires the captured handlers as the platform would. The error's message ends up in the
    // entry's text, and the second argument becomes its stackTrace.
    h.uncaught.forEach((handle) => handle(new Error('promesa perdida'), 'at p()'));
    await expect.poll(() => h.shipped.some((e) => e.event === 'app.uncaught_error')).toBe(true);
    const fatal = h.shipped.find((e) => e.event === 'app.uncaught_error');
    expect(fatal).toMatchObject({ level: 'fatal', message: 'Error no controlado: promesa perdida' });
    expect(fatal?.properties).toMatchObject({ surface: 'app', errorType: 'Error', stackTrace: 'at p()' });
    const ui = h.shipped.find((e) => e.event === 'app.react_error');
    expect(ui).toMatchObject({ level: 'error', message: 'Error de React: render roto' });
    expect(ui?.properties).toMatchObject({ library: 'react-dom', surface: 'app' });
  });

  it('runs the root in a provider container whose failures reach the log', async () => {
    const h = harness();
    const brokenProvider = provider('brokenProvider', () => {
      throw new Error('roto');
    });
    // Reads the broken provider in an effect and swallows the error, so the page still renders and
    // the log entry can only come from the container's own reporting.
    function ReadsBroken() {
      const container = useProviderContainer();
      useEffect(() => {
        try {
          container.get(brokenProvider);
        } catch {
          // the failure itself is what the log must show
        }
      }, [container]);
      return <p>Raíz</p>;
    }
    start(h, <ReadsBroken />);
    await expect.poll(() => h.shipped.some((e) => e.event === 'provider.failed')).toBe(true);
    const entry = h.shipped.find((e) => e.event === 'provider.failed');
    expect(entry).toMatchObject({ level: 'error', message: 'El provider brokenProvider falló: Error: roto' });
    expect(entry?.properties).toMatchObject({ provider: 'brokenProvider' });
  });

  // The development page needs both a loopback API base and a path with a development route. The
  // second row fails the first condition, the third row the second, and both show the normal root.
  it.each([
    ['https://127.0.0.1:9443/api/v1', '/__dev/kit', 'Página de desarrollo'],
    ['https://api.tavu.app/api/v1', '/__dev/kit', 'Raíz'],
    ['https://127.0.0.1:9443/api/v1', '/history', 'Raíz'],
  ])('with %s at %s shows %s', (apiBaseUrl, pathname, shown) => {
    const h = harness({ apiBaseUrl, pathname });
    start(h);
    expect(h.container.textContent).toBe(shown);
  });
});
