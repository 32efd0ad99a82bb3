// The long lists of `npm run bench`, in the real app in a phone's window: each size on data the
// screen has not seen (the app loaded afresh and unlocked before every opening), timed from the
// tap that opens the list to its last change once settled; at the largest size the list is then
// scrolled to its end.
import type { APIRequestContext, Page } from 'playwright-core';
import { daysAgo, sampleCsv } from '../devapi/statement_samples';
import { freshApp, ORIGIN, traced, type Profile } from './bench_app';

import {
  elementWithText,
  scrollRows,
  scrollToEnd,
  settledAfter,
  textInView,
  watchScreen,
} from './bench_screen';
import type { Row } from './bench_table';

const AT = 'Chromium, app';
const STATEMENT_ACCOUNT = 'Banco Extracto';

interface ListBench {
  page: Page;
  api: APIRequestContext;
  headers: Record<string, string>;
  password: string;
  runs: number;
  out: Row[];
}

/** Each row goes to `out` as soon as it is measured, so a list that fails keeps the ones before. */
export async function listRows(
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
  const bench: ListBench = { page, api, headers, password: demo.password, runs, out };
  const timed = (list: string) =>
    !process.env.TAVU_BENCH_LISTS || process.env.TAVU_BENCH_LISTS.split(',').includes(list);
  if (timed('avisos')) await noticeRows(bench, demo.username);
  if (timed('chat')) await chatRows(bench, demo.username, personal!.id);
  if (timed('repeticiones')) await recurringRows(bench, personal!.id);
  if (timed('extracto')) await statementRows(bench);
  await profile.openBench();
}

/**
 * `runs` openings, each on the app loaded afresh: `way` there untimed, then `tap` timed to the
 * screen settled with `shown` holding. The last opening stays on screen.
 */
async function openings(
  bench: ListBench,
  label: string,
  way: () => Promise<void>,
  tap: () => Promise<void>,
  shown: string,
): Promise<number[]> {
  const { page, password, runs } = bench;
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    await freshApp(page, password);
    await way();
    const trace = i === runs - 1 ? await traced(page, label) : null;
    await watchScreen(page);
    await tap();
    out.push(await settledAfter(page, shown));
    await trace?.();
  }
  return out;
}

/**
 * A list's row at one size; the one after the smallest size of the same list is measured
 * against it (the row before in `out`), so its ratio is the growth from the small to the large.
 */
function sizeRow(what: string, samples: number[], out: readonly Row[]): Row {
  const list = what.split(':')[0];
  const smaller = out.findLast((row) => row.what.startsWith(`${list}:`));
  const versus = smaller?.what.startsWith(`${list}:`) ? smaller.samples : undefined;
  return { at: AT, what, samples, ...(versus ? { versus } : {}) };
}

/** `count` requests made by `send`, fifty at a time. */
async function inGroups(count: number, send: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < count; i += 50)
    await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, j) => send(i + j)));
}

/** The bell on the home with 250 and then 4 000 notices; the large list scrolled to its oldest. */
async function noticeRows(bench: ListBench, username: string): Promise<void> {
  const { page, api, headers, out } = bench;
  let made = 0;
  let titles: string[] = [];
  for (const size of [250, 4000]) {
    await inGroups(size - made, (i) =>
      api.post(`${ORIGIN}/__devapi/notifications`, {
        data: { username, title: `Aviso ${made + i}`, message: 'Un aviso de prueba.' },
      }),
    );
    made = size;
    titles = (
      (await (await api.get(`${ORIGIN}/api/v1/notifications`, { headers })).json()) as { title: string }[]
    ).map((n) => n.title);
    const samples = await openings(
      bench,
      `avisos-${size}`,
      async () => undefined,
      () => page.getByTestId('notifications-bell').tap(),
      textInView(titles[0]!),
    );
    out.push(sizeRow(`avisos: ${size} (tocar la campana → asentado)`, samples, out));
  }
  out.push(...scrollRows(AT, `avisos: ${made}`, await scrollList(page, titles)));
}

/** Scrolls a list from its first title in view to its last, which must be its own. */
async function scrollList(page: Page, titles: readonly string[], up = false) {
  const [first, last] = up ? [titles.at(-1)!, titles[0]!] : [titles[0]!, titles.at(-1)!];
  if (titles.filter((t) => t === last).length > 1) console.error(`El último «${last}» no es único`);
  await page.waitForFunction(textInView(first), undefined, { timeout: 60_000 });
  return scrollToEnd(page, { from: elementWithText(first), last, up });
}

