/*
 * Drives the page at /__dev/local-db and checks the database from two sides: through the object
 * that page puts on globalThis, and by reading the origin-private files directly. A test opens the
 * page, plants a state (a file, a preference, a deleted key store), runs a statement, then
 * compares files, log and screen. A statement that may wait for the user is parked on the page by
 * startFirstStatement and collected by firstStatementOutcome, so clicks can happen in between. A
 * reload discards what is on globalThis but keeps OPFS and localStorage, which is how a restart is
 * imitated.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The encrypted local database in a real browser: OPFS files, the worker, the recovery page.

const DB = '/documents/local_finance.sqlite';

/**
 * Shape of the page-side object. Its results cross from the browser to the test process, so they
 * must be serializable; the two log members answer synchronously, which is why hook() accepts a
 * plain value as well as a promise.
 */
type Hook = {
  userVersion(): Promise<number>;
  writeMarker(value: string): Promise<void>;
  readMarker(): Promise<string | null>;
  query(statement: string): Promise<unknown[]>;
  close(): Promise<void>;
  logEntries(): unknown[];
  logSessionId(): string;
};

async function openPage(page: Page): Promise<void> {
  await page.goto('/__dev/local-db');
  await expect(page.getByTestId('local-db-page')).toBeVisible();
  // A visible page does not prove that the global is installed, and hook() uses it without
  // checking, so both are awaited. No statement runs here, so a test can still plant files before
  // the database is first opened.
  await page.waitForFunction(() => '__tavuLocalDb' in globalThis);
}

/**
 * Sends the callback as source text and calls it in the browser with the page's object. The
 * callback therefore cannot use variables of the test, just its parameter and literals: `(h) =>
 * h.readMarker()` becomes `((h) => h.readMarker())(globalThis.__tavuLocalDb)`. The evaluation
 * waits for a returned promise.
 */
function hook<T>(page: Page, call: (h: Hook) => Promise<T> | T): Promise<T> {
  return page.evaluate(`(${call.toString()})(globalThis.__tavuLocalDb)`) as Promise<T>;
}

