// The browser half of `npm run bench` (the app it drives: ./bench_app). The page under
// "/__dev/bench" runs the worker's measurements inside the app; the screen rows drive the real
// app in a phone's window, each on the app loaded afresh.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { LocalFigures } from '../src/dev/bench_measures';
import {
  buildApp,
  freshApp,
  HOME_SHOWN,
  getJson,
  openProfile,
  PORT,
  startApi,
  traced,
  unlockForm,
  type Profile,
} from './bench_app';
import { listRows } from './bench_lists';
import { markNow, scrollRows, scrollToEnd, settledAfter, watchScreen } from './bench_screen';
import { localRows, type Row } from './bench_table';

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

const HISTORY_ROW = '[data-key^="swipe-"]';
const HISTORY_SHOWN = `document.querySelector('${HISTORY_ROW}') !== null`;
/** A row of the history in the window, not one of a list fading out. */
const HISTORY_ROW_VISIBLE = `[...document.querySelectorAll('${HISTORY_ROW}')].some((row) => !row.closest('[data-leaving]') && row.checkVisibility({ visibilityProperty: true }))`;

/**
 * The real app after a reload in a phone's window, unlocked through its form, as a person
 * reopening it: its home settled (its last change, no placeholder left, then quiet), and in
 * other runs the history tapped as soon as its tab shows, its first row and its list settled,
 * all from the unlock tap. Its sync controller and its home run as they do on a phone.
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
  const firstRow: number[] = [];
  const history: number[] = [];
  for (let i = 0; i < runs; i++) {
    const unlock = await unlockForm(page, password);
    await watchScreen(page);
    await unlock.tap();
    home.push(await settledAfter(page, HOME_SHOWN));
  }
  for (let i = 0; i < runs; i++) {
    const trace = tracePath && i === runs - 1 ? tracePath : null;
    const unlock = await unlockForm(page, password);
    const tracing = trace ? await startTrace(page) : null;
    await watchScreen(page);
    await tapHistoryOnceShown(page);
    await unlock.tap();
    const rowAt = await shownAt(page, HISTORY_ROW_VISIBLE);
    firstRow.push(rowAt - (await tapAt(page)));
    history.push(await settledAfter(page, HISTORY_SHOWN));
    if (tracing && trace) await tracing.stop(trace, [home.at(-1)!, firstRow.at(-1)!]);
  }
  const at = `Chromium ${size.toLocaleString('es-PY')}`;
  return [
    { at, what: 'app real, teléfono: del toque en Desbloquear al inicio asentado', samples: home },
    {
      at,
      what: 'app real, teléfono: Movimientos apenas se ve su barra → primera fila (desde Desbloquear)',
      samples: firstRow,
    },
    { at, what: '  lo mismo, hasta el historial asentado', samples: history },
  ];
}

/**
 * In the page, from now: the history's tab is clicked on the first frame it shows, as a person's
 * finger already waiting over it, without the driver's round trips and its waits for a still box.
 */
