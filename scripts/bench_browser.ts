// The browser half of `npm run bench`: a production build served by the stand-in API, and
// Chromium profiles on disk (Playwright persistent contexts), so the app's worker keeps its
// encrypted database in OPFS as an installed app does. The page under "/__dev/bench" runs
// every measurement inside the app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { LocalFigures } from '../src/dev/bench_measures';
import type { BenchHook } from '../src/dev/bench_page';
import { localRows, type Row } from './bench_table';
import { daysAgo, sampleCsv } from '../devapi/statement_samples';

const PORT = process.env.TAVU_BENCH_PORT ?? '9493';
const ORIGIN = `https://127.0.0.1:${PORT}`;

function getJson(path: string): Promise<unknown> {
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

async function startApi(): Promise<ChildProcess> {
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

interface Profile {
  call: Call;
  page: Page;
  /** Reloads the page: a new worker, an empty page cache, the files kept. */
  reload(): Promise<void>;
  /** Back on the bench page, from the app. */
  openBench(): Promise<void>;
  close(): Promise<void>;
}

async function openProfile(executablePath: string): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'tavu-bench-'));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    executablePath,
    ignoreHTTPSErrors: true,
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
 * The script the first screen loads (what index.html names: its module and the chunks it
 * preloads) beside all the build's script, raw and gzip, in KB.
 */
async function scriptSizes(outDir: string): Promise<Row[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!));
  const all = (await readdir(join(outDir, 'assets')))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const size = async (files: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = await readFile(join(outDir, file));
      raw += bytes.length / 1024;
      gzip += gzipSync(bytes).length / 1024;
    }
    return { raw, gzip };
  };
  const entry = await size(first);
  const total = await size(all);
  // The app's own module, which every start loads at once, with all it imports statically.
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const withImports = new Set<string>(first);
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || withImports.has(chunk.file)) return;
    withImports.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk('src/app/tavu_app.tsx');
  const started = await size(withImports);
  const at = 'compilación';
  return [
    { at, what: 'script de la primera pantalla', samples: [entry.raw], versus: [total.raw], unit: 'KB' },
    {
      at,
      what: 'script de la primera pantalla, gzip',
      samples: [entry.gzip],
      versus: [total.gzip],
      unit: 'KB',
    },
    {
      at,
      what: 'primera pantalla + módulo de la app con sus importaciones estáticas, gzip',
      samples: [started.gzip],
      versus: [total.gzip],
      unit: 'KB',
    },
    { at, what: 'todo el script', samples: [total.raw], unit: 'KB' },
    { at, what: 'todo el script, gzip', samples: [total.gzip], unit: 'KB' },
  ];
}

/**
 * Creates and bare durable commits in turn (so a busy spell of the machine falls on both), and
 * the worker batches each create ran, by their place in it (the read, then the write).
 */
async function createRows(profile: Profile, size: number, count: number) {
  const trace = await traced(profile.page, `altas-${size}`);
  const turns = await profile.call('createsAndCommits', count);
  await trace?.();
  const at = `Chromium ${size.toLocaleString('es-PY')}`;
  const most = Math.max(0, ...turns.batches.map((b) => b.length));
  const rows: Row[] = [
    { at, what: 'un alta en una cuenta aún no leída', samples: turns.firstCreate, versus: turns.commit },
    {
      at,
      what: 'lo que un alta confirma (movimiento y saldo), directo en un lote',
      samples: turns.bareWrite,
      versus: turns.commit,
    },
  ];
  rows.push(
    ...Array.from({ length: most }, (_, i) => ({
      at,
      what: `  del alta: lote ${i + 1} de ${most} en el worker`,
      samples: turns.batches.map((b) => b[i] ?? 0),
      versus: turns.commit,
    })),
  );
  return { ...turns, rows };
}

/**
 * Waits until the page has drawn two more frames: what was put on screen has settled. Answers
 * the page's clock at that moment.
 */
async function settled(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
}

