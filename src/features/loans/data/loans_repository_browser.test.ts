import { createServer } from 'node:net';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { apiFailure, MemoryTokenStore, RecordingLogger } from '@/core/network/testing/api_client_test_kit';
import { systemClock } from '@/platform/clock';
import { PaymentNotConfirmed, PaymentNotSent, LoansRepository } from './loans_repository';

// The browser's transport reports a refused connection and an answer lost on the way back alike,
// so only the device's own word that it has no network makes a payment surely unsent.

let repository: LoansRepository;
let network: boolean | null = null;

beforeAll(async () => {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const port = (probe.address() as { port: number }).port;
  await new Promise((closed) => probe.close(closed));
  const client = new ApiClient({
    baseUrl: `https://127.0.0.1:${port}/api`,
    storage: new MemoryTokenStore(),
    logger: new RecordingLogger(),
    transport: { adapter: 'xhr' },
    clock: systemClock,
  });
  repository = new LoansRepository(client.transport, null, () => network);
});
afterEach(() => {
  network = null;
});

it.each([
  [false, PaymentNotSent, 'Necesitás conexión para hacer esto.'],
  [
    true,
    PaymentNotConfirmed,
    'No pudimos confirmar el pago por la conexión. Probá de nuevo: si ya había llegado, no se repite.',
  ],
])('with the device network %s a failed send is %o', async (reported, kind, text) => {
  network = reported;
  const error = await apiFailure(repository.pay({ id: 'p1' }, 'l1'));
  expect(error).toBeInstanceOf(kind);
  expect(error.message).toBe(text);
});
