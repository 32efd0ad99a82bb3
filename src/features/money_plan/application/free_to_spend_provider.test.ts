import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/providers';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { AccountType } from '../../accounts/domain/account_type';
import { moneyPlanSuite } from '../testing/money_plan_test_kit';
import { moneyPlanRepositoryProvider } from '../data/money_plan_repository';
import { freeToSpendProvider } from './free_to_spend_provider';
import {
  fixedExpensesProvider,
  moneyPlanProvider,
  payProfileProvider,
  refreshMoneyPlan,
} from './money_plan_providers';

const { suite, container: signedIn } = moneyPlanSuite();

/** The personal space on the phone: one cash account in guaraníes and one in dollars. */
async function rig() {
  const made = await signedIn();
  const local = made.container.get(localFinanceRepositoryProvider)!;
  const spaceId = suite.api.state.demo.personalSpaceId;
  await local.createAccount({
    spaceId,
    name: 'Efectivo',
    type: AccountType.cash,
    currencyCode: 'PYG',
    openingBalance: 1_000_000,
  });
  // Present to prove that it is left out: the balance expected below is still 1,000,000, with
  // nothing added for the dollars.
  await local.createAccount({
    spaceId,
    name: 'Dólares',
    type: AccountType.bank,
    currencyCode: 'USD',
    openingBalance: 500,
  });
  return made.container;
}

/** Watched as the home watches it; resolves with the first figures. */
async function figures(container: ProviderContainer) {
  // The subscription keeps the provider and its inputs live while polling, and it remains in place
  // for the later checks of the same case.
  container.sub(freeToSpendProvider, () => undefined);
  await expect.poll(() => container.get(freeToSpendProvider)).not.toBeNull();
  return container.get(freeToSpendProvider)!;
}

describe('freeToSpendProvider', () => {
  it('is null before its inputs, then takes the pending fixed expenses off the guaraní balance', async () => {
    const container = await rig();
    // Created before the plan is first read, so the first figures already include it: 1,000,000 −
    // 700,000 leaves 300,000 free.
    await container.get(moneyPlanRepositoryProvider).createFixed('Alquiler', null, 700_000);
    expect(container.get(freeToSpendProvider)).toBeNull();
    const result = await figures(container);
    expect(result).toMatchObject({
      state: 'ready',
      balance: 1_000_000,
      pendingTotal: 700_000,
      free: 300_000,
    });
    expect(result.fromServer).toBe(true);
    expect(result.status).not.toBeNull();
  });

  it('offline with no copy counts from the offline plan, without a status', async () => {
    const container = await rig();
    // The very first request is cut, so no earlier plan exists to fall back on. Pending is
    // therefore 0, and the status, which accompanies the server's figures, is null.
    suite.api.state.faults.push({ method: 'GET', path: '/money-plan/free-to-spend', reset: true });
    const result = await figures(container);
    expect(result).toMatchObject({ fromServer: false, configured: false, pendingTotal: 0, status: null });
  });

  it('follows a refresh after a write, keeping the previous figures while the plan reloads', async () => {
    const container = await rig();
    // Both are watched so that the refresh reloads them as well; the last check reads the new
    // expense from the list.
    container.sub(payProfileProvider, () => undefined);
    container.sub(fixedExpensesProvider, () => undefined);
    const before = await figures(container);
    await container.get(moneyPlanRepositoryProvider).createFixed('Luz', 10, 250_000);
    // The delay holds the plan in its loading state while the two checks after the refresh run. It
    // has to be queued before the refresh sends the request.
    suite.api.state.faults.push({ method: 'GET', path: '/money-plan/free-to-spend', delayMs: 300, times: 1 });
    refreshMoneyPlan(container);
    expect(container.get(moneyPlanProvider).loading).toBe(true);
    // The previous figures stay instead of dropping to null, so a watcher sees no gap during the
    // reload.
    expect(container.get(freeToSpendProvider)).toEqual(before);
    // Reaching 250,000 shows that the delayed answer has replaced the old plan.
    await expect.poll(() => container.get(freeToSpendProvider)?.pendingTotal).toBe(250_000);
    expect(container.get(fixedExpensesProvider).value?.map((f) => f.name)).toEqual(['Luz']);
  });
});
