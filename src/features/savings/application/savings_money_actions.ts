import { tryParseAmount } from '@/core/format/money';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { budgetsListProvider } from '../../budgets/application/budgets_providers';
import {
  refreshAfterMovementChange,
  refreshNotificationsIn,
} from '../../transactions/application/refresh_after_movement_change';
import { savingsRepositoryProvider, type NewContribution } from '../data/savings_repository';
import { MaturityAction, type SavingsGoal } from '../domain/saving_models';
import { interestReceived, wholeMonths } from '../domain/savings_close_form';
import { savingsGoalsProvider, savingsViewerProvider } from './savings_providers';

// The goal writes that move money between a goal and an account: each one is a movement of
// that account on the server, so the goals, the movements and the synced records go stale.

function refreshAfterMoneyMoved(container: ProviderContainer): void {
  invalidate(container, savingsGoalsProvider);
  refreshAfterMovementChange(container);
  refreshAfterOnlineAction(container);
}

export interface ContributionSteps {
  /** Asked after the records waiting on the phone were synced: false drops the contribution unsent. */
  stillWanted(): boolean;
  /** Runs between the send and the refresh with the new movement's id (the sheet's receipt photo). */
  afterSend(movementId: string): Promise<void>;
}

/** Puts money into a goal; the movement's id, or null when `stillWanted` dropped it. */
export async function addSavingsContribution(
  container: ProviderContainer,
  contribution: NewContribution,
  steps: ContributionSteps,
): Promise<string | null> {
  await syncBeforeOnlineAction(container);
  if (!steps.stillWanted()) return null;
  const movementId = await container.get(savingsRepositoryProvider).addContribution(contribution);
  await steps.afterSend(movementId);
  refreshAfterMoneyMoved(container);
  invalidate(container, budgetsListProvider);
  refreshNotificationsIn(container);
  return movementId;
}

export interface GoalClosing {
  goalId: string;
  accountId: string;
  currencyCode: string;
  reason: string;
  interestEarned: number;
}

/** Finishes a goal: what it holds, with the interest earned, goes back to the account. */
export async function completeSavingsGoal(container: ProviderContainer, closing: GoalClosing): Promise<void> {
  await syncBeforeOnlineAction(container);
  await container.get(savingsRepositoryProvider).completeGoal(closing);
  refreshAfterMoneyMoved(container);
}

/** Cancels a goal: what it holds, less the institution's fee, goes back to the account. */
export async function cancelSavingsGoal(
  container: ProviderContainer,
  closing: GoalClosing & { cancellationFee: number },
): Promise<void> {
  await syncBeforeOnlineAction(container);
  await container.get(savingsRepositoryProvider).cancelGoal(closing);
  refreshAfterMoneyMoved(container);
}

/** What the maturity sheet holds: the action and the texts typed for it. */
export interface MaturityAnswer {
  goal: SavingsGoal;
  action: MaturityAction;
  interest: string;
  term: string;
  rate: string;
  /** Where a withdrawal goes; unused by the other actions. */
  accountId: string | null;
}

/**
 * Renews, extends or withdraws a goal whose term ended. Only a withdrawal moves money, so only
 * it syncs first and refreshes the movements; whether the user only views the space is read
 * after that sync.
 */
export async function resolveSavingsMaturity(
  container: ProviderContainer,
  answer: MaturityAnswer,
): Promise<void> {
  const { goal, action } = answer;
  const withdraw = action === MaturityAction.withdraw;
  if (withdraw) await syncBeforeOnlineAction(container);
  const asViewer = container.get(savingsViewerProvider);
  await container.get(savingsRepositoryProvider).resolveMaturity({
    goalId: goal.id,
    currencyCode: goal.currencyCode,
    action,
    interestReceived: interestReceived(action, asViewer, answer.interest, goal.currencyCode),
    accountId: withdraw ? answer.accountId : null,
    termMonths: withdraw ? null : wholeMonths(answer.term),
    annualInterestRate: action === MaturityAction.renew ? tryParseAmount(answer.rate) : null,
  });
  if (withdraw) refreshAfterMoneyMoved(container);
  else invalidate(container, savingsGoalsProvider);
}

/** The accounts the money may go to, again after their load failed. */
export function reloadDestinationAccounts(container: ProviderContainer): void {
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
}
