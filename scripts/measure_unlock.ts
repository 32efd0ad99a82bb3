// The first screen after an unlock, timed as a person meets it: a production build served by the
// stand-in, a Chromium profile on disk with 50 000 movements (seeded as the bench seeds them).
// Per run, from the unlock tap: when the home is free of loading placeholders, when it last
// changed (no change for 500 ms after it), and, in a second kind of run, when the history's
// first row shows with its tab tapped as soon as it appears. A measurement, not a test.
//   npx tsx scripts/measure_unlock.ts [--size=50000] [--runs=7] [--width=412 --height=900] [--build]
//     [--unminified] [--dist=<folder served>]   MEASURE_LATE=1: what changed after the placeholders
//     left; MEASURE_RESOURCES=1: the requests after the tap; MEASURE_PROFILE=<file>: a CPU profile
//     of the last history run
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { BenchHook } from '../src/dev/bench_page';

/**
 * Starts the local API, fills a temporary browser profile through the bench page, then unlocks the
 * app again and again and prints the spread of the times. The `WATCH` script runs inside the page
 * and writes timestamps into one shared object, `__measure`; the Node side only polls that object
 * and subtracts the tap from each mark. Sign-in and seeding must come before the first unlock, and
 * `WATCH` must be installed after each navigation and before the click. Home runs and history runs
 * are separate unlocks.
 */
const PORT = process.env.TAVU_BENCH_PORT ?? '9540';
const ORIGIN = `https://127.0.0.1:${PORT}`;
/**
 * The 3 stands for the two dashes and the equals sign: for `--size=50000` the cut is at 4 + 3 = 7,
 * which leaves `50000`. A flag without `=` is not matched and gives the fallback.
 */
const option = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const SIZE = Number(option('size', '50000'));
const RUNS = Number(option('runs', '7'));
const WIDTH = Number(option('width', '412'));
const HEIGHT = Number(option('height', '900'));

/**
 * Resolves with the parsed body on status 200 only; another status rejects with the body as the
 * message, which `startApi` takes as "not ready yet". The certificate is not verified, so a
 * self-signed one on the loopback address works.
 */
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

/**
 * Returns once `/health` answers 200. It asks up to 300 times with 200 ms between failures, so a
 * server that refuses at once is given about a minute.
 */
