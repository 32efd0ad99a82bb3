/*
 * Talks to the account endpoints and keeps the stored session in step with their answers. Sign-in
 * and registration both end in `saveTokens`, which raises the generation, clears the previous
 * profile and then stores the new tokens. The calls that drop the session also raise the
 * generation before they touch storage. `getCurrentUser` notes the generation and the stored user
 * id before asking and compares them after its awaits, so an answer from an older session is
 * refused. Most calls turn transport errors into `ApiException` through `mapped`, while a
 * malformed body surfaces as a `TypeError`.
 */
import { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { deviceIdentityProvider, deviceIdHeaders, type DeviceIdentity } from '@/core/auth/device_identity';
import { ReadCache } from '@/core/cache/read_cache';
import { isQuickSheetProcess } from '@/core/config/process_flags';
import { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiException } from '@/core/errors/api_exception';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import type { SecureStorage } from '@/core/storage/secure_storage';
import { secureStorageProvider } from '@/core/storage/secure_storage_provider';
import { getBool, setBool, type PreferenceStore } from '@/platform/preferences';
import { AppUser } from '../domain/app_user';
import { TokenPair } from '../domain/token_pair';

/**
 * Only a stored false has an effect when read: it lets `hasStoredSession` answer without opening
 * secure storage.
 */
const SESSION_HINT_KEY = 'session-hint';
/**
 * Written only as true in this class; remembering false changes the hint and leaves this one as it
 * was.
 */
export const HAD_SESSION_KEY = 'auth.had-session';
/** An answer that straddles a change of session is refused with this. */
const SIGN_IN_AGAIN_TEXT = 'Tu sesión cambió. Volvé a iniciar sesión.';
const EMAIL_VERIFIED_TEXT = 'Listo, verificamos tu correo.';

/**
 * Called outside `mapped`, so a body of the wrong shape reaches the caller as a `TypeError`, not
 * as a network error.
 */
function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('La respuesta del servidor no es un objeto.');
  return value;
}

/**
 * For answers whose text is the whole result: without a string `detail` there is nothing to
 * return, so it throws.
 */
function requiredDetail(value: unknown): string {
  const detail = asObject(value).detail;
  if (typeof detail !== 'string') throw new TypeError('La respuesta del servidor no trae "detail".');
  return detail;
}

/**
 * Carries status 401 although no server sent it, so callers can treat it like a refused session.
 */
function sessionChanged(): ApiException {
  return new ApiException(SIGN_IN_AGAIN_TEXT, { statusCode: 401 });
}

/** Transport failures become the app's error; anything else (a type error, say) passes unchanged. */
async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip the catch
    // below.
    return await call();
  } catch (error) {
    throw error instanceof AxiosError ? ApiClient.toApiException(error) : error;
  }
}

/** The tokens of a session this device has already dropped, kept only to revoke them. */
export interface EndedSession {
  refreshToken: string;
  /**
   * Null when none was stored or reading it failed; the revocation then goes out without an
   * Authorization header.
   */
  accessToken: string | null;
}

export interface AuthRepositoryOptions {
  /**
   * A function, called at each use, so building the repository does not touch the preferences.
   */
  preferences: () => PreferenceStore;
  deviceIdentity: DeviceIdentity;
  quickSheetProcess?: () => boolean;
}

/** The account endpoints and the keeper of the stored session (tokens, user id, cached profile, hint). */
export class AuthRepository {
  /** Grows each time the stored session is replaced or dropped; stale answers are refused. */
  sessionGeneration = 0;
  private readonly preferences: () => PreferenceStore;
  private readonly deviceIdentity: DeviceIdentity;
  private readonly quickSheetProcess: () => boolean;

  constructor(
    private readonly http: AxiosInstance,
    private readonly storage: SecureStorage,
    options: AuthRepositoryOptions,
  ) {
    this.preferences = options.preferences;
    this.deviceIdentity = options.deviceIdentity;
    this.quickSheetProcess = options.quickSheetProcess ?? isQuickSheetProcess;
  }

  /**
   * Must run before the first storage change of a session switch; otherwise an answer arriving
   * between the two would still look current.
   */
  bumpGeneration(): void {
    this.sessionGeneration += 1;
  }

  async login(identifier: string, password: string): Promise<TokenPair> {
    // Built before `mapped` starts, so a failure to obtain the device id is not reported as a
    // transport error.
    const options = await this.withDevice();
    const answer = await mapped(() =>
      this.http.post('/auth/login', { nombre_usuario: identifier, password }, options),
    );
    return this.saveTokens(TokenPair.fromJson(answer.data));
  }

