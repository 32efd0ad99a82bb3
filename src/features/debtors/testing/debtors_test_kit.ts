import { afterAll, afterEach, beforeAll } from 'vitest';
import { debtorsOf, debtsOf, seedDebt, seedDebtPayment } from '../../../../devapi/routes/debtors';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { onlineActionSyncProvider } from '@/core/sync/online_actions';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';

/** One stand-in for the suite; after each test its faults, people and debts go. */
export function debtorsSuite() {
  const suite = { api: null as unknown as DevApi };
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    suite.api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    suite.api.state.faults.length = 0;
    debtorsOf(suite.api.state).clear();
    debtsOf(suite.api.state).clear();
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(async () => {
    await suite.api.close();
  });
  const container = async (options: { activeSpace?: string | null; now?: Date } = {}) => {
    const made = await movementContainer(suite.api, options);
    opened.push(made.database);
    return made;
  };
  /** A person in the demo's personal space, straight into the stand-in. */
  const person = (name: string, spaceId = suite.api.state.demo.personalSpaceId) => {
    const id = `debtor-${debtorsOf(suite.api.state).size + 1}`;
    debtorsOf(suite.api.state).set(id, { id, space_id: spaceId, name, notes: null, created_at: '' });
    return id;
  };
  const debt = (seed: Record<string, unknown>) => seedDebt(suite.api.state, seed)!;
  const payment = (seed: Record<string, unknown>) => seedDebtPayment(suite.api.state, seed)!;
  return { suite, container, person, debt, payment };
}

/**
 * Logs each write the client sends ("POST /debts/…", with its body) and each sync that an
 * online action asks for ("sync"), in the order they happen. The syncs see one record waiting.
 */
export function logWritesAndSyncs(
  setup: Pick<Awaited<ReturnType<typeof movementContainer>>, 'client' | 'container'>,
) {
  const log: string[] = [];
  const bodies: { method: string; url: string; body: Record<string, unknown> }[] = [];
  setup.client.transport.interceptors.request.use((config) => {
    if (config.method !== 'get') {
      log.push(`${config.method!.toUpperCase()} ${config.url!}`);
      bodies.push({ method: config.method!, url: config.url!, body: config.data as Record<string, unknown> });
    }
    return config;
  });
  setup.container.set(onlineActionSyncProvider, {
    usesLocalData: () => true,
    waitingCount: async () => 1,
    unsyncedAccountCount: async () => 0,
    refusedAccounts: async () => [],
    syncNow: async () => log.push('sync'),
  });
  return { log, bodies };
}
