/*
 * Exercises the per-user screen privacy setting and the call that passes it to the host platform.
 * For the setting, a small fake session announces user changes synchronously while the choices sit
 * in an in-memory store, and a slower store holds a write open so that a sign-out can land in the
 * middle of it. For the host call, scripted and hand-made channels supply the answers, and a
 * recording logger separates the failures that are logged from those that reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { HostChannels, WebPlatformChannel, type PlatformChannel } from '@/platform/platform_channel';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { MemoryPreferences } from '@/platform/preferences';
import { AppUser } from '../domain/app_user';
import type { AuthController } from './auth_controller';
import { AuthState, AuthStatus } from './auth_state';
import { ScreenPrivacy, SessionPrivacy, screenPrivacyKey } from './screen_privacy';

/** Just the part of the controller that the setting follows. */
class FakeAuth {
  state = new AuthState({ status: AuthStatus.unauthenticated });
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Leaving out `userId` keeps the current user, while null signs out. The biometric flag also
   * carries over when omitted, so a flag set once holds through later user changes.
   */
  set(fields: { userId?: string | null; biometricEnabled?: boolean }) {
    const user =
      fields.userId === undefined ? this.state.user : fields.userId === null ? null : userWith(fields.userId);
    this.state = new AuthState({
      status: user ? AuthStatus.authenticated : AuthStatus.unauthenticated,
      user,
      biometricEnabled: fields.biometricEnabled ?? this.state.biometricEnabled,
    });
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

function userWith(id: string): AppUser {
  return AppUser.fromJson({ id, email: `${id}@tavu.test`, nombre: id, nombre_usuario: id });
}

/** A store whose writes wait until released, or fail. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Does nothing until a write is waiting, because `setString` swaps in the real resolver. Calling
   * it earlier would leave that write pending for good.
   */
  release: () => void = () => undefined;
  failWrites = false;
  override async setString(key: string, value: string) {
    // Checked before the wait, so a failing write rejects at once and needs no release.
    if (this.failWrites) throw new Error('disk full');
    await new Promise<void>((resolve) => (this.release = resolve));
    await super.setString(key, value);
  }
}

/** Waits until the user's stored choice has been read (and, when missing, written). */
const loaded = (privacy: ScreenPrivacy) => expect.poll(() => privacy.value.loading).toBe(false);

function privacyFor(auth: FakeAuth, preferences: MemoryPreferences) {
  return new ScreenPrivacy(auth as unknown as AuthController, () => preferences);
}

describe('ScreenPrivacy', () => {
  it('starts from the biometric flag, writes it at the first read and follows the signed-in user', async () => {
    const auth = new FakeAuth();
    auth.set({ biometricEnabled: true });
    // Ana's stored choice is the opposite of the biometric flag, so a value of false can only come
    // from the store.
    const preferences = new MemoryPreferences({ [screenPrivacyKey('ana')]: 'false' });
    const privacy = privacyFor(auth, preferences);
    expect(privacy.value.value).toBe(true);

    auth.set({ userId: 'bea' });
    // Right after a switch of user there is no value at all, so the previous one is not shown as
    // Bea's while hers is read.
    expect(privacy.value.hasValue).toBe(false);
    await loaded(privacy);
    // Bea has nothing stored: the flag's true becomes her value and is written as 'true' under her
    // own key.
    expect(privacy.value.value).toBe(true);
    expect(preferences.values.get(screenPrivacyKey('bea'))).toBe('true');

    auth.set({ userId: 'ana' });
    await loaded(privacy);
    expect(privacy.value.value).toBe(false);

    // Signing out falls back to the flag, which is still true, and not to Ana's false.
    auth.set({ userId: null });
    expect(privacy.value.value).toBe(true);
  });

  it('drops a save that finishes after the user signed out, and reports a failed save', async () => {
    const auth = new FakeAuth();
    auth.set({ userId: 'ana' });
    // The choice is stored beforehand so that loading needs no write, which this store would hold
    // until released.
    const preferences = new SlowPreferences({ [screenPrivacyKey('ana')]: 'false' });
    const privacy = privacyFor(auth, preferences);
    await loaded(privacy);

    const saving = privacy.setEnabled(true);
    expect(privacy.value.loading).toBe(true);
    // The user leaves while the write is still held. Once released it finishes, but its true must
    // not replace the signed-out value, which is false because the biometric flag is off.
    auth.set({ userId: null });
    preferences.release();
    await saving;
    expect(privacy.value.value).toBe(false);

    auth.set({ userId: 'ana' });
    await loaded(privacy);
    preferences.failWrites = true;
    await privacy.setEnabled(false);
    expect(privacy.value.hasError).toBe(true);
    expect((privacy.value.error as Error).message).toBe('No se pudo guardar la preferencia de privacidad');
  });
});

describe('SessionPrivacy.update', () => {
  const warnings = () => {
    const seen: { message: string; event: string; properties?: Record<string, unknown> }[] = [];
    return {
      seen,
      logger: {
        warning: (message: string, event: string, options?: { properties?: Record<string, unknown> }) =>
          seen.push({ message, event, properties: options?.properties }),
      },
    };
  };

  it('sends the pair to the host, and sends nothing on the web', async () => {
    const host = new ScriptedPlatformChannel();
    await new SessionPrivacy(() => host, warnings().logger).update(true, false);
    // The first argument of `update` is sent as `covered` and the second as `enabled`, so
    // `update(true, false)` has to arrive with the two values unswapped.
    expect(host.callsTo(HostChannels.sessionPrivacy, 'update').map((c) => c.args)).toEqual([
      { enabled: false, covered: true },
    ]);

    const web = new WebPlatformChannel();
    let invoked = false;
    web.invoke = async () => {
      invoked = true;
      return null;
    };
    await new SessionPrivacy(() => web, warnings().logger).update(true, true);
    expect(invoked).toBe(false);
  });

  // An `UNIMPLEMENTED` code gets its own event without properties; another code, such as
  // `WINDOW_GONE`, is logged as a failure that carries the code.
  it.each([
    [
      { code: 'UNIMPLEMENTED' },
      'app.screen_privacy_unavailable',
      'Protección nativa de pantalla no disponible',
      undefined,
    ],
    [
      { code: 'WINDOW_GONE' },
      'app.screen_privacy_failed',
      'No se pudo actualizar la protección de pantalla',
      { code: 'WINDOW_GONE' },
    ],
  ])('logs a host failure %o and returns normally', async (failure, event, message, properties) => {
    const { seen, logger } = warnings();
    const host: PlatformChannel = {
      // The rejection is a plain object with a `code`, not an `Error`. Both ways of invoking
      // reject alike, so the result does not depend on which one `update` uses.
      invoke: () => Promise.reject(failure),
      invokeChecked: () => Promise.reject(failure),
      onEvent: () => () => undefined,
    };
    await expect(new SessionPrivacy(() => host, logger).update(true, true)).resolves.toBeUndefined();
    expect(seen).toEqual([{ message, event, properties }]);
  });

  it('passes any other error to the caller', async () => {
    const host: PlatformChannel = {
      // A `TypeError` carries no host code, so it counts as a programming error and must surface
      // instead of ending up as a warning.
      invoke: () => Promise.reject(new TypeError('bug')),
      invokeChecked: () => Promise.reject(new TypeError('bug')),
      onEvent: () => () => undefined,
    };
    await expect(new SessionPrivacy(() => host, warnings().logger).update(false, true)).rejects.toThrow(
      'bug',
    );
  });
});