/** The chat with 125 and then 2 000 messages (a newer chat each time); the large one scrolled up. */
async function chatRows(bench: ListBench, username: string, spaceId: string): Promise<void> {
  const { page, api, out } = bench;
  let last: string[] = [];
  for (const [size, at] of [
    [125, '2026-01-01T00:00:00Z'],
    [2000, '2026-01-02T00:00:00Z'],
  ] as const) {
    last = Array.from({ length: size }, (_, i) => `Mensaje ${size}-${i + 1}`);
    const messages = last.map((content, i) => ({ role: i % 2 === 0 ? 'user' : 'assistant', content }));
    await api.post(`${ORIGIN}/__devapi/assistant/chats`, {
      data: { username, space_id: spaceId, last_message_at: at, messages },
    });
    const samples = await openings(
      bench,
      `chat-${size}`,
      () => page.getByTestId('bottom-bar-/more').tap(),
      () => page.getByTestId('more-/tavu').tap(),
      textInView(last.at(-1)!),
    );
    out.push(sizeRow(`chat: ${size} mensajes (abrir → asentado)`, samples, out));
  }
  out.push(...scrollRows(AT, `chat: ${last.length} hacia arriba`, await scrollList(page, last, true)));
}

/** "Más" → "Repeticiones" with 50 and then 2 000 monthly templates, none due yet. */
async function recurringRows(bench: ListBench, spaceId: string): Promise<void> {
  const { page, headers, out } = bench;
  let made = 0;
  let titles: string[] = [];
  for (const size of [50, 2000]) {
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
    titles = (
      (await (
        await page.request.get(`${ORIGIN}/api/v1/recurring?space_id=${spaceId}`, { headers })
      ).json()) as { title: string }[]
    ).map((t) => t.title);
    const samples = await openings(
      bench,
      `repeticiones-${size}`,
      () => page.getByTestId('bottom-bar-/more').tap(),
      () => page.getByTestId('more-/recurring').tap(),
      textInView(titles[0]!),
    );
    out.push(sizeRow(`repeticiones: ${size} (abrir → asentado)`, samples, out));
  }
  out.push(...scrollRows(AT, `repeticiones: ${made}`, await scrollList(page, titles)));
}

/**
 * A CSV of 250 and then 2 000 lines read for a bank account, timed from the file chosen to its
 * preview settled; the way there (Más → Cuentas → the account → Importar) is not. The file's
 * last line is its only one of its date, the oldest: the preview's last either way it orders.
 */
async function statementRows(bench: ListBench): Promise<void> {
  const { page, password, runs, out } = bench;
  let lines: string[] = [];
  // A file holds at most 2 000 movements: a larger one is refused before any preview.
  for (const size of [250, 2000]) {
    lines = Array.from({ length: size }, (_, i) => `Compra ${size}-${i + 1}`);
    const csv = Buffer.from(
      sampleCsv(
        lines.map((description, i) => ({
          date: daysAgo(i === size - 1 ? 29 : 1 + (i % 28)),
          description,
          debit: String(1_000 * (1 + (i % 90))),
        })),
      ),
    );
    const samples: number[] = [];
    const reading: number[] = [];
    for (let i = 0; i < runs; i++) {
      await freshApp(page, password);
      await page.getByTestId('bottom-bar-/more').tap();
      await page.getByTestId('more-/accounts').tap();
      await page.getByTestId('accounts-rows').getByText(STATEMENT_ACCOUNT, { exact: true }).tap();
      await page.getByTestId('account-import').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir archivo' }).tap();
      const file = await chooser;
      const trace = i === runs - 1 ? await traced(page, `extracto-${size}`) : null;
      // Timed in the page from the file's arrival (its input's change): the copy of the file
      // into the page by the test driver is no part of what the app does, and grows with it.
      await watchScreen(page, 'change');
      // A full buffer of resource timings would leave the reading out.
      await page.evaluate(() => performance.clearResourceTimings());
      await file.setFiles({ name: `extracto-${size}.csv`, mimeType: 'text/csv', buffer: csv });
      samples.push(
        await settledAfter(
          page,
          `document.querySelector('[data-testid="statement-preview"] [data-testid^="statement-line-"]') !== null`,
        ),
      );
      // The reading request's own time (upload, the server's reading, the answer), from the page's resource timing.
      reading.push(
        await page.evaluate(() => {
          const sent = performance
            .getEntriesByType('resource')
            .findLast((e) => e.name.endsWith('/statement-imports')) as PerformanceResourceTiming | undefined;
          return sent ? sent.responseEnd - sent.startTime : Number.NaN;
        }),
      );
      await trace?.();
    }
    out.push(sizeRow(`extracto: ${size} líneas (el archivo llega → asentado)`, samples, out));
    out.push({ at: AT, what: `  de ellas, el pedido de lectura (${size} líneas)`, samples: reading });
  }
  out.push(...scrollRows(AT, `extracto: ${lines.length} líneas`, await scrollList(page, lines)));
}
