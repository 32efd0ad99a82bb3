// A long session in one tab, run by hand (not in the suite): the production build in a phone's
// window, signed in once, then some 200 pages opened through the app's own navigation (the
// bottom bar, "Más", Back), the history scrolled and searched, the notices and the chat opened,
// movements recorded through the form and syncs from the settings.
// Every N pages it samples a tap's first frame (from the tap on "Movimientos" to the first frame
// that shows the history), the page's JS heap after a forced collection and its DOM counters
// (nodes, listeners); the tap is also sampled on the fresh app, before and after a reload, and
// once more on the history scrolled far down.
//   TAVU_BENCH_PORT=9551 npx tsx scripts/long_session.ts [--pages=200] [--every=20] [--seed=5000]
//     [--pause-ms=0]   (a pause on each page: --pause-ms=15000 makes the 200 pages about an hour)
//     [--deep-rows=2000]   (at the end, the history scrolled this far, then a tap timed)
//     [--idle-ms=3000]   (the home left untouched at each sample: the script and frames it runs)
//     [--reuse-build]   (the last build in dist-bench/<port>)
//     [--snapshots=DIR]   (a heap snapshot after the first sample and after the last, in DIR)
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { moreOptions } from '../src/features/navigation/domain/more_options';
import { buildApp, getJson, openProfile, ORIGIN, startApi } from './bench_app';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}
const PAGES = Number(option('pages', '200'));
const EVERY = Number(option('every', '20'));
const SEED = Number(option('seed', '5000'));
const SNAPSHOTS = option('snapshots', '');
/** How long the home stands untouched at each sample, for what the page does meanwhile. */
const IDLE_MS = Number(option('idle-ms', '3000'));
/** How far down the history the last check scrolls before its tap. */
const DEEP_ROWS = Number(option('deep-rows', '2000'));
/** A person's pause on each page, so timers and periodic work run as in an hour's use. */
const PAUSE_MS = Number(option('pause-ms', '0'));

const tabs = (page: Page) => page.getByTestId('bottom-bar-/more');

/** Back out of pushed pages, as a person does, until the bottom bar shows. */
async function backToTabs(page: Page): Promise<void> {
  const back = page.getByTestId('app-back-button');
  for (let i = 0; i < 40 && !(await tabs(page).isVisible()); i++) {
    if (await back.isVisible()) await back.tap({ timeout: 2_000 }).catch(() => undefined);
    await tabs(page)
      .waitFor({ timeout: 1_500 })
      .catch(() => undefined);
  }
}

