import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectionFixture,
  writePlainDatabase,
  type ConnectionFixture,
} from '../testing/connection_test_kit';
import { WORKER_LOST_MESSAGE, type DatabaseWorkerPort } from './database_worker_client';
import { keyPragma, rekeyPragma } from './key_pragma';
import { RECOVERY_PENDING_PREFERENCE, recoveryFilePath } from './local_database_paths';
import { LocalRecoveryNotice } from './local_recovery_notice';
import { prepareEncryptedDatabase } from './prepare_encrypted_database';
import { setUpConnection } from './set_up_connection';
import type { LocalDatabase } from '../local_database';
import type { SqliteEngine } from '../engine/sqlite_engine';

const KEY = 'a'.repeat(64);
const OTHER_KEY = 'b'.repeat(64);
const opened: LocalDatabase[] = [];

afterEach(async () => {
  for (const database of opened.splice(0)) await database.close().catch(() => undefined);
});

function open(fixture: ConnectionFixture): LocalDatabase {
  const database = fixture.openDatabase();
  opened.push(database);
  return database;
}

async function userVersion(database: LocalDatabase): Promise<number> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(database.db);
  return Number(rows[0].user_version);
}

async function writeMarker(database: LocalDatabase, value: string): Promise<void> {
  await database.cacheResponse('u1', 'marker', value, 't');
}

async function closeAll(): Promise<void> {
  for (const database of opened.splice(0)) await database.close();
}

function entries(fixture: ConnectionFixture) {
  return fixture.logger.pending.map((e) => ({
    level: e.level,
    message: e.message,
    event: e.event,
    properties: e.properties,
  }));
}

async function expectFileSetUnreadable(
  fixture: ConnectionFixture,
  path: string,
  key: string | null,
): Promise<void> {
  const engine = await fixture.access.openDirect(path);
  try {
    if (key) await engine.exec(keyPragma(key));
    await expect(engine.run('SELECT count(*) FROM sqlite_master')).rejects.toMatchObject({ code: 26 });
  } finally {
    await engine.close();
  }
}

/** An encrypted database at the fixture's path, made with KEY, left closed. */
async function encryptedDatabaseWithMarker(fixture: ConnectionFixture): Promise<void> {
  fixture.storedKey = KEY;
  await writeMarker(open(fixture), 'kept');
  await closeAll();
}

/** Reaches the recovery wait: the key is gone while the encrypted file is there. */
async function untilRecoveryShown(
  fixture: ConnectionFixture,
  database: LocalDatabase,
): Promise<{ firstStatement: Promise<number> }> {
  const firstStatement = userVersion(database);
  firstStatement.catch(() => undefined);
  await expect.poll(() => fixture.recovery.value).not.toBeNull();
  // Wrapped: an async function would otherwise wait for the statement itself.
  return { firstStatement };
}

describe('keyPragma', () => {
  it.each([
    ['upper-case hex', 'A'.repeat(64)],
    ['too short', 'a'.repeat(63)],
    ['quote injection', `${'a'.repeat(60)}';--`],
    ['empty', ''],
  ])('refuses a %s key', (_label, key) => {
    expect(() => keyPragma(key)).toThrow('La clave de la base local debe ser hex de 64 caracteres.');
    expect(() => rekeyPragma(key)).toThrow('La clave de la base local debe ser hex de 64 caracteres.');
  });

  it('gives the raw key form for a valid key', () => {
    expect(keyPragma(KEY)).toBe(`PRAGMA key = "x'${KEY}'";`);
  });

  it('refuses a bad key before any file is touched', async () => {
    const fixture = await connectionFixture();
    await writePlainDatabase(fixture.access, fixture.databasePath);
    const touched: string[] = [];
    fixture.files.beforeOperation = (operation, path) => touched.push(`${operation} ${path}`);
    await expect(
      prepareEncryptedDatabase(fixture.access, fixture.databasePath, 'F'.repeat(64), {
        beforeQuarantine: async () => undefined,
        afterQuarantine: async () => undefined,
      }),
    ).rejects.toThrow('La clave de la base local debe ser hex de 64 caracteres.');
    expect(touched).toEqual([]);
  });
});

