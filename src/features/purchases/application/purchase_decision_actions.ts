import type { ProviderContainer } from '../../../core/providers';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  purchaseRepositoryProvider,
  type PurchaseDecisionRequest,
  type PurchaseSummary,
} from '../data/purchase_repository';
import type { PurchaseCheck } from '../domain/purchase_check';

// What the user decides after a purchase check: "save" makes a savings goal first, then every
// decision is recorded.

/** The goal a "save" decision makes in the active space, as the check's plan laid it out. */
export async function createPurchaseSavingsGoal(
  container: ProviderContainer,
  check: PurchaseCheck,
  description: string,
): Promise<void> {
  const spaceId = container.get(activeSpaceIdProvider);
  if (spaceId === null) throw new Error('Sin espacio activo');
  await container.get(savingsRepositoryProvider).create({
    currencyCode: 'PYG',
    deadline: check.savePlan.month,
    monthlyContribution: check.savePlan.monthly,
    name: description,
    spaceId,
    targetAmount: check.amount,
  });
}

/** The server's summary of the user's decisions, this one counted. */
export function recordPurchaseDecision(
  container: ProviderContainer,
  request: PurchaseDecisionRequest,
): Promise<PurchaseSummary> {
  return container.get(purchaseRepositoryProvider).decide(request);
}
