/*
 * Keeps text values encrypted in IndexedDB. A write encrypts the text under a new iv and stores iv
 * and ciphertext as one record; a read fetches the record and decrypts it with the same key and
 * name. The master key lives in a separate object store of the same database. Key and connection
 * are both obtained on first use and shared as promises, and a failed attempt is forgotten so that
 * the next call tries again.
 */
import type { SecureStorageBackend } from './secure_storage_backend';

/** One encrypted value as it sits in storage. */
export interface EncryptedRecord {
  /**
   * Needed again to decrypt, and not confidential, so it is stored beside the ciphertext.
   */
  iv: Uint8Array;
  /**
   * Ciphertext with the authentication tag at its end: a 4-byte text takes 20 bytes under the
   * default 128-bit tag.
   */
  data: ArrayBuffer;
}

export interface EncryptedRecordStore {
  get(key: string): Promise<EncryptedRecord | null>;
  put(key: string, record: EncryptedRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM under a key the page cannot export. The entry's name is the
 * additional data, so a ciphertext copied under another name does not decrypt. A value that
 * no longer decrypts (the key was lost) is wiped and reads as absent, like the Android store.
 */
export class EncryptedSecureStorageBackend implements SecureStorageBackend {
  /**
   * Holds the promise rather than the key, so calls made while the key is loading share one load.
   */
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: EncryptedRecordStore,
    private readonly keySource: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) =>
      globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.keySource().catch((error: unknown) => {
      // Without this reset one failed load would make every later call fail with the same error.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const record = await this.records.get(name);
    if (!record) return null;
    try {
      // The iv and the name must be the ones used in `write`; a difference in either makes
      // decryption fail.
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        record.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // Matched by name: the error may come from another realm's DOMException.
      if ((error as { name?: unknown } | null)?.name === 'OperationError') {
        await this.records.delete(name);
        return null;
      }
      // Errors of other kinds do not show that the value is lost, so the record stays and the
      // caller gets the error.
      throw error;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // AES-GCM breaks down if an iv repeats under one key, so each write draws 12 new bytes, even
    // for the same name.
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    // Reached only after encryption succeeded, so a failure before it leaves the previous record
    // as it was.
    await this.records.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.records.delete(name);
  }
}

const DB_NAME = 'tavu_secure_storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser holds no database of version 1 yet; adding a store later needs a
    // higher version number.
    request.onupgradeneeded = () => {
      // Neither store has a key path, so each write passes its key as a separate argument.
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function requestOf<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = run(tx.objectStore(store));
    // Waits for the transaction, not just the request: a request can succeed and its transaction
    // still abort, and then nothing is stored.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    // An abort can come without a failed request, for example when the quota runs out at commit;
    // without this handler the promise would never settle.
    tx.onabort = () => reject(tx.error ?? request.error);
  });
}

export class IndexedDbRecordStore implements EncryptedRecordStore {
  constructor(private readonly db: () => Promise<IDBDatabase>) {}
  async get(key: string) {
    // IndexedDB answers undefined for a missing key, which becomes null here.
    return (
      ((await requestOf(await this.db(), VALUE_STORE, 'readonly', (s) => s.get(key))) as
        EncryptedRecord | undefined) ?? null
    );
  }
  async put(key: string, record: EncryptedRecord) {
    await requestOf(await this.db(), VALUE_STORE, 'readwrite', (s) => s.put(record, key));
  }
  async delete(key: string) {
    await requestOf(await this.db(), VALUE_STORE, 'readwrite', (s) => s.delete(key));
  }
}

/** The non-extractable AES key, made once and kept in IndexedDB; two pages racing keep the first. */
export async function indexedDbMasterKey(db: () => Promise<IDBDatabase>): Promise<CryptoKey> {
  const stored = await requestOf(await db(), KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
  if (stored) return stored as CryptoKey;
  // A transaction would not stay open while the key is generated, so reading and adding are
  // separate transactions and another page can get in between.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` fails when the id exists, where `put` would overwrite. If pages A and B both found no
    // key and A adds first, B's add fails and B takes A's key below; overwriting would leave A's
    // values undecryptable.
    await requestOf(await db(), KEY_STORE, 'readwrite', (s) => s.add(fresh, MASTER_KEY_ID));
    return fresh;
  } catch {
    const winner = await requestOf(await db(), KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
    // With no key stored, the add failed for some other reason; using the unsaved key would
    // produce values unreadable after a reload.
    if (!winner) throw new Error('No se pudo guardar la clave del almacenamiento seguro.');
    return winner as CryptoKey;
  }
}

/** The browser's secure storage: encrypted records and their key, both in IndexedDB. */
export function createWebSecureStorageBackend(): SecureStorageBackend {
  // One connection serves both the records and the master key.
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= openDatabase().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return new EncryptedSecureStorageBackend(new IndexedDbRecordStore(db), () => indexedDbMasterKey(db));
}