async function tapHistoryOnceShown(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const look = () => {
      const tab = document.querySelector('[data-testid="bottom-bar-/history"]');
      if (tab && tab.checkVisibility({ visibilityProperty: true })) tab.click();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

/** The unlock tap noted by `watchScreen`, on the page's clock. */
async function tapAt(page: Page): Promise<number> {
  const tap = await page.evaluate(
    () => (Reflect.get(globalThis, '__benchWatch') as { tap: number | null } | undefined)?.tap ?? null,
  );
  if (tap === null) throw new Error('El toque no llegó a la página');
  return tap;
}

/**
 * The history at its largest size, after a fresh unlock: searched for a word only its oldest
 * movement holds and for one many hold, timed from the last key to the result list settled,
 * less the search's wait after typing; then scrolled from its first row to that oldest one.
 */
async function historyRows(page: Page, password: string, size: number, runs: number, scroll: boolean) {
  const at = `Chromium ${size.toLocaleString('es-PY')}`;
  const out: Row[] = [];
  const terms = [OLDEST, 'farmacia 12'];
  const found: number[][] = terms.map(() => []);
  const drawn: number[][] = terms.map(() => []);
  for (let i = 0; i < runs; i++) {
    await freshApp(page, password);
    await page.getByTestId('bottom-bar-/history').tap();
    await markNow(page);
    await settledAfter(page, HISTORY_SHOWN);
    await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
    const field = page.getByTestId('history-search');
    for (const [t, term] of terms.entries()) {
      await field.fill('');
      await markNow(page);
      await settledAfter(page, HISTORY_SHOWN);
      await watchScreen(page, 'input');
      await field.pressSequentially(term, { delay: 40 });
      // The new rows, not those of the list fading out under them.
      const shown = `(() => {
        const rows = [...document.querySelectorAll('${HISTORY_ROW}')].filter((row) => !row.closest('[data-leaving]'));
        return rows.length > 0 && rows.every((row) => row.textContent.toLowerCase().includes(${JSON.stringify(term)}));
      })()`;
      drawn[t]!.push((await shownAt(page, shown)) - (await tapAt(page)) - HISTORY_SEARCH_WAIT_MS);
      found[t]!.push((await settledAfter(page, shown)) - HISTORY_SEARCH_WAIT_MS);
    }
  }
  terms.forEach((term, t) =>
    out.push(
      {
        at,
        what: `búsqueda «${term}»: de la última tecla al resultado dibujado, sin la espera de ${HISTORY_SEARCH_WAIT_MS} ms`,
        samples: drawn[t]!,
      },
      {
        at,
        what: `  lo mismo, hasta asentado`,
        samples: found[t]!,
      },
    ),
  );
  if (!scroll) return out;
  await freshApp(page, password);
  await page.getByTestId('bottom-bar-/history').tap();
  await markNow(page);
  await settledAfter(page, HISTORY_SHOWN);
  const figures = await scrollToEnd(page, {
    from: `document.querySelector('${HISTORY_ROW}')`,
    last: OLDEST,
    step: 3,
    timeoutMs: HISTORY_SCROLL_MS,
  });
  out.push(...scrollRows(at, `historial de ${size.toLocaleString('es-PY')}`, figures));
  return out;
}

/** The history's search waits this long after a key before it asks. */
const HISTORY_SEARCH_WAIT_MS = 350;
/** The description of the oldest movement: the history's last row, found by one search. */
const OLDEST = 'zapallo';
const HISTORY_SCROLL_MS = 240_000;

/**
 * The page's clock two frames after the frame at which `shown` (a page expression) first held:
 * looked at on every frame in the page, so the figure does not wait for the driver's next look,
 * whose spacing grows the longer it waits.
 */
async function shownAt(page: Page, shown: string): Promise<number> {
  await page.evaluate(() => Reflect.set(globalThis, '__benchShown', null));
  const handle = await page.waitForFunction(
    `(() => {
      const done = globalThis.__benchShown;
      if (typeof done === 'number') return done;
      if (done === 'waiting' || !(${shown})) return false;
      globalThis.__benchShown = 'waiting';
      requestAnimationFrame(() => requestAnimationFrame(() => (globalThis.__benchShown = performance.now())));
      return false;
    })()`,
    undefined,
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
  const executablePath = buildApp(options.unminified || Boolean(process.env.TAVU_BENCH_TRACE));
  rows.push(...(await scriptSizes(`dist-bench/${PORT}`)));
  const api = await startApi();
  try {
    const demo = (await getJson('/__devapi/demo')) as { username: string; password: string };
    const signedIn = async () => {
      const profile = await openProfile(executablePath, true);
      await profile.call('signIn', demo.username, demo.password);
      return profile;
    };

    const ledger = options.sizes.length > 0 ? await signedIn() : null;
    if (ledger)
      try {
        await ledger.call('download');
        await ledger.call('seedOldest', OLDEST);
        const largest = Math.max(...options.sizes);
        // The app's screens at one size: unlocking, the history searched and, at the largest, scrolled.
        const screens = async (size: number) => {
          const trace = options.unlockTrace && join(options.unlockTrace, `unlock-${size}.json`);
          rows.push(...(await unlockRows(ledger, demo.password, size, options.runs, trace || undefined)));
          rows.push(...(await historyRows(ledger.page, demo.password, size, options.runs, size === largest)));
          // Back on the bench page the stored session is locked again; the next size needs it open.
          await ledger.openBench();
          await ledger.call('unlock', demo.password);
        };
        for (const size of options.sizes) {
          const missing = size - (await ledger.call('count'));
          const seedMs = missing > 0 ? await ledger.call('seed', missing, false) : 0;
          if (options.unlockOnly) {
            await screens(size);
            console.error(`Chromium ${size}: listo`);
            continue;
          }
          const figures: LocalFigures = await ledger.call('measure', options.runs, 0);
          const turns = await createRows(ledger, size, options.runs * 4);
          figures.create = turns.create;
          rows.push(...localRows('Chromium', [{ movements: size, seedMs, figures, commits: turns.commit }]));
          rows.push(...turns.rows);
          rows.push(...(await coldHistoryRows(ledger, demo.password, size, options.runs)));
          await screens(size);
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
