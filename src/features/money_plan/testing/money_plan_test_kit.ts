import { afterAll, afterEach, beforeAll } from 'vitest';
import { moneyPlanBookOf } from '../../../../devapi/routes/money_plan';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';

/** One stand-in for the suite; after each test its faults, profiles and fixed expenses go. */
export function moneyPlanSuite() {
  const suite = { api: null as unknown as DevApi };
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    suite.api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    suite.api.state.faults.length = 0;
    moneyPlanBookOf(suite.api.state).profiles.clear();
    moneyPlanBookOf(suite.api.state).fixed.clear();
    moneyPlanBookOf(suite.api.state).overlay = null;
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(async () => {
    await suite.api.close();
  });
  /** A signed-in container over the stand-in; `now` pins its clock. */
  const container = async (now?: Date) => {
    const made = await movementContainer(suite.api, { now });
    opened.push(made.database);
    return made;
  };
  return { suite, container };
}
