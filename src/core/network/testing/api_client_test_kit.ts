/*
 * Gives the network tests a running dev API, a client wired to it, and ways to look at what
 * happened. A test starts the API, builds a client with `makeClient`, and may sign in the demo
 * user, whose tokens then sit in the memory store the client was given. Afterwards it can read the
 * requests the API recorded, the entries the logger kept, or the exception a call ended with.
 */
import { Agent } from 'node:https';
import { expect } from 'vitest';
import { ApiException } from '../../errors/api_exception';
import { startDevApi, type DevApi } from '../../../../devapi/server';
import type { LogOptions, LogSender } from '../../logging';
import {
  ApiClient,
  type ApiClientLogger,
  type ApiClientOptions,
  type ApiLogLevel,
  type TokenStore,
} from '../api_client';
import { systemClock } from '@/platform/clock';

// Test kit: a real stand-in API over loopback HTTPS and in-memory doubles of storage and log.

export class MemoryTokenStore implements TokenStore {
  access: string | null = null;
  refresh: string | null = null;
  /**
   * Counts the calls to `clearTokens`, so a test can tell a cleared session from one that never
   * had tokens.
   */
  clears = 0;
  async readAccessToken() {
    return this.access;
  }
  async readRefreshToken() {
    return this.refresh;
  }
  async saveTokens(access: string, refresh: string) {
    this.access = access;
    this.refresh = refresh;
  }
  async clearTokens() {
    this.clears += 1;
    this.access = null;
    this.refresh = null;
  }
}

export interface LoggedEntry {
  level: ApiLogLevel;
  message: string;
  correlationId: string | null | undefined;
  event: string;
  properties: Record<string, unknown>;
}

export class RecordingLogger implements ApiClientLogger {
  entries: LoggedEntry[] = [];
  sender?: LogSender;
  /**
   * Missing properties become {}, while a missing correlation id stays undefined, so a test can
   * see that none was passed.
   */
  log(level: string, message: string, event: string, options: LogOptions = {}) {
    this.entries.push({
      level: level as ApiLogLevel,
      message,
      correlationId: options.correlationId,
      event,
      properties: options.properties ?? {},
    });
  }
  attachSender(sender: LogSender) {
    this.sender = sender;
  }
  ofEvent(event: string) {
    return this.entries.filter((e) => e.event === event);
  }
}

/**
 * The dev API's certificate is given as the CA, so TLS verification stays on and still accepts it.
 * The agent option needs Node's http adapter.
 */
export function trustedTransport(api: DevApi) {
  return { adapter: 'http' as const, httpsAgent: new Agent({ ca: api.certificate.cert, keepAlive: true }) };
}

/**
 * Overrides win over the defaults, but the returned storage and logger are the ones made here; a
 * caller that overrides either must keep its own reference.
 */
export function makeClient(api: DevApi, overrides: Partial<ApiClientOptions> = {}) {
  const storage = new MemoryTokenStore();
  const logger = new RecordingLogger();
  const client = new ApiClient({
    baseUrl: api.apiBaseUrl,
    storage,
    logger,
    transport: trustedTransport(api),
    clock: systemClock,
    ...overrides,
  });
  return { client, storage, logger };
}

/**
 * `storage` must be the store the client was built with, or the client won't find the saved
 * tokens.
 */
export async function signInDemo(api: DevApi, client: ApiClient, storage: MemoryTokenStore) {
  const res = await client.transport.post('/auth/login', {
    nombre_usuario: api.state.demo.username,
    password: api.state.demo.password,
  });
  await storage.saveTokens(res.data.access_token, res.data.refresh_token);
  return res.data as { access_token: string; refresh_token: string; user_id: string };
}

export { startDevApi, type DevApi };

/** A stand-in on a free port with the demo user signed in; `http` speaks as that user. */
export async function startSignedInDemo() {
  // The caller owns the returned API and has to close it when its tests end.
  const api = await startDevApi({ port: 0 });
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  return { api, client, http: client.transport };
}

export function requestsTo(api: DevApi, method: string, path: string) {
  // The path is compared in full, so a longer path under the same prefix isn't counted.
  return api.state.requests.filter((r) => r.method === method && r.path === path);
}

/** Awaits a call that must fail with an `ApiException`, and gives it back. */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds becomes null, so the check below fails instead of letting the test pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
