import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * One stand-in for the suite over loopback; `signedIn()` gives a container of the demo user with
 * its real read cache, and every request it sends with its body, in order.
 */
export function tavuMemorySuite() {
  const suite = { api: null as unknown as DevApi };
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    suite.api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    suite.api.state.faults.length = 0;
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(async () => {
    await suite.api.close();
  });
  const signedIn = async (now?: Date) => {
    const made = await movementContainer(suite.api, { now });
    opened.push(made.database);
    const sent: SentRequest[] = [];
    made.client.transport.interceptors.request.use((config) => {
      const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? null);
      sent.push({ method: config.method!.toUpperCase(), url: config.url!, body });
      return config;
    });
    const cache = await made.container.get(readCacheProvider.future);
    return { ...made, cache, sent };
  };
  /** The next matching request fails as the fault says. */
  const fault = (f: Fault) => suite.api.state.faults.push(f);
  /** The next request to the path loses its connection. */
  const dropNext = (method: string, path: string) => fault({ method, path, reset: true, times: 1 });
  return { suite, signedIn, fault, dropNext };
}
