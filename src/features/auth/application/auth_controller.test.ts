/*
 * Runs a real AuthController against a development API started once for all the tests, and checks
 * what each sign-in, unlock, sign-out and expiry leaves in the controller's state, the
 * secure-storage map and the server's refresh tokens. makeController wires one controller to its
 * own storage and to hooks that note their calls; restart copies that storage into a second kit,
 * which plays the same device after its process ended. The server is shared, with faults and noted
 * requests emptied before each test, so a test looks up its own refresh token rather than counting
 * tokens. Work that may end after the controller call returns is awaited with expect.poll.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expireAccessTokens } from '../../../../devapi/auth_tokens';
import { BiometricService } from '@/core/auth/biometric_service';
import { AppLogger } from '@/core/logging';
import { LocalSessionConflict } from '@/core/local_db/session/local_session_binder';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { ScriptedBiometrics } from '@/platform/biometrics';
import { liveRefreshTokens, makeAuthRepository } from '../testing/auth_test_kit';
import type { AppUser } from '../domain/app_user';
import {
  AuthController,
  LOCAL_LOGOUT_FAILED_TEXT,
  LOCAL_WIPE_FAILED_TEXT,
  LocalSessionStepFailed,
} from './auth_controller';
import { AuthStatus } from './auth_state';

/**
 * Assigned in beforeAll, which runs after the it.each tables are built. Table rows may therefore
 * touch it only inside functions that run during a test.
 */
let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files running side by side do not
  // collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  // Emptied in place, because the server holds these same arrays. A fault that one test left
  // unused would otherwise answer a request of the next.
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

type Kit = ReturnType<typeof makeAuthRepository>;

/** A controller over the real stand-in; `restart` builds a new process over the same device storage. */
function makeController(kit: Kit = makeAuthRepository(api), biometrics = new ScriptedBiometrics(false)) {
  // The hooks close over this one array, so a test that wants to start counting later sets its
  // length to 0 instead of assigning a new list.
  const calls: string[] = [];
  const controller = new AuthController(
    kit.repository,
    kit.storage,
    new BiometricService(biometrics),
    new AppLogger(),
  );
  // The client is where a refused token refresh shows up; this callback carries it to the
  // controller, which ends the session.
  kit.client.onSessionExpired = () => controller.handleSessionExpired();
  const boundUsers: AppUser[] = [];
  // Assigned onto the existing hooks object, one field at a time, so a test can later swap a
  // single hook and keep the others noting their calls.
  Object.assign(controller.hooks, {
    localBindHook: async (user: AppUser) => {
      calls.push('localBind');
      boundUsers.push(user);
    },
    localLogoutHook: async () => void calls.push('localLogout'),
    localWipeHook: async () => void calls.push('localWipe'),
    pushLogoutHook: async () => void calls.push('pushLogout'),
    // This hook and the next are plain functions without a promise, so the controller has nothing
    // to wait for; the others are async.
    pushExpiredHook: () => void calls.push('pushExpired'),
    readCacheEndHook: () => void calls.push('readCacheEnd'),
  });
  return { controller, calls, boundUsers, kit };
}

function restart(previous: Kit, biometrics?: ScriptedBiometrics) {
  // The new kit has its own client and maps but talks to the same server. Entries are copied once,
  // so later writes do not reach the previous kit: after a restart, assertions on storage must
  // read the new one.
  const kit = makeAuthRepository(api);
  // Same device: the secure storage and preferences survive the restart.
  for (const [k, v] of previous.backend.values) kit.backend.values.set(k, v);
  for (const [k, v] of previous.preferences.values) kit.preferences.values.set(k, v);
  return makeController(kit, biometrics);
}

const signInDemo = (controller: AuthController) =>
  controller.login(api.state.demo.username, api.state.demo.password);

