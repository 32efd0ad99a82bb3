/*
 * Checks the screen's two amount helpers against tables of numbers, then renders the whole screen
 * over the shared test rig in three situations: a personal space, a shared space and a failed
 * month-plan request. Each screen test prepares the rig or the container first and renders
 * afterwards, then waits for one element with findByTestId before making its immediate checks,
 * because the screen draws its content only once its data has settled.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { SyncState } from '@/core/sync/sync_state';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { accountScreenContainer, renderAt } from '@/testing/account_screen_test_kit';
import { AccountType } from '../../accounts/domain/account_type';
import {
  budgetViewSuite,
  serverMovement,
  standInToday,
  storeBudget,
} from '../../budgets/testing/budgets_test_kit';
import { PlanScreen, snapToThousand, whatIfScale } from './plan_screen';

const { rig, freshSpace } = budgetViewSuite();

describe('the what-if scale', () => {
  // The middle row meets the step cap: a top of 600,000 would need 600 steps of a thousand, and
  // 400 are kept. The other two rows land on the 20,000 floor.
  it.each([
    [5_000, 20_000, 20],
    [300_000, 600_000, 400],
    [0, 20_000, 20],
  ])('per day %d reaches %d in %d steps', (perDay, top, divisions) => {
    expect(whatIfScale(perDay)).toEqual({ top, divisions });
  });

  // The -1,500 row covers the sign handling, since Math.round alone takes -1.5 to -1 and would
  // give -1,000.
  it.each([
    [1_499, 1_000],
    [1_500, 2_000],
    [-1_500, -2_000],
  ])('snaps %d to %d', (value, snapped) => {
    expect(snapToThousand(value)).toBe(snapped);
  });
});

describe('the plan screen', () => {
  it('in the personal space shows the per-day amount, the weeks, what is left to pay and one unsynced change', async () => {
    const { container } = await accountScreenContainer(rig);
    // A personal space whose figures are not ready gets the card asking for accounts instead of
    // the hero and the weeks, so the account is created before the screen renders.
    await container.get(localFinanceRepositoryProvider)!.createAccount({
      spaceId: rig.api.state.demo.personalSpaceId,
      name: 'Efectivo',
      type: AccountType.cash,
      currencyCode: 'PYG',
      openingBalance: 900_000,
    });
    container.set(syncStateProvider, new SyncState({ pendingCount: 1 }));
    renderAt(container, '/plan', <PlanScreen />);
    expect((await screen.findByTestId('plan-period')).textContent).toMatch(/^Del 01\/\d\d hasta fin de mes$/);
    expect(screen.getByTestId('plan-per-day').textContent).toMatch(/^Gs\. /);
    expect(screen.getByTestId('plan-unsynced').textContent).toContain(
      'Tenés 1 cambio sin sincronizar: las semanas todavía no lo incluyen.',
    );
    expect(screen.getAllByTestId('plan-week').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('No queda nada por pagar hasta el cobro.')).toBeTruthy();
    // Not configured: no payday row, and the horizon is the month's end.
    expect(screen.queryByTestId('plan-payday')).toBeNull();
    expect(screen.getByText('Libre hasta fin de mes')).toBeTruthy();
  });

  it('in a shared space is never missing, hides unsynced changes and warns of a budget near its limit', async () => {
    const spaceId = freshSpace();
    storeBudget(rig.api, spaceId, { limit_minor: 100_000, warning_threshold: 80 });
    // 85,000 of 100,000 is 85 percent: past the warning threshold of 80 but under the limit, which
    // is what the near-limit text needs.
    serverMovement(rig.api, { spaceId, amount: '85000', categoryId: 'x', day: standInToday() });
    const { container } = await accountScreenContainer(rig, { activeSpace: spaceId });
    // With three changes pending, the absent notice further down proves the shared-space rule and
    // not just a count of zero.
    container.set(syncStateProvider, new SyncState({ pendingCount: 3 }));
    renderAt(container, '/plan', <PlanScreen />);
    const line = await screen.findByTestId('plan-budget');
    expect(within(line).getByText('Todos los egresos')).toBeTruthy();
    expect(within(line).getByText('Cerca del límite')).toBeTruthy();
    expect(line.textContent).toContain('Gs.\u00a085.000 de Gs.\u00a0100.000');
    expect(screen.queryByTestId('plan-missing')).toBeNull();
    expect(screen.queryByTestId('plan-unsynced')).toBeNull();
    // Nothing free and nothing to spend per day: the what-if lands exactly on 0.
    expect(screen.getByTestId('plan-what-if-result').textContent).toBe(
      'Llegás al cobro con Gs.\u00a00 de sobra.',
    );
    expect(screen.queryByText('Apartar para la meta')).toBeNull();
  });

  it('without the month plan shows only the connection notice', async () => {
    // Queued before rendering so that the screen's request meets it. The budgets block is drawn
    // inside the plan list, so it disappears as well, although the fault names only the plan's
    // path.
    rig.api.state.faults.push({ method: 'GET', path: '/money-plan/month', reset: true });
    const { container } = await accountScreenContainer(rig);
    renderAt(container, '/plan', <PlanScreen />);
    expect(await screen.findByTestId('plan-offline')).toBeTruthy();
    expect(screen.queryByTestId('plan-period')).toBeNull();
    expect(screen.queryByTestId('plan-budgets')).toBeNull();
  });
});