  async register(
    acceptTerms: boolean,
    email: string,
    nombre: string,
    nombreUsuario: string,
    password: string,
  ): Promise<TokenPair> {
    const body = { nombre, nombre_usuario: nombreUsuario, email, password, accept_terms: acceptTerms };
    // Unlike `login`, this sends no device header.
    const answer = await mapped(() => this.http.post('/auth/register', body));
    return this.saveTokens(TokenPair.fromJson(answer.data));
  }

  async getCurrentUser(): Promise<AppUser> {
    await this.clearLegacyReadCache();
    // Both values describe the session the question is asked in. They are read before the request,
    // because afterwards they could already belong to the next one.
    const generation = this.sessionGeneration;
    const sessionUserId = await this.storage.readSessionUserId();
    let answer: unknown;
    try {
      // Not wrapped in `mapped`: the catch needs the raw error and its status to decide whether
      // the cache may answer.
      answer = (await this.http.get('/users/me')).data;
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      const cached = await this.cachedUserAfterFailure(error, generation, sessionUserId);
      if (cached) return cached;
      throw ApiClient.toApiException(error);
    }
    const profile = asObject(answer);
    if (this.sessionGeneration !== generation) throw sessionChanged();
    // The generation lives in this instance's memory, so the stored id is read again to catch a
    // session replaced by another writer.
    if ((await this.storage.readSessionUserId()) !== sessionUserId) throw sessionChanged();
    if (sessionUserId !== null) {
      // The profile must belong to the stored user. With "u1" stored, an answer for "u2" is
      // refused and not cached.
      if (profile.id !== sessionUserId) throw sessionChanged();
    } else {
      // With no id stored there is nothing to compare, so the profile's own id is adopted,
      // provided it is a string.
      if (typeof profile.id !== 'string') throw sessionChanged();
      await this.storage.saveSessionUserId(profile.id);
    }
    // Saving the id was another await during which a sign-out could run, so the generation is
    // compared again before the profile is cached.
    if (this.sessionGeneration !== generation) throw sessionChanged();
    // The cast holds because the id either equals the stored string or has just been checked to be
    // one.
    await this.storage.saveCachedUser(profile.id as string, profile);
    if (this.sessionGeneration !== generation) throw sessionChanged();
    return AppUser.fromJson(profile);
  }

  /** Offline, a server error or a timeout opens with the cached profile; 401 and 403 never do. */
  private async cachedUserAfterFailure(
    error: AxiosError,
    generation: number,
    userId: string | null,
  ): Promise<AppUser | null> {
    // Undefined when no response arrived, as when offline or timed out. Only 401 and 403 rule out
    // the cache by status; a 500, or even a 404, goes on to it.
    const status = error.response?.status;
    if (status === 401 || status === 403 || userId === null || this.sessionGeneration !== generation)
      return null;
    const cached = await this.storage.readCachedUser(userId);
    if (!cached) return null;
    // The session may have changed while the cache was being read, so the profile is handed out
    // only if both the user and the generation still match.
    if ((await this.storage.readSessionUserId()) !== userId || this.sessionGeneration !== generation)
      return null;
    return AppUser.fromJson(cached);
  }

  /** POST "/auth/logout" with the stored refresh token (transport failures ignored), then drop the tokens. */
  async logout(): Promise<void> {
    // Raised before the network call, so a profile request already under way cannot be accepted
    // while the logout waits for the server.
    this.bumpGeneration();
    const refreshToken = await this.storage.readRefreshToken();
    if (refreshToken) {
      try {
        await this.http.post('/auth/logout', { refresh_token: refreshToken });
      } catch (error) {
        // Signing out must work without network: the local tokens go anyway.
        if (!(error instanceof AxiosError)) throw error;
      }
    }
    await this.storage.clearTokens();
  }

  /**
   * Drops this device's tokens at once and hands back what the server needs to revoke them
   * (none without a refresh token), so the revocation can go out without anyone waiting on it.
   */
  async endStoredSession(): Promise<EndedSession | null> {
    this.bumpGeneration();
    const refreshToken = await this.storage.readRefreshToken();
    // The access token only helps the later revocation, so failing to read it must not stop the
    // tokens from being cleared.
    const accessToken = await this.storage.readAccessToken().catch(() => null);
    await this.storage.clearTokens();
    // An empty refresh token counts as none, since the server would have nothing to revoke.
    return refreshToken ? { refreshToken, accessToken } : null;
  }