describe('opening the local database', () => {
  it('creates it on first run with the sync state cleared, and reopens it with the data kept', async () => {
    const fixture = await connectionFixture();
    await fixture.preferences.setString('last_sync_at', '123');
    await fixture.preferences.setString('sync_cursor:p1', 'c');
    await fixture.preferences.setString('theme_mode', 'dark');

    const first = open(fixture);
    expect(fixture.listing()).toEqual([]); // nothing opens before the first statement
    await writeMarker(first, 'kept');
    expect(await userVersion(first)).toBe(17);
    expect([...fixture.preferences.values.keys()]).toEqual(['theme_mode']);
    await closeAll();

    await fixture.preferences.setString('last_sync_at', '456');
    const again = open(fixture);
    expect(await again.cachedResponse('u1', 'marker')).toBe('kept');
    expect(await fixture.preferences.getString('last_sync_at')).toBe('456');
    expect(fixture.listing().some((p) => p.includes('.local-db-probe-'))).toBe(false);
    await closeAll();
    await expectFileSetUnreadable(fixture, fixture.databasePath, null);
  });

  it('encrypts a plain database in place, keeping its data and logging it', async () => {
    const fixture = await connectionFixture();
    await writePlainDatabase(fixture.access, fixture.databasePath);
    fixture.storedKey = KEY;

    const database = open(fixture);
    const { rows } = await sql<{ body: string }>`SELECT body FROM legacy_notes`.execute(database.db);
    expect(rows).toEqual([{ body: 'hola' }]);
    expect(entries(fixture)).toContainEqual(
      expect.objectContaining({
        level: 'info',
        message: 'Base local cifrada (venía sin cifrar)',
        event: 'local_db.encrypted',
      }),
    );
    await closeAll();
    await expectFileSetUnreadable(fixture, fixture.databasePath, null);
    expect(fixture.listing()).toEqual(['local_finance.sqlite']);
  });

  it('moves an unreadable database aside and waits for the decision before any statement', async () => {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    fixture.storedKey = null;
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m),
    );

    // What reaches the worker, so the test sees where the open stands while the notice shows.
    const posted: string[] = [];
    const database = fixture.openDatabase((inner) => ({
      post: (message) => {
        posted.push(message.request.type);
        inner.post(message);
      },
      onResponse: (listener) => inner.onResponse(listener),
      onFailure: (listener) => inner.onFailure(listener),
      terminate: () => inner.terminate(),
    }));
    opened.push(database);
    const { firstStatement } = await untilRecoveryShown(fixture, database);
    const secondStatement = database.cachedResponse('u1', 'marker');
    let settled = false;
    void Promise.allSettled([firstStatement, secondStatement]).then(() => (settled = true));

    const notice = fixture.recovery.value!;
    expect(notice.keyWasMissing).toBe(true);
    expect(notice.archivePath).toMatch(/local_finance\.sqlite\.ilegible-\d+$/);
    const archiveName = notice.archivePath.slice(fixture.documentsDirectory.length + 1);
    expect(fixture.listing()).toEqual([archiveName, 'local_finance.sqlite.recovery.json']);
    expect(await fixture.preferences.getString(RECOVERY_PENDING_PREFERENCE)).toBe(notice.encode());
    expect(entries(fixture)).toContainEqual({
      level: 'error',
      message: 'La base local no se pudo abrir: se conserva completa y se espera una decisión',
      event: 'local_db.reset_unreadable',
      properties: expect.objectContaining({ keyWasMissing: true }),
    });
    // Held at the decision: nothing past the preparation reached the worker, and no statement ran.
    expect(posted).toEqual(['readRecoveryFile', 'prepareEncrypted']);
    expect(settled).toBe(false);

    fixture.recovery.continueWithServerCopy();
    expect(await firstStatement).toBe(17);
    expect(await secondStatement).toBeNull();
    expect(fixture.recovery.value).toBeNull();
    expect(await fixture.preferences.getString(RECOVERY_PENDING_PREFERENCE)).toBeNull();
    expect(fixture.listing()).toEqual(['local_finance.sqlite', archiveName]);
    // The archive is still the old database under the old key.
    const archived = await fixture.access.openDirect(notice.archivePath);
    await archived.exec(keyPragma(KEY));
    expect((await archived.run('SELECT payload FROM local_read_caches')).rows).toEqual([{ payload: 'kept' }]);
    await archived.close();

    const newKey = fixture.storedKey!;
    const output = JSON.stringify([fixture.logger.pending, consoleSpies.map((s) => s.mock.calls)]);
    expect(output).not.toContain(KEY);
    expect(output).not.toContain(newKey);
    expect(output).not.toMatch(/PRAGMA/i);
    consoleSpies.forEach((s) => s.mockRestore());
  });

  it('moves only the companion files that exist', async () => {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    await fixture.files.writeTextFlushed(`${fixture.databasePath}-journal`, 'x');
    fixture.storedKey = OTHER_KEY;

    const database = open(fixture);
    const { firstStatement } = await untilRecoveryShown(fixture, database);
    const archive = fixture.recovery.value!.archivePath;
    expect(fixture.recovery.value!.keyWasMissing).toBe(false);
    expect(await fixture.files.exists(`${archive}-journal`)).toBe(true);
    expect(await fixture.files.exists(`${archive}-wal`)).toBe(false);
    fixture.recovery.continueWithServerCopy();
    await firstStatement;
  });
});

