// The app the bench drives: a production build served by the stand-in API, and Chromium
// profiles on disk (Playwright persistent contexts), so the app's worker keeps its encrypted
// database in OPFS as an installed app does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { BenchHook } from '../src/dev/bench_page';
import { settledAfter, watchScreen } from './bench_screen';

export const PORT = process.env.TAVU_BENCH_PORT ?? '9493';
export const ORIGIN = `https://127.0.0.1:${PORT}`;

export function getJson(path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(`${ORIGIN}${path}`, { rejectUnauthorized: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => (res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(text))));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function startApi(): Promise<ChildProcess> {
  const api = spawn('npx', ['tsx', 'devapi/main.ts'], {
    env: { ...process.env, PORT, TAVU_STATIC_DIR: `dist-bench/${PORT}` },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 300; i++) {
    try {
      await getJson('/health');
      return api;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('El servidor de prueba no arrancó');
}

type Call = <K extends keyof BenchHook>(
  name: K,
  ...args: Parameters<BenchHook[K]>
) => ReturnType<BenchHook[K]>;

export interface Profile {
  call: Call;
  page: Page;
  /** Reloads the page: a new worker, an empty page cache, the files kept. */
  reload(): Promise<void>;
  /** Back on the bench page, from the app. */
  openBench(): Promise<void>;
  close(): Promise<void>;
}

/** A phone's window: its size, touch, and a mobile viewport. */
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true } as const;

export async function openProfile(executablePath: string, phone = false): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'tavu-bench-'));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    executablePath,
    ignoreHTTPSErrors: true,
    ...(phone ? PHONE : {}),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const page: Page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`[navegador] ${m.text()}`);
  });
  page.on('pageerror', (e) => console.error(`[navegador] ${e.message}`));
  const ready = async () => {
    await page.waitForFunction(() => '__tavuBench' in globalThis);
  };
  await page.goto(`${ORIGIN}/__dev/bench`);
  await ready();
  const call = ((name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (globalThis as unknown as { __tavuBench: Record<string, (...x: unknown[]) => unknown> }).__tavuBench[
          n as string
        ]!(...(a as unknown[])),
      [name, args] as const,
    )) as Call;
  return {
    call,
    page,
    async reload() {
      await page.reload();
      await ready();
    },
    async openBench() {
      await page.goto(`${ORIGIN}/__dev/bench`);
      await ready();
    },
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The production build the bench serves, in dist-bench/<port>; answers Chromium's path.
 * `unminified`: readable names in a trace (its figures are not the app's).
 */
export function buildApp(unminified: boolean): string {
  const executablePath = process.env.TAVU_CHROMIUM ?? '/usr/bin/chromium';
  if (!existsSync(executablePath))
    throw new Error('No encontramos Chromium: indicá su ruta en TAVU_CHROMIUM.');
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'warn',
      '--manifest',
      '--outDir',
      `dist-bench/${PORT}`,
      '--emptyOutDir',
      ...(unminified ? ['--minify', 'false'] : []),
    ],
    // Production React whatever this process's mode: the Node rows' Vite server sets NODE_ENV to
    // development, and a build that inherits it times React's checks, not the app.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', API_BASE_URL: `${ORIGIN}/api/v1` } },
  );
  if (build.status !== 0) throw new Error('La compilación falló');
  return executablePath;
}

/** The unlock form of the real app loaded afresh (a new worker, an empty page cache, the files kept), filled. */
export async function unlockForm(page: Page, password: string): Promise<Locator> {
  await page.goto(`${ORIGIN}/`);
  // The unlock screen laid over the app; its route shows one of its own underneath.
  const unlock = page.getByTestId('session-unlock-layer');
  const field = unlock.getByLabel('Contraseña', { exact: true });
  await field.waitFor({ timeout: 60_000 });
  // The password goes in once the start's intro has played, as a person typing it meets the
  // app: the intro keeps its place for its two seconds whatever the session does.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await field.fill(password);
  return unlock.getByRole('button', { name: 'Desbloquear' });
}

export const HOME_SHOWN = `document.querySelector('[data-testid="dashboard-greeting"]') !== null`;

/** The real app loaded afresh and unlocked, its home settled: a person reopening it. */
export async function freshApp(page: Page, password: string): Promise<void> {
  const unlock = await unlockForm(page, password);
  await watchScreen(page);
  await unlock.tap();
  await settledAfter(page, HOME_SHOWN);
}

/**
 * With TAVU_BENCH_TRACE=<folder>: a Chromium trace (the main thread's tasks, layouts, paints
 * and a sampled JS profile) of what follows, written as `<label>.json` when the returned stop
 * is called, for the performance panel. Without it, nothing.
 */
export async function traced(page: Page, label: string): Promise<(() => Promise<void>) | null> {
  const folder = process.env.TAVU_BENCH_TRACE;
  if (!folder) return null;
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) => events.push(...data.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    await mkdir(folder, { recursive: true });
    await writeFile(
      join(folder, `${label.replace(/[^\w-]+/g, '_')}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  };
}
