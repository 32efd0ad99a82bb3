// What the bench's screen rows look for in the page: the screen settled after a tap (its last
// change before a quiet spell, no placeholder left) and a list scrolled to its end (its frames).
// The page's code goes in as strings: the Node side's compiler would wrap a named function in a
// helper the page lacks.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Row } from './bench_table';

/** A loading placeholder: the app's spinners, skeletons and indeterminate bars, when visible. */
const PLACEHOLDERS =
  '[role="status"][aria-label="Cargando"], .MuiSkeleton-root, .MuiCircularProgress-indeterminate, .MuiLinearProgress-indeterminate';

/** How long the screen must stay unchanged to count as settled. */
const QUIET_MS = 500;

/**
 * From now on the page notes its last DOM change (a tap's ripple aside) and the next tap's
 * pointerdown (`from` 'input': each key's input, so the last one counts; 'change': a chosen
 * file's arrival), on the page's clock.
 */
export async function watchScreen(page: Page, from: 'tap' | 'input' | 'change' = 'tap'): Promise<void> {
  const event = from === 'tap' ? 'pointerdown' : from;
  await page.evaluate(`(() => {
    globalThis.__benchWatcher?.disconnect();
    const watch = { tap: null, last: performance.now() };
    globalThis.__benchWatch = watch;
    // An attribute set and taken back in one commit (React does so to an input's name and type
    // on each render) changes nothing on screen: only a net change counts.
    const observer = new MutationObserver((records) => {
      const first = new Map();
      for (const record of records) {
        const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (target && target.closest('.MuiTouchRipple-root')) continue;
        if (record.type !== 'attributes') { watch.last = performance.now(); watch.what = record.type + ' ' + (target?.outerHTML ?? '').slice(0, 120); return; }
        const byName = first.get(record.target) ?? new Map();
        first.set(record.target, byName);
        if (!byName.has(record.attributeName)) byName.set(record.attributeName, record.oldValue);
      }
      for (const [target, byName] of first)
        for (const [name, was] of byName)
          if (target.getAttribute(name) !== was) { watch.last = performance.now(); watch.what = name + ' ' + target.outerHTML.slice(0, 120); return; }
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
    globalThis.__benchWatcher = observer;
    document.addEventListener('${event}', (event) => { watch.tap = event.timeStamp; }, { capture: true, once: ${event !== 'input'} });
  })()`);
}

/** `watchScreen` counting from now instead of from a tap. */
export async function markNow(page: Page): Promise<void> {
  await watchScreen(page);
  await page.evaluate(() => {
    const watch = Reflect.get(globalThis, '__benchWatch') as { tap: number | null };
    watch.tap = performance.now();
  });
}

/**
 * Waits until `shown` (a page expression) holds, no placeholder shows, and nothing changed for
 * `QUIET_MS`; answers the ms from the tap noted by `watchScreen` (or `markNow`) to the last
 * change, not to the end of the quiet wait.
 */
