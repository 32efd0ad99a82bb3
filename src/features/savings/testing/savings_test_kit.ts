/*
 * Gives savings tests one development API for the whole suite and a fresh container on request,
 * and registers the hooks that clean up after them.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { savingsGoalsOf } from '../../../../devapi/routes/savings';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';

/** One stand-in for the suite; after each test its faults and goals go. */
export function savingsSuite() {
  // Filled in by beforeAll, so it can be read inside tests and hooks but not while the suite is
  // being declared.
  const suite = { api: null as unknown as DevApi };
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    suite.api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    suite.api.state.faults.length = 0;
    savingsGoalsOf(suite.api.state).clear();
    // Splice empties the list as it hands the databases over, so none is closed twice by a later
    // test.
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(async () => {
    await suite.api.close();
  });
  const container = async (options: { activeSpace?: string | null } = {}) => {
    const made = await movementContainer(suite.api, options);
    opened.push(made.database);
    return made;
  };
  return { suite, container };
}