/** Paths of every file under "/documents" in the origin-private file system. */
async function listing(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out.push(`${prefix}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      // The walk starts with an empty prefix, so "/documents/local_finance.sqlite" is listed as
      // "/local_finance.sqlite". Before the first run the directory does not exist, the lookup
      // rejects, and the result is an empty list.
      await walk(await root.getDirectoryHandle('documents'), '');
    } catch {
      /* no documents yet */
    }
    // Sorted so that two listings can be compared with toEqual whatever order the directory is
    // iterated in.
    return out.sort();
  });
}

/**
 * Creates missing directories and replaces the whole content of the file. Bytes travel as a plain
 * number array and become a Uint8Array again in the page; a string is stored as UTF-8 text.
 */
async function writeFile(page: Page, path: string, bytes: number[] | string): Promise<void> {
  await page.evaluate(
    async ({ path, bytes }) => {
      let dir = await navigator.storage.getDirectory();
      // "/documents/local_finance.sqlite" splits into an empty part, "documents" and the file
      // name; the filter drops the empty part, pop() takes the name, and what remains are the
      // directories to descend.
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
      // Written data reaches the real file when the stream closes; without this the file would
      // keep its previous content.
      await writable.close();
    },
    { path, bytes },
  );
}

/**
 * Opens nothing with `create`, so a missing directory or file rejects and fails the test instead
 * of passing for an empty file.
 */
async function readFileBytes(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
  }, path);
}

/**
 * Filled by beforeEach for the fixture's page; a page opened later from the context has no entry
 * here.
 */
const consoleLines = new WeakMap<Page, string[]>();

// The listeners are attached before any navigation, so start-up output is captured too, and they
// stay on the Page object across reloads.
test.beforeEach(async ({ page }) => {
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
});

/** This page's log: what reached the stand-in server plus what still waits in the buffer. */
async function pageLog(page: Page): Promise<Record<string, unknown>[]> {
  // The server's answer can hold batches of other sessions, so shipped entries are narrowed to
  // this page's session id. Entries still in the buffer come from the page itself and need no
  // filter.
  const sessionId = await hook(page, (h) => h.logSessionId());
  const shipped = (await (await page.request.get('/__devapi/logs')).json()) as {
    body: { entries: Record<string, any>[] };
  }[];
  const sent = shipped
    .flatMap((batch) => batch.body.entries)
    .filter((e) => e.properties?.sessionId === sessionId);
  const pending = (await hook(page, (h) => h.logEntries())) as Record<string, unknown>[];
  return [...sent, ...pending];
}

function expectNoSecrets(page: Page, logEntries: unknown[]): void {
  const text = JSON.stringify([logEntries, consoleLines.get(page)]);
  expect(text).not.toMatch(/[0-9a-f]{64}/);
  expect(text).not.toMatch(/PRAGMA/i);
}

test('creates the database on first run and reopens it with the data kept', async ({ page }) => {
  await openPage(page);
  // Planted before the database exists: creating the database must remove this preference, while
  // the later reopening must leave the second value, "c2", alone.
  await page.evaluate(() => localStorage.setItem('tavu.pref.sync_cursor:p', 'c'));
  // Loading the page creates no file; the first statement, on the next line, does.
  expect(await listing(page)).toEqual([]);
  expect(await hook(page, (h) => h.userVersion())).toBe(17);
  await hook(page, (h) => h.writeMarker('guardado'));
  expect(await page.evaluate(() => localStorage.getItem('tavu.pref.sync_cursor:p'))).toBeNull();
  expect(await listing(page)).toContain(`${DB.replace('/documents', '')}`);
  // Encrypted on disk: no SQLite header.
  const header = String.fromCharCode(...(await readFileBytes(page, DB)).slice(0, 15));
  // An unencrypted SQLite file begins with these 15 characters followed by a NUL byte, which is
  // why 15 bytes are compared.
  expect(header).not.toBe('SQLite format 3');

  await page.evaluate(() => localStorage.setItem('tavu.pref.sync_cursor:p', 'c2'));
  await page.reload();
  await openPage(page);
  expect(await hook(page, (h) => h.readMarker())).toBe('guardado');
  expect(await page.evaluate(() => localStorage.getItem('tavu.pref.sync_cursor:p'))).toBe('c2');
  expect((await listing(page)).some((p) => p.includes('.local-db-probe-'))).toBe(false);
  expectNoSecrets(page, await pageLog(page));
});

const HEADING = 'No pudimos abrir los datos de este dispositivo';
const PENDING_PREF = 'tavu.pref.local_db_recovery_pending';

/** Starts the first statement without waiting for it (it may wait for the user). */
async function startFirstStatement(page: Page): Promise<void> {
  // The callback returns nothing on purpose: returning the promise would make evaluate wait for
  // it, and the test could not click the button that lets it finish.
  await page.evaluate(() => {
    const g = globalThis as unknown as {
      __tavuLocalDb: Hook;
      __first: Promise<unknown>;
      __firstSettled: boolean;
    };
    // Reset on each call, because one test starts a second statement on the same page after the
    // first has failed.
    g.__firstSettled = false;
    // A rejection is turned into an `{ error }` value, so it does not surface as an unhandled
    // rejection and the outcome can be compared like any other result.
    g.__first = g.__tavuLocalDb
      .userVersion()
      .then(
        (v) => ({ ok: v }),
        (e: Error) => ({ error: e.message }),
      )
      .finally(() => (g.__firstSettled = true));
  });
}

/**
 * Waits until the parked statement settles, so where the recovery page is showing, it has to come
 * after the click. It needs the same page load that started the statement.
 */
function firstStatementOutcome(page: Page): Promise<{ ok?: number; error?: string }> {
  return page.evaluate(
    () => (globalThis as unknown as { __first: Promise<{ ok?: number; error?: string }> }).__first,
  );
}

/** Whether the first statement has an outcome yet: it must not while the user decides. */
function firstStatementSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => (globalThis as unknown as { __firstSettled: boolean }).__firstSettled);
}

/**
 * Stands for losing the key. "blocked" means a connection to that store is still open; the test
 * then stops here rather than going on with the key still present.
 */
async function forgetSecureStorage(page: Page): Promise<void> {
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const request = indexedDB.deleteDatabase('tavu_secure_storage');
        request.onsuccess = () => resolve('ok');
        request.onerror = () => resolve('error');
        request.onblocked = () => resolve('blocked');
      }),
  );
  expect(outcome).toBe('ok');
}

/** A first run that leaves an encrypted database with a marker, then a fresh page. */
async function existingEncryptedDatabase(page: Page): Promise<void> {
  // The reload makes the next statement perform a real open. The marker "viejo" tells old data
  // from new: reading null afterwards means an empty database.
  await openPage(page);
  expect(await hook(page, (h) => h.userVersion())).toBe(17);
  await hook(page, (h) => h.writeMarker('viejo'));
  await page.reload();
  await openPage(page);
}

test('encrypts a plain database in place, keeping its data', async ({ page }) => {
  const { connectionFixture, writePlainDatabase } =
    await import('../src/core/local_db/testing/connection_test_kit');
  const fixture = await connectionFixture();
  await writePlainDatabase(fixture.access, fixture.databasePath);
  const entry = fixture.files.files.get(fixture.databasePath)!;
  // The view is limited to `entry.size`, so bytes of the buffer beyond the file's end are not
  // copied.
  const bytes = [...new Uint8Array(entry.data, 0, entry.size)];
  expect(String.fromCharCode(...bytes.slice(0, 15))).toBe('SQLite format 3');

  await openPage(page);
  // Planted after the page loads but before any statement, so the query below is what opens the
  // file and converts it.
  await writeFile(page, DB, bytes);
  expect(await hook(page, (h) => h.query('SELECT body FROM legacy_notes'))).toEqual([{ body: 'hola' }]);
  expect(await hook(page, (h) => h.userVersion())).toBe(17);
  const logEntries = await pageLog(page);
  expect(logEntries).toContainEqual(
    expect.objectContaining({
      level: 'info',
      message: 'Base local cifrada (venía sin cifrar)',
      event: 'local_db.encrypted',
    }),
  );
  expect(String.fromCharCode(...(await readFileBytes(page, DB)).slice(0, 15))).not.toBe('SQLite format 3');
  expectNoSecrets(page, logEntries);
});

test('a lost key moves the database aside, blocks statements until the user continues, then starts empty', async ({
  page,
}) => {
  await existingEncryptedDatabase(page);
  await forgetSecureStorage(page);
  await startFirstStatement(page);

  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  await expect(
    page.getByText('La clave que protege los datos de este dispositivo ya no está disponible.'),
  ).toBeVisible();
  // The recovery page replaces the normal one instead of appearing over it.
  await expect(page.getByTestId('local-db-page')).toHaveCount(0);
  const files = await listing(page);
  expect(files).toContain('/local_finance.sqlite.recovery.json');
  const archive = files.find((p) => /^\/local_finance\.sqlite\.ilegible-\d+$/.test(p));
  expect(archive).toBeDefined();
  expect(files).not.toContain('/local_finance.sqlite');
  const pending = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PENDING_PREF))!);
  // The preference stores the full path while listing() drops "/documents", so the prefix is put
  // back before comparing.
  expect(pending).toEqual({ archive: `/documents${archive}`, key_missing: true });
  // Started before the screen showed and still without an answer once the move aside is done.
  expect(await firstStatementSettled(page)).toBe(false);

  await page.getByRole('button', { name: 'Continuar con una base nueva' }).click();
  // This is the statement started before the recovery page appeared: it is answered by the new
  // database rather than rejected.
  expect(await firstStatementOutcome(page)).toEqual({ ok: 17 });
  await expect(page.getByTestId('local-db-page')).toBeVisible();
  expect(await hook(page, (h) => h.readMarker())).toBeNull();
  const after = await listing(page);
  expect(after).toContain('/local_finance.sqlite');
  expect(after).toContain(archive);
  expect(after).not.toContain('/local_finance.sqlite.recovery.json');
  expect(after.some((p) => p.includes('.local-db-probe-'))).toBe(false);
  expect(await page.evaluate((k) => localStorage.getItem(k), PENDING_PREF)).toBeNull();
  await expect
    .poll(() => pageLog(page))
    .toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: 'La base local no se pudo abrir: se conserva completa y se espera una decisión',
        event: 'local_db.reset_unreadable',
        properties: expect.objectContaining({ keyWasMissing: true }),
      }),
    );
  expectNoSecrets(page, await pageLog(page));

  await page.reload();
  await openPage(page);
  expect(await hook(page, (h) => h.userVersion())).toBe(17);
  // Checked after a statement has finished, since the heading would also be absent before the
  // database was opened.
  await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
});

test.describe('resuming after a stop', () => {
  // A fixed suffix lets the tests prove that resuming uses the recorded path rather than making up
  // a new one.
  const ARCHIVE = `${DB}.ilegible-1734567890123456`;

  test('only the recovery file was written: the files are moved and the page shows', async ({ page }) => {
    await existingEncryptedDatabase(page);
    // `key_missing` selects the message: false gives the text about the stored key not reading the
    // data, true the one about the key being gone.
    await writeFile(page, `${DB}.recovery.json`, JSON.stringify({ archive: ARCHIVE, key_missing: false }));
    await startFirstStatement(page);
    await expect(
      page.getByText('No podemos leer los datos de este dispositivo con la clave guardada.'),
    ).toBeVisible();
    expect(await listing(page)).toContain('/local_finance.sqlite.ilegible-1734567890123456');
    expect(await listing(page)).not.toContain('/local_finance.sqlite');
    await page.getByRole('button', { name: 'Continuar con una base nueva' }).click();
    expect(await firstStatementOutcome(page)).toEqual({ ok: 17 });
    expect(await hook(page, (h) => h.readMarker())).toBeNull();
    expect(await listing(page)).not.toContain('/local_finance.sqlite.recovery.json');
  });

  test('only the preference survived: the notice comes from it', async ({ page }) => {
    await existingEncryptedDatabase(page);
    // The database still has its normal name and its key, so the notice can come from nothing but
    // this preference.
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: PENDING_PREF,
      value: JSON.stringify({ archive: ARCHIVE, key_missing: true }),
    });
    await startFirstStatement(page);
    await expect(
      page.getByText('La clave que protege los datos de este dispositivo ya no está disponible.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Continuar con una base nueva' }).click();
    expect(await firstStatementOutcome(page)).toEqual({ ok: 17 });
    expect(await listing(page)).toContain('/local_finance.sqlite.ilegible-1734567890123456');
    expect(await page.evaluate((k) => localStorage.getItem(k), PENDING_PREF)).toBeNull();
  });

  for (const [label, archive, message, existing] of [
    [
      'an archive path of another database',
      '/documents/otra.sqlite.ilegible-1',
      'La ruta de recuperación local no corresponde a esta base.',
      null,
    ],
    [
      'an archive member that already exists',
      ARCHIVE,
      'Existen dos archivos de recuperación; se conservan sin reemplazarlos.',
      ARCHIVE,
    ],
  ] as const) {
    test(`${label} ends the open with its error and keeps every file`, async ({ page }) => {
      await existingEncryptedDatabase(page);
      if (existing) await writeFile(page, existing, 'copia anterior');
      await writeFile(page, `${DB}.recovery.json`, JSON.stringify({ archive, key_missing: false }));
      // Taken after the planting and before the open, so equality at the end shows that no file
      // was added, renamed or removed.
      const before = await listing(page);
      await startFirstStatement(page);
      expect(await firstStatementOutcome(page)).toEqual({ error: message });
      await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
      expect(await listing(page)).toEqual(before);
    });
  }
});

test('a failed rename moves the files back and the next open finishes the move', async ({ page }) => {
  await existingEncryptedDatabase(page);
  await forgetSecureStorage(page);
  // An open writer on the journal makes moving it fail.
  await writeFile(page, `${DB}-journal`, '');
  // The writer is kept on globalThis so that it stays open after this call returns, until the test
  // closes it.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const handle = await dir.getFileHandle('local_finance.sqlite-journal');
    (globalThis as unknown as { __writer: FileSystemWritableFileStream }).__writer =
      await handle.createWritable();
  });
  await startFirstStatement(page);
  const outcome = await firstStatementOutcome(page);
  expect(outcome.error).toBeTruthy();
  const files = await listing(page);
  expect(files).toContain('/local_finance.sqlite');
  expect(files).toContain('/local_finance.sqlite-journal');
  // The recovery file stays behind although the moves were undone; it lets the next open take up
  // the work again.
  expect(files).toContain('/local_finance.sqlite.recovery.json');
  expect(files.some((p) => p.includes('.ilegible-'))).toBe(false);
  await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);

  await page.evaluate(() =>
    (globalThis as unknown as { __writer: FileSystemWritableFileStream }).__writer.close(),
  );
  await startFirstStatement(page);
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  const moved = await listing(page);
  // The journal moves with its database, its own suffix placed after the archive's.
  expect(moved.some((p) => /\.ilegible-\d+-journal$/.test(p))).toBe(true);
  await page.getByRole('button', { name: 'Continuar con una base nueva' }).click();
  expect(await firstStatementOutcome(page)).toEqual({ ok: 17 });
});

test('two pages share the file: each statement gets it in turn, and the survivor keeps it', async ({
  page,
  context,
}) => {
  await openPage(page);
  await hook(page, (h) => h.writeMarker('desde A'));
  // Pages of one context share the origin's storage, so both open the same file. The reads below
  // alternate to show that neither page answers from a stale copy.
  const other = await context.newPage();
  await openPage(other);
  expect(await hook(other, (h) => h.readMarker())).toBe('desde A');
  await hook(other, (h) => h.writeMarker('desde B'));
  expect(await hook(page, (h) => h.readMarker())).toBe('desde B');

  await page.close();
  await hook(other, (h) => h.writeMarker('solo B'));
  expect(await hook(other, (h) => h.readMarker())).toBe('solo B');
});

test('a worker that fails mid-call fails that call with a message, and the next call starts a new worker', async ({
  page,
}) => {
  await openPage(page);
  await hook(page, (h) => h.writeMarker('antes'));
  expect(page.workers()).toHaveLength(1);
  // The next message the worker receives throws, uncaught, inside it.
  await page.workers()[0].evaluate(() => {
    // The replacement lives in this worker instance alone, so a call that works afterwards shows
    // that a new worker took over.
    self.onmessage = () => {
      throw new Error('falla del worker');
    };
  });

  const failed = await page.evaluate(() =>
    (globalThis as unknown as { __tavuLocalDb: Hook }).__tavuLocalDb.readMarker().then(
      () => 'sin error',
      (error: Error) => error.message,
    ),
  );
  expect(failed).toBe('La base local dejó de responder. Volvé a intentar.');
  // The failure costs the interrupted call, not the data written before it.
  expect(await hook(page, (h) => h.readMarker())).toBe('antes');
  await hook(page, (h) => h.writeMarker('después'));
  expect(await hook(page, (h) => h.readMarker())).toBe('después');
});