  /** Revokes a session already gone from this device; a refusal is its answer, never a renewal. */
  async revokeEndedSession(ended: EndedSession): Promise<void> {
    // The access token is passed explicitly because storage no longer holds it. Errors are not
    // mapped here, so the caller receives the raw transport failure.
    await this.http.post(
      '/auth/logout',
      { refresh_token: ended.refreshToken },
      {
        headers: ended.accessToken ? { Authorization: `Bearer ${ended.accessToken}` } : {},
        extra: { sessionEnded: true },
      },
    );
  }

  async forgotPassword(email: string): Promise<string> {
    const answer = await mapped(() => this.http.post('/auth/forgot-password', { email }));
    return requiredDetail(answer.data);
  }

  async resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    // Changes only the server's side: the tokens stored here and the generation stay as they are.
    await mapped(() => this.http.post('/auth/reset-password', { email, code, new_password: newPassword }));
  }

  async usernameAvailable(username: string): Promise<{ available: boolean; suggestion: string | null }> {
    const answer = await mapped(() => this.http.get('/auth/username-available', { params: { username } }));
    const body = asObject(answer.data);
    // Only a real `true` counts as available; "true", 1 or a missing field all read as taken. A
    // suggestion that is not a string becomes null.
    return {
      available: body.available === true,
      suggestion: typeof body.suggestion === 'string' ? body.suggestion : null,
    };
  }

  async sendEmailVerification(): Promise<string> {
    const answer = await mapped(() => this.http.post('/auth/email-verification'));
    return requiredDetail(answer.data);
  }

  async confirmEmailVerification(code: string): Promise<string> {
    const options = await this.withDevice();
    const answer = await mapped(() => this.http.post('/auth/email-verification/confirm', { code }, options));
    // The success status already confirms the code, so an empty or odd body is tolerated and
    // replaced by the app's own text.
    const body: unknown = answer.data;
    return isJsonObject(body) && typeof body.detail === 'string' ? body.detail : EMAIL_VERIFIED_TEXT;
  }

  async hasStoredSession(): Promise<boolean> {
    const preferences = this.preferences();
    // The main process may have signed in or out since the quick sheet last read.
    if (this.quickSheetProcess()) await preferences.reload();
    // Placed before the hint check so that the old cache is removed even when the answer is false.
    await this.clearLegacyReadCache();
    // Null, meaning the hint was never written, is not false: it falls through to the token, which
    // decides.
    if ((await getBool(preferences, SESSION_HINT_KEY)) === false) return false;
    return (await this.storage.readRefreshToken()) !== null;
  }

  async rememberSession(value: boolean): Promise<void> {
    // The quick sheet only reads these preferences; the main process is their one writer.
    if (this.quickSheetProcess()) return;
    try {
      const preferences = this.preferences();
      await setBool(preferences, SESSION_HINT_KEY, value);
      if (value) await setBool(preferences, HAD_SESSION_KEY, true);
    } catch {
      // The hint only speeds up the next start; losing it is harmless.
    }
  }

  async forgetSession(): Promise<void> {
    // Unlike `logout`, this never contacts the server, and it clears the cached profile as well.
    this.bumpGeneration();
    await this.storage.clearTokens();
    await this.clearCachedUser();
  }

  async clearCachedUser(): Promise<void> {
    await this.storage.clearCachedUser();
    await this.clearLegacyReadCache();
  }

  private async saveTokens(pair: TokenPair): Promise<TokenPair> {
    this.bumpGeneration();
    // The previous user's profile goes before the new tokens arrive, so it cannot be shown under
    // the new session.
    await this.clearCachedUser();
    // Otherwise the pair is returned with nothing stored, although the generation has risen and
    // the cached profile is gone. The non-null assertions below rely on this condition.
    if (pair.opensSession) {
      await this.storage.saveTokens(pair.accessToken!, pair.refreshToken!);
      await this.storage.saveSessionUserId(pair.userId);
    }
    return pair;
  }

  private async withDevice(): Promise<AxiosRequestConfig> {
    return { headers: await deviceIdHeaders(this.deviceIdentity) };
  }

  private clearLegacyReadCache(): Promise<void> {
    return ReadCache.clearLegacy(this.preferences());
  }
}

/**
 * `quickSheetProcess` is not given, so the repository falls back on `isQuickSheetProcess`.
 */
export const authRepositoryProvider = provider('authRepositoryProvider', ({ get }) => {
  const preferences = get(preferenceStoreProvider);
  return new AuthRepository(get(apiClientProvider).transport, get(secureStorageProvider), {
    preferences: () => preferences,
    deviceIdentity: get(deviceIdentityProvider),
  });
});
