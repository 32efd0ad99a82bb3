/*
 * Runs the repository against a development API over HTTP, then inspects both sides: what the
 * server received and what the kit's storage and preferences hold. One server serves the whole
 * file, and only its faults and recorded requests are emptied between tests. Accounts therefore
 * outlive the test that made them, which is why the tests register different names. A fault pushed
 * onto the server's list replaces, delays or breaks a matching answer, and `times: 1` limits it to
 * one request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { headerOf, liveRefreshTokens, makeAuthRepository } from '../testing/auth_test_kit';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  // Setting the length empties the arrays in place, so anything else holding them sees the same
  // empty list.
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

/**
 * Goes through the repository rather than writing storage directly, so the kit ends up with the
 * tokens and user id that a real sign-in stores.
 */
const signIn = async (kit: ReturnType<typeof makeAuthRepository>) =>
  kit.repository.login(api.state.demo.username, api.state.demo.password);

describe('AuthRepository sign-in and profile', () => {
  it('signs in with the device id, stores the session and caches the profile', async () => {
    // The blanks around the id are deliberate: the header must carry the trimmed "phone-7".
    const kit = makeAuthRepository(api, { deviceId: ' phone-7 ' });
    const pair = await signIn(kit);
    expect(headerOf(requestsTo(api, 'POST', '/auth/login')[0], 'X-Device-Id')).toBe('phone-7');
    expect(await kit.storage.readRefreshToken()).toBe(pair.refreshToken);
    expect(await kit.storage.readSessionUserId()).toBe(api.state.demo.userId);
    const user = await kit.repository.getCurrentUser();
    expect(user.nombreUsuario).toBe(api.state.demo.username);
    // The cached profile is written by `getCurrentUser`, not by the sign-in, so it can be read
    // only after that call.
    expect(await kit.storage.readCachedUser(user.id)).toMatchObject({ id: user.id, nombre: 'Ana Demo' });
  });

  it('registers without the device id, and refuses a taken user name with its code', async () => {
    const kit = makeAuthRepository(api);
    const pair = await kit.repository.register(true, 'luz@tavu.test', 'Luz', 'luz', 'Clave.2026');
    expect(pair.refreshToken).toBeTruthy();
    expect(headerOf(requestsTo(api, 'POST', '/auth/register')[0], 'X-Device-Id')).toBeUndefined();
    expect((await kit.repository.getCurrentUser()).emailVerified).toBe(false);
    // A second kit meets the same server, where "luz" now exists. The rejection is caught as a
    // value so that its class and its fields can both be checked.
    const again = makeAuthRepository(api);
    const refusal = await again.repository
      .register(true, 'otra@tavu.test', 'Otra', 'luz', 'Clave.2026')
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ code: 'USERNAME_TAKEN', statusCode: 409 });
  });

  it('stores no tokens when the answer lacks the refresh token', async () => {
    const kit = makeAuthRepository(api);
    // The answer is a success with an access token and user id but no refresh token. The login
    // still resolves, and the empty backend shows that not even the user id was kept.
    api.state.faults.push({
      method: 'POST',
      path: '/auth/login',
      status: 200,
      body: { access_token: 'at', user_id: 'u1' },
      times: 1,
    });
    await signIn(kit);
    expect(kit.backend.values.size).toBe(0);
  });

  it('opens offline or on a server error with the cached profile, but never after 401', async () => {
    const kit = makeAuthRepository(api);
    await signIn(kit);
    // Fills the cache that the next two failures fall back on.
    await kit.repository.getCurrentUser();
    api.state.faults.push({
      method: 'GET',
      path: '/users/me',
      status: 500,
      body: { detail: 'Falla' },
      times: 1,
    });
    expect((await kit.repository.getCurrentUser()).id).toBe(api.state.demo.userId);
    // A reset connection gives an error without a response, hence without a status, and takes the
    // same path to the cache as the 500 before it.
    api.state.faults.push({ method: 'GET', path: '/users/me', reset: true, times: 1 });
    expect((await kit.repository.getCurrentUser()).id).toBe(api.state.demo.userId);
    // The cached profile is still there, but a 403 is the server's decision about this session, so
    // it must reach the caller.
    api.state.faults.push({
      method: 'GET',
      path: '/users/me',
      status: 403,
      body: { detail: 'Prohibido' },
      times: 1,
    });
    await expect(kit.repository.getCurrentUser()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('refuses an answer that straddles a change of session, and caches nothing', async () => {
    const kit = makeAuthRepository(api);
    await signIn(kit);
    // The delay leaves a window in which the request has been sent and its answer is still held
    // back.
    api.state.faults.push({ method: 'GET', path: '/users/me', delayMs: 150, times: 1 });
    const pending = kit.repository.getCurrentUser();
    // Asked in the old session: the stand-in holds the answer.
    await expect.poll(() => api.state.faults).toEqual([]);
    // The call noted the generation before asking, so raising it now makes the answer stale. That
    // check comes before the profile is saved, which is why the cache stays empty.
    kit.repository.bumpGeneration();
    await expect(pending).rejects.toMatchObject({
      statusCode: 401,
      message: 'Tu sesión cambió. Volvé a iniciar sesión.',
    });
    expect(await kit.storage.readCachedUser(api.state.demo.userId)).toBeNull();
  });
});

describe('AuthRepository stored session', () => {
  // Only a stored "false" overrules the refresh token. A missing hint lets the token decide, and a
  // true hint without a token still means no session.
  it.each([
    ['no hint yet', null, true, true],
    ['hint true', 'true', true, true],
    ['hint false', 'false', true, false],
    ['no refresh token', 'true', false, false],
  ])('%s', async (_case, hint, withToken, expected) => {
    const kit = makeAuthRepository(api);
    if (hint !== null) await kit.preferences.setString('session-hint', hint);
    if (withToken) await kit.storage.saveTokens('at', 'rt');
    await kit.preferences.setString('read_cache:accounts', '{}');
    expect(await kit.repository.hasStoredSession()).toBe(expected);
    // Holds for the "hint false" row too, because the old cache is cleared before the hint is
    // read.
    expect(await kit.preferences.keys()).not.toContain('read_cache:accounts');
  });

  it('writes the hint and "had a session" only in the main process', async () => {
    const main = makeAuthRepository(api);
    await main.repository.rememberSession(true);
    expect(Object.fromEntries(main.preferences.values)).toEqual({
      'session-hint': 'true',
      'auth.had-session': 'true',
    });
    const sheet = makeAuthRepository(api, { quickSheet: true });
    await sheet.repository.rememberSession(true);
    // The quick sheet runs the same call but returns before touching its preferences.
    expect(sheet.preferences.values.size).toBe(0);
  });

  it('logs out by revoking the refresh token on the server, and clears locally even offline', async () => {
    const kit = makeAuthRepository(api);
    const pair = await signIn(kit);
    await kit.repository.logout();
    expect(liveRefreshTokens(api)).not.toContain(pair.refreshToken);
    expect(await kit.storage.readRefreshToken()).toBeNull();

    const offline = makeAuthRepository(api);
    const second = await signIn(offline);
    // The connection breaks during the logout request; the local session must go all the same.
    api.state.faults.push({ method: 'POST', path: '/auth/logout', reset: true, times: 1 });
    await offline.repository.logout();
    expect(offline.backend.values.size).toBe(0);
    // The server did not process the logout, so the token is still live there although this device
    // no longer holds it.
    expect(liveRefreshTokens(api)).toContain(second.refreshToken);
  });
});

describe('AuthRepository account calls', () => {
  it('reads availability only from a real boolean', async () => {
    const kit = makeAuthRepository(api);
    expect(await kit.repository.usernameAvailable('nadie.todavia')).toEqual({
      available: true,
      suggestion: null,
    });
    expect(await kit.repository.usernameAvailable(api.state.demo.username)).toEqual({
      available: false,
      suggestion: `${api.state.demo.username}1`,
    });
    // The text "true" is truthy but not a boolean, so it must read as not available.
    api.state.faults.push({
      method: 'GET',
      path: '/auth/username-available',
      status: 200,
      body: { available: 'true' },
      times: 1,
    });
    expect((await kit.repository.usernameAvailable('x')).available).toBe(false);
  });

  it("verifies the e-mail with the code sent, falling back to the app's text on an empty answer", async () => {
    const kit = makeAuthRepository(api);
    await kit.repository.register(true, 'mar@tavu.test', 'Mar', 'mar', 'Clave.2026');
    expect(await kit.repository.sendEmailVerification()).toContain('mar@tavu.test');
    const userId = (await kit.storage.readSessionUserId())!;
    await expect(kit.repository.confirmEmailVerification('000000x')).rejects.toMatchObject({
      code: 'INVALID_CODE',
    });
    // The server keeps each issued code under its purpose and the user's id, which stands in for
    // reading the e-mail.
    expect(await kit.repository.confirmEmailVerification(api.state.codes.get(`verify:${userId}`)!)).toBe(
      'Listo, verificamos tu correo.',
    );
    expect(headerOf(requestsTo(api, 'POST', '/auth/email-verification/confirm').at(-1)!, 'X-Device-Id')).toBe(
      'device-1',
    );
    // This fault has no body, so there is no `detail` to show and the app's own sentence is
    // returned.
    api.state.faults.push({
      method: 'POST',
      path: '/auth/email-verification/confirm',
      status: 200,
      times: 1,
    });
    expect(await kit.repository.confirmEmailVerification('123456')).toBe('Listo, verificamos tu correo.');
  });

  it('resets a forgotten password with the code, ending the old sessions', async () => {
    const kit = makeAuthRepository(api);
    await kit.repository.register(true, 'sol@tavu.test', 'Sol', 'sol', 'Clave.2026');
    // Taken before the reset, so that its absence from the live tokens afterwards shows the reset
    // revoked it.
    const old = (await kit.storage.readRefreshToken())!;
    expect(await kit.repository.forgotPassword('sol@tavu.test')).toMatch(/código/);
    const userId = (await kit.storage.readSessionUserId())!;
    await kit.repository.resetPassword(
      api.state.codes.get(`reset:${userId}`)!,
      'sol@tavu.test',
      'Nueva.2027',
    );
    expect(liveRefreshTokens(api)).not.toContain(old);
    // A kit with no session proves the change through the password alone: the old one gets 401 and
    // the new one opens the same account.
    const fresh = makeAuthRepository(api);
    await expect(fresh.repository.login('sol', 'Clave.2026')).rejects.toMatchObject({ statusCode: 401 });
    expect((await fresh.repository.login('sol', 'Nueva.2027')).userId).toBe(userId);
  });
});