/**
 * The real app after a reload, unlocked through its form, as a person reopening it: its home
 * settled (no loading placeholder left), then the history's first row after a tap on its tab.
 * Its sync controller and its home run as they do on a phone. The password goes in once the
 * start's intro has played, as a person typing it meets the app: the intro keeps its place on
 * screen for its two seconds whatever the session does, so a form sent during it would time
 * the animation's rest, not the app.
 */
async function unlockRows(
  profile: Profile,
  password: string,
  size: number,
  runs: number,
  tracePath?: string,
): Promise<Row[]> {
  const { page } = profile;
  const home: number[] = [];
  const history: number[] = [];
  const homeInPage: number[] = [];
  const historyInPage: number[] = [];
  for (let i = 0; i < runs; i++) {
    const trace = tracePath && i === runs - 1 ? tracePath : null;
    await page.goto(`${ORIGIN}/`);
    // The unlock screen laid over the app; its route shows one of its own underneath.
    const unlock = page.getByTestId('session-unlock-layer');
    const field = unlock.getByLabel('Contraseña', { exact: true });
    await field.waitFor({ timeout: 60_000 });
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 60_000 });
    await field.fill(password);
    const tracing = trace ? await startTrace(page) : null;
    await markNextTap(page);
    const start = performance.now();
    await unlock.getByRole('button', { name: 'Desbloquear' }).click();
    homeInPage.push(await inPageUntil(page, 'home'));
    home.push(performance.now() - start);
    await markNextTap(page);
    const tap = performance.now();
    await page
      .getByRole('navigation', { name: 'Menú principal' })
      .getByRole('button', { name: 'Movimientos', exact: true })
      .click();
    historyInPage.push(await inPageUntil(page, 'history'));
    history.push(performance.now() - tap);
    if (tracing && trace) await tracing.stop(trace, [home.at(-1)!, history.at(-1)!]);
  }
  // Back on the bench page the stored session is locked again; the next size's figures need it open.
  await profile.openBench();
  await profile.call('unlock', password);
  const at = `Chromium ${size.toLocaleString('es-PY')}`;
  return [
    { at, what: 'app real tras desbloquear: inicio asentado', samples: homeInPage },
    { at, what: 'app real tras desbloquear: primera fila del historial', samples: historyInPage },
    { at, what: '  lo mismo, con el ir y venir de Playwright: inicio', samples: home },
    { at, what: '  lo mismo, con el ir y venir de Playwright: historial', samples: history },
  ];
}

/**
 * Notes, in the page, when the next tap lands (its pointerdown), so a figure starts where a
 * person's finger does, not where the test's command left Node.
 */
async function markNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    Reflect.set(globalThis, '__benchTap', null);
    document.addEventListener(
      'pointerdown',
      (event) => Reflect.set(globalThis, '__benchTap', event.timeStamp),
      {
        capture: true,
        once: true,
      },
    );
  });
}

/**
 * Ms from the tap noted by `markNextTap` to the frame at which `shown` first held (the home
 * without a loading placeholder, a history row on screen), plus the two frames after it (what
 * was put on screen has settled), all on the page's clock.
 */
async function inPageUntil(page: Page, shown: 'home' | 'history'): Promise<number> {
  const end = await shownAt(page, shown);
  const tap = await page.evaluate(() => Reflect.get(globalThis, '__benchTap') as number | null);
  if (tap === null) throw new Error('El toque no llegó a la página');
  return end - tap;
}

/**
 * The page's clock two frames after the frame at which `shown` first held: looked at on every
 * frame in the page, so the figure does not wait for the driver's next look, whose spacing
 * grows the longer it waits.
 */