async function unlock(page: Page, password: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  const layer = page.getByTestId('session-unlock-layer');
  const field = layer.getByLabel('Contraseña', { exact: true });
  await field.waitFor({ timeout: 60_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await field.fill(password);
  await layer.getByRole('button', { name: 'Desbloquear' }).tap();
  await page.getByTestId('dashboard-greeting').waitFor({ timeout: 60_000 });
}

/**
 * Ms from a tap on "Movimientos" (its pointerdown) to the first frame drawn after the history
 * took the screen, on the page's clock; then back to the home the same way.
 */
async function tapFirstFrame(page: Page): Promise<number> {
  await page.getByTestId('bottom-bar-/').tap();
  await page.getByTestId('dashboard-greeting').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  // A string: the Node side's compiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    globalThis.__longTap = null;
    globalThis.__longFrame = null;
    document.addEventListener('pointerdown', (event) => {
      globalThis.__longTap = event.timeStamp;
      const look = () => {
        if (location.pathname.startsWith('/history') && document.querySelector('[data-key^="swipe-"], [data-testid="history-search"], [aria-label="Buscar"]')) {
          requestAnimationFrame(() => { globalThis.__longFrame = performance.now(); });
          return;
        }
        requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  })()`);
  await page.getByTestId('bottom-bar-/history').tap();
  const handle = await page.waitForFunction(
    () => {
      const frame = Reflect.get(globalThis, '__longFrame') as number | null;
      const tap = Reflect.get(globalThis, '__longTap') as number | null;
      return frame !== null && tap !== null ? frame - tap : false;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The history scrolled far (about `rows` rows passed, or two minutes), then the search's tap
 * timed to its first frame, as `tapFirstFrame` times a tab: what a long look down the history
 * leaves each later tap to pay. Answers the tap's ms and the page's elements at that moment.
 */
async function deepHistoryTap(page: Page, rows: number): Promise<{ tapMs: number; elements: number }> {
  await page.getByTestId('bottom-bar-/history').tap();
  await page.locator('[data-key^="swipe-"]').first().waitFor({ timeout: 60_000 });
  await page.mouse.move(200, 600);
  const started = Date.now();
  const passed = () =>
    page.evaluate(() => {
      const all = [...document.querySelectorAll('[data-key^="swipe-"]')];
      const height = all[0]?.getBoundingClientRect().height ?? 72;
      return (document.scrollingElement?.scrollTop ?? 0) / height + all.length;
    });
  while (Date.now() - started < 120_000 && (await passed()) < rows) {
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(100);
  }
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.evaluate(`(() => {
    globalThis.__longFrame = null;
    document.addEventListener('pointerdown', (event) => {
      const tap = event.timeStamp;
      const look = () => {
        if (document.querySelector('[data-testid="history-search"]')) requestAnimationFrame(() => { globalThis.__longFrame = performance.now() - tap; });
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  })()`);
  await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
  const handle = await page.waitForFunction(
    () => Reflect.get(globalThis, '__longFrame') as number | null,
    undefined,
    {
      timeout: 120_000,
      polling: 'raf',
    },
  );
  const tapMs = (await handle.jsonValue()) as number;
  await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
  await page.getByTestId('bottom-bar-/').tap();
  return { tapMs, elements };
}

async function tapSamples(page: Page, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(await tapFirstFrame(page));
  await backToTabs(page);
  return out;
}

interface Sample {
  pages: number;
  tapMs: number[];
  heapMb: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** Intervals started and not cleared. */
  intervals: number;
  /** Main-thread script ms per second while the home stands idle, and animation frames asked for. */
  idleScriptMs: number;
  idleFrames: number;
}

/**
 * Counts, from the page's first script on, the intervals started and not cleared, with where
 * each was started, and the animation frames asked for; a string for the same reason as above.
 */
const COUNTERS = `(() => {
  const live = new Map();
  globalThis.__longIntervals = live;
  const set = globalThis.setInterval.bind(globalThis);
  const clear = globalThis.clearInterval.bind(globalThis);
  globalThis.setInterval = (fn, ms, ...rest) => {
    const id = set(fn, ms, ...rest);
    live.set(id, ms + ' ' + (new Error().stack || '').split('\\n').slice(2, 5).join(' | '));
    return id;
  };
  globalThis.clearInterval = (id) => { live.delete(id); clear(id); };
  const frame = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.__longFrames = 0;
  globalThis.requestAnimationFrame = (fn) => { globalThis.__longFrames++; return frame(fn); };
})()`;

/** What the page does while nobody touches it, over `ms` on the home. */
async function idle(page: Page, cdp: CDPSession, ms: number) {
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  };
  const frames = () => page.evaluate(() => Reflect.get(globalThis, '__longFrames') as number);
  const [script, asked] = [await metric(), await frames()];
  await page.waitForTimeout(ms);
  return {
    idleScriptMs: ((await metric()) - script) / (ms / 1000),
    idleFrames: ((await frames()) - asked) / (ms / 1000),
  };
}

async function intervals(page: Page): Promise<{ count: number; where: string[] }> {
  return page.evaluate(() => {
    const live = Reflect.get(globalThis, '__longIntervals') as Map<number, string>;
    return { count: live.size, where: [...live.values()] };
  });
}

async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapMb: heap.usedSize / 1_048_576,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

async function snapshot(cdp: CDPSession, path: string): Promise<void> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  await writeFile(path, chunks.join(''));
  console.error(`Instantánea en ${path}`);
}

/** Opens "Más" → `route`, waits for it to take the screen, and comes back by the app's Back. */
async function visitMore(page: Page, route: string): Promise<void> {
  await tabs(page).tap();
  await page.getByTestId(`more-${route}`).tap();
  await page.waitForURL((url) => url.pathname.startsWith(route), { timeout: 30_000 });
  await page.waitForTimeout(250);
  await backToTabs(page);
}

async function visitTab(page: Page, route: '/history' | '/plan' | '/'): Promise<void> {
  await page.getByTestId(`bottom-bar-${route}`).tap();
  await page.waitForTimeout(250);
}

/** The history: scrolled down a while, searched for a word, the search closed. */
async function browseHistory(page: Page, n: number): Promise<void> {
  await page.getByTestId('bottom-bar-/history').tap();
  await page.locator('[data-key^="swipe-"]').first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < 15; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
  }
  await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
  const field = page.getByTestId('history-search');
  await field.pressSequentially(['súper', 'chipa', 'luz', 'farmacia 1'][n % 4]!, { delay: 30 });
  await page.waitForTimeout(800);
  await field.fill('');
  await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
  await page.getByTestId('bottom-bar-/').tap();
}

/** The bell's notices and the chat, opened and left. */
async function openLists(page: Page): Promise<void> {
  await page.getByTestId('notifications-bell').tap();
  await page.waitForTimeout(400);
  await backToTabs(page);
  await tabs(page).tap();
  await page.getByTestId('more-/tavu').tap();
  await page.waitForTimeout(600);
  await backToTabs(page);
}

async function record(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Anotar', exact: true }).tap();
  const byHand = page.getByRole('button', { name: 'Anotar a mano' });
  const amount = page.getByTestId('movement-amount');
  await Promise.race([byHand.waitFor(), amount.waitFor()]);
  if (await byHand.isVisible()) await byHand.tap();
  await amount.fill(String(1000 + n));
  await page.getByTestId('movement-description').fill(`Sesión larga ${n}`);
  await page.getByTestId('movement-save').tap();
  await page.getByTestId('add-transaction-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await backToTabs(page);
}

async function sync(page: Page): Promise<void> {
  await tabs(page).tap();
  await page.getByTestId('more-/settings').tap();
  await page.getByText('Sincronización', { exact: true }).tap();
  const button = page.getByRole('button', { name: 'Sincronizar con la nube' });
  await button.tap();
  await page.getByText('Sincronizando…').waitFor({ state: 'detached', timeout: 60_000 });
  await backToTabs(page);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const executablePath = process.argv.includes('--reuse-build')
    ? (process.env.TAVU_CHROMIUM ?? '/usr/bin/chromium')
    : buildApp(Boolean(SNAPSHOTS));
  const api = await startApi();
  const profile = await openProfile(executablePath, true);
  try {
    const demo = (await getJson('/__devapi/demo')) as { username: string; password: string };
    await profile.call('signIn', demo.username, demo.password);
    await profile.call('download');
    if (SEED > 0) await profile.call('seed', SEED, false);
    const { page } = profile;
    page.setDefaultTimeout(30_000);
    await page.addInitScript(COUNTERS);
    await unlock(page, demo.password);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    const sample = async (pages: number, tapMs: number[], session = cdp): Promise<Sample> => ({
      pages,
      tapMs,
      ...(await memory(session)),
      intervals: (await intervals(page)).count,
      ...(await idle(page, session, IDLE_MS)),
    });
    const fresh = await tapSamples(page, 5);
    const samples: Sample[] = [await sample(0, fresh)];
    const startedIntervals = await intervals(page);
    if (SNAPSHOTS) await snapshot(cdp, join(SNAPSHOTS, 'long-session-0.heapsnapshot'));
    const routes = moreOptions()
      .map((o) => o.route)
      .filter((r) => !r.startsWith('/settings/'));
    const tabsCycle = ['/history', '/plan', '/'] as const;
    const started = performance.now();
    for (let opened = 1; opened <= PAGES; opened++) {
      if (opened % 4 === 0) await visitTab(page, tabsCycle[(opened / 4) % 3]!);
      else await visitMore(page, routes[opened % routes.length]!);
      if (PAUSE_MS > 0) await page.waitForTimeout(PAUSE_MS);
      if (opened % 5 === 0) await browseHistory(page, opened);
      if (opened % 10 === 0) await openLists(page);
      if (opened % 15 === 0) await record(page, opened);
      if (opened % 40 === 0) await sync(page);
      if (opened % EVERY === 0) {
        const taken = await sample(opened, await tapSamples(page, 3));
        samples.push(taken);
        console.error(
          `${opened} páginas (${((performance.now() - started) / 1000).toFixed(0)} s): toque ${median(taken.tapMs).toFixed(0)} ms, ` +
            `heap ${taken.heapMb.toFixed(1)} MB, ${taken.nodes} nodos, ${taken.listeners} listeners, ` +
            `${taken.intervals} intervalos, en reposo ${taken.idleScriptMs.toFixed(1)} ms/s de script y ${taken.idleFrames.toFixed(1)} cuadros/s`,
        );
      }
    }
    if (SNAPSHOTS) await snapshot(cdp, join(SNAPSHOTS, 'long-session-end.heapsnapshot'));
    const before = new Set(startedIntervals.where);
    const added = (await intervals(page)).where.filter((w) => !before.has(w));
    if (added.length > 0) console.error(`Intervalos que quedaron andando:\n  ${added.join('\n  ')}`);
    await cdp.detach();
    // The same app fresh: a reload, unlocked again.
    await unlock(page, demo.password);
    const reloadCdp = await page.context().newCDPSession(page);
    await reloadCdp.send('Performance.enable');
    const reloaded = await sample(-1, await tapSamples(page, 5), reloadCdp);
    await reloadCdp.detach();
    console.log(
      '| páginas | toque, mediana | toque, máx | heap tras GC | nodos DOM | listeners | documentos | intervalos | script en reposo | cuadros en reposo |',
    );
    console.log('|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|');
    for (const s of [...samples, reloaded])
      console.log(
        `| ${s.pages < 0 ? 'recargada' : s.pages} | ${median(s.tapMs).toFixed(0)} ms | ${Math.max(...s.tapMs).toFixed(0)} ms | ` +
          `${s.heapMb.toFixed(1)} MB | ${s.nodes} | ${s.listeners} | ${s.documents} | ${s.intervals} | ` +
          `${s.idleScriptMs.toFixed(1)} ms/s | ${s.idleFrames.toFixed(1)}/s |`,
      );
    const deep = await deepHistoryTap(page, DEEP_ROWS);
    console.log(
      `Tras bajar unas ${DEEP_ROWS} filas del historial: el toque en Buscar ${deep.tapMs.toFixed(0)} ms, ${deep.elements} elementos en la página`,
    );
    const last = samples.at(-1)!;
    console.log(
      `Toque al final / pestaña nueva: ${(median(last.tapMs) / median(fresh)).toFixed(2)}× ` +
        `(recargada: ${(median(last.tapMs) / median(reloaded.tapMs)).toFixed(2)}×)`,
    );
  } catch (error) {
    const shot = join(SNAPSHOTS || '/tmp', 'long-session-failed.png');
    await profile.page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`Falló en ${profile.page.url()}; pantalla en ${shot}`);
    throw error;
  } finally {
    await profile.close();
    if (api.pid) process.kill(-api.pid);
  }
}

await main();
