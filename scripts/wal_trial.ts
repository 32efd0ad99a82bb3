// A trial of the engine package's OPFS write-ahead VFS against the one the app uses, both under
// the cipher, in Chromium: what it writes to the origin's files, whether the pages stay
// encrypted, commit times, two workers writing one file at once, and opening a file the other
// VFS wrote. A measurement for a decision, not a test; nothing of it ships.
//   npx tsx scripts/wal_trial.ts [--port=9488] [--commits=300] [--runs=3]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

function option(name: string, fallback: string): string {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
}
const port = Number(option('port', '9488'));
const commits = Number(option('commits', '300'));
const runs = Number(option('runs', '3'));

type Kind = 'coop' | 'wal';
const JOURNAL: Record<Kind, string | null> = { coop: 'DELETE', wal: null };

const server = await createServer({ server: { port, strictPort: true, hmr: false }, logLevel: 'warn' });
await server.listen();
const dir = await mkdtemp(join(tmpdir(), 'tavu-wal-trial-'));
const context = await chromium.launchPersistentContext(dir, {
  executablePath: process.env.TAVU_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error(`[navegador] ${e.message}`));
  await page.goto(`http://localhost:${port}/scripts/wal_trial/index.html`);
  await page.waitForFunction(() => '__walTrial' in globalThis);
  const call = (worker: string, request: Record<string, unknown>) =>
    page.evaluate(
      ([w, r]) =>
        (
          globalThis as unknown as { __walTrial: { call(w: string, r: unknown): Promise<unknown> } }
        ).__walTrial.call(w, r),
      [worker, request] as const,
    );
  const attempt = async (worker: string, request: Record<string, unknown>) => {
    try {
      return { ok: true, value: await call(worker, request) };
    } catch (error) {
      return { ok: false, error: (error as Error).message.split('\n')[0] };
    }
  };
  const files = () =>
    page.evaluate(() =>
      (globalThis as unknown as { __walTrial: { files(): Promise<string[]> } }).__walTrial.files(),
    );
  const report: Record<string, unknown> = {};

  // Commit times, alternating the two VFSs run by run, each run on a fresh file.
  const times: Record<Kind, number[]> = { coop: [], wal: [] };
  for (let run = 0; run < runs; run++) {
    for (const kind of ['coop', 'wal'] as const) {
      const worker = `${kind}-times-${run}`;
      const path = `/times-${kind}-${run}/db.sqlite`;
      const opened = await call(worker, { op: 'open', kind, path, journal: JOURNAL[kind] });
      if (run === 0) report[`abre ${kind}`] = opened;
      await call(worker, {
        op: 'exec',
        sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, writer TEXT, body TEXT)',
      });
      times[kind].push((await call(worker, { op: 'commits', count: commits, writer: 'a' })) as number);
      await call(worker, { op: 'close' });
    }
  }
  const perCommit = (list: number[]) => list.map((ms) => +(ms / commits).toFixed(3)).sort((a, b) => a - b);
  report[`ms por commit (${commits} commits, ${runs} corridas)`] = {
    coop: perCommit(times.coop),
    wal: perCommit(times.wal),
  };

  // Reopened with the key, the rows are there; without it, the file reads as garbage.
  for (const kind of ['coop', 'wal'] as const) {
    const path = `/times-${kind}-0/db.sqlite`;
    await call(`${kind}-reopen`, { op: 'open', kind, path, journal: JOURNAL[kind] });
    report[`${kind}: filas al reabrir`] = await call(`${kind}-reopen`, {
      op: 'run',
      sql: 'SELECT count(*) AS n FROM t',
    });
    await call(`${kind}-reopen`, { op: 'close' });
    report[`${kind}: sin clave`] = await attempt(`${kind}-nokey`, {
      op: 'open',
      kind,
      path,
      keyed: false,
      journal: null,
    });
    await attempt(`${kind}-nokey`, { op: 'close' });
    report[`${kind}: journal_mode = WAL`] = await attempt(`${kind}-walmode`, {
      op: 'open',
      kind,
      path: `/walmode-${kind}/db.sqlite`,
      journal: 'WAL',
    });
    await attempt(`${kind}-walmode`, { op: 'close' });
  }

  // Two workers (two app instances) writing the same file at once.
  for (const kind of ['coop', 'wal'] as const) {
    const path = `/two-${kind}/db.sqlite`;
    await call(`${kind}-one`, { op: 'open', kind, path, journal: JOURNAL[kind] });
    await call(`${kind}-one`, {
      op: 'exec',
      sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, writer TEXT, body TEXT)',
    });
    await call(`${kind}-two`, { op: 'open', kind, path, journal: JOURNAL[kind] });
    const started = Date.now();
    const both = await Promise.all(
      ['one', 'two'].map((writer) => attempt(`${kind}-${writer}`, { op: 'commits', count: 150, writer })),
    );
    report[`${kind}: dos instancias a la vez`] = {
      ms: Date.now() - started,
      results: both,
      rows: await call(`${kind}-one`, {
        op: 'run',
        sql: 'SELECT writer, count(*) AS n FROM t GROUP BY writer',
      }),
    };
    await call(`${kind}-one`, { op: 'close' });
    await call(`${kind}-two`, { op: 'close' });
  }

  // A file written with the rollback journal, opened with the write-ahead VFS, and back.
  const path = '/convert/db.sqlite';
  await call('conv-coop', { op: 'open', kind: 'coop', path, journal: 'DELETE' });
  await call('conv-coop', {
    op: 'exec',
    sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, writer TEXT, body TEXT)',
  });
  await call('conv-coop', { op: 'commits', count: 100, writer: 'coop' });
  await call('conv-coop', { op: 'close' });
  report['conversión: abre con wal'] = await attempt('conv-wal', {
    op: 'open',
    kind: 'wal',
    path,
    journal: null,
  });
  report['conversión: filas vistas por wal'] = await attempt('conv-wal', {
    op: 'run',
    sql: 'SELECT count(*) AS n FROM t',
  });
  report['conversión: escribe con wal'] = await attempt('conv-wal', {
    op: 'commits',
    count: 50,
    writer: 'wal',
  });
  await attempt('conv-wal', { op: 'close' });
  await call('conv-coop2', { op: 'open', kind: 'coop', path, journal: 'DELETE' });
  report['conversión: filas vistas de vuelta por coop'] = await attempt('conv-coop2', {
    op: 'run',
    sql: 'SELECT writer, count(*) AS n FROM t GROUP BY writer',
  });
  await call('conv-coop2', { op: 'close' });

  // The library's own scratch directories are left out of the listing.
  report['archivos del origen'] = (await files()).filter((f) => !/^\/\.(ahp-|wa-sqlite\/)/.test(f));
  console.log(JSON.stringify(report, null, 2));
} finally {
  await context.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}