async function startApi(): Promise<ChildProcess> {
  // `detached` puts `npx` and the processes it starts in a group of their own, which lets `main`
  // stop them together through the negative pid.
  const api = spawn('npx', ['tsx', 'devapi/main.ts'], {
    env: { ...process.env, PORT, TAVU_STATIC_DIR: option('dist', `dist-bench/${PORT}`) },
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

/** In the page, from the next pointerdown: the frames at which the first screen reached each mark. */
const WATCH = `(() => {
  const marks = { tap: null, free: null, last: null, row: null, late: null, origin: performance.timeOrigin };
  globalThis.__measure = marks;
  const placeholders = () => document.querySelectorAll('[role="status"][aria-label="Cargando"]').length;
  marks.late = [];
  new MutationObserver((records) => {
    if (marks.tap === null) return;
    const now = performance.now();
    if (now - marks.tap > 5000) return;
    marks.last = now;
    if (marks.free !== null && marks.late.length < 40)
      for (const r of records.slice(0, 3)) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const named = el && el.closest('[data-testid]');
        marks.late.push(Math.round(now - marks.tap) + ' ' + r.type + ' ' + (r.attributeName || '') + ' ' + (named ? named.getAttribute('data-testid') : el && el.tagName));
      }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('pointerdown', (e) => { marks.tap = e.timeStamp; }, { capture: true, once: true });
  const tabAtOnce = globalThis.__measureHistory === true;
  let tapped = false;
  const frame = () => {
    if (marks.tap !== null) {
      const home = document.querySelector('[data-testid="dashboard-greeting"]') !== null;
      if (marks.free === null && home && placeholders() === 0) marks.free = performance.now();
      if (tabAtOnce && !tapped) {
        const tab = [...document.querySelectorAll('[data-testid="bottom-bar-/history"], [aria-label="Menú principal"] [role="button"], [aria-label="Menú principal"] button')]
          .find((b) => b.getAttribute('data-testid') === 'bottom-bar-/history' || (b.textContent || '').trim() === 'Movimientos');
        if (tab) { tapped = true; tab.click(); }
      }
      if (tabAtOnce && marks.row === null && [...document.querySelectorAll('[data-key^="swipe-"]')]
        .some((n) => n.checkVisibility({ visibilityProperty: true }))) marks.row = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * One measured unlock, from a fresh load to the settled marks. The navigation throws away the
 * previous page's globals, so marks, flag and observer are set up anew on each call.
 */
async function unlockOnce(page: Page, password: string, history: boolean) {
  await page.goto(`${ORIGIN}/`);
  const unlock = page.getByTestId('session-unlock-layer');
  const field = unlock.getByLabel('Contraseña', { exact: true });
  await field.waitFor({ timeout: 60_000 });
  // A splash still present at the tap would be removed after it, and that removal would count as a
  // change of the home.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await field.fill(password);
  // Has to precede `WATCH`, which reads this flag once, when it is evaluated; set later, the
  // history tab would not be tapped.
  await page.evaluate((h) => Reflect.set(globalThis, '__measureHistory', h), history);
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(WATCH);
  // Home runs are not profiled. Each history run writes to the same path, so the file left at the
  // end is the last run's.
  const cdp = process.env.MEASURE_PROFILE && history ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, 200 being five samples per millisecond, and has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await unlock.getByRole('button', { name: 'Desbloquear' }).click();
  const done = await waitSettled(page, history);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(process.env.MEASURE_PROFILE!, JSON.stringify(profile));
    await cdp.detach();
  }
  return done;
}

/**
 * Polls every 100 ms and resolves with the whole marks object; `false` means keep waiting. The
 * polling step does not blur the figures, because the timestamps were taken inside the page.
 * Nothing settled within 60 s rejects.
 */
function waitSettled(page: Page, history: boolean) {
  // Settled: free of placeholders and no change for 500 ms (or the row, for the history runs).
  return page
    .waitForFunction(
      (h) => {
        const m = Reflect.get(globalThis, '__measure') as Record<string, number | null>;
        if (h) return m.row !== null ? m : false;
        // Both marks are needed before quiet can be judged: a home without placeholders but with
        // no recorded change yet keeps waiting.
        if (m.free === null || m.last === null) return false;
        // With `free` at 1400 and `last` at 1650, the page counts as settled at the first poll
        // after 2150, and the figure still uses 1650.
        const quiet = performance.now() - Math.max(m.free, m.last) > 500;
        // `WATCH` ignores changes later than 5 s after the tap, so even a page that never stops
        // changing turns quiet at about 5.5 s. The 6 s bound matters when the placeholders left
        // later than that.
        return quiet || performance.now() - m.tap! > 6000 ? m : false;
      },
      history,
      { timeout: 60_000, polling: 100 },
    )
    .then((h) => h.jsonValue() as Promise<Record<string, number>>);
}

/**
 * Sorts a copy, so the caller's run order stays intact. Seven values give index 3 as the median;
 * an even count gives the upper of the middle two. Needs at least one value.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0]!.toFixed(0)}  mediana ${s[Math.floor(s.length / 2)]!.toFixed(0)}  máx ${s.at(-1)!.toFixed(0)}  (${s.map((x) => x.toFixed(0)).join(', ')})`;
};

async function main() {
  if (process.argv.includes('--build')) {
    // The build has to finish before the server starts. It goes to the folder `startApi` serves by
    // default, and its API address uses the same port, so both must keep deriving from `PORT`.
    const build = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        `dist-bench/${PORT}`,
        '--emptyOutDir',
        ...(process.argv.includes('--unminified') ? ['--minify', 'false'] : []),
      ],
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', API_BASE_URL: `${ORIGIN}/api/v1` } },
    );
    // The status is null when the command could not start or was killed by a signal; that counts
    // as a failure too.
    if (build.status !== 0) throw new Error('La compilación falló');
  }
  const api = await startApi();
  // A new folder per execution, so no earlier data or cache enters the figures; the `finally`
  // block deletes it.
  const dir = await mkdtemp(join(tmpdir(), 'tavu-measure-'));
  try {
    const demo = (await getJson('/__devapi/demo')) as { username: string; password: string };
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: process.env.TAVU_CHROMIUM ?? '/usr/bin/chromium',
      ignoreHTTPSErrors: true,
      viewport: { width: WIDTH, height: HEIGHT },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`[navegador] ${e.message}`));
    // Tap and resource start times share the page's clock: a request at 1230 after a tap at 1200
    // prints as 30. The 50 ms margin keeps requests that began just before the tap, shown with a
    // negative start.
    const printResources = async (m: Record<string, number>) => {
      if (!process.env.MEASURE_RESOURCES) return;
      const entries = await page.evaluate(
        (tap) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime > tap - 50)
            .map(
              (e) =>
                `${(e.startTime - tap).toFixed(0).padStart(6)} ${e.duration.toFixed(0).padStart(5)}  ${e.name.replace(/^https:\/\/[^/]+/, '')}`,
            ),
        m.tap!,
      );
      console.error(entries.join('\n'));
      await page.evaluate(() => performance.clearResourceTimings());
    };
    await page.goto(`${ORIGIN}/__dev/bench`);
    // The hook appears only once the page's script has run; calling it earlier would fail on an
    // undefined object.
    await page.waitForFunction(() => '__tavuBench' in globalThis);
    // Name and arguments travel to the page as one serialised tuple, since a closure cannot cross
    // over. The casts give back the types of `BenchHook`.
    const call = <K extends keyof BenchHook>(name: K, ...args: Parameters<BenchHook[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (globalThis as unknown as { __tavuBench: Record<string, (...x: unknown[]) => unknown> })
            .__tavuBench[n as string]!(...(a as unknown[])),
        [name, args] as const,
      ) as ReturnType<BenchHook[K]>;
    await call('signIn', demo.username, demo.password);
    await call('download');
    // Counted after the download, so what is already there is part of the target: with 120 present
    // and a size of 50000, 49880 are seeded. A profile at or above the target gets none.
    const missing = SIZE - (await call('count'));
    if (missing > 0) await call('seed', missing, false);
    const free: number[] = [];
    const still: number[] = [];
    const row: number[] = [];
    // One unlock to warm the build's files in the browser's cache.
    await unlockOnce(page, demo.password, false);
    for (let i = 0; i < RUNS; i++) {
      const home = await unlockOnce(page, demo.password, false);
      free.push(home.free! - home.tap!);
      // The frame that notices the missing placeholders can come after the last change. Tap 1000,
      // last 1390, free 1400 gives 400, so this figure is never below the one for `free`.
      still.push(Math.max(home.free!, home.last!) - home.tap!);
      // The marks are typed as numbers, but `late` holds lines of text, hence the cast.
      if (process.env.MEASURE_LATE) console.error((home as unknown as { late: string[] }).late.join('\n'));
      // Tapping the tab changes the screen, so the history needs an unlock of its own; in the same
      // run it would spoil the home's last change.
      const history = await unlockOnce(page, demo.password, true);
      await printResources(history);
      row.push(history.row! - history.tap!);
    }
    console.log(`${SIZE} movimientos, ventana ${WIDTH}×${HEIGHT}, ${RUNS} veces, ms desde el toque:`);
    console.log(`  inicio sin marcadores de carga: ${stats(free)}`);
    console.log(`  inicio sin cambios (último cambio): ${stats(still)}`);
    console.log(`  historial tocado al aparecer, primera fila: ${stats(row)}`);
    // The browser closes before its profile folder is deleted, so it is not still writing there.
    await context.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
    // A negative pid signals the whole process group; killing `npx` alone could leave the server
    // holding the port.
    if (api.pid) process.kill(-api.pid);
  }
}

await main();
