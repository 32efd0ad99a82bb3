/*
 * Runs the encrypted backend with Node's real AES-GCM over records held in memory, so the tests
 * can inspect what is stored and move it about. They cover the round trip, a record placed under
 * another name, and a key that has changed; in the last two, reading must also remove the record.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  EncryptedSecureStorageBackend,
  type EncryptedRecord,
  type EncryptedRecordStore,
} from './web_secure_storage_backend';

class MemoryRecordStore implements EncryptedRecordStore {
  readonly records = new Map<string, EncryptedRecord>();
  async get(key: string) {
    return this.records.get(key) ?? null;
  }
  async put(key: string, record: EncryptedRecord) {
    this.records.set(key, record);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * The `false` makes the key non-extractable, like the one the browser store generates.
 */
const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

describe('EncryptedSecureStorageBackend', () => {
  it('round-trips values and keeps no plaintext in the stored records', async () => {
    const records = new MemoryRecordStore();
    const key = await newKey();
    const backend = new EncryptedSecureStorageBackend(records, async () => key, subtle, random);
    const secret = 'eyJhbGciOiJIUzI1NiJ9.token-secreto';
    await backend.write('access_token', secret);
    expect(await backend.read('access_token')).toBe(secret);
    const stored = records.records.get('access_token')!;
    // Both stored parts are joined so that the search covers every byte of the record.
    const raw = Buffer.concat([Buffer.from(stored.iv), Buffer.from(stored.data)]);
    expect(raw.includes(Buffer.from(secret))).toBe(false);
    // A fragment is searched for too, since the whole text could be missing while a piece of it
    // stayed readable.
    expect(raw.includes(Buffer.from('token-secreto'))).toBe(false);
    await backend.delete('access_token');
    expect(await backend.read('access_token')).toBeNull();
  });

  it('a record moved under another name does not decrypt and reads as absent', async () => {
    const records = new MemoryRecordStore();
    const key = await newKey();
    const backend = new EncryptedSecureStorageBackend(records, async () => key, subtle, random);
    await backend.write('access_token', 'a');
    // Key, iv and ciphertext are unchanged; only the name differs, and it is authenticated along
    // with the data, so decryption fails.
    records.records.set('refresh_token', records.records.get('access_token')!);
    expect(await backend.read('refresh_token')).toBeNull();
    // Null alone would also fit a record left in place; this shows it was deleted.
    expect(records.records.has('refresh_token')).toBe(false);
  });

  it('values written under a lost key are wiped on read', async () => {
    const records = new MemoryRecordStore();
    // `newKey` itself is the key source, so each backend generates its own key and `after` cannot
    // decrypt what `before` wrote.
    const before = new EncryptedSecureStorageBackend(records, newKey, subtle, random);
    await before.write('local_db_key', 'f'.repeat(64));
    const after = new EncryptedSecureStorageBackend(records, newKey, subtle, random);
    expect(await after.read('local_db_key')).toBeNull();
    // The unreadable record is gone, so a later read finds nothing to decrypt.
    expect(records.records.size).toBe(0);
  });
});
