import type { ProviderContainer } from '@/core/providers';
import { moneyPlanRepositoryProvider } from '../../money_plan/data/money_plan_repository';
import type { PurchaseReminder } from '../../money_plan/domain/money_plan';
import { purchaseRepositoryProvider } from '../../purchases/data/purchase_repository';
import { MovementDraft } from '../../transactions/domain/movement_draft';
import { MovementType } from '../../transactions/domain/movement_type';
import { reminderAmountText } from '../domain/home_tavu_message';
import { reloadHomePlan } from './home_refresh';

// What the home's cards answer about the money plan; each answer makes the plan stale.

/** "Ahora no" to the payday prompt: a failed answer is not worth a message, the plan decides. */
export async function skipPayPrompt(container: ProviderContainer): Promise<void> {
  try {
    await container.get(moneyPlanRepositoryProvider).skip();
  } catch {
    // The prompt only asks.
  }
  reloadHomePlan(container);
}

/** "Ya lo pagué" on a fixed expense still to pay; a refusal reaches the caller and reloads nothing. */
export async function markFixedExpensePaid(container: ProviderContainer, itemId: string): Promise<void> {
  await container.get(moneyPlanRepositoryProvider).markFixedPaid(itemId);
  reloadHomePlan(container);
}

/**
 * Answers a postponed purchase; a failed answer says nothing, the plan reloads either way. When
 * the user still wants it, returns the expense to open the form with.
 */
export async function answerPurchaseReminder(
  container: ProviderContainer,
  reminder: PurchaseReminder,
  stillWants: boolean,
): Promise<MovementDraft | null> {
  try {
    await container.get(purchaseRepositoryProvider).resolve(reminder.id, stillWants);
  } catch {
    // The reminder stays until the server drops it; asking again is enough.
  }
  reloadHomePlan(container);
  if (!stillWants) return null;
  return new MovementDraft({
    type: MovementType.expense,
    amount: reminderAmountText(reminder.amount),
    description: reminder.description,
  });
}
