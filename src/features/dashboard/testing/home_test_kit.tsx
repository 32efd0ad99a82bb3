import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { moneyPlanBookOf } from '../../../../devapi/routes/money_plan';
import { purchaseDecisionsBookOf } from '../../../../devapi/routes/purchase_decisions';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import { tavuAdviceBookOf } from '../../../../devapi/routes/tavu_advice';
import { installHomeViews } from '@/app/composition_root';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import type { ManualClock } from '@/platform/clock';
import { clockProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { AccountType } from '../../accounts/domain/account_type';
import { DashboardScreen } from '../presentation/frame/dashboard_screen';

export interface HomeSetup {
  /** Laid over the stand-in's computed plan. */
  plan?: Record<string, unknown>;
  cards?: boolean;
  /** Opens on a shared space of the user's instead of the personal one. */
  shared?: boolean;
  /** False: a phone without accounts, so the mascot has nothing to say. */
  accounts?: boolean;
  now?: Date;
  /** Insight objects the stand-in lists. */
  insights?: Record<string, unknown>[];
  /** A purchase put off until payday, which the plan carries as its reminder. */
  reminder?: { id: string; description: string; amount: string };
  /** Runs on the ready container just before the home is drawn (a read held back, say). */
  beforeRender?: (container: ProviderContainer) => void;
}

/** One stand-in for the suite; `home` opens the cards on the personal space of a fresh phone. */
export function homeSuite() {
  const rig = standInSuite();
  const book = () => moneyPlanBookOf(rig.api.state);

  /** The personal space with 1.000.000 in cash and 500 dollars (and two cards when asked). */
  async function home({
    plan,
    cards = false,
    shared = false,
    accounts = true,
    now,
    insights,
    reminder,
    beforeRender,
  }: HomeSetup = {}) {
    book().profiles.clear();
    book().fixed.clear();
    book().overlay = plan ?? null;
    purchaseDecisionsBookOf(rig.api.state).reminders.clear();
    const advice = tavuAdviceBookOf(rig.api.state);
    advice.insights.clear();
    advice.events.length = 0;
    const userId = rig.api.state.demo.userId;
    if (insights) advice.insights.set(userId, insights);
    if (reminder)
      purchaseDecisionsBookOf(rig.api.state).reminders.set(reminder.id, {
        ...reminder,
        userId,
        stillWants: null,
      });
    const activeSpace = shared ? seedSharedSpace(rig.api.state, { name: 'Casa' }).id : undefined;
    const { container } = await accountScreenContainer(rig, { now, activeSpace });
    installHomeViews(container);
    const local = container.get(localFinanceRepositoryProvider)!;
    const spaceId = rig.api.state.demo.personalSpaceId;
    const cash = !accounts
      ? null
      : await local.createAccount({
          spaceId,
          name: 'Efectivo',
          type: AccountType.cash,
          currencyCode: 'PYG',
          openingBalance: 1_000_000,
        });
    if (accounts)
      await local.createAccount({
        spaceId,
        name: 'Dólares',
        type: AccountType.bank,
        currencyCode: 'USD',
        openingBalance: 500,
      });
    if (cards) {
      await local.createAccount({
        spaceId,
        name: 'Visa',
        type: AccountType.creditCard,
        currencyCode: 'PYG',
        openingBalance: 1_200_000,
        creditLimit: 5_000_000,
      });
      await local.createAccount({
        spaceId,
        name: 'Tienda',
        type: AccountType.creditCard,
        currencyCode: 'PYG',
        openingBalance: 300_000,
      });
    }
    beforeRender?.(container);
    const navigation = renderAt(container, '/', <DashboardScreen />);
    await screen.findByTestId('dashboard-hero');
    await waitFor(() => expect(screen.queryByTestId('finance-skeleton-balance')).toBeNull());
    const clock = () => container.get(clockProvider) as ManualClock;
    return { container, navigation, cashId: cash?.id ?? '', clock };
  }

  return { rig, book, home };
}