async function shownAt(page: Page, shown: 'home' | 'history' | 'statement'): Promise<number> {
  await page.evaluate(() => Reflect.set(globalThis, '__benchShown', null));
  const handle = await page.waitForFunction(
    (what) => {
      const done = Reflect.get(globalThis, '__benchShown') as number | null | 'waiting';
      if (typeof done === 'number') return done;
      if (done === 'waiting') return false;
      // No named function in here: the Node side's compiler would wrap it in a helper the
      // page lacks.
      const holds =
        what === 'home'
          ? document.querySelector('[data-testid="dashboard-greeting"]') !== null &&
            document.querySelectorAll('[role="status"][aria-label="Cargando"]').length === 0
          : [
              ...document.querySelectorAll(
                what === 'history'
                  ? '[data-key^="swipe-"]'
                  : '[data-testid="statement-preview"] [data-testid^="statement-line-"]',
              ),
            ].some((node) => node.checkVisibility({ visibilityProperty: true }));
      if (!holds) return false;
      Reflect.set(globalThis, '__benchShown', 'waiting');
      requestAnimationFrame(() =>
        requestAnimationFrame(() => Reflect.set(globalThis, '__benchShown', performance.now())),
      );
      return false;
    },
    shown,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * A Chromium trace of the page (its main thread and its workers, with CPU samples) from now to
 * `stop`, written as JSON beside the bench's own figures for that run (ms: home, history).
 */
async function startTrace(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'toplevel',
        'loading',
        'netlog',
      ],
    },
  });
  // Which loading placeholders the page showed, and from when to when (ms after the tap). A
  // string: the Node side's compiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    const start = performance.now();
    const seen = new Map();
    globalThis.__benchPlaceholders = seen;
    const watch = () => {
      const now = performance.now() - start;
      for (const node of document.querySelectorAll('[role="status"][aria-label="Cargando"]')) {
        const named = node.closest('[data-testid]:not([role="status"])');
        const key = (node.getAttribute('data-testid') ?? '?') + ' in ' + (named?.getAttribute('data-testid') ?? '?');
        const span = seen.get(key);
        if (span) span[1] = now;
        else seen.set(key, [now, now]);
      }
      if (!globalThis.__benchStopWatch) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    performance.mark('bench:unlock');
  })()`);
  return {
    async stop(path: string, figures: number[]) {
      const placeholders = await page.evaluate(() => {
        Reflect.set(globalThis, '__benchStopWatch', true);
        performance.mark('bench:end');
        const seen = Reflect.get(globalThis, '__benchPlaceholders') as Map<string, [number, number]>;
        return [...seen].map(([key, [from, to]]) => `${from.toFixed(0)}–${to.toFixed(0)} ms ${key}`);
      });
      console.error(`Marcadores de carga:\n  ${placeholders.join('\n  ')}`);
      const done = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
      );
      await cdp.send('Tracing.end');
      const stream = await done;
      let text = '';
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
        text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      await cdp.detach();
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text);
      console.error(
        `Traza en ${path} (inicio ${figures[0]!.toFixed(0)} ms, historial ${figures[1]!.toFixed(0)} ms)`,
      );
    },
  };
}

/**
 * The history's first page after a restart: reload, unlock, first statement, first `list`, at
 * once and after a second without use (a person who looks at the home first).
 */
async function coldHistoryRows(
  profile: Profile,
  password: string,
  size: number,
  runs: number,
): Promise<Row[]> {
  const at = `Chromium ${size.toLocaleString('es-PY')}`;
  const out: Row[] = [];
  for (const [idleMs, when] of [
    [0, 'tras recargar'],
    [1000, 'tras recargar y 1 s sin uso'],
  ] as const) {
    const open: number[] = [];
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < runs; i++) {
      await profile.reload();
      await profile.call('unlock', password);
      const cold = await profile.call('coldHistory', idleMs);
      open.push(cold.openMs);
      first.push(cold.firstMs);
      again.push(cold.againMs);
    }
    out.push(
      { at, what: `${when}: primera sentencia`, samples: open },
      { at, what: `${when}: list, página 1 (worker nuevo)`, samples: first, versus: again },
      { at, what: `${when}: list, página 1 otra vez`, samples: again },
    );
  }
  return out;
}

/** From `open` (a tap in the real app) to `shown` on screen and settled, `runs` times, going back between. */
/** Back out of pushed pages, as a person does, until the bottom bar shows. */
async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByTestId('bottom-bar-/more');
  const back = page.getByTestId('app-back-button');
  for (let i = 0; i < 40 && !(await tabs.isVisible()); i++) {
    if (await back.isVisible()) await back.click({ timeout: 2_000 }).catch(() => undefined);
    await tabs.waitFor({ timeout: 1_500 }).catch(() => undefined);
  }
}

async function openTimes(
  page: Page,
  runs: number,
  open: () => Promise<void>,
  shown: () => Promise<void>,
  label = 'lista',
) {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const trace = i === runs - 1 ? await traced(page, label) : null;
    const start = performance.now();
    await open();
    await shown();
    await settled(page);
    out.push(performance.now() - start);
    await trace?.();
    await backToTabs(page);
  }
  return out;
}

/**
 * With TAVU_BENCH_TRACE=<folder>: a Chromium trace (the main thread's tasks, layouts, paints
 * and a sampled JS profile) of what follows, written as `<label>.json` when the returned stop
 * is called, for the performance panel. Without it, nothing.
 */
async function traced(page: Page, label: string): Promise<(() => Promise<void>) | null> {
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

/**
 * Long lists in the real app, timed from the tap that opens them to their first items shown
 * and settled, at a small and a large size: notices and a chat, seeded on the stand-in.
 */
/** Each row goes to `out` as soon as it is measured, so a list that fails keeps the ones before. */
async function listRows(
  profile: Profile,
  demo: { username: string; password: string },
  runs: number,
  out: Row[],
): Promise<void> {
  const { page } = profile;
  const api = page.request;
  const login = await api.post(`${ORIGIN}/api/v1/auth/login`, {
    data: { nombre_usuario: demo.username, password: demo.password },
  });
  const headers = {
    authorization: `Bearer ${((await login.json()) as { access_token: string }).access_token}`,
  };
  await api.put(`${ORIGIN}/api/v1/assistant/preferences`, {
    headers,
    data: { full_text_chat_consent: true },
  });
  const [personal] = (await (await api.get(`${ORIGIN}/api/v1/shared`, { headers })).json()) as {
    id: string;
  }[];
  // A bank account without movements, for statements of any dates; the unlock's sync brings it.
  await api.post(`${ORIGIN}/api/v1/accounts`, {
    headers,
    data: {
      space_id: personal!.id,
      name: STATEMENT_ACCOUNT,
      type: 'BANK',
      currency_code: 'PYG',
      initial_balance: '0',
    },
  });
  // A phone's screen: the app's bottom bar, as a person reaches the chat.
  await page.setViewportSize({ width: 412, height: 900 });
  await page.goto(`${ORIGIN}/`);
  const field = page.getByLabel('Contraseña', { exact: true });
  await field.waitFor({ timeout: 60_000 });
  await field.fill(demo.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await page.getByTestId('dashboard-greeting').waitFor({ timeout: 60_000 });
  const timed = (list: string) =>
    !process.env.TAVU_BENCH_LISTS || process.env.TAVU_BENCH_LISTS.split(',').includes(list);
  let notices = 0;
  for (const size of timed('avisos') ? [250, 4000] : []) {
    await inGroups(size - notices, (i) =>
      api.post(`${ORIGIN}/__devapi/notifications`, {
        data: { username: demo.username, title: `Aviso ${notices + i}`, message: 'Un aviso de prueba.' },
      }),
    );
    notices = size;
    const samples = await openTimes(
      page,
      runs,
      () => page.getByTestId('notifications-bell').click(),
      () => page.getByTestId('notifications-rows').getByRole('button').first().waitFor({ timeout: 60_000 }),
      `avisos-${size}`,
    );
    out.push(sizeRow(`avisos: ${size} (tocar la campana → asentado)`, samples, out));
  }
  for (const [size, at] of timed('chat')
    ? ([
        [125, '2026-01-01T00:00:00Z'],
        [2000, '2026-01-02T00:00:00Z'],
      ] as const)
    : []) {
    const messages = Array.from({ length: size }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: `Mensaje ${size}-${i + 1}`,
    }));
    await api.post(`${ORIGIN}/__devapi/assistant/chats`, {
      data: { username: demo.username, space_id: personal!.id, last_message_at: at, messages },
    });
    const samples = await openTimes(
      page,
      runs,
      async () => {
        await page.getByTestId('bottom-bar-/more').click();
        await page.getByTestId('more-/tavu').click();
      },
      () => page.getByText(`Mensaje ${size}-${size}`, { exact: true }).waitFor({ timeout: 60_000 }),
      `chat-${size}`,
    );
    out.push(sizeRow(`chat: ${size} mensajes (abrir → asentado)`, samples, out));
  }
  if (timed('repeticiones')) out.push(...(await recurringRows(page, headers, personal!.id, runs)));
  if (timed('extracto')) out.push(...(await statementRows(page, runs)));
  await profile.openBench();
}

/**
 * A list's row at one size; the one after the smallest size of the same list is measured
 * against it (the row before in `out`), so its ratio is the growth from the small to the large.
 */
function sizeRow(what: string, samples: number[], out: readonly Row[]): Row {
  const list = what.split(':')[0];
  const smaller = out.findLast((row) => row.what.startsWith(`${list}:`));
  const versus = smaller?.what.startsWith(`${list}:`) ? smaller.samples : undefined;
  return { at: 'Chromium, app', what, samples, ...(versus ? { versus } : {}) };
}

/** `count` requests made by `send`, fifty at a time. */
async function inGroups(count: number, send: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < count; i += 50)
    await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, j) => send(i + j)));
}

/** "Más" → "Repeticiones" with 50 and then 800 monthly templates, none due yet. */
async function recurringRows(page: Page, headers: Record<string, string>, spaceId: string, runs: number) {
  const out: Row[] = [];
  let made = 0;
  for (const size of [50, 800]) {
    await inGroups(size - made, (i) =>
      page.request.post(`${ORIGIN}/api/v1/recurring`, {
        headers,
        data: {
          space_id: spaceId,
          account_id: null,
          category_id: null,
          type: 'EXPENSE',
          title: `Repetición ${made + i + 1}`,
          amount: '150000',
          currency_code: 'PYG',
          frequency: 'MONTHLY',
          start_date: new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10),
          end_date: null,
          auto_register: false,
        },
      }),
    );
    made = size;
    const samples = await openTimes(
      page,
      runs,
      async () => {
        await page.getByTestId('bottom-bar-/more').click();
        await page.getByTestId('more-/recurring').click();
      },
      () =>
        page
          .getByTestId(/^recurring-template-/)
          .first()
          .waitFor({ timeout: 60_000 }),
      `repeticiones-${size}`,
    );
    out.push(sizeRow(`repeticiones: ${size} (abrir → asentado)`, samples, out));
  }
  return out;
}

const STATEMENT_ACCOUNT = 'Banco Extracto';

/**
 * A CSV of 250 and then 4 000 lines read for a bank account, timed from the file chosen to its
 * preview settled; the way there (Más → Cuentas → the account → Importar) is not.
 */
async function statementRows(page: Page, runs: number) {
  const out: Row[] = [];
  for (const size of [250, 4000]) {
    const csv = Buffer.from(
      sampleCsv(
        Array.from({ length: size }, (_, i) => ({
          date: daysAgo(1 + (i % 28)),
          description: `Compra ${size}-${i + 1}`,
          debit: String(1_000 * (1 + (i % 90))),
        })),
      ),
    );
    const samples: number[] = [];
    const reading: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.getByTestId('bottom-bar-/more').click();
      await page.getByTestId('more-/accounts').click();
      await page.getByTestId('accounts-rows').getByText(STATEMENT_ACCOUNT, { exact: true }).click();
      await page.getByTestId('account-import').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir archivo' }).click();
      const file = await chooser;
      const trace = i === runs - 1 ? await traced(page, `extracto-${size}`) : null;
      // Timed in the page from the file's arrival (its input's change): the copy of the file
      // into the page by the test driver is no part of what the app does, and grows with it.
      // The mark goes on the input itself: the driver's handle may live in another script world.
      const input = await file.element();
      await input.evaluate((element) =>
        element.addEventListener(
          'change',
          () => ((element as HTMLElement).dataset.benchChosenAt = String(performance.now())),
          { once: true, capture: true },
        ),
      );
      // A full buffer of resource timings would leave the reading out.
      await page.evaluate(() => performance.clearResourceTimings());
      await file.setFiles({ name: `extracto-${size}.csv`, mimeType: 'text/csv', buffer: csv });
      const settledAt = await shownAt(page, 'statement');
      const chosenAt = await input.evaluate((element) =>
        Number((element as HTMLElement).dataset.benchChosenAt),
      );
      if (!Number.isFinite(chosenAt)) throw new Error('El archivo elegido no llegó a la página');
      samples.push(settledAt - chosenAt);
      // The reading request's own time (upload, the server's reading, the answer), from the page's resource timing.
      reading.push(
        await page.evaluate((since) => {
          const sent = performance
            .getEntriesByType('resource')
            .findLast((e) => e.name.endsWith('/statement-imports') && e.startTime >= since) as
            PerformanceResourceTiming | undefined;
          return sent ? sent.responseEnd - sent.startTime : Number.NaN;
        }, chosenAt),
      );
      await trace?.();
      await backToTabs(page);
    }
    out.push(sizeRow(`extracto: ${size} líneas (el archivo llega → asentado)`, samples, out));
    out.push({
      at: 'Chromium, app',
      what: `  de ellas, el pedido de lectura (${size} líneas)`,
      samples: reading,
    });
  }
  return out;
}

export async function benchBrowser(
  options: {
    sizes: number[];
    runs: number;
    syncRuns: number;
    syncMovements: number;
    /** The first pull alone: one push to fill the server, no push figures. */
    pullOnly?: boolean;
    /** The long lists alone. */
    listsOnly?: boolean;
    /** The real app's unlock rows alone. */
    unlockOnly?: boolean;
    /** A folder for a Chromium trace of each size's last unlock. */
    unlockTrace?: string;
    /** A build without minifying, for a trace's function names. */
    unminified?: boolean;
    /** Creates and bare commits alone, at these sizes. */
    createOnly?: number[];
  },
  rows: Row[],
): Promise<void> {
  const SYNC_MOVEMENTS = options.syncMovements;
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
      // Readable names in a trace; the figures of such a build are not the app's.
      ...(options.unminified || process.env.TAVU_BENCH_TRACE ? ['--minify', 'false'] : []),
    ],
    // Production React whatever this process's mode: the Node rows' Vite server sets NODE_ENV to
    // development, and a build that inherits it times React's checks, not the app.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', API_BASE_URL: `${ORIGIN}/api/v1` } },
  );
  if (build.status !== 0) throw new Error('La compilación falló');
  rows.push(...(await scriptSizes(`dist-bench/${PORT}`)));
  const api = await startApi();
  try {
    const demo = (await getJson('/__devapi/demo')) as { username: string; password: string };
    const signedIn = async () => {
      const profile = await openProfile(executablePath);
      await profile.call('signIn', demo.username, demo.password);
      return profile;
    };

    const ledger = options.sizes.length > 0 ? await signedIn() : null;
    if (ledger)
      try {
        await ledger.call('download');
        for (const size of options.sizes) {
          const missing = size - (await ledger.call('count'));
          const seedMs = missing > 0 ? await ledger.call('seed', missing, false) : 0;
          if (options.unlockOnly) {
            const trace = options.unlockTrace && join(options.unlockTrace, `unlock-${size}.json`);
            rows.push(...(await unlockRows(ledger, demo.password, size, options.runs, trace || undefined)));
            console.error(`Chromium ${size}: listo`);
            continue;
          }
          const figures: LocalFigures = await ledger.call('measure', options.runs, 0);
          const turns = await createRows(ledger, size, options.runs * 4);
          figures.create = turns.create;
          rows.push(...localRows('Chromium', [{ movements: size, seedMs, figures, commits: turns.commit }]));
          rows.push(...turns.rows);
          rows.push(...(await coldHistoryRows(ledger, demo.password, size, options.runs)));
          rows.push(...(await unlockRows(ledger, demo.password, size, options.runs)));
          console.error(`Chromium ${size}: listo`);
        }
      } finally {
        await ledger.close();
      }

    if (options.createOnly) {
      const creates = await signedIn();
      try {
        await creates.call('download');
        for (const size of options.createOnly) {
          const missing = size - (await creates.call('count'));
          if (missing > 0) await creates.call('seed', missing, false);
          const turns = await createRows(creates, size, options.runs * 4);
          const at = `Chromium ${size.toLocaleString('es-PY')}`;
          rows.push(
            { at, what: 'un alta', samples: turns.create, versus: turns.commit },
            { at, what: 'una confirmación durable de una fila, sola', samples: turns.commit },
            ...turns.rows,
          );
        }
      } finally {
        await creates.close();
      }
      return;
    }

    if ((options.sizes.length > 0 && !options.unlockOnly) || options.listsOnly) {
      const lists = await signedIn();
      try {
        await listRows(lists, demo, options.runs, rows);
        console.error('Listas: listas');
      } catch (error) {
        // The lists are their own rows: the push and the pull are still measured.
        console.error('Listas: sin medir', error);
      } finally {
        await lists.close();
      }
    }

    if (options.syncRuns < 1) return;
    // The first push puts the movements on the server that every first pull then brings down.
    const pusher = await signedIn();
    const push: number[] = [];
    const pull: number[] = [];
    const split = {
      startMs: [] as number[],
      wireMs: [] as number[],
      betweenMs: [] as number[],
      applyMs: [] as number[],
    };
    const barePull: number[] = [];
    const bareParse: number[] = [];
    const barePush: number[] = [];
    const commits: number[] = [];
    let pulled = 0;
    const at = 'Chromium';
    const pullRows = (): Row[] => [
      { at, what: `primera bajada de ${pulled} (teléfono vacío)`, samples: pull, versus: barePull },
      { at, what: 'las mismas páginas con fetch directo', samples: barePull },
      { at, what: '  de ellas, JSON.parse', samples: bareParse },
      { at, what: '  bajada: antes del primer pedido', samples: split.startMs },
      { at, what: '  bajada: pedidos (red y parseo)', samples: split.wireMs, versus: barePull },
      { at, what: '  bajada: entre una respuesta y el pedido siguiente', samples: split.betweenMs },
      { at, what: '  bajada: tras la última página (aplicación)', samples: split.applyMs },
    ];
    try {
      await pusher.call('download');
      const pushOnce = async () => {
        await pusher.call('seed', SYNC_MOVEMENTS, true);
        const result = await pusher.call('sync');
        if (result.message !== null || result.writes !== SYNC_MOVEMENTS)
          throw new Error(`Subida incompleta: ${result.writes} escrituras, ${result.message}`);
        push.push(result.pushMs);
      };
      await pushOnce();
      for (let i = 0; i < options.syncRuns; i++) {
        const phone = await signedIn();
        try {
          const download = await phone.call('download');
          pull.push(download.ms);
          for (const phase of ['startMs', 'wireMs', 'betweenMs', 'applyMs'] as const)
            split[phase].push(download[phase]);
          const bare = await phone.call('barePull');
          barePull.push(bare.ms);
          bareParse.push(bare.parseMs);
          pulled = bare.movements;
        } finally {
          await phone.close();
        }
      }
      console.error('Bajada: lista');
      if (options.pullOnly) {
        rows.push(...pullRows());
        return;
      }
      // The app's push and the bare loop take turns, so a busy spell of the machine falls on both.
      for (let i = 0; i < options.syncRuns; i++) {
        if (i > 0) await pushOnce();
        barePush.push(await pusher.call('barePush', SYNC_MOVEMENTS));
      }
      commits.push(...(await pusher.call('bareCommits', options.syncRuns * 20)));
    } finally {
      await pusher.close();
    }
    rows.push(
      { at, what: `subida de ${SYNC_MOVEMENTS} (sync de la app)`, samples: push, versus: barePush },
      { at, what: `las mismas ${SYNC_MOVEMENTS} escrituras con fetch directo`, samples: barePush },
      // What durability costs: the push commits a batch of doubt entries before each batch it sends.
      { at, what: 'una confirmación durable de una fila, sola (cada una)', samples: commits },
      ...pullRows(),
    );
  } finally {
    if (api.pid) process.kill(-api.pid);
  }
}
