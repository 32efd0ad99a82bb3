import type { BiometricService } from '@/core/auth/biometric_service';
import { LocalSessionConflict } from '@/core/local_db/session/local_session_binder';
import type { AppLogger } from '@/core/logging';
import { ApiException } from '@/core/errors/api_exception';
import type { SecureStorage } from '@/core/storage/secure_storage';
import type { AuthRepository, EndedSession } from '../data/auth_repository';
import type { AppUser } from '../domain/app_user';
import { InvalidSessionAnswer } from '../domain/token_pair';
import { AuthState, AuthStatus, type CopyWithFields } from './auth_state';

const LOCAL_SESSION_CONFLICT_TEXT =
  'Este dispositivo tiene cambios o fotos de otra cuenta sin sincronizar. Iniciá sesión con esa cuenta y sincronizalos antes de cambiar de usuario.';
const MAX_WRONG_PASSWORDS = 5;
export const LOCAL_LOGOUT_FAILED_TEXT =
  'No se pudo cerrar la sesión: no pudimos ordenar los datos de este dispositivo. Probá de nuevo.';
export const LOCAL_WIPE_FAILED_TEXT =
  'No pudimos borrar de este dispositivo los datos de la cuenta eliminada. Probá de nuevo.';

/** A local-data step of sign-out or account deletion failed; the session was left as it was. */
export class LocalSessionStepFailed extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LocalSessionStepFailed';
  }
}

/** Clean-up of other subsystems, installed by them; an empty slot is skipped. */
export interface AuthHooks {
  /** Binds the local store to the user; fails with a LocalSessionConflict when another account's data waits. */
  localBindHook?: (user: AppUser) => Promise<void>;
  localLogoutHook?: () => Promise<void>;
  localWipeHook?: () => Promise<void>;
  pushLogoutHook?: () => Promise<void>;
  pushExpiredHook?: () => Promise<void> | void;
  readCacheEndHook?: () => Promise<void> | void;
}

/** The local-session binder's refusal (the quick sheet's bind hook may raise its own, so the name counts too). */
export function isLocalSessionConflict(error: unknown): boolean {
  return (
    error instanceof LocalSessionConflict || (error instanceof Error && error.name === 'LocalSessionConflict')
  );
}

function wrongPasswordText(remaining: number): string {
  return remaining === 1
    ? 'La contraseña no coincide. Te queda 1 intento.'
    : `La contraseña no coincide. Te quedan ${remaining} intentos.`;
}

type Listener = (state: AuthState) => void;

