import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:https';
import { startDevApi, type DevApi } from './server';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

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
    api.state.faults.push({ method: 'GET', path: '/health', status: 503, body: { detail: 'x' }, times: 1 });
    expect((await get('/health')).status).toBe(503);
    expect((await get('/health')).status).toBe(200);
  });
});
