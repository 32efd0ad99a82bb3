// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError } from 'axios';
import { expireAccessTokens } from '../../../devapi/auth_tokens';
import { ApiClient } from './api_client';
import { ApiException } from '../errors/api_exception';
import { makeClient, requestsTo, signInDemo, startDevApi, type DevApi } from './testing/api_client_test_kit';
import { ManualClock } from '../../platform/clock';
import { MemorySecureStorageBackend } from '../../platform/secure_storage_backend';
import { SecureStorage } from '../storage/secure_storage';
import { pathSegment } from './path_segment';

/**
 * The text shown when there is no usable answer to quote. A refused base URL, a cut connection, a
 * timed-out refresh and a refresh without tokens are all expected to end in it.
 */
const SERVER_UNREACHABLE = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// The server outlives each test. A leftover fault could answer a later test's call, and old
// requests would spoil the exact counts made below.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  api.state.accessTokenTtlMs = 15 * 60_000;
});

/**
 * Turns a rejection into a value whose fields can be inspected. The last throw sits outside the
 * `try`, so a call that unexpectedly succeeds fails the test instead of being returned as its own
 * error. The cast is not checked at run time.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('expected the call to fail');
}

describe('request pipeline', () => {
  it('sends the fixed headers, the client date, a correlation id and the bearer token outside sign-in paths', async () => {
    // 23:30 in Paraguay while it is already the next day in UTC.
    const { client, storage } = makeClient(api, { clock: new ManualClock(new Date('2026-03-02T02:30:00Z')) });
    await signInDemo(api, client, storage);
    await client.transport.get('/users/me', { extra: { scope: { correlationId: 'scope-1' } } });
    // The two given headers are treated differently: the correlation id is kept, while the client
    // date of 1999 is replaced by the one from the client's clock.
    await client.transport.get('/users/me', {
      headers: { 'X-Correlation-ID': 'given', 'X-Client-Date': '1999-01-01' },
    });

    const [login] = requestsTo(api, 'POST', '/auth/login');
    const [first, second] = requestsTo(api, 'GET', '/users/me');
    for (const r of [login, first, second]) {
      expect(r.headers).toMatchObject({
        'x-client-platform': 'android',
        'x-ledger-contract': '2',
        'x-category-contract': '2',
        'x-client-date': '2026-03-01',
      });
    }
    expect(login.headers.authorization).toBeUndefined();
    // The server's record shows a masked value, so this proves that a bearer token was sent but
    // not which one.
    expect(first.headers.authorization).toBe('Bearer …');
    expect(first.headers['x-correlation-id']).toBe('scope-1');
    expect(second.headers['x-correlation-id']).toBe('given');
  });

  it('gives each call outside a scope its own UUID v4', async () => {
    const { client } = makeClient(api);
    // Whether these calls succeed does not matter, because the server records the request either
    // way; the catches just keep a refusal from failing the test.
    await Promise.all([
      client.transport.get('/users/me').catch(() => 0),
      client.transport.get('/users/me').catch(() => 0),
    ]);
    const ids = requestsTo(api, 'GET', '/users/me').map((r) => r.headers['x-correlation-id']);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('refuses a request to a bad base URL before anything is sent, logs nothing and maps it to the generic text', async () => {
    const { client, storage, logger } = makeClient(api, {
      baseUrl: api.apiBaseUrl.replace('https:', 'http:'),
    });
    // A token is in place so that the empty request list below also shows that it never left over
    // plain http.
    storage.access = 'secret-access';
    const failure = await failureOf(client.transport.get('/users/me'));
    // The refusal comes out as an axios cancellation and does not count as a network failure.
    // `apiCallOr` therefore gives no saved copy for a wrong address, although the text shown is
    // the same as for an unreachable server.
    expect(axios.isCancel(failure)).toBe(true);
    expect(failure.message).toContain('debe usar https');
    expect(ApiClient.isNetworkFailure(failure)).toBe(false);
    expect(ApiClient.toApiException(failure).message).toBe(SERVER_UNREACHABLE);
    expect(api.state.requests).toHaveLength(0);
    expect(logger.entries).toHaveLength(0);
  });

  it("marks a cut connection with its container's device network as the call failed", async () => {
    // The client gets a function and not a value, so changing this variable between calls changes
    // what the next failure is marked with. Only a definite `false` yields the offline text;
    // `null`, an unknown state, reads like `true`.
    let network: boolean | null = true;
    const { client } = makeClient(api, { deviceNetwork: () => network });
    const cut = async () => {
      api.state.faults.push({ method: 'GET', path: '/users/me', reset: true, times: 1 });
      return ApiClient.toApiException(await failureOf(client.transport.get('/users/me'))).message;
    };
    expect(await cut()).toBe(SERVER_UNREACHABLE);
    network = false;
    expect(await cut()).toBe('Necesitás conexión para hacer esto.');
    network = null;
    expect(await cut()).toBe(SERVER_UNREACHABLE);
  });
});

describe('path segments', () => {
  it('sends an id with a slash as one segment and refuses dot segments without a request', async () => {
    const { client } = makeClient(api);
    await failureOf(client.transport.get(`/transactions/${pathSegment('a/b')}`));
    expect(api.state.requests.map((r) => r.path)).toEqual(['/transactions/a%2Fb']);

    const uuid = '3f1c2d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
    expect(pathSegment(uuid)).toBe(uuid);
    // URL resolution would drop dot segments, so "/transactions/.." would address the parent path,
    // and an empty id would address the list itself.
    for (const bad of ['', '.', '..']) {
      // This expectation must come before the `try`: if nothing were thrown, the status check in
      // the `catch` would be skipped silently.
      expect(() => pathSegment(bad)).toThrow(ApiException);
      try {
        pathSegment(bad);
      } catch (error) {
        expect((error as ApiException).statusCode).toBe(422);
      }
    }
    // The one request is the earlier 'a/b' call; the refused segments added none, although their
    // exception carries status 422 as if a server had answered.
    expect(api.state.requests).toHaveLength(1);
  });
});

describe('log entry per call', () => {
  it('logs each call once at the level of its status, never the log upload itself', async () => {
    const { client, logger } = makeClient(api);
    api.state.faults.push(
      { method: 'GET', path: '/a', status: 200, body: {} },
      { method: 'GET', path: '/b', status: 304 },
      { method: 'GET', path: '/c', status: 404, body: { detail: 'No está' } },
      { method: 'GET', path: '/d', status: 503, body: { detail: 'Mantenimiento' } },
    );
    await client.transport.get('/a');
    // The 304 is among the failures because axios accepts just 200 to 299 by default, yet it is
    // logged as info. The query given here must not show up in the logged path.
    for (const p of ['/b', '/c', '/d']) await failureOf(client.transport.get(p, { params: { q: 'x' } }));
    // The upload reaches the server but leaves no `http.request` entry. If it did, each upload
    // would create a new entry to upload and the log would never run empty.
    await logger.sender!({ application: 'tavu-app', entries: [] });

    const http = logger.ofEvent('http.request');
    expect(http.map((e) => [e.level, e.properties.path, e.properties.statusCode])).toEqual([
      ['info', '/api/v1/a', 200],
      ['info', '/api/v1/b', 304],
      ['warning', '/api/v1/c', 404],
      ['error', '/api/v1/d', 503],
    ]);
    expect(http[2].message).toMatch(/^HTTP GET \/api\/v1\/c respondió 404 en \d+ ms$/);
    expect(http[2].properties).toMatchObject({ method: 'GET', errorType: 'badResponse' });
    expect(typeof http[2].properties.elapsedMs).toBe('number');
    expect(requestsTo(api, 'POST', '/logs')).toHaveLength(1);
  });

  it('logs a call without answer as a warning with its failure type', async () => {
    const { client, logger } = makeClient(api);
    api.state.faults.push({ method: 'GET', path: '/gone', reset: true });
    const failure = await failureOf(client.transport.get('/gone'));
    expect(ApiClient.isNetworkFailure(failure)).toBe(true);
    const [entry] = logger.ofEvent('http.request');
    expect(entry.level).toBe('warning');
    expect(entry.message).toBe('HTTP GET /api/v1/gone sin respuesta (connectionError)');
    // The status is present as null and not left out, so an entry for a call without an answer
    // keeps the same set of keys to read.
    expect(entry.properties.statusCode).toBeNull();
  });

  it('never writes a token, a password or a request body into the log', async () => {
    const { client, storage, logger } = makeClient(api);
    const tokens = await signInDemo(api, client, storage);
    expireAccessTokens(api.state);
    await client.transport.get('/users/me'); // 401, refresh, retry
    await failureOf(
      client.transport.post('/auth/login', { nombre_usuario: 'demo', password: 'Otra.Clave.99' }),
    );
    await client.transport.post('/notes', { note: 'texto privado' }).catch(() => 0);

    const text = JSON.stringify(logger.entries);
    // Guards against a hollow pass: with nothing logged, the search below would find no secret
    // either.
    expect(logger.ofEvent('http.request').length).toBeGreaterThanOrEqual(5);
    // Both token pairs are looked for, the one from the sign-in and the one in storage after the
    // renewal, along with both passwords and the text of the note.
    for (const secret of [
      tokens.access_token,
      tokens.refresh_token,
      storage.access!,
      storage.refresh!,
      api.state.demo.password,
      'Otra.Clave.99',
      'texto privado',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('classifies a failed assistant call without copying its content', async () => {
    const { client, logger } = makeClient(api);
    const item = { loc: ['body', 'text'], msg: 'demasiado largo: mi texto privado', type: 'string_too_long' };
    api.state.faults.push({
      method: 'POST',
      path: '/assistant/capture',
      status: 422,
      body: { detail: [item, item, { loc: 'x', type: 'raro' }] },
    });
    await failureOf(client.transport.post('/assistant/capture', { text: 'mi texto privado' }));
    const [entry] = logger.ofEvent('http.request');
    // Each item is reduced to its location and type, and its `msg`, which quotes the user's text,
    // is left out. The two equal items appear once as "body.text:string_too_long". The third has a
    // `loc` that is not a list, so its location is empty, and its type 'raro' is written as
    // "validation_error".
    expect(entry.properties).toMatchObject({
      responseReason: 'schema_validation',
      validationErrors: 'body.text:string_too_long, :validation_error',
    });
    expect(JSON.stringify(entry)).not.toContain('privado');
  });
});

describe('log sender', () => {
  // Resolving tells the logger to remove the batch, rejecting to keep it at the front. A batch
  // refused for its content would be refused again on each try and block the entries behind it, so
  // 400 and 422 resolve.
  it.each([
    [422, 'resolves'],
    [400, 'resolves'],
    [429, 'rejects'],
    [500, 'rejects'],
  ] as const)('an answer %i to the log upload %s', async (status, outcome) => {
    const { logger } = makeClient(api);
    api.state.faults.push({ method: 'POST', path: '/logs', status, body: { detail: 'x' } });
    const sent = logger.sender!({ application: 'tavu-app', entries: [] });
    if (outcome === 'resolves') await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('token refresh', () => {
  it('shares one refresh between three concurrent 401s and retries each call once', async () => {
    const { client, storage, logger } = makeClient(api);
    const first = await signInDemo(api, client, storage);
    expireAccessTokens(api.state);
    // Hold the refresh a moment so all three 401s arrive while it runs.
    api.state.faults.push({ method: 'POST', path: '/auth/refresh', delayMs: 150, times: 1 });

    // Three calls with the same expired token meet three 401s. With one shared refresh the server
    // sees six reads in all, three first attempts and three retries.
    const answers = await Promise.all([1, 2, 3].map(() => client.transport.get('/users/me')));
    expect(answers.map((a) => a.data.id)).toEqual(Array(3).fill(api.state.demo.userId));
    expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(1);
    expect(requestsTo(api, 'GET', '/users/me')).toHaveLength(6);
    expect(storage.refresh).not.toBe(first.refresh_token);

    // The refresh goes out without the expired token and without the client date, but under the
    // correlation id of one of the calls waiting for it, so it can be traced to that call.
    const refresh = requestsTo(api, 'POST', '/auth/refresh')[0];
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-client-date']).toBeUndefined();
    // The first three recorded reads are the first attempts, since no retry can start before the
    // delayed refresh has answered.
    const firstAttempts = requestsTo(api, 'GET', '/users/me')
      .slice(0, 3)
      .map((r) => r.headers['x-correlation-id']);
    expect(firstAttempts).toContain(refresh.headers['x-correlation-id']);
    // Retries keep the correlation id of their first attempt.
    const retries = requestsTo(api, 'GET', '/users/me')
      .slice(3)
      .map((r) => r.headers['x-correlation-id']);
    // Both lists are sorted because the retries may arrive in a different order from the first
    // attempts.
    expect(retries.sort()).toEqual([...firstAttempts].sort());
    expect(logger.entries.some((e) => e.properties.path === '/api/v1/auth/refresh')).toBe(false);
  });

  // The main app and the quick sheet are two processes over one store, each with its own copy.
  it.each([
    ['is still good: no refresh', false, 0],
    ['expired too: one refresh with the stored refresh token', true, 1],
  ])(
    'a copy made stale by the quick sheet, whose renewed token %s',
    async (_case, quickTokenExpires, mainRefreshes) => {
      const backend = new MemorySecureStorageBackend();
      const main = makeClient(api, { storage: new SecureStorage(backend) });
      const quick = makeClient(api, { storage: new SecureStorage(backend) });
      const first = await signInDemo(api, main.client, main.storage);
      await new SecureStorage(backend).saveTokens(first.access_token, first.refresh_token);
      // Made while the token is still good, so that the main client already holds its copy when
      // the quick one renews the stored pair. Otherwise it could start from the renewed token and
      // the stale case would not arise.
      await main.client.transport.get('/users/me');
      const expired = vi.fn();
      main.client.onSessionExpired = expired;

      expireAccessTokens(api.state);
      await quick.client.transport.get('/users/me');
      expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(1);
      if (quickTokenExpires) expireAccessTokens(api.state);

      // The main client is now behind the store. In the first case the stored token serves and the
      // refresh count stays at 1; in the second that token has expired too, and one more refresh
      // makes it 2. Neither case may end the session.
      const answer = await main.client.transport.get('/users/me');
      expect(answer.data.id).toBe(api.state.demo.userId);
      expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(1 + mainRefreshes);
      expect(expired).not.toHaveBeenCalled();
      expect(await new SecureStorage(backend).readRefreshToken()).not.toBeNull();
      // The renewed copy serves the next call without a 401.
      const before = requestsTo(api, 'GET', '/users/me').length;
      await main.client.transport.get('/users/me');
      // One added request means the first attempt succeeded; a 401 with its retry would have added
      // two.
      expect(requestsTo(api, 'GET', '/users/me')).toHaveLength(before + 1);
    },
  );

  it('passes on a 401 of the retry without a second refresh', async () => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const expired = vi.fn();
    client.onSessionExpired = expired;
    // Two uses cover the first attempt and its retry, while the refresh between them succeeds. A
    // 401 that outlasts a fresh token says nothing against the session, so the tokens stay and the
    // hook is not called. A second refresh here could start an endless loop.
    api.state.faults.push({
      method: 'GET',
      path: '/users/me',
      status: 401,
      body: { detail: 'No autorizado' },
      times: 2,
    });
    const failure = await failureOf(client.transport.get('/users/me'));
    expect(failure.response?.status).toBe(401);
    expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(1);
    expect(requestsTo(api, 'GET', '/users/me')).toHaveLength(2);
    expect(storage.access).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it('leaves a 401 of the sign-in unrefreshed', async () => {
    const { client, storage } = makeClient(api);
    // With a refresh token at hand a renewal would be possible, so the absence of a refresh
    // request below means that the sign-in path is exempt and not that there was nothing to renew
    // with.
    storage.refresh = 'some-refresh';
    const failure = await failureOf(
      client.transport.post('/auth/login', { nombre_usuario: 'demo', password: 'mal' }),
    );
    expect(ApiClient.toApiException(failure)).toMatchObject({
      statusCode: 401,
      message: 'Usuario o contraseña incorrectos.',
    });
    expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(0);
    expect(storage.clears).toBe(0);
  });

  it.each([401, 403])(
    'a refresh answered %i clears the tokens and calls the hook for every waiting call',
    async (status) => {
      const { client, storage, logger } = makeClient(api);
      await signInDemo(api, client, storage);
      expireAccessTokens(api.state);
      const expired = vi.fn();
      client.onSessionExpired = expired;
      api.state.faults.push({
        method: 'POST',
        path: '/auth/refresh',
        status,
        body: { detail: 'No' },
        delayMs: 100,
      });
      const failures = await Promise.all([1, 2].map(() => failureOf(client.transport.get('/users/me'))));
      // Each call fails with its own 401 even when the refresh was answered 403, and its config
      // still points at the original path and not at the refresh.
      expect(failures.map((f) => f.response?.status)).toEqual([401, 401]);
      expect(failures[0].config?.url).toBe('/users/me');
      expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(1);
      expect(storage.access).toBeNull();
      expect(storage.refresh).toBeNull();
      // The hook runs once for each waiting call, not once for the shared refresh, so whatever is
      // attached to it must bear being called repeatedly.
      expect(expired).toHaveBeenCalledTimes(2);
      expect(logger.ofEvent('auth.refresh_failed')[0]).toMatchObject({
        level: 'warning',
        message: 'El servidor rechazó la renovación de la sesión',
        properties: { statusCode: status, rejected: true },
      });
    },
  );

  it('a 401 of a call made for a session already ended neither renews nor expires the stored one', async () => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const expired = vi.fn();
    client.onSessionExpired = expired;
    api.state.faults.push({
      method: 'POST',
      path: '/auth/logout',
      status: 401,
      body: { detail: 'No' },
      times: 1,
    });
    // The `sessionEnded` mark keeps this 401 away from the stored tokens, which may by then belong
    // to a newer session than the one being closed.
    const failure = await failureOf(
      client.transport.post('/auth/logout', { refresh_token: 'old' }, { extra: { sessionEnded: true } }),
    );
    expect(failure.response?.status).toBe(401);
    expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(0);
    expect([storage.clears, expired.mock.calls.length]).toEqual([0, 0]);
  });

  it('a 401 without a stored refresh token ends the session without asking the server', async () => {
    const { client, storage } = makeClient(api);
    storage.access = 'not-a-valid-token';
    // The hook throws on purpose: its error must be swallowed so that the caller still receives
    // the 401 it has to handle.
    const expired = vi.fn(() => {
      throw new Error('hook failure must not replace the 401');
    });
    client.onSessionExpired = expired;
    const failure = await failureOf(client.transport.get('/users/me'));
    expect(failure.response?.status).toBe(401);
    expect(storage.clears).toBe(1);
    expect(expired).toHaveBeenCalledOnce();
    expect(requestsTo(api, 'POST', '/auth/refresh')).toHaveLength(0);
  });

  it('a refresh that times out keeps the tokens and reports a network failure on the failed call', async () => {
    const { client, storage } = makeClient(api, { timeoutMs: 1_500 });
    await signInDemo(api, client, storage);
    // A copy is needed because the storage object changes in place; a plain reference would be
    // compared with itself and could never differ.
    const kept = { ...storage };
    expireAccessTokens(api.state);
    const expired = vi.fn();
    client.onSessionExpired = expired;
    // The delay of 4,000 ms exceeds the client's limit of 1,500 ms, so the refresh ends without an
    // answer. That does not prove the session invalid, so the tokens must survive it.
    api.state.faults.push({ method: 'POST', path: '/auth/refresh', delayMs: 4_000, times: 1 });
    const failure = await failureOf(client.transport.get('/users/me'));
    expect(ApiClient.isNetworkFailure(failure)).toBe(true);
    const error = ApiClient.toApiException(failure);
    // The failure is the refresh's, but the method and path are those of the call the caller made.
    // The status is left undefined, so the original 401 is not taken for a rejected session.
    expect(error).toMatchObject({
      message: SERVER_UNREACHABLE,
      method: 'GET',
      path: '/api/v1/users/me',
    });
    expect(error.statusCode).toBeUndefined();
    expect([storage.access, storage.refresh]).toEqual([kept.access, kept.refresh]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a refresh answered 500 puts its detail on the failed call and keeps the tokens', async () => {
    const { client, storage, logger } = makeClient(api);
    await signInDemo(api, client, storage);
    expireAccessTokens(api.state);
    api.state.faults.push({
      method: 'POST',
      path: '/auth/refresh',
      status: 500,
      body: { detail: 'Servidor en mantenimiento.' },
      times: 1,
    });
    const error = ApiClient.toApiException(await failureOf(client.transport.get('/users/me')));
    // The refresh's status and detail take the place of the call's own 401, while method and path
    // remain the call's. A 500 is no verdict on the session, hence `rejected: false` in the log,
    // where 401 and 403 give true.
    expect(error).toMatchObject({
      statusCode: 500,
      message: 'Servidor en mantenimiento.',
      method: 'GET',
      path: '/api/v1/users/me',
    });
    expect(storage.access).not.toBeNull();
    expect(logger.ofEvent('auth.refresh_failed')[0]).toMatchObject({
      message: 'No se pudo renovar la sesión: se conserva',
      properties: { statusCode: 500, errorType: 'badResponse', rejected: false },
    });
  });

  it('a refresh answer without tokens keeps the session and fails the call as unknown', async () => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    expireAccessTokens(api.state);
    // A 200 without tokens is neither a rejection nor a network failure. The session is kept,
    // nothing is stored from the answer, and the call fails with the generic text.
    api.state.faults.push({
      method: 'POST',
      path: '/auth/refresh',
      status: 200,
      body: { ok: true },
      times: 1,
    });
    const failure = await failureOf(client.transport.get('/users/me'));
    expect(failure.message).toBe('No se pudo renovar la sesión');
    expect(storage.access).not.toBeNull();
    expect(ApiClient.toApiException(failure).message).toBe(SERVER_UNREACHABLE);
  });
});