describe('AuthController sign-in', () => {
  // Each body arrives with status 200 yet holds no tokens. The third row has a user id, so a check
  // on the id alone would let it through.
  it.each([
    ['an HTML page', { contentType: 'text/html', body: '<html><body>Portal</body></html>' }],
    ['an empty object', { body: {} }],
    ['a user id without tokens', { body: { user_id: 'u-sin-tokens' } }],
  ])('a 200 sign-in answer that is %s is a failed sign-in with nothing stored', async (_case, answer) => {
    const { controller, calls, kit } = makeController();
    await controller.bootstrap();
    // Limited to one use, so only the sign-in on the next line gets this answer.
    api.state.faults.push({ method: 'POST', path: '/auth/login', status: 200, times: 1, ...answer });
    expect(await signInDemo(controller)).toBe(false);
    // No error text is set here, unlike for a refused password, so the false result is the only
    // sign of failure.
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, errorMessage: null });
    // An empty list proves that the local store was not bound to a user before the answer was
    // found unusable.
    expect(calls).toEqual([]);
    expect(kit.backend.values.has('access_token')).toBe(false);
    expect(kit.backend.values.has('password_verifier')).toBe(false);
  });

  it('opens the session, binds the local store and keeps a verifier for the lock', async () => {
    const { controller, calls, boundUsers, kit } = makeController();
    expect(await signInDemo(controller)).toBe(true);
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    expect(controller.state.user?.id).toBe(api.state.demo.userId);
    expect(boundUsers.map((u) => u.id)).toEqual([api.state.demo.userId]);
    expect(calls).toEqual(['localBind']);
    // Only the start of the stored value is pinned; what follows is left open.
    expect(kit.backend.values.get('password_verifier')).toMatch(/^v1\$60000\$/);
    // Polled, so the test does not depend on the hint being written before login resolves.
    await expect.poll(() => kit.preferences.values.get('session-hint')).toBe('true');
  });

  it('a refused sign-in keeps the status and sets both error fields; the next success clears them', async () => {
    const { controller } = makeController();
    await controller.bootstrap();
    expect(await controller.login(api.state.demo.username, 'mala')).toBe(false);
    expect(controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage: 'Usuario o contraseña incorrectos.',
      errorCode: 'INVALID_CREDENTIALS',
    });
    expect(await signInDemo(controller)).toBe(true);
    expect(controller.state).toMatchObject({ errorMessage: null, errorCode: null });
  });

  it("meeting another account's unsynced data ends signed out with the conflict text and nothing stored", async () => {
    const { controller, calls, kit } = makeController();
    await controller.bootstrap();
    // Replaces the noting hook. The server accepts these credentials and the refusal comes from
    // the device's own bind step, so anything sign-in had stored by then must be taken back.
    controller.hooks.localBindHook = async () => {
      throw new LocalSessionConflict();
    };
    expect(await signInDemo(controller)).toBe(false);
    expect(controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage:
        'Este dispositivo tiene cambios o fotos de otra cuenta sin sincronizar. Iniciá sesión con esa cuenta y sincronizalos antes de cambiar de usuario.',
      user: null,
    });
    expect(calls).toContain('readCacheEnd');
    for (const key of [
      'access_token',
      'refresh_token',
      'session_user_id',
      'session_user_profile',
      'password_verifier',
    ]) {
      // The second argument puts the key's name in the failure message, which tells which of the
      // five was left behind.
      expect(kit.backend.values.has(key), key).toBe(false);
    }
  });
});

