/*
 * Exercises the storage over an in-memory backend, checking both what callers get back and what is
 * left in the store. Tests reach past the storage in two ways: they seed or inspect the backend's
 * values directly, and they swap its `read` or `write` to count calls or make one fail. The last
 * suite gets the storage from a provider container instead, to check that it is shared and uses
 * the installed verifier.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorageBackend } from '../../platform/secure_storage_backend';
import { secureStorageBackendProvider } from '../platform_access/platform_providers';
import { createProviderContainer } from '../providers';
import { SecureStorage, type PasswordVerifierService } from './secure_storage';
import { passwordVerifierServiceProvider, secureStorageProvider } from './secure_storage_provider';

/**
 * Keeps the password readable inside the verifier, so a test can predict the stored text:
 * `Clave123` becomes `v1$1$salt$Clave123`.
 */
const fakeVerifier: PasswordVerifierService = {
  create: async (password) => `v1$1$salt$${password}`,
  matches: async (verifier, password) => verifier === `v1$1$salt$${password}`,
};

function storage() {
  const backend = new MemorySecureStorageBackend();
  return { backend, secure: new SecureStorage(backend, { passwordVerifier: fakeVerifier }) };
}

describe('SecureStorage', () => {
  it('reads the access token from the store once and keeps the copy in step with its own writes', async () => {
    const { backend, secure } = storage();
    const reads: string[] = [];
    // Bound before the replacement, so the wrapper can still reach the original method with its
    // own `this`.
    const read = backend.read.bind(backend);
    backend.read = async (key) => {
      reads.push(key);
      if (key === 'access_token' && reads.length === 1) throw new Error('store locked');
      return read(key);
    };
    await backend.write('access_token', 'at-1');
    // A failed read is not kept.
    await expect(secure.readAccessToken()).rejects.toThrow('store locked');
    expect(await secure.readAccessToken()).toBe('at-1');
    expect(await secure.readAccessToken()).toBe('at-1');
    // One failed read, recorded before it threw, and one that succeeded; the third call was
    // answered from the copy.
    expect(reads).toHaveLength(2);

    await secure.saveTokens('at-2', 'rt-2');
    expect(await secure.readAccessToken()).toBe('at-2');
    await backend.write('access_token', 'at-other');
    // The copy made by `saveTokens` hides a write that went straight to the store until a reload
    // asks for it.
    expect(await secure.readAccessToken()).toBe('at-2');
    expect(await secure.reloadAccessToken()).toBe('at-other');
    await secure.clearTokens();
    expect(await secure.readAccessToken()).toBeNull();
    // The two reads from before, plus the reload and the read after `clearTokens`; the reads after
    // `saveTokens` cost none.
    expect(reads).toHaveLength(4);
  });

  it('two concurrent localDatabaseKey calls store one key and both get it', async () => {
    const { backend, secure } = storage();
    const writes: string[] = [];
    const write = backend.write.bind(backend);
    backend.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    // The two instances share just the backend. Pending creations are kept per backend, so the
    // second call gets the promise the first one started; otherwise each could find no key and
    // write its own.
    const [a, b] = await Promise.all([
      secure.localDatabaseKey(),
      new SecureStorage(backend).localDatabaseKey(),
    ]);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toBe(a);
    expect(writes).toEqual(['local_db_key']);
    expect(await secure.localDatabaseKey()).toBe(a);
    expect(writes).toHaveLength(1);
  });

  // Each value breaks the format in one way: the first and last have the right length but
  // characters outside `0-9a-f`.
  it.each([
    ['upper case', 'A'.repeat(64)],
    ['63 characters', 'a'.repeat(63)],
    ['65 characters', 'a'.repeat(65)],
    ['other characters', 'g'.repeat(64)],
  ])('a stored key in %s is treated as missing and replaced', async (_case, stored) => {
    const { backend, secure } = storage();
    backend.values.set('local_db_key', stored);
    // Reading alone reports the bad key as missing and leaves it in place; `localDatabaseKey` is
    // what replaces it.
    expect(await secure.readLocalDatabaseKey()).toBeNull();
    const key = await secure.localDatabaseKey();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(backend.values.get('local_db_key')).toBe(key);
  });

  it('a key creation that fails is not remembered', async () => {
    const { backend, secure } = storage();
    const write = backend.write.bind(backend);
    backend.write = async () => {
      throw new Error('disco lleno');
    };
    // The pending entry is removed when the creation settles, failed or not. If it stayed, the
    // retry below would receive this same rejection.
    await expect(secure.localDatabaseKey()).rejects.toThrow('disco lleno');
    backend.write = write;
    expect(await secure.localDatabaseKey()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('clearTokens removes the session but keeps the verifier, the biometric flag and the database key', async () => {
    const { backend, secure } = storage();
    await secure.saveTokens('acc', 'ref');
    await secure.saveSessionUserId('u1');
    await secure.saveCachedUser('u1', { id: 'u1' });
    await secure.savePasswordVerifier('Clave123');
    await secure.setBiometricEnabled(true);
    const key = await secure.localDatabaseKey();
    await secure.clearTokens();
    // Sorted so the order of the writes doesn't matter. Both tokens, the user id and the cached
    // profile are gone.
    expect([...backend.values.keys()].sort()).toEqual([
      'biometric_enabled',
      'local_db_key',
      'password_verifier',
    ]);
    expect(await secure.readAccessToken()).toBeNull();
    expect(await secure.readRefreshToken()).toBeNull();
    expect(await secure.isBiometricEnabled()).toBe(true);
    expect(await secure.readLocalDatabaseKey()).toBe(key);
  });

  it('verifyPassword gives null without a verifier, then the match result', async () => {
    const { secure } = storage();
    expect(await secure.verifyPassword('Clave123')).toBeNull();
    expect(await secure.hasPasswordVerifier()).toBe(false);
    await secure.savePasswordVerifier('Clave123');
    expect(await secure.hasPasswordVerifier()).toBe(true);
    expect(await secure.verifyPassword('Clave123')).toBe(true);
    expect(await secure.verifyPassword('otra')).toBe(false);
    await secure.clearPasswordVerifier();
    // Clearing goes back to null, not false: no password is set, which differs from a wrong one.
    expect(await secure.verifyPassword('Clave123')).toBeNull();
  });

  // The id is checked twice, on the wrapper and inside the profile, and a mismatch in either gives
  // null.
  it.each([
    ['another user', JSON.stringify({ user_id: 'u2', profile: { id: 'u2' } }), null],
    ['a profile without the same id', JSON.stringify({ user_id: 'u1', profile: { id: 'u2' } }), null],
    ['a profile that is not an object', JSON.stringify({ user_id: 'u1', profile: 'u1' }), null],
    ['text that is not JSON', '{roto', null],
    [
      'the same user',
      JSON.stringify({ user_id: 'u1', profile: { id: 'u1', nombre: 'Ana' } }),
      { id: 'u1', nombre: 'Ana' },
    ],
  ])('readCachedUser with %s', async (_case, stored, expected) => {
    const { backend, secure } = storage();
    backend.values.set('session_user_profile', stored);
    expect(await secure.readCachedUser('u1')).toEqual(expected);
  });

  it.each([
    [undefined, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('isBiometricEnabled for stored %s is %s', async (stored, expected) => {
    const { backend, secure } = storage();
    // The undefined row writes nothing, so it covers a flag that was never set.
    if (stored !== undefined) backend.values.set('biometric_enabled', stored);
    expect(await secure.isBiometricEnabled()).toBe(expected);
  });
});

describe('secureStorageProvider', () => {
  it('gives one storage per container over the platform backend, with the installed verifier', async () => {
    const backend = new MemorySecureStorageBackend();
    const container = createProviderContainer();
    container.set(secureStorageBackendProvider, backend);
    // Sharing one object matters because the access token copy lives in the instance.
    expect(container.get(secureStorageProvider)).toBe(container.get(secureStorageProvider));
    // Without a verifier service the call rejects before it writes anything.
    await expect(container.get(secureStorageProvider).savePasswordVerifier('x')).rejects.toThrow(
      /no está disponible/,
    );
    container.set(passwordVerifierServiceProvider, fakeVerifier);
    await container.get(secureStorageProvider).savePasswordVerifier('Clave123');
    expect(backend.values.get('password_verifier')).toBe('v1$1$salt$Clave123');
  });
});
