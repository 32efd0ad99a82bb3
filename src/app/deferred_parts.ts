// What the first screen (splash, sign-in, unlock) never needs, loaded with the screens that
// show it or on first use, so it stays out of the entry script: the account flow's other
// screens, the debts screen's and settings' parts, and the checks before leaving a space.
import { use, type ReactNode } from 'react';
import type { ProviderContainer } from '../core/providers';
import type { PendingCounting, PendingLoans } from '../features/spaces/application/space_pending_check';
import type { Messenger } from '../shared_widgets/chrome/app_messenger';
import { lazyScreen, lazySheet, lazyView } from './lazy_modules';
import { debtorsTab } from './lazy_screens';

export const RegisterScreen = lazyScreen(
  async () => (await import('../features/auth/presentation/register_screen')).RegisterScreen,
);
export const ForgotPasswordScreen = lazyScreen(
  async () => (await import('../features/auth/presentation/forgot_password_screen')).ForgotPasswordScreen,
);
export const ForcedPasswordChangeScreen = lazyScreen(
  async () =>
    (await import('../features/auth/presentation/forced_password_change_screen')).ForcedPasswordChangeScreen,
);

export const BankNoticesSettingsCard = lazyView(
  async () =>
    (await import('../features/bank_notices/presentation/bank_notices_settings_card'))
      .BankNoticesSettingsCard,
);
export const TipOnOpenHost = lazyView(
  async () => (await import('../features/tips/presentation/tip_on_open')).TipOnOpenHost,
  { hidden: true },
);
export const TipOnOpenSwitch = lazyView(
  async () => (await import('../features/tips/presentation/tip_on_open')).TipOnOpenSwitch,
);

// The debts screen's debtors tab, whose module the screen's own load brings.
export const DebtorsBody = lazyView(async () => (await debtorsTab()).DebtorsBody);
export function useDebtorsCreateButton(): ReactNode {
  return use(debtorsTab()).useDebtorsCreateButton();
}
export function useDebtorsTotalShown(): boolean {
  return use(debtorsTab()).useDebtorsTotalShown();
}

export const showRegisterDebtPaymentSheet = lazySheet(
  async () =>
    (await import('../features/debtors/presentation/collection_sheet')).showRegisterDebtPaymentSheet,
  false,
);

/** The card discount for a new expense; its answer comes later anyway, so its module can too. */
export function offerBenefitHint(
  container: ProviderContainer,
  messenger: Messenger,
  text: string,
  amount: number,
  options: { currencyCode?: string },
): void {
  void import('../features/benefits/application/benefit_hint').then((module) =>
    module.offerBenefitHint(container, messenger, text, amount, options),
  );
}

// The checks before leaving or deleting a space read each repository when asked.
export async function pendingLoansOf(
  container: ProviderContainer,
  counting: PendingCounting,
): Promise<PendingLoans> {
  const [{ loansRepositoryProvider }, { pendingLoansIn }] = await Promise.all([
    import('../features/loans/application/loans_providers'),
    import('../features/loans/application/loans_space_pending'),
  ]);
  return pendingLoansIn(container.get(loansRepositoryProvider), counting);
}

export async function hasPendingDebtOf(
  container: ProviderContainer,
  counting: PendingCounting,
): Promise<boolean> {
  const [{ debtorsRepositoryProvider }, { hasPendingDebtIn }] = await Promise.all([
    import('../features/debtors/data/debtors_repository'),
    import('../features/debtors/application/debtors_space_pending'),
  ]);
  return hasPendingDebtIn(container.get(debtorsRepositoryProvider), counting);
}

export async function hasPendingGoalOf(
  container: ProviderContainer,
  counting: PendingCounting,
): Promise<boolean> {
  const [{ savingsRepositoryProvider }, { hasPendingGoalIn }] = await Promise.all([
    import('../features/savings/data/savings_repository'),
    import('../features/savings/application/savings_space_pending'),
  ]);
  return hasPendingGoalIn(container.get(savingsRepositoryProvider), counting);
}
