/*
 * Runs the real HTTP sender against a local HTTPS server to check how its outcome steers the
 * logger's buffer. Faults queued on the server choose the answer, `flush` sends, and the tests
 * compare what the server recorded with what is still pending. One server serves all tests, so its
 * records and faults are emptied before each.
 */
import { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../devapi/server';
import { AppLogger, type LogBatchBody } from './app_logger';
import { createHttpLogSender } from './http_log_sender';

let api: DevApi;
let send: (body: LogBatchBody) => Promise<void>;

beforeAll(async () => {
  api = await startDevApi({ port: 0, seed: false });
  send = createHttpLogSender({
    baseUrl: api.apiBaseUrl,
    transport: { adapter: 'http', httpsAgent: new Agent({ ca: api.certificate.cert }) },
  });
});
afterAll(() => api.close());
beforeEach(() => {
  api.state.logs.length = 0;
  api.state.faults.length = 0;
});

const body = (n: number): LogBatchBody => ({
  application: 'tavu-app',
  entries: Array.from({ length: n }, (_, i) => ({
    level: 'info',
    message: `m${i}`,
    timestamp: new Date().toISOString(),
    correlation_id: 'c',
    event: 'test.event',
    properties: { sessionId: 's' },
  })),
});

describe('createHttpLogSender against the stand-in', () => {
  it('ships the logger buffer to POST /logs in batches of 50', async () => {
    const logger = new AppLogger();
    // Without a sender these entries only pile up. Attaching one arms the timer, so the explicit
    // flush does the sending: 120 entries leave as 50, 50 and a final partial 20.
    for (let i = 0; i < 120; i += 1) logger.info(`m${i}`, 'test.event');
    logger.attachSender(send);
    await logger.flush();
    const received = api.state.logs.map((l) => l.body as LogBatchBody);
    expect(received.map((b) => b.entries.length)).toEqual([50, 50, 20]);
    expect(received[0].application).toBe('tavu-app');
    expect(received[0].entries[0].properties.sessionId).toBe(logger.sessionId);
    expect(logger.pending).toHaveLength(0);
  });

  it.each([
    [400, 'dropped'],
    [422, 'dropped'],
    [429, 'kept'],
    [503, 'kept'],
  ])('a %i answer leaves the batch %s', async (status, outcome) => {
    api.state.faults.push({ method: 'POST', path: '/logs', status, body: { detail: 'no' }, times: 1 });
    const logger = new AppLogger();
    for (let i = 0; i < 50; i += 1) logger.info(`m${i}`, 'test.event');
    logger.attachSender(send);
    await logger.flush();
    expect(logger.pending).toHaveLength(outcome === 'kept' ? 50 : 0);
    // The fault answers once, so this second flush meets a working server: a kept batch arrives
    // now, while a dropped one leaves nothing to send.
    await logger.flush();
    expect(api.state.logs).toHaveLength(outcome === 'kept' ? 1 : 0);
  });

  it('rejects when the connection drops; a failing server never grows the buffer past 500', async () => {
    api.state.faults.push({ method: 'POST', path: '/logs', reset: true });
    await expect(send(body(1))).rejects.toThrow();
    api.state.faults.push({ method: 'POST', path: '/logs', status: 503 });
    const logger = new AppLogger();
    for (let i = 0; i < 700; i += 1) logger.info(`m${i}`, 'test.event');
    logger.attachSender(send);
    await logger.flush();
    expect(logger.pending).toHaveLength(500);
    // The oldest entries give way on overflow: 700 logged less 500 held drops m0 to m199.
    expect(logger.pending[0].message).toBe('m200');
    api.state.faults.length = 0;
    await logger.flush();
    expect(logger.pending).toHaveLength(0);
    expect(api.state.logs.flatMap((l) => (l.body as LogBatchBody).entries)).toHaveLength(500);
  });
});
