import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import type { MoneyWriting } from '@/core/format/money_writing';
import { NEEDS_CONNECTION_TEXT, SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import type { ProviderContainer } from '@/core/providers';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  purchaseRepositoryProvider,
  type PurchaseDecision,
  type PurchaseDecisionRequest,
  type PurchaseSummary,
} from '../data/purchase_repository';
import type { PurchaseCheck, PurchasePayment } from '../domain/purchase_check';

// What the user decides after a purchase check: "save" makes a savings goal first, then every
// decision is recorded.

/** A check on screen with what the user typed and chose for it. */
export interface CheckedPurchase {
  check: PurchaseCheck;
  payment: PurchasePayment;
  categoryId: string | null;
  description: string;
}

/**
 * The goal a "save" decision makes in the active space, as the check's plan laid it out. The
 * client id is the caller's, drawn once per check, so a retry after a lost answer finds the goal.
 */
async function createPurchaseSavingsGoal(
  container: ProviderContainer,
  check: PurchaseCheck,
  description: string,
  clientId: string,
): Promise<void> {
  const spaceId = container.get(activeSpaceIdProvider);
  if (spaceId === null) throw new Error('Sin espacio activo');
  await container.get(savingsRepositoryProvider).create({
    clientId,
    currencyCode: 'PYG',
    deadline: check.savePlan.month,
    monthlyContribution: check.savePlan.monthly,
    name: description,
    spaceId,
    targetAmount: check.amount,
  });
}

/**
 * The server's own words when it refused a decision or its goal (a 4xx with a message), amounts
 * masked while hidden; null for a failure without them, which the screen tells in its own words.
 */
export function serverRefusalText(error: unknown, money: MoneyWriting): string | null {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return null;
  if (error.statusCode < 400 || error.statusCode >= 500) return null;
  if (error.message === NEEDS_CONNECTION_TEXT || error.message === SERVER_UNREACHABLE_TEXT) return null;
  return error.messageFor(money);
}

/** The server's summary of the user's decisions, this one counted. */
function recordPurchaseDecision(
  container: ProviderContainer,
  request: PurchaseDecisionRequest,
): Promise<PurchaseSummary> {
  return container.get(purchaseRepositoryProvider).decide(request);
}

/**
 * The decision on one check. Its decision id and its goal's client id are drawn at the first
 * try and sent again on every retry, so an answer lost after the server applied a request
 * makes neither a second decision nor a second goal; `forget` starts afresh for a new check.
 */
export class PurchaseDecisionAttempt {
  private decisionId: string | null = null;
  private goalId: string | null = null;
  private goalCreated = false;

  constructor(private readonly container: ProviderContainer) {}

  forget(): void {
    this.decisionId = null;
    this.goalId = null;
    this.goalCreated = false;
  }

  async record(chosen: PurchaseDecision, checked: CheckedPurchase): Promise<PurchaseSummary> {
    const { check } = checked;
    this.decisionId ??= uuidv4();
    if (chosen === 'save' && !this.goalCreated) {
      this.goalId ??= uuidv4();
      await createPurchaseSavingsGoal(this.container, check, checked.description, this.goalId);
      this.goalCreated = true;
    }
    return recordPurchaseDecision(this.container, {
      categoryId: checked.categoryId,
      decision: chosen,
      description: checked.description,
      decisionId: this.decisionId,
      installments: check.installments < 2 ? null : check.installments,
      amount: check.amount,
      payment: checked.payment,
      remindOn: chosen === 'wait' ? check.nextPayDate : null,
      verdict: check.verdict,
    });
  }
}