export async function settledAfter(page: Page, shown: string, timeout = 120_000): Promise<number> {
  const handle = await page
    .waitForFunction(
      `(() => {
      const watch = globalThis.__benchWatch;
      if (!watch || watch.tap === null) return false;
      if (!(${shown})) return false;
      for (const node of document.querySelectorAll(${JSON.stringify(PLACEHOLDERS)}))
        if (node.checkVisibility({ visibilityProperty: true })) return false;
      if (performance.now() - watch.last < ${QUIET_MS}) return false;
      // Above zero: a falsy answer would keep the wait polling.
      return Math.max(0.001, watch.last - watch.tap);
    })()`,
      undefined,
      { timeout, polling: 'raf' },
    )
    .catch(async (error: unknown) => {
      // What kept it from settling, for the one who reads the failure.
      const state = await page.evaluate(`(() => ({
        shown: Boolean(${shown}),
        quietMs: performance.now() - (globalThis.__benchWatch?.last ?? 0),
        tap: globalThis.__benchWatch?.tap ?? null,
        lastChange: globalThis.__benchWatch?.what ?? null,
        placeholders: [...document.querySelectorAll(${JSON.stringify(PLACEHOLDERS)})]
          .filter((node) => node.checkVisibility({ visibilityProperty: true }))
          .map((node) => node.outerHTML.slice(0, 160)),
        url: location.pathname,
      }))()`);
      const shot = join(tmpdir(), 'tavu-bench-sin-asentar.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(`La pantalla no se asentó (${shot}): ${JSON.stringify(state)}`, { cause: error });
    });
  await page.evaluate(() =>
    (Reflect.get(globalThis, '__benchWatcher') as MutationObserver | undefined)?.disconnect(),
  );
  return (await handle.jsonValue()) as number;
}

/** A page expression: an element whose own text is `text` shows, at least partly, in the window. */
export function textInView(text: string): string {
  const xpath = `//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`;
  return `(() => {
    const found = document.evaluate(${JSON.stringify(xpath)}, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const box = found.snapshotItem(i).getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) return true;
    }
    return false;
  })()`;
}

export interface ScrollFigures {
  /** Ms from the first step to the last item in view, or null when it was not reached in time. */
  endMs: number | null;
  /** Ms between frames while scrolling. */
  frames: number[];
  /** How far it went: the ms spent when it stopped. */
  spentMs: number;
  /** The last row built when it stopped short (its data-index), every 20 s on the way. */
  rowsOnTheWay?: number[];
}

/** A page expression: the first element whose own text is `text`. */
export function elementWithText(text: string): string {
  const xpath = `//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`;
  return `document.evaluate(${JSON.stringify(xpath)}, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;
}

/**
 * Scrolls the list that holds `from` (a page expression for an element of it) toward `last` (the text of its last item;
 * up for a list that grows upwards) one step a frame, `step` times the scroller's height, as a
 * fling a person keeps repeating, until `last` is in view or `timeoutMs` passed; the scroller is
 * the nearest scrollable box around `from`, or the page. Works on a list that grows and on one
 * that keeps only what is near the window: it looks for the text, not for a count.
 */
export async function scrollToEnd(
  page: Page,
  options: { from: string; last: string; up?: boolean; step?: number; timeoutMs?: number },
): Promise<ScrollFigures> {
  const { from, last, up = false, step = 0.8, timeoutMs = 180_000 } = options;
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const start = ${from};
    if (!start) { reject(new Error('No está en pantalla: ' + ${JSON.stringify(from)})); return; }
    let scroller = null;
    for (let node = start.parentElement; node && !scroller; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) scroller = node;
    }
    scroller = scroller ?? document.scrollingElement;
    const reached = () => ${textInView(last)};
    const frames = [];
    const began = performance.now();
    let previous = began;
    let lookedAt = 0;
    const rowsOnTheWay = [];
    const lastRow = () => Math.max(-1, ...[...document.querySelectorAll('[data-index]')].map((r) => Number(r.dataset.index)));
    const frame = (now) => {
      if (now - began > (rowsOnTheWay.length + 1) * 20000) rowsOnTheWay.push(lastRow());
      frames.push(now - previous);
      previous = now;
      // The look walks the document: a few times a second, not on every frame.
      if (now - lookedAt > 100) {
        lookedAt = now;
        if (reached()) { resolve({ endMs: performance.now() - began, frames, spentMs: performance.now() - began }); return; }
      }
      if (now - began > ${timeoutMs}) { resolve({ endMs: null, frames, spentMs: now - began, rowsOnTheWay: [...rowsOnTheWay, lastRow()] }); return; }
      const height = scroller === document.scrollingElement ? innerHeight : scroller.clientHeight;
      scroller.scrollBy(0, ${up ? -1 : 1} * ${step} * height);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { previous = now; requestAnimationFrame(frame); });
  })`)) as ScrollFigures;
}

/** The p-th percentile (0–100) of `values`, nearest rank. */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** A scroll's rows: its frames' p95 and max, and its time to the end (or how long it tried). */
export function scrollRows(at: string, list: string, figures: ScrollFigures): Row[] {
  const { frames, endMs, spentMs, rowsOnTheWay = [] } = figures;
  return [
    { at, what: `${list}: hasta el final, cuadro p95`, samples: [percentile(frames, 95)] },
    { at, what: `${list}: hasta el final, cuadro máximo`, samples: [Math.max(...frames)] },
    endMs === null
      ? {
          at,
          what: `${list}: NO llegó al final en ${(spentMs / 1000).toFixed(0)} s (filas cada 20 s: ${rowsOnTheWay.join(', ')})`,
          samples: [spentMs],
        }
      : { at, what: `${list}: tiempo hasta el final`, samples: [endMs] },
  ];
}
