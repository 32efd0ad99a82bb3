import type { SqliteEngine } from '../engine/sqlite_engine';
import { keyPragma } from './key_pragma';
import { LocalDbStateError } from './local_db_errors';
import { supportsEncryption } from './prepare_encrypted_database';

/**
 * Settings of every app connection. The journal stays DELETE: this engine's WAL breaks later
 * writes and reopens. Temporary tables stay in memory so nothing spills to disk in the clear.
 * Deleted content is zeroed where the page is written anyway ("FAST"); the engine's default also
 * zeroes whole freed overflow pages (the staged pull pages, the doubt entries' bodies) at the cost
 * of writing them again, and those stay encrypted on disk either way.
 */
export async function setUpConnection(engine: SqliteEngine, key: string): Promise<void> {
  await engine.exec(keyPragma(key));
  if (!(await supportsEncryption(engine))) {
    throw new LocalDbStateError('SQLite sin soporte de cifrado: la base local no se cifraría.');
  }
  // A wrong key is accepted by PRAGMA key and only shows on the first read.
  await engine.run('SELECT count(*) FROM sqlite_master');
  await engine.exec('PRAGMA busy_timeout = 5000;');
  await engine.exec('PRAGMA temp_store = MEMORY;');
  await engine.exec('PRAGMA secure_delete = FAST;');
  await engine.exec('PRAGMA journal_mode = DELETE;');
}
