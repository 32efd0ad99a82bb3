import { invalidate, type Provider, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction } from '@/core/sync/online_actions';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { debtorsListProvider } from '../../debtors/application/debtors_providers';
import { loansListProvider } from '../../loans/application/loans_providers';
import { savingsGoalsProvider } from '../../savings/application/savings_providers';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import { tavuScreenSlotsProvider } from './tavu_screen_slots';

/** What a confirmed proposal makes stale, in the order it is refreshed. */
function confirmedProposalTargets(container: ProviderContainer): Provider<unknown>[] {
  const slots = container.get(tavuScreenSlotsProvider);
  return [
    accountsWithDeletedForActiveSpaceProvider,
    recentTransactionsProvider,
    ...slots.topMovements(),
    ...(slots.dashboardSummary ? [slots.dashboardSummary] : []),
    savingsGoalsProvider,
    loansListProvider,
    debtorsListProvider,
  ];
}

/**
 * After a proposal was confirmed on the server: the personal space's lists read the device's
 * store, so its new records come by a sync; every list that may show them reloads.
 */
export function refreshAfterConfirmedProposal(container: ProviderContainer): void {
  refreshAfterOnlineAction(container);
  for (const target of confirmedProposalTargets(container)) invalidate(container, target);
}
