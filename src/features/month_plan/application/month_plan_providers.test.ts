/*
 * Runs the month plan providers against the development API started by `moneyPlanSuite`, once with
 * a real answer and once with a broken connection. Each test takes its own signed-in container,
 * while the server's state is shared by the suite.
 */
import { describe, expect, it } from 'vitest';
import { paraguayDay } from '../../../../devapi/routes/loans_book';
import { recordsOf } from '../../../../devapi/state';
import { ApiException } from '@/core/errors/api_exception';
import { weekDays } from '../domain/month_plan';
import { moneyPlanSuite } from '../../money_plan/testing/money_plan_test_kit';
import { monthPlanProvider, planSpendingProvider } from './month_plan_providers';

const { suite, container: signedIn } = moneyPlanSuite();

describe('monthPlanProvider over the stand-in', () => {
  it('cuts the cycle into weeks holding its spending, as the phone counts it too', async () => {
    const { container } = await signedIn();
    const spaceId = suite.api.state.demo.personalSpaceId;
    recordsOf(suite.api.state, 'transactions').set('month-1', {
      id: 'month-1',
      space_id: spaceId,
      type: 'EXPENSE',
      amount: '30000',
      currency_code: 'PYG',
      transaction_date: paraguayDay(),
    });
    // `monthPlanProvider` disposes itself when unused, so a subscription keeps it alive while its
    // future is awaited.
    container.sub(monthPlanProvider, () => undefined);
    container.sub(planSpendingProvider, () => undefined);
    const plan = (await container.get(monthPlanProvider.future))!;
    // Both ends of a week are inclusive, so the sum equals `cycleDays` only if the weeks neither
    // overlap nor leave a gap.
    expect(plan.weeks.reduce((sum, w) => sum + weekDays(w), 0)).toBe(plan.cycleDays);
    expect(plan.weeks.reduce((sum, w) => sum + w.spent, 0)).toBe(plan.spentCycle);
    // A lower bound, since the demo space may hold other expenses.
    expect(plan.spentCycle).toBeGreaterThanOrEqual(30_000);
    // The suite's cleanup does not touch transactions, so this one is removed here.
    recordsOf(suite.api.state, 'transactions').delete('month-1');
  });

  it('fails with an ApiException when the server is unreachable', async () => {
    const { container } = await signedIn();
    suite.api.state.faults.push({ method: 'GET', path: '/money-plan/month', reset: true });
    container.sub(monthPlanProvider, () => undefined);
    await expect(container.get(monthPlanProvider.future)).rejects.toBeInstanceOf(ApiException);
  });
});
