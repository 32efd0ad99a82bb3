import type { ProviderContainer } from '@/core/providers';
import { moneyPlanRepositoryProvider } from '../data/money_plan_repository';
import type { FixedExpense, PayProfile } from '../domain/money_plan';
import { refreshMoneyPlan } from './money_plan_providers';

// The pay setup's writes: each changes what the plan is built from, so all of it loads again.

export interface PayAnswer {
  /** The usual income; none when left empty. */
  amount: number | null;
  frequency: string;
  payDay: number;
  /** The second pay day of a biweekly pay; none otherwise. */
  payDay2: number | null;
}

export async function savePayProfile(container: ProviderContainer, answer: PayAnswer): Promise<PayProfile> {
  const saved = await container
    .get(moneyPlanRepositoryProvider)
    .saveProfile(answer.amount, answer.frequency, answer.payDay, answer.payDay2);
  refreshMoneyPlan(container);
  return saved;
}

/** "Ahora no": the user goes on without telling when they get paid. */
export async function skipPaySetup(container: ProviderContainer): Promise<PayProfile> {
  const skipped = await container.get(moneyPlanRepositoryProvider).skip();
  refreshMoneyPlan(container);
  return skipped;
}

export interface FixedExpenseAnswer {
  name: string;
  dayOfMonth: number | null;
  amount: number;
}

/** Creates a fixed expense, or changes `item` when given. */
export async function saveFixedExpense(
  container: ProviderContainer,
  item: FixedExpense | null,
  { name, dayOfMonth, amount }: FixedExpenseAnswer,
): Promise<FixedExpense> {
  const repository = container.get(moneyPlanRepositoryProvider);
  const saved = item
    ? await repository.updateFixed(item.id, name, dayOfMonth, amount)
    : await repository.createFixed(name, dayOfMonth, amount);
  refreshMoneyPlan(container);
  return saved;
}

export async function deleteFixedExpense(container: ProviderContainer, id: string): Promise<void> {
  await container.get(moneyPlanRepositoryProvider).deleteFixed(id);
  refreshMoneyPlan(container);
}
