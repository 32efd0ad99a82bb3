// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { Agent } from 'node:https';
import { startDevApi, type DevApi } from '../server';

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  http = axios.create({
    baseURL: api.apiBaseUrl,
    adapter: 'http',
    httpsAgent: new Agent({ ca: api.certificate.cert }),
    validateStatus: () => true,
  });
});
afterAll(() => api.close());

const login = (nombre_usuario: string, password = api.state.demo.password) =>
  http.post('/auth/login', { nombre_usuario, password });
const me = (token: string) => http.get('/users/me', { headers: { Authorization: `Bearer ${token}` } });

describe('stand-in auth', () => {
  it('signs in by exact user name or any-case e-mail and refuses a wrong password or a missing field', async () => {
    const byName = await login(api.state.demo.username);
    expect(byName.status).toBe(200);
    expect(Object.keys(byName.data).sort()).toEqual(['access_token', 'refresh_token', 'user_id']);
    expect((await login(' DEMO@tavu.test ')).status).toBe(200);
    expect((await login('demo', 'incorrecta')).status).toBe(401);
    for (const wrongCase of ['DEMO', 'Demo']) expect((await login(wrongCase)).status).toBe(401);
    const missing = await http.post('/auth/login', { nombre_usuario: 'demo' });
    expect(missing.status).toBe(422);
    expect(missing.data.detail[0]).toMatchObject({ loc: ['body', 'password'], type: 'missing' });
  });

  it('answers /users/me with the profile and 401 once the access token expired', async () => {
    const { data } = await login('demo');
    const profile = await me(data.access_token);
    expect(profile.data).toEqual({
      id: api.state.demo.userId,
      nombre: 'Ana Demo',
      nombre_usuario: 'demo',
      email: 'demo@tavu.test',
      is_admin: false,
      must_change_password: false,
      email_verified: true,
    });
    api.state.accessTokenTtlMs = 20;
    const short = await login('demo');
    await new Promise((r) => setTimeout(r, 40));
    const expired = await me(short.data.access_token);
    expect(expired.status).toBe(401);
    expect(typeof expired.data.detail).toBe('string');
    expect((await http.get('/users/me')).status).toBe(401);
    api.state.accessTokenTtlMs = 15 * 60_000;
  });

  it('rotates the refresh token on every refresh and revokes it on logout', async () => {
    const { data: first } = await login('demo');
    const renewed = await http.post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(renewed.status).toBe(200);
    expect(renewed.data.refresh_token).not.toBe(first.refresh_token);
    expect((await me(renewed.data.access_token)).status).toBe(200);
    expect((await http.post('/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);

    expect((await http.post('/auth/logout', { refresh_token: renewed.data.refresh_token })).status).toBe(204);
    expect((await http.post('/auth/refresh', { refresh_token: renewed.data.refresh_token })).status).toBe(
      401,
    );
  });
});
