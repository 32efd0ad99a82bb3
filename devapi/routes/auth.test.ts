// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { Agent } from 'node:https';
import { startDevApi, type DevApi } from '../server';

/**
 * Shared by the tests in this file: one server and one state. Tests that change the state have to
 * put it back or use users of their own.
 */
let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's base address is taken from the
  // started server.
  api = await startDevApi({ port: 0 });
  // Node's HTTP adapter is chosen because it honours `httpsAgent`, which carries the certificate
  // the server presents.
  http = axios.create({
    baseURL: api.apiBaseUrl,
    adapter: 'http',
    httpsAgent: new Agent({ ca: api.certificate.cert }),
    // Lets 4xx answers resolve like the others, so the tests compare `status` instead of catching
    // errors.
    validateStatus: () => true,
  });
});
afterAll(() => api.close());

/**
 * The default password is read at each call, by which time `beforeAll` has set `api`.
 */
const login = (nombre_usuario: string, password = api.state.demo.password) =>
  http.post('/auth/login', { nombre_usuario, password });
const me = (token: string) => http.get('/users/me', { headers: { Authorization: `Bearer ${token}` } });

describe('stand-in auth', () => {
  it('signs in by exact user name or any-case e-mail and refuses a wrong password or a missing field', async () => {
    const byName = await login(api.state.demo.username);
    expect(byName.status).toBe(200);
    expect(Object.keys(byName.data).sort()).toEqual(['access_token', 'refresh_token', 'user_id']);
    // The spaces around the address are part of the test: the identifier is trimmed before it is
    // compared.
    expect((await login(' DEMO@tavu.test ')).status).toBe(200);
    expect((await login('demo', 'incorrecta')).status).toBe(401);
    // User names are compared with their case, so these fail although the password is right.
    for (const wrongCase of ['DEMO', 'Demo']) expect((await login(wrongCase)).status).toBe(401);
    const missing = await http.post('/auth/login', { nombre_usuario: 'demo' });
    expect(missing.status).toBe(422);
    expect(missing.data.detail[0]).toMatchObject({ loc: ['body', 'password'], type: 'missing' });
  });

  it('answers /users/me with the profile and 401 once the access token expired', async () => {
    const { data } = await login('demo');
    const profile = await me(data.access_token);
    // `toEqual` fails on an additional field, so this also guards against the profile sending more
    // than these seven, such as the password hash.
    expect(profile.data).toEqual({
      id: api.state.demo.userId,
      nombre: 'Ana Demo',
      nombre_usuario: 'demo',
      email: 'demo@tavu.test',
      is_admin: false,
      must_change_password: false,
      email_verified: true,
    });
    // Held in the shared state, so it has to be restored below, or tokens in later tests would
    // live for 20 ms as well.
    api.state.accessTokenTtlMs = 20;
    const short = await login('demo');
    // The stand-in reads the time through Date: moved past the token's life, not waited out.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 40 ms is past the 20 ms life. Only Date is faked, so the timers that the HTTP request may
      // rely on keep running.
      vi.setSystemTime(Date.now() + 40);
      const expired = await me(short.data.access_token);
      expect(expired.status).toBe(401);
      expect(typeof expired.data.detail).toBe('string');
      expect((await http.get('/users/me')).status).toBe(401);
    } finally {
      // The clock goes back in `finally` so that a failed expectation does not leave later tests
      // with a frozen time.
      vi.useRealTimers();
      api.state.accessTokenTtlMs = 15 * 60_000;
    }
  });

  it('rotates the refresh token on every refresh and revokes it on logout', async () => {
    const { data: first } = await login('demo');
    const renewed = await http.post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(renewed.status).toBe(200);
    expect(renewed.data.refresh_token).not.toBe(first.refresh_token);
    expect((await me(renewed.data.access_token)).status).toBe(200);
    // The first token was used up by the refresh above, so a second use is refused even though its
    // session is still open.
    expect((await http.post('/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);

    expect((await http.post('/auth/logout', { refresh_token: renewed.data.refresh_token })).status).toBe(204);
    expect((await http.post('/auth/refresh', { refresh_token: renewed.data.refresh_token })).status).toBe(
      401,
    );
  });
});

describe('stand-in e-mail verification', () => {
  it('mails the first code at registration, and that code verifies the address', async () => {
    // At most six digits follow the prefix, which keeps the name within the 30 characters that
    // registration allows.
    const username = `nuevo${Date.now() % 1_000_000}`;
    const reg = await http.post('/auth/register', {
      nombre: 'Nuevo',
      nombre_usuario: username,
      email: `${username}@ejemplo.com`,
      password: 'Clave1234',
      accept_terms: true,
    });
    expect(reg.status).toBe(201);
    // The code is read from the server's state under the key for its purpose and user, since no
    // mail is read here.
    const code = api.state.codes.get(`verify:${reg.data.user_id}`);
    expect(code).toMatch(/^\d{6}$/);
    const headers = { Authorization: `Bearer ${reg.data.access_token}` };
    const confirmed = await http.post('/auth/email-verification/confirm', { code }, { headers });
    expect(confirmed.status).toBe(200);
    expect((await me(reg.data.access_token)).data.email_verified).toBe(true);
  });
});

describe('stand-in sessions', () => {
  // These two agents lead to different device names and platforms: "Pixel 8" on ANDROID and
  // "Chrome en Linux" on WEB.
  const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
  const LAPTOP =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36';
  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

  // Registers a user with no other sessions, so the tests can count them exactly. Registration
  // already signs in: `web` is the first session, and each `signIn` opens one more.
  async function newUser() {
    // The random part keeps apart users created within the same millisecond.
    const username = `ses${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const password = 'Clave1234';
    const reg = await http.post(
      '/auth/register',
      {
        nombre: 'Ses',
        nombre_usuario: username,
        email: `${username}@ejemplo.com`,
        password,
        accept_terms: true,
      },
      { headers: { 'User-Agent': LAPTOP } },
    );
    expect(reg.status).toBe(201);
    const signIn = async (agent: string) =>
      (
        await http.post(
          '/auth/login',
          { nombre_usuario: username, password },
          { headers: { 'User-Agent': agent } },
        )
      ).data as { access_token: string; refresh_token: string };
    return { web: reg.data as { access_token: string; refresh_token: string }, signIn, password };
  }
  const list = async (token: string) =>
    (await http.get('/auth/sessions', { headers: auth(token) })).data.sessions as Record<string, unknown>[];

  it('lists one session per sign-in, marks the caller, and keeps a session through refreshes', async () => {
    const { web, signIn } = await newUser();
    const phone = await signIn(PHONE);
    const sessions = await list(web.access_token);
    // The order matters: the session from registration comes first and the later sign-in second.
    expect(sessions).toEqual([
      expect.objectContaining({ device: 'Chrome en Linux', platform: 'WEB', current: true }),
      expect.objectContaining({ device: 'Pixel 8', platform: 'ANDROID', current: false }),
    ]);
    // Unused since it signed in: no last activity; a request gives it one.
    expect(sessions[1]).not.toHaveProperty('last_activity_at');
    expect((await me(phone.access_token)).status).toBe(200);
    // Refreshing gives new tokens for the same session, so the list below still has two entries
    // and the second keeps its id.
    const renewed = (await http.post('/auth/refresh', { refresh_token: phone.refresh_token })).data;
    const again = await list(renewed.access_token);
    expect(again).toHaveLength(2);
    expect(again[1]).toMatchObject({
      id: sessions[1].id,
      current: true,
      last_activity_at: expect.any(String),
    });
  });

  it('closes one session or all others: their tokens are refused, the caller stays', async () => {
    const { web, signIn } = await newUser();
    // The awaits run one after the other, so the ids below come in the order web, a, b, c, and
    // `ids[1]` is the session of `a`.
    const [a, b, c] = [await signIn(PHONE), await signIn(PHONE), await signIn(LAPTOP)];
    const ids = (await list(web.access_token)).map((s) => s.id as string);
    expect((await http.delete(`/auth/sessions/${ids[1]}`, { headers: auth(web.access_token) })).status).toBe(
      204,
    );
    expect((await me(a.access_token)).status).toBe(401);
    expect((await http.post('/auth/refresh', { refresh_token: a.refresh_token })).status).toBe(401);
    // Closing the same session twice gives a 404, because it is no longer among the live ones.
    expect((await http.delete(`/auth/sessions/${ids[1]}`, { headers: auth(web.access_token) })).status).toBe(
      404,
    );

    const others = await http.post('/auth/sessions/revoke-others', undefined, {
      headers: auth(web.access_token),
    });
    // Of the four sessions `a` is already closed; without the caller's own, `b` and `c` remain to
    // be counted.
    expect(others.data).toEqual({ revoked: 2 });
    for (const t of [b, c]) expect((await me(t.access_token)).status).toBe(401);
    expect((await list(web.access_token)).map((s) => s.id)).toEqual([ids[0]]);
  });

  it("refuses another user's session id and ends the session on logout", async () => {
    const first = await newUser();
    const second = await newUser();
    const [foreign] = await list(second.web.access_token);
    const refused = await http.delete(`/auth/sessions/${foreign.id as string}`, {
      headers: auth(first.web.access_token),
    });
    expect(refused.status).toBe(404);
    // The refusal must also have had no effect: the other user's token still works.
    expect((await me(second.web.access_token)).status).toBe(200);

    const phone = await first.signIn(PHONE);
    await http.post('/auth/logout', { refresh_token: phone.refresh_token });
    // Logging out with the refresh token ends the whole session, so its access token is refused
    // too.
    expect((await me(phone.access_token)).status).toBe(401);
    expect(await list(first.web.access_token)).toHaveLength(1);
  });

  it('a password change ends the other sessions and keeps the one that made it', async () => {
    const { web, signIn, password } = await newUser();
    const phone = await signIn(PHONE);
    // The new password has to meet the server's own rule and differ from the current one, or the
    // answer would be a 422.
    const changed = await http.post(
      '/users/me/password',
      { current_password: password, new_password: 'Nueva12345' },
      { headers: auth(web.access_token) },
    );
    expect(changed.status).toBe(204);
    expect((await me(phone.access_token)).status).toBe(401);
    expect((await http.post('/auth/refresh', { refresh_token: phone.refresh_token })).status).toBe(401);
    expect((await me(web.access_token)).status).toBe(200);
    // The refresh token of the session that made the change survives as well, not just its access
    // token.
    expect((await http.post('/auth/refresh', { refresh_token: web.refresh_token })).status).toBe(200);
  });
});