describe('failures while moving files', () => {
  it('moves back what was moved when a rename fails, and the next open finishes the move', async () => {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    await fixture.files.writeTextFlushed(`${fixture.databasePath}-journal`, 'x');
    fixture.storedKey = OTHER_KEY;
    fixture.files.beforeOperation = (operation, path, target) => {
      if (operation === 'rename' && path.endsWith('-journal') && target?.includes('.ilegible-')) {
        throw new Error('disco lleno');
      }
    };

    await expect(userVersion(open(fixture))).rejects.toThrow('disco lleno');
    expect(fixture.recovery.value).toBeNull();
    expect(fixture.listing()).toEqual([
      'local_finance.sqlite',
      'local_finance.sqlite-journal',
      'local_finance.sqlite.recovery.json',
    ]);

    fixture.files.beforeOperation = null;
    const retried = open(fixture);
    const { firstStatement } = await untilRecoveryShown(fixture, retried);
    const archive = fixture.recovery.value!.archivePath;
    expect(await fixture.files.exists(`${archive}-journal`)).toBe(true);
    fixture.recovery.continueWithServerCopy();
    expect(await firstStatement).toBe(17);
  });

  it('removes the probe directory when copying the probe fails, leaving the files in place', async () => {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    fixture.files.beforeOperation = (operation) => {
      if (operation === 'copy') throw new Error('sin espacio');
    };
    await expect(userVersion(open(fixture))).rejects.toThrow('sin espacio');
    expect(fixture.listing()).toEqual(['local_finance.sqlite']);
  });
});

