import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { accountScreenContainer, standInSuite } from '@/testing/account_screen_test_kit';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { markFixedExpensePaid, skipPayPrompt } from './home_plan_actions';

const rig = standInSuite();

/** A signed-in phone whose home watches the plan, as the hero and "Lo que viene" do. */
async function homeWatchingPlan() {
  const { container } = await accountScreenContainer(rig);
  container.sub(moneyPlanProvider, () => undefined);
  // Waiting for the first load puts its request in the log before a test takes its `before` count.
  await container.get(moneyPlanProvider.future);
  return container;
}

const planLoads = () =>
  rig.api.state.requests.filter((r) => r.path.endsWith('/money-plan/free-to-spend')).length;

describe("the home's answers about the plan", () => {
  it('a refused "Ahora no" says nothing and still reloads the plan', async () => {
    const container = await homeWatchingPlan();
    rig.api.state.faults.push({ method: 'POST', path: '/money-plan/profile/skip', status: 500 });
    const before = planLoads();
    await skipPayPrompt(container);
    expect(rig.api.state.requests.some((r) => r.path.endsWith('/money-plan/profile/skip'))).toBe(true);
    // `skipPayPrompt` does not wait for the reload it starts, so the new request may arrive after
    // it returns; hence the poll.
    await expect.poll(planLoads).toBe(before + 1);
  });

  it('a refused "Ya lo pagué" reaches the caller and reloads nothing', async () => {
    const container = await homeWatchingPlan();
    rig.api.state.faults.push({ method: 'POST', path: '/money-plan/fixed/f1/paid', status: 500 });
    const before = planLoads();
    await expect(markFixedExpensePaid(container, 'f1')).rejects.toBeInstanceOf(ApiException);
    expect(planLoads()).toBe(before);
  });
});