/** The single owner of the session status: sign-in, sign-out, expiry and the app lock. */
export class AuthController {
  readonly hooks: AuthHooks = {};
  private _state: AuthState;
  private readonly listeners = new Set<Listener>();
  private _mounted = true;
  private unlockInProgress = false;

  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: SecureStorage,
    private readonly biometrics: BiometricService,
    private readonly logger: Pick<AppLogger, 'warning'>,
    initial: AuthState = new AuthState({ status: AuthStatus.unknown, biometricEnabled: false }),
  ) {
    this._state = initial;
  }

  get state(): AuthState {
    return this._state;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this._mounted = false;
    this.listeners.clear();
  }

  private set state(next: AuthState) {
    if (!this._mounted) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private copyWith(fields: CopyWithFields = {}): void {
    this.state = this._state.copyWith(fields);
  }

  private fresh(
    status: AuthStatus,
    fields: { notice?: string | null; errorMessage?: string | null; biometricEnabled?: boolean } = {},
  ): void {
    this.state = new AuthState({
      status,
      biometricEnabled: fields.biometricEnabled ?? this._state.biometricEnabled,
      ...fields,
    });
  }

  async bootstrap(): Promise<void> {
    if (!(await this.repository.hasStoredSession())) {
      void this.repository.rememberSession(false);
      this.copyWith({ status: AuthStatus.unauthenticated });
      return;
    }
    const biometricEnabled = await this.storage.isBiometricEnabled();
    this.copyWith({ biometricEnabled });
    if (biometricEnabled) {
      this.copyWith({ status: AuthStatus.needsBiometricUnlock });
      return;
    }
    let hasVerifier: boolean | null;
    try {
      hasVerifier = await this.storage.hasPasswordVerifier();
    } catch {
      hasVerifier = null;
    }
    if (hasVerifier === false) {
      // Without a verifier the session cannot be unlocked: the user signs in again.
      await this.leaveLockedSession();
      return;
    }
    // With a verifier, or when it could not be read, the session stays locked: it never opens without an unlock.
    this.copyWith({ status: AuthStatus.needsBiometricUnlock });
  }

  async login(identifier: string, password: string): Promise<boolean> {
    return this.signIn(password, async () => {
      const pair = await this.repository.login(identifier, password);
      // Nothing was stored, so the profile would be asked for without a session.
      if (!pair.opensSession)
        throw new InvalidSessionAnswer('La respuesta de inicio de sesión no trae los tokens.');
    });
  }

  async register(
    acceptTerms: boolean,
    email: string,
    nombre: string,
    nombreUsuario: string,
    password: string,
  ): Promise<boolean> {
    return this.signIn(password, () =>
      this.repository.register(acceptTerms, email, nombre, nombreUsuario, password),
    );
  }

  private async signIn(password: string, start: () => Promise<unknown>): Promise<boolean> {
    try {
      await start();
      // A new sign-in gives the lock its tries back; a count left behind only shortens them.
      await this.storage.clearWrongUnlockPasswords().catch(() => undefined);
      const user = await this.repository.getCurrentUser();
      // The verifier is stored before the session opens, so a lock right after works offline.
      await this.rememberPassword(password);
      const signedIn = await this.authenticated(user);
      if (!signedIn) await this.forgetPassword();
      return signedIn;
    } catch (error) {
      if (error instanceof InvalidSessionAnswer) {
        // Nothing was stored; the screen shows its own failure text.
        this.logger.warning('La respuesta de inicio de sesión no es válida', 'auth.invalid_answer', {
          properties: { errorType: error.name },
        });
        this.copyWith();
        return false;
      }
      if (!(error instanceof ApiException)) throw error;
      this.copyWith({ errorMessage: error.message, errorCode: error.code ?? null });
      return false;
    }
  }

  private async authenticated(user: AppUser): Promise<boolean> {
    try {
      await this.hooks.localBindHook?.(user);
    } catch (error) {
      if (!isLocalSessionConflict(error)) throw error;
      await this.runHook('readCacheEndHook', this.hooks.readCacheEndHook);
      await this.repository.forgetSession();
      this.fresh(AuthStatus.unauthenticated, { errorMessage: LOCAL_SESSION_CONFLICT_TEXT });
      return false;
    }
    this.copyWith({ status: AuthStatus.authenticated, user, errorMessage: null });
    void this.repository.rememberSession(true);
    return true;
  }

  private async restoreSession(): Promise<void> {
    let user: AppUser;
    try {
      user = await this.repository.getCurrentUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await this.leaveLockedSession();
      return;
    }
    await this.authenticated(user);
  }

  async logout(): Promise<void> {
    await this.runHook('pushLogoutHook', this.hooks.pushLogoutHook);
    await this.runHook('readCacheEndHook', this.hooks.readCacheEndHook);
    this.repository.bumpGeneration();
    await this.runHook('localLogoutHook', this.hooks.localLogoutHook, LOCAL_LOGOUT_FAILED_TEXT);
    await this.repository.logout();
    await this.repository.clearCachedUser();
    await this.repository.rememberSession(false);
    await this.forgetPassword();
    this.fresh(AuthStatus.unauthenticated);
  }

  /** The refused refresh: the API client has already dropped the tokens. Synchronous and never fails. */
  handleSessionExpired(): void {
    this.fireAndForget('pushExpiredHook', this.hooks.pushExpiredHook);
    this.fireAndForget('readCacheEndHook', this.hooks.readCacheEndHook);
    this.repository.bumpGeneration();
    void this.repository.rememberSession(false);
    this.fresh(AuthStatus.unauthenticated);
  }

  /**
   * Ends a locked session that will not be unlocked (too many wrong passwords, no verifier,
   * no biometrics, the user chose to sign in again, a failed restore) with no wait on the
   * network: the tokens, the profile and the verifier go from the device and the login shows
   * at once. The tokens are still live on the server, so their revocation follows in the
   * background; unsynced local data stays.
   */
  async leaveLockedSession(): Promise<void> {
    let ended: EndedSession | null = null;
    try {
      ended = await this.repository.endStoredSession();
    } catch {
      await this.storage.clearTokens().catch(() => undefined);
    }
    await this.repository.clearCachedUser().catch(() => undefined);
    await this.forgetPassword();
    if (this._state.status !== AuthStatus.unauthenticated) this.handleSessionExpired();
    if (ended) void this.revokeInBackground(ended);
  }

  private async revokeInBackground(ended: EndedSession): Promise<void> {
    try {
      await this.repository.revokeEndedSession(ended);
    } catch (error) {
      // The server lets the session lapse on its own; nothing on the device waits for it.
      this.logger.warning(
        'No se pudo cerrar la sesión bloqueada en el servidor',
        'auth.locked_logout_failed',
        {
          properties: { errorType: error instanceof Error ? error.name : typeof error },
        },
      );
    }
  }

  async accountDeleted(notice: string): Promise<void> {
    await this.runHook('pushLogoutHook', this.hooks.pushLogoutHook);
    await this.runHook('readCacheEndHook', this.hooks.readCacheEndHook);
    this.repository.bumpGeneration();
    await this.runHook('localWipeHook', this.hooks.localWipeHook, LOCAL_WIPE_FAILED_TEXT);
    await this.repository.forgetSession();
    await this.storage.setBiometricEnabled(false);
    await this.forgetPassword();
    await this.repository.rememberSession(false);
    this.fresh(AuthStatus.unauthenticated, { notice, biometricEnabled: false });
  }

  lockSession(): void {
    if (this._state.status === AuthStatus.authenticated)
      this.copyWith({ status: AuthStatus.needsBiometricUnlock });
  }

  /** The text to show after a wrong password, or null. */
  async unlockWithPassword(password: string): Promise<string | null> {
    if (this.unlockInProgress || this._state.status !== AuthStatus.needsBiometricUnlock) return null;
    const before = this._state;
    this.unlockInProgress = true;
    try {
      let matches: boolean | null;
      let wrongPasswords = 0;
      try {
        // The count lives in secure storage, so reloads give no fresh tries. It is raised
        // before the check: a reload during the check does not give a free guess either.
        wrongPasswords = (await this.storage.wrongUnlockPasswords()) + 1;
        await this.storage.setWrongUnlockPasswords(wrongPasswords);
        // Past the last try (a check cut short by a reload at the fifth), nothing is checked.
        matches = wrongPasswords > MAX_WRONG_PASSWORDS ? false : await this.storage.verifyPassword(password);
      } catch {
        matches = null;
      }
      if (!this._mounted || this._state !== before) return null;
      if (matches === null) {
        await this.leaveLockedSession();
        return null;
      }
      if (matches) {
        await this.storage.clearWrongUnlockPasswords().catch(() => undefined);
        await this.openUnlocked();
        return null;
      }
      if (wrongPasswords >= MAX_WRONG_PASSWORDS) {
        await this.storage.clearWrongUnlockPasswords().catch(() => undefined);
        await this.leaveLockedSession();
        return null;
      }
      return wrongPasswordText(MAX_WRONG_PASSWORDS - wrongPasswords);
    } finally {
      this.unlockInProgress = false;
    }
  }

  async unlockWithBiometrics(): Promise<void> {
    if (this.unlockInProgress || this._state.status !== AuthStatus.needsBiometricUnlock) return;
    const before = this._state;
    this.unlockInProgress = true;
    try {
      const available = await this.biometrics.isAvailable();
      if (!this._mounted || this._state !== before) return;
      if (!available) {
        await this.leaveLockedSession();
        return;
      }
      const passed = await this.biometrics.authenticate();
      // A refused or cancelled prompt leaves the session locked, with no message.
      if (passed && this._mounted && this._state === before) await this.openUnlocked();
    } finally {
      this.unlockInProgress = false;
    }
  }

  private async openUnlocked(): Promise<void> {
    // After a cold start no user is loaded yet.
    if (this._state.user === null) await this.restoreSession();
    else this.copyWith({ status: AuthStatus.authenticated });
  }

  async enableBiometric(value: boolean): Promise<void> {
    await this.storage.setBiometricEnabled(value);
    if (this._mounted) this.copyWith({ biometricEnabled: value });
  }

  async rememberPassword(password: string): Promise<void> {
    try {
      await this.storage.savePasswordVerifier(password);
    } catch {
      // Sign-in is never blocked by the app lock's verifier.
    }
  }

  async refreshCurrentUser(): Promise<void> {
    const user = await this.repository.getCurrentUser();
    this.copyWith({ user });
  }

  clearNotice(): void {
    if (this._state.notice !== null) this.copyWith();
  }

  private async forgetPassword(): Promise<void> {
    try {
      await this.storage.clearPasswordVerifier();
    } catch {
      // A verifier left behind only allows an unlock of a session that no longer exists.
    }
  }

  // A failing neighbour must not keep the user signed in: its failure is logged and the flow
  // goes on. The local data is different (it decides who may sign in next): given `stopWith`,
  // its failure stops the flow while the tokens still exist, so the user sees why and retries.
  private async runHook(
    name: keyof AuthHooks,
    hook: (() => Promise<void> | void) | undefined,
    stopWith?: string,
  ): Promise<void> {
    if (!hook) return;
    try {
      await hook();
    } catch (error) {
      this.reportHookFailure(name, error);
      if (stopWith === undefined) return;
      this.copyWith({ errorMessage: stopWith });
      throw new LocalSessionStepFailed(stopWith, { cause: error });
    }
  }

  private fireAndForget(name: keyof AuthHooks, hook: (() => Promise<void> | void) | undefined): void {
    if (!hook) return;
    try {
      const result = hook();
      if (result instanceof Promise) result.catch((error: unknown) => this.reportHookFailure(name, error));
    } catch (error) {
      this.reportHookFailure(name, error);
    }
  }

  private reportHookFailure(name: string, error: unknown): void {
    this.logger.warning(`Falló un paso del cierre de sesión (${name})`, 'auth.hook_failed', {
      properties: { hook: name, errorType: error instanceof Error ? error.name : typeof error },
    });
  }
}
