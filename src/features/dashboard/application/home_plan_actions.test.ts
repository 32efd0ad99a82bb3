import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/errors/api_exception';
import type { LocalDatabase } from '../../../core/local_db/local_database';
import { startDevApi, type DevApi } from '../../../core/network/testing/api_client_test_kit';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { movementContainer } from '../../transactions/testing/movement_test_kit';
import { markFixedExpensePaid, skipPayPrompt } from './home_plan_actions';

let api: DevApi;
const opened: LocalDatabase[] = [];

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterEach(async () => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  for (const database of opened.splice(0)) await database.close();
});
afterAll(async () => {
  await api.close();
});

/** A signed-in phone whose home watches the plan, as the hero and "Lo que viene" do. */
async function homeWatchingPlan() {
  const made = await movementContainer(api);
  opened.push(made.database);
  made.container.sub(moneyPlanProvider, () => undefined);
  await made.container.get(moneyPlanProvider.future);
  return made.container;
}

const planLoads = () => api.state.requests.filter((r) => r.path.endsWith('/money-plan/free-to-spend')).length;

describe("the home's answers about the plan", () => {
  it('a refused "Ahora no" says nothing and still reloads the plan', async () => {
    const container = await homeWatchingPlan();
    api.state.faults.push({ method: 'POST', path: '/money-plan/profile/skip', status: 500 });
    const before = planLoads();
    await skipPayPrompt(container);
    expect(api.state.requests.some((r) => r.path.endsWith('/money-plan/profile/skip'))).toBe(true);
    await expect.poll(planLoads).toBe(before + 1);
  });

  it('a refused "Ya lo pagué" reaches the caller and reloads nothing', async () => {
    const container = await homeWatchingPlan();
    api.state.faults.push({ method: 'POST', path: '/money-plan/fixed/f1/paid', status: 500 });
    const before = planLoads();
    await expect(markFixedExpensePaid(container, 'f1')).rejects.toBeInstanceOf(ApiException);
    expect(planLoads()).toBe(before);
  });
});
