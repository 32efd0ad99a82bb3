import type { SecureStorageBackend } from '../../platform/secure_storage_backend';
import { isJsonObject, type JsonObject } from '../format/json_object';

const SecureStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  sessionUserId: 'session_user_id',
  sessionUserProfile: 'session_user_profile',
  passwordVerifier: 'password_verifier',
  biometricEnabled: 'biometric_enabled',
  localDbKey: 'local_db_key',
  wrongUnlockPasswords: 'wrong_unlock_passwords',
} as const;

/** Makes and checks the app lock's password verifier, off the UI thread. */
export interface PasswordVerifierService {
  create(password: string): Promise<string>;
  matches(verifier: string, password: string): Promise<boolean>;
}

export interface SecureStorageOptions {
  passwordVerifier?: PasswordVerifierService | null;
  randomBytes?: (length: number) => Uint8Array;
}

const VALID_DB_KEY = /^[0-9a-f]{64}$/;

// Key creation is single-flight across every instance over the same store.
const pendingKeyCreations = new WeakMap<SecureStorageBackend, Promise<string>>();

/** The few values that must survive a restart and stay out of the plain preferences. */
export class SecureStorage {
  private readonly randomBytes: (length: number) => Uint8Array;
  // The access token goes with every request: kept after its first read so a request costs no
  // store read and decrypt. The store stays the source; `reloadAccessToken` re-reads it.
  private accessTokenCopy: Promise<string | null> | null = null;

  constructor(
    private readonly backend: SecureStorageBackend,
    private readonly options: SecureStorageOptions = {},
  ) {
    this.randomBytes = options.randomBytes ?? ((n) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.accessTokenCopy = null;
    try {
      await this.backend.write(SecureStorageKeys.accessToken, accessToken);
    } catch (error) {
      this.accessTokenCopy = null;
      throw error;
    }
    this.accessTokenCopy = Promise.resolve(accessToken);
    await this.backend.write(SecureStorageKeys.refreshToken, refreshToken);
  }

  readAccessToken(): Promise<string | null> {
    if (this.accessTokenCopy) return this.accessTokenCopy;
    const read = this.backend.read(SecureStorageKeys.accessToken);
    this.accessTokenCopy = read;
    // A failed read is not kept: the next request tries the store again.
    read.catch(() => {
      if (this.accessTokenCopy === read) this.accessTokenCopy = null;
    });
    return read;
  }

  /** The stored access token, read again: another instance over the store may have replaced it. */
  reloadAccessToken(): Promise<string | null> {
    this.accessTokenCopy = null;
    return this.readAccessToken();
  }

  readRefreshToken(): Promise<string | null> {
    return this.backend.read(SecureStorageKeys.refreshToken);
  }

  /** Forgets the session; the verifier, the biometric flag and the database key stay. */
  async clearTokens(): Promise<void> {
    this.accessTokenCopy = null;
    try {
      await this.backend.delete(SecureStorageKeys.accessToken);
    } finally {
      this.accessTokenCopy = null;
    }
    await this.backend.delete(SecureStorageKeys.refreshToken);
    await this.backend.delete(SecureStorageKeys.sessionUserId);
    await this.clearCachedUser();
  }

  saveSessionUserId(userId: string): Promise<void> {
    return this.backend.write(SecureStorageKeys.sessionUserId, userId);
  }

  readSessionUserId(): Promise<string | null> {
    return this.backend.read(SecureStorageKeys.sessionUserId);
  }

  saveCachedUser(userId: string, profile: JsonObject): Promise<void> {
    return this.backend.write(
      SecureStorageKeys.sessionUserProfile,
      JSON.stringify({ user_id: userId, profile }),
    );
  }

  /** The cached profile, only when it belongs to `userId`. */
  async readCachedUser(userId: string): Promise<JsonObject | null> {
    const text = await this.backend.read(SecureStorageKeys.sessionUserProfile);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    if (!isJsonObject(decoded) || decoded.user_id !== userId) return null;
    const profile = decoded.profile;
    return isJsonObject(profile) && profile.id === userId ? profile : null;
  }

  clearCachedUser(): Promise<void> {
    return this.backend.delete(SecureStorageKeys.sessionUserProfile);
  }

  async savePasswordVerifier(password: string): Promise<void> {
    const verifier = await this.verifierService().create(password);
    await this.backend.write(SecureStorageKeys.passwordVerifier, verifier);
  }

  async hasPasswordVerifier(): Promise<boolean> {
    return (await this.backend.read(SecureStorageKeys.passwordVerifier)) !== null;
  }

  /** Null when no verifier was ever saved, so callers can tell "no lock password" from "wrong". */
  async verifyPassword(password: string): Promise<boolean | null> {
    const stored = await this.backend.read(SecureStorageKeys.passwordVerifier);
    if (stored === null) return null;
    return this.verifierService().matches(stored, password);
  }

  clearPasswordVerifier(): Promise<void> {
    return this.backend.delete(SecureStorageKeys.passwordVerifier);
  }

  /** Wrong unlock passwords in a row; kept here so that a restart gives no fresh tries. */
  async wrongUnlockPasswords(): Promise<number> {
    const stored = await this.backend.read(SecureStorageKeys.wrongUnlockPasswords);
    if (stored === null) return 0;
    const count = Number(stored);
    if (!Number.isSafeInteger(count) || count < 0)
      throw new Error('No se pudo leer la cuenta de intentos de desbloqueo.');
    return count;
  }

  setWrongUnlockPasswords(count: number): Promise<void> {
    return this.backend.write(SecureStorageKeys.wrongUnlockPasswords, String(count));
  }

  clearWrongUnlockPasswords(): Promise<void> {
    return this.backend.delete(SecureStorageKeys.wrongUnlockPasswords);
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.backend.write(SecureStorageKeys.biometricEnabled, enabled ? 'true' : 'false');
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.backend.read(SecureStorageKeys.biometricEnabled)) === 'true';
  }

  async readLocalDatabaseKey(): Promise<string | null> {
    const stored = await this.backend.read(SecureStorageKeys.localDbKey);
    return stored !== null && VALID_DB_KEY.test(stored) ? stored : null;
  }

  /** The stored database key; a missing or malformed one is replaced by a fresh random key. */
  localDatabaseKey(): Promise<string> {
    const pending = pendingKeyCreations.get(this.backend);
    if (pending) return pending;
    const creation = this.loadOrCreateLocalDatabaseKey().finally(() => {
      if (pendingKeyCreations.get(this.backend) === creation) pendingKeyCreations.delete(this.backend);
    });
    pendingKeyCreations.set(this.backend, creation);
    return creation;
  }

  private async loadOrCreateLocalDatabaseKey(): Promise<string> {
    const existing = await this.readLocalDatabaseKey();
    if (existing) return existing;
    const key = Array.from(this.randomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
    await this.backend.write(SecureStorageKeys.localDbKey, key);
    return key;
  }

  private verifierService(): PasswordVerifierService {
    const service = this.options.passwordVerifier;
    if (!service) throw new Error('La verificación de la contraseña no está disponible en esta versión.');
    return service;
  }
}
