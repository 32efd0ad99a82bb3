/*
 * Tests the development API from outside, over a real HTTPS server started once for the whole run.
 * Some tests push scripted faults into the server's state and then check both what the client sees
 * and what was stored. The tests share that state, so a fault or movement left by one is still
 * there for the next; faults must be used up or cleared. The seeded demo user and its cash account
 * supply the data for writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:https';
import { API_PREFIX, startDevApi, type DevApi } from './server';
import { ApiClient } from '../src/core/network/api_client';
import { makeClient, signInDemo } from '../src/core/network/testing/api_client_test_kit';
import { recordsOf } from './state';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from api.origin.
  api = await startDevApi({ port: 0 });
});
// The promise is returned so the runner waits for the server to close.
afterAll(() => api.close());

/**
 * A bare HTTPS request without the app's client. Certificate checks stay on, with the server's own
 * certificate given as authority, so a bad one rejects the promise. Any status resolves it, which
 * lets tests expect a 503.
 */
function get(path: string): Promise<{ status: number; body: string }> {
  const agent = new Agent({ ca: api.certificate.cert });
  return new Promise((resolve, reject) => {
    request(`${api.origin}${path}`, { agent }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('stand-in API', () => {
  it('answers /health over HTTPS with a trusted certificate', async () => {
    const res = await get('/health');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: 'ok' });
  });

  it('plays a scripted fault once and then answers normally', async () => {
    // With times set to 1 the first request uses the fault up, and the second reaches the real
    // handler.
    api.state.faults.push({ method: 'GET', path: '/health', status: 503, body: { detail: 'x' }, times: 1 });
    expect((await get('/health')).status).toBe(503);
    expect((await get('/health')).status).toBe(200);
  });

  it('stores a write and then drops its answer, once the given number of requests went through', async () => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const spaceId = api.state.demo.personalSpaceId;
    // The account is found by its seeded name; renaming 'Efectivo' in the seed would leave
    // account_id undefined in these writes.
    const cash = [...recordsOf(api.state, 'accounts').values()].find(
      (a) => a.space_id === spaceId && a.name === 'Efectivo',
    );
    const post = (id: string) =>
      client.transport.post('/transactions', {
        id,
        space_id: spaceId,
        account_id: cash?.id,
        type: 'EXPENSE',
        amount: '1000',
        currency_code: 'PYG',
        transaction_date: '2026-12-01',
      });
    // skip lets the first post through untouched; the second is applied and then has its
    // connection dropped. The client sees a network failure although the movement exists.
    api.state.faults.push({ method: 'POST', path: '/transactions', afterApply: true, reset: true, skip: 1 });

    expect((await post('kept-1')).status).toBe(201);
    // The catch turns the rejection into a value, so the error itself can be examined.
    const lost = await post('kept-2').catch((error: unknown) => error);
    expect(ApiClient.isNetworkFailure(lost)).toBe(true);
    expect(recordsOf(api.state, 'transactions').has('kept-2')).toBe(true);
    // This fault has no times limit, so the list is emptied to keep it from hitting later tests.
    api.state.faults.length = 0;
  });

  it.each([
    ['a JSON error', { status: 500, body: { detail: 'Error interno' } }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('stores a write and then answers with %s', async (_label, answer) => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const spaceId = api.state.demo.personalSpaceId;
    const cash = [...recordsOf(api.state, 'accounts').values()].find(
      (a) => a.space_id === spaceId && a.name === 'Efectivo',
    );
    // The answer's status, body and content type are spread into the fault, so both cases follow
    // the same path: store first, then fail.
    api.state.faults.push({ method: 'POST', path: '/transactions', afterApply: true, times: 1, ...answer });
    const failed = await client.transport
      .post('/transactions', {
        id: 'applied-then-failed',
        space_id: spaceId,
        account_id: cash?.id,
        type: 'EXPENSE',
        amount: '1000',
        currency_code: 'PYG',
        transaction_date: '2026-12-01',
      })
      .catch((error: unknown) => error);
    // If the post succeeded by mistake, this would hold the response with its own status and not
    // match.
    expect(failed).toMatchObject({ status: answer.status });
    expect(recordsOf(api.state, 'transactions').has('applied-then-failed')).toBe(true);
  });

  it('gives back the uploaded receipt photo byte for byte', async () => {
    const { client, storage } = makeClient(api);
    await signInDemo(api, client, storage);
    const spaceId = api.state.demo.personalSpaceId;
    const cash = [...recordsOf(api.state, 'accounts').values()].find(
      (a) => a.space_id === spaceId && a.name === 'Efectivo',
    );
    // The movement has to exist before a receipt can be attached to its id.
    await client.transport.post('/transactions', {
      id: 'with-photo',
      space_id: spaceId,
      account_id: cash?.id,
      type: 'EXPENSE',
      amount: '1000',
      currency_code: 'PYG',
      transaction_date: '2026-12-01',
    });
    // The byte 0xff can't occur in valid UTF-8, so reading the photo as text anywhere on the way
    // would change it and fail the comparison.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f, 0xd9]);
    // The upload goes straight to the app with the session's header, as the phone sends a form.
    const { config } = await client.transport.get('/transactions/with-photo');
    // The read above is made for its request settings, which carry the session's header.
    const authorization = String(config.headers.Authorization ?? '');
    const form = new FormData();
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'recibo.jpg');
    // This calls the app directly, without the network, so the path needs the API prefix. No
    // content type is set, because the form supplies its own with the boundary.
    const upload = await api.app.request(`${API_PREFIX}/transactions/with-photo/receipt`, {
      method: 'PUT',
      body: form,
      headers: { Authorization: authorization },
    });
    expect(upload.status).toBe(200);

    // Asking for an array buffer keeps the client from decoding the photo into text.
    const { data } = await client.transport.get<ArrayBuffer>('/transactions/with-photo/receipt', {
      responseType: 'arraybuffer',
    });
    expect(new Uint8Array(data)).toEqual(photo);
  });
});
