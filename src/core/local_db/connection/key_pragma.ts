import { LocalDbArgumentError } from './local_db_errors';

const DATABASE_KEY = /^[0-9a-f]{64}$/;

function checkedKey(key: string): string {
  if (!DATABASE_KEY.test(key))
    throw new LocalDbArgumentError('La clave de la base local debe ser hex de 64 caracteres.');
  return key;
}

/**
 * The key statement. The key goes in raw form (x'…'): the engine would otherwise derive a
 * key from the text, and on the browser's VFS that derivation is unreliable on a first
 * statement. Only checked hex reaches the SQL text, so nothing else can be injected.
 */
export function keyPragma(key: string): string {
  return `PRAGMA key = "x'${checkedKey(key)}'";`;
}

export function rekeyPragma(key: string): string {
  return `PRAGMA rekey = "x'${checkedKey(key)}'";`;
}