describe('resuming a recovery after a stop', () => {
  async function pendingFixture() {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    const archive = `${fixture.databasePath}.ilegible-1700000000000000`;
    const notice = new LocalRecoveryNotice(archive, true);
    return { fixture, archive, notice };
  }

  async function expectPageThenEmptyDatabase(fixture: ConnectionFixture, archive: string) {
    const database = open(fixture);
    const { firstStatement } = await untilRecoveryShown(fixture, database);
    expect(fixture.recovery.value).toEqual(new LocalRecoveryNotice(archive, true));
    expect(await fixture.files.exists(fixture.databasePath)).toBe(false);
    expect(await fixture.files.exists(archive)).toBe(true);
    fixture.recovery.continueWithServerCopy();
    expect(await firstStatement).toBe(17);
    expect(await database.cachedResponse('u1', 'marker')).toBeNull();
    expect(await fixture.files.exists(recoveryFilePath(fixture.databasePath))).toBe(false);
    expect(await fixture.preferences.getString(RECOVERY_PENDING_PREFERENCE)).toBeNull();
  }

  it('moves the files to the recorded archive when only the recovery file was written', async () => {
    const { fixture, archive, notice } = await pendingFixture();
    await fixture.files.writeTextFlushed(recoveryFilePath(fixture.databasePath), notice.encode());
    await expectPageThenEmptyDatabase(fixture, archive);
  });

  it('shows the page again from the recovery file when the files were already moved', async () => {
    const { fixture, archive, notice } = await pendingFixture();
    await fixture.files.rename(fixture.databasePath, archive);
    await fixture.files.writeTextFlushed(recoveryFilePath(fixture.databasePath), notice.encode());
    await expectPageThenEmptyDatabase(fixture, archive);
  });

  it('takes the notice from the preference when only the preference survived', async () => {
    const { fixture, archive, notice } = await pendingFixture();
    await fixture.files.rename(fixture.databasePath, archive);
    await fixture.preferences.setString(RECOVERY_PENDING_PREFERENCE, notice.encode());
    await expectPageThenEmptyDatabase(fixture, archive);
  });

  it.each([
    [
      'a foreign database',
      (db: string) => `${db}-otra.ilegible-123`,
      'La ruta de recuperación local no corresponde a esta base.',
    ],
    [
      'a non-digit stamp',
      (db: string) => `${db}.ilegible-12a`,
      'La ruta de recuperación local no corresponde a esta base.',
    ],
    [
      'an existing archive member',
      (db: string) => `${db}.ilegible-99`,
      'Existen dos archivos de recuperación; se conservan sin reemplazarlos.',
    ],
    ['an undecodable notice', null, 'El aviso de recuperación de la base local está dañado.'],
  ])('refuses %s and keeps everything for the next open', async (_label, archiveOf, message) => {
    const fixture = await connectionFixture();
    await encryptedDatabaseWithMarker(fixture);
    const text = archiveOf
      ? new LocalRecoveryNotice(archiveOf(fixture.databasePath), false).encode()
      : '{"archive": 1}';
    if (archiveOf)
      await fixture.files.writeTextFlushed(`${archiveOf(fixture.databasePath)}`, 'older archive');
    await fixture.files.writeTextFlushed(recoveryFilePath(fixture.databasePath), text);
    const before = fixture.listing();

    await expect(userVersion(open(fixture))).rejects.toThrow(message);
    expect(fixture.listing()).toEqual(before);
    expect(await fixture.files.readText(recoveryFilePath(fixture.databasePath))).toBe(text);
    expect(fixture.recovery.value).toBeNull();
  });
});

describe('connection set-up', () => {
  it('refuses an engine without encryption before any other statement', async () => {
    const statements: string[] = [];
    const engine: SqliteEngine = {
      exec: async (s) => void statements.push(s),
      run: async (s) => {
        statements.push(s);
        throw Object.assign(new Error('no such function: sqlite3mc_version'), { code: 1 });
      },
      batch: async () => [],
      inTransaction: () => false,
      close: async () => undefined,
    };
    await expect(setUpConnection(engine, KEY)).rejects.toThrow(
      'SQLite sin soporte de cifrado: la base local no se cifraría.',
    );
    expect(statements).toEqual([keyPragma(KEY), 'SELECT sqlite3mc_version()']);
  });
});

describe('a database worker that fails', () => {
  it('fails the waiting call with the message, and the next call starts a new worker', async () => {
    const fixture = await connectionFixture();
    const workers: { fail(): void; hold: boolean; held: number; terminated: boolean }[] = [];
    const database = fixture.openDatabase((inner) => {
      let failure: (cause: unknown) => void = () => undefined;
      const worker = {
        hold: false,
        held: 0,
        terminated: false,
        fail: () => failure(new Error('boom')),
      };
      workers.push(worker);
      const port: DatabaseWorkerPort = {
        // A held request never reaches the handler: the worker is stuck on it when it fails.
        post: (message) => (worker.hold ? (worker.held += 1) : inner.post(message)),
        onResponse: (listener) => inner.onResponse(listener),
        onFailure: (listener) => {
          failure = listener;
        },
        terminate: () => {
          worker.terminated = true;
          inner.terminate();
        },
      };
      return port;
    });
    opened.push(database);
    await writeMarker(database, 'before');

    workers[0].hold = true;
    const waiting = database.cachedResponse('u1', 'marker');
    const queued = database.cachedResponse('u1', 'marker');
    await expect.poll(() => workers[0].held).toBe(1);
    workers[0].fail();

    await expect(waiting).rejects.toThrow(WORKER_LOST_MESSAGE);
    expect(workers[0].terminated).toBe(true);
    // The call queued behind it already runs on a new worker, as does every later one.
    expect(await queued).toBe('before');
    expect(await database.cachedResponse('u1', 'marker')).toBe('before');
    expect(workers).toHaveLength(2);
    expect(workers[1].terminated).toBe(false);
  });
});