describe('AuthController start with a stored session', () => {
  it('locks first, then restores online after the right password', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    const next = restart(first.kit);
    // Drops the requests of the first sign-in, so the zero expected below speaks for bootstrap
    // alone.
    api.state.requests.length = 0;
    await next.controller.bootstrap();
    expect(next.controller.state).toMatchObject({ status: AuthStatus.needsBiometricUnlock, user: null });
    // A locked start must not contact the server: the profile is read only after the password has
    // been checked on the device.
    expect(api.state.requests).toHaveLength(0);
    expect(await next.controller.unlockWithPassword(api.state.demo.password)).toBeNull();
    expect(next.controller.state.status).toBe(AuthStatus.authenticated);
    expect(next.controller.state.user?.nombre).toBe('Ana Demo');
    expect(requestsTo(api, 'GET', '/users/me')).toHaveLength(1);
  });

  it('restores offline from the cached profile', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    const next = restart(first.kit);
    await next.controller.bootstrap();
    // The connection is broken instead of answered, so the controller has no verdict from the
    // server and falls back on the stored profile. A real refusal, such as the 403 in the table
    // further down, ends the session instead.
    api.state.faults.push({ method: 'GET', path: '/users/me', reset: true });
    await next.controller.unlockWithPassword(api.state.demo.password);
    expect(next.controller.state.status).toBe(AuthStatus.authenticated);
    expect(next.controller.state.user?.id).toBe(api.state.demo.userId);
  });

  it('with the biometric flag, unlocks through the prompt; a cancelled prompt stays locked', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    await first.controller.enableBiometric(true);
    // The scripted results are used in order: the first prompt is cancelled, the second succeeds.
    const next = restart(first.kit, new ScriptedBiometrics(true, ['cancelled', 'authenticated']));
    await next.controller.bootstrap();
    expect(next.controller.state).toMatchObject({
      status: AuthStatus.needsBiometricUnlock,
      biometricEnabled: true,
    });
    await next.controller.unlockWithBiometrics();
    expect(next.controller.state.status).toBe(AuthStatus.needsBiometricUnlock);
    await next.controller.unlockWithBiometrics();
    expect(next.controller.state.status).toBe(AuthStatus.authenticated);
  });

  it('a verifier that cannot be read keeps the session locked, never open', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    const next = restart(first.kit);
    // A failed read is not the same as a missing verifier. Missing means the session cannot be
    // unlocked and is signed out, as the next table checks; unreadable must keep it locked.
    next.kit.storage.hasPasswordVerifier = () => Promise.reject(new Error('almacén bloqueado'));
    api.state.requests.length = 0;
    await next.controller.bootstrap();
    expect(next.controller.state.status).toBe(AuthStatus.needsBiometricUnlock);
    expect(requestsTo(api, 'GET', '/users/me')).toHaveLength(0);
  });

  // Each row has a name, a step that prepares the device or the server before the start, and the
  // calls that end the locked session. All four must leave the same result.
  it.each([
    [
      'no verifier stored',
      (kit: Kit) => kit.backend.values.delete('password_verifier'),
      (c: AuthController) => c.bootstrap(),
    ],
    [
      'biometrics unavailable',
      (kit: Kit) => kit.backend.values.set('biometric_enabled', 'true'),
      async (c: AuthController) => {
        // restart gets no biometrics here, so the default ScriptedBiometrics(false) applies: the
        // stored flag is on, but the device cannot prompt.
        await c.bootstrap();
        await c.unlockWithBiometrics();
      },
    ],
    [
      '"Entrar con usuario y contraseña"',
      () => undefined,
      async (c: AuthController) => {
        await c.bootstrap();
        await c.leaveLockedSession();
      },
    ],
    [
      'a restore refused after the unlock',
      () =>
        api.state.faults.push({
          method: 'GET',
          path: '/users/me',
          status: 403,
          body: { detail: 'Cuenta suspendida.' },
          times: 1,
        }),
      async (c: AuthController) => {
        // The password is right, so the check on the device passes; the 403 then meets the profile
        // read that follows it.
        await c.bootstrap();
        await c.unlockWithPassword(api.state.demo.password);
      },
    ],
  ])('%s: signed out with the session revoked and no credential left', async (_case, arrange, act) => {
    const first = makeController();
    await signInDemo(first.controller);
    // Read before the sign-out, since afterwards the token is gone from storage and could not be
    // looked up on the server.
    const refreshToken = first.kit.backend.values.get('refresh_token')!;
    const next = restart(first.kit);
    arrange(next.kit);
    await act(next.controller);
    expect(next.controller.state.status).toBe(AuthStatus.unauthenticated);
    for (const key of [
      'access_token',
      'refresh_token',
      'session_user_id',
      'session_user_profile',
      'password_verifier',
    ]) {
      expect(next.kit.backend.values.has(key), key).toBe(false);
    }
    // Revoked on the server in the background.
    await expect.poll(() => liveRefreshTokens(api)).not.toContain(refreshToken);
    // Leaving a locked session skips the local sign-out step that logout runs on an open one.
    expect(next.calls).not.toContain('localLogout');
  });

  it('shows the login at once while the server call hangs, and revokes the session once it answers', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    const refreshToken = first.kit.backend.values.get('refresh_token')!;
    const next = restart(first.kit);
    await next.controller.bootstrap();
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so `answer` is already the real resolver on the next
    // line; the empty function before it only gives the variable a first value.
    const hold = new Promise<void>((resolve) => (answer = resolve));
    let handled = false;
    api.state.faults.push({
      method: 'POST',
      path: '/auth/logout',
      times: 1,
      // The server keeps the logout request open until the test calls answer(), which makes the
      // hang last exactly as long as needed.
      holdUntil: () => hold,
      onHandled: () => (handled = true),
    });

    // Whether the server call had ended (answered or given up) when the login showed.
    let logoutEnded = false;
    // Both outcomes set the flag, because a timed-out call has ended just as an answered one has.
    // The failure is thrown again so that the caller still sees it.
    next.kit.client.transport.interceptors.response.use(
      (answer) => {
        if (answer.config.url === '/auth/logout') logoutEnded = true;
        return answer;
      },
      (failure: { config?: { url?: string } }) => {
        if (failure.config?.url === '/auth/logout') logoutEnded = true;
        throw failure;
      },
    );
    // Gets one entry for each signed-out state the controller emits. The expected [false] means
    // one such state, shown while the server call was still open; a controller that waited for the
    // call would not produce it.
    const endedWhenSignedOut: boolean[] = [];
    next.controller.subscribe((state) => {
      if (state.status === AuthStatus.unauthenticated) endedWhenSignedOut.push(logoutEnded);
    });

    await next.controller.leaveLockedSession();
    expect(next.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(endedWhenSignedOut).toEqual([false]);
    for (const key of ['access_token', 'refresh_token', 'session_user_profile', 'password_verifier'])
      expect(next.kit.backend.values.has(key), key).toBe(false);
    // The request has reached the server but is being held, so the token must still be live on the
    // next line.
    await expect.poll(() => requestsTo(api, 'POST', '/auth/logout')).toHaveLength(1);
    expect(liveRefreshTokens(api)).toContain(refreshToken);

    // Releases the held request; only now can the server revoke the token.
    answer();
    await expect.poll(() => handled).toBe(true);
    await expect.poll(() => liveRefreshTokens(api)).not.toContain(refreshToken);
    // The revocation's answer changes nothing on the device.
    expect(next.controller.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('AuthController password unlock', () => {
  it('counts down the tries, resets after a right password, and signs out at the fifth wrong one', async () => {
    const { controller, kit } = makeController();
    await signInDemo(controller);
    const refreshToken = kit.backend.values.get('refresh_token')!;
    controller.lockSession();
    const texts = [];
    // Tries run one after the other, since a check started while another runs is ignored. Five are
    // allowed: the first wrong one leaves 5 - 1 = 4, the second 3.
    for (let i = 0; i < 2; i++) texts.push(await controller.unlockWithPassword('mala'));
    expect(texts).toEqual([
      'La contraseña no coincide. Te quedan 4 intentos.',
      'La contraseña no coincide. Te quedan 3 intentos.',
    ]);
    // Null means only that there is no text to show. The fifth wrong password below also gives
    // null, so the status has to be checked as well.
    expect(await controller.unlockWithPassword(api.state.demo.password)).toBeNull();
    expect(controller.state.status).toBe(AuthStatus.authenticated);

    controller.lockSession();
    const again = [];
    // The right password cleared the two earlier misses, so the count starts again at 4 left
    // rather than 2.
    for (let i = 0; i < 5; i++) again.push(await controller.unlockWithPassword('mala'));
    expect(again).toEqual([
      'La contraseña no coincide. Te quedan 4 intentos.',
      'La contraseña no coincide. Te quedan 3 intentos.',
      'La contraseña no coincide. Te quedan 2 intentos.',
      'La contraseña no coincide. Te queda 1 intento.',
      null,
    ]);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    for (const key of [
      'access_token',
      'refresh_token',
      'session_user_id',
      'session_user_profile',
      'password_verifier',
    ]) {
      expect(kit.backend.values.has(key), key).toBe(false);
    }
    await expect.poll(() => liveRefreshTokens(api)).not.toContain(refreshToken);
  });

  it('keeps counting across restarts: the fifth wrong password in a row ends the session', async () => {
    let current = makeController();
    await signInDemo(current.controller);
    const texts = [];
    for (let i = 0; i < 5; i++) {
      // Every wrong try happens in a new process, so the count can only survive through the copied
      // storage. Reassigning `current` makes each round copy from the latest kit, not from the
      // first.
      current = restart(current.kit);
      await current.controller.bootstrap();
      expect(current.controller.state.status).toBe(AuthStatus.needsBiometricUnlock);
      texts.push(await current.controller.unlockWithPassword('mala'));
    }
    expect(texts).toEqual([
      'La contraseña no coincide. Te quedan 4 intentos.',
      'La contraseña no coincide. Te quedan 3 intentos.',
      'La contraseña no coincide. Te quedan 2 intentos.',
      'La contraseña no coincide. Te queda 1 intento.',
      null,
    ]);
    expect(current.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(current.kit.backend.values.has('access_token')).toBe(false);
  });

  it('gives the tries back after a right password or a new sign-in, across restarts', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    first.controller.lockSession();
    await first.controller.unlockWithPassword('mala');
    await first.controller.unlockWithPassword('mala');
    const second = restart(first.kit);
    await second.controller.bootstrap();
    // Two misses are stored at this point. The right password must clear them in storage too, or
    // the third process would report 2 tries left instead of 4.
    expect(await second.controller.unlockWithPassword(api.state.demo.password)).toBeNull();
    const third = restart(second.kit);
    await third.controller.bootstrap();
    expect(await third.controller.unlockWithPassword('mala')).toBe(
      'La contraseña no coincide. Te quedan 4 intentos.',
    );

    // A count left behind by a signed-out session does not follow the next sign-in.
    await third.controller.unlockWithPassword('mala');
    // Two misses are on the count again, the one checked above and the one just before. Carried
    // into the new sign-in, the next wrong password would report 5 - 3 = 2 left.
    await third.controller.leaveLockedSession();
    await signInDemo(third.controller);
    third.controller.lockSession();
    expect(await third.controller.unlockWithPassword('mala')).toBe(
      'La contraseña no coincide. Te quedan 4 intentos.',
    );
  });

  it('after a fifth check cut short, even the right password ends the session', async () => {
    const first = makeController();
    await signInDemo(first.controller);
    // Stands for a process that had noted the fifth try and stopped before ending the session. The
    // count is kept as text and must be set before restart copies the storage.
    first.kit.backend.values.set('wrong_unlock_passwords', '5');
    const next = restart(first.kit);
    await next.controller.bootstrap();
    expect(await next.controller.unlockWithPassword(api.state.demo.password)).toBeNull();
    expect(next.controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it('ignores a second check while one runs, and locks only an open session', async () => {
    const { controller } = makeController();
    await controller.bootstrap();
    // With nobody signed in there is nothing to unlock, so locking must leave the status as it is.
    controller.lockSession();
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    await signInDemo(controller);
    controller.lockSession();
    // Both calls start before either has finished. The second returns null without being counted;
    // had both counted, one of them would report 3 tries left.
    const [first, second] = await Promise.all([
      controller.unlockWithPassword('mala'),
      controller.unlockWithPassword('mala'),
    ]);
    expect([first, second]).toEqual(['La contraseña no coincide. Te quedan 4 intentos.', null]);
  });
});

describe('AuthController sign-out and expiry', () => {
  it('signs out in order, each hook once, keeping the biometric flag', async () => {
    const { controller, calls, kit } = makeController();
    await signInDemo(controller);
    await controller.enableBiometric(true);
    const refreshToken = kit.backend.values.get('refresh_token')!;
    const repo = kit.repository;
    // Wraps three repository methods so that they write to the same list as the hooks, which makes
    // the order across both visible. Binding keeps `this` right for the original, and the name is
    // noted before the work starts, so the list shows the order of starting.
    for (const name of ['logout', 'clearCachedUser', 'rememberSession'] as const) {
      const original = repo[name].bind(repo) as (...args: unknown[]) => Promise<void>;
      (repo as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        calls.push(name === 'logout' ? 'serverLogout' : name);
        await original(...args);
      };
    }
    calls.length = 0;
    await controller.logout();
    // The local step comes before the server call and the clearing of storage, so a failure there
    // can still stop the sign-out with the session whole, as the last group of tests checks.
    expect(calls).toEqual([
      'pushLogout',
      'readCacheEnd',
      'localLogout',
      'serverLogout',
      'clearCachedUser',
      'rememberSession',
    ]);
    // Read once without polling: logout waits for the server, whereas leaving a locked session
    // revokes in the background.
    expect(liveRefreshTokens(api)).not.toContain(refreshToken);
    expect([...kit.backend.values.keys()]).toEqual(['biometric_enabled']);
    expect(controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: null,
      biometricEnabled: true,
    });
    expect(kit.preferences.values.get('session-hint')).toBe('false');
  });

  it('a refused token refresh ends the session without local clean-up', async () => {
    const { controller, calls, kit } = makeController();
    await signInDemo(controller);
    calls.length = 0;
    // Both steps are needed: the expired access token forces a refresh, and the revoked refresh
    // tokens make the server refuse it.
    expireAccessTokens(api.state);
    for (const entry of api.state.refreshTokens.values()) entry.revoked = true;
    await expect(controller.refreshCurrentUser()).rejects.toBeTruthy();
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    // Neither localLogout nor localWipe appears: an expired session leaves the local data in
    // place.
    expect(calls).toEqual(['pushExpired', 'readCacheEnd']);
    expect(kit.backend.values.has('refresh_token')).toBe(false);
    // The verifier outlives an expiry although the refresh token is gone; a sign-out removes both.
    expect(kit.backend.values.has('password_verifier')).toBe(true);
  });

  it('account deletion wipes local data, turns biometrics off and leaves a one-shot notice', async () => {
    const { controller, calls, kit } = makeController();
    await signInDemo(controller);
    await controller.enableBiometric(true);
    calls.length = 0;
    await controller.accountDeleted('Tu cuenta se eliminó.');
    // localWipe takes the place of localLogout here, after the same two opening steps as a
    // sign-out.
    expect(calls).toEqual(['pushLogout', 'readCacheEnd', 'localWipe']);
    expect(controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      notice: 'Tu cuenta se eliminó.',
      biometricEnabled: false,
    });
    // The flag is written as 'false', not removed from storage.
    expect(kit.backend.values.get('biometric_enabled')).toBe('false');
    controller.clearNotice();
    expect(controller.state.notice).toBeNull();
  });
});

describe('AuthController when a local-data step fails', () => {
  // `hook` names the step to break and `run` the flow that depends on it. `run` takes the
  // controller so that the same flow can be started twice, first failing and then as the retry.
  it.each([
    {
      flow: 'sign-out',
      hook: 'localLogoutHook',
      text: LOCAL_LOGOUT_FAILED_TEXT,
      run: (c: AuthController) => c.logout(),
    },
    {
      flow: 'account deletion',
      hook: 'localWipeHook',
      text: LOCAL_WIPE_FAILED_TEXT,
      run: (c: AuthController) => c.accountDeleted('Tu cuenta se eliminó.'),
    },
  ] as const)(
    '$flow stops before the tokens go and says why; a retry finishes it',
    async ({ hook, text, run }) => {
      const { controller, kit } = makeController();
      await signInDemo(controller);
      const refreshToken = kit.backend.values.get('refresh_token')!;
      // Kept so that the retry runs with the working hook.
      const working = controller.hooks[hook];
      controller.hooks[hook] = async () => {
        throw new Error('SQLITE_IOERR');
      };

      // Turns the rejection into a value. If the flow resolved instead, `failure` would be
      // undefined and the type check below would fail.
      const failure = await run(controller).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LocalSessionStepFailed);
      expect((failure as Error).message).toBe(text);
      expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, errorMessage: text });
      // The session must still be usable: the same token on the device, the verifier in place and
      // the token live on the server. Without them the user could not stay signed in to try again.
      expect(kit.backend.values.get('refresh_token')).toBe(refreshToken);
      expect(kit.backend.values.has('password_verifier')).toBe(true);
      expect(liveRefreshTokens(api)).toContain(refreshToken);

      controller.hooks[hook] = working;
      await run(controller);
      expect(controller.state.status).toBe(AuthStatus.unauthenticated);
      expect(kit.backend.values.has('refresh_token')).toBe(false);
    },
  );
});
