import type { SqliteEngine } from '../engine/sqlite_engine';
import { keyPragma } from './key_pragma';
import { LocalDbStateError } from './local_db_errors';
import { supportsEncryption } from './prepare_encrypted_database';

/**
 * Settings of every app connection. The journal stays DELETE: this engine's WAL breaks later
 * writes and reopens. Temporary tables stay in memory so nothing spills to disk in the clear.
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
  await engine.exec('PRAGMA journal_mode = DELETE;');
}
