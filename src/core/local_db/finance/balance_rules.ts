import { AccountType } from '@/features/accounts/domain/account_type';
import { isInflow, type MovementType } from '@/features/transactions/domain/movement_type';

/**
 * The signed change a movement makes to its account's stored balance: inflows add, outflows take
 * away, and both flip for a credit card, whose balance is the debt.
 */
export function accountBalanceDelta(
  accountType: string,
  amountMinor: number,
  movementType: MovementType,
): number {
  const signed = isInflow(movementType) ? amountMinor : -amountMinor;
  return accountType === AccountType.creditCard ? -signed : signed;
}

/** How much an outflow may take: the money held, or a card's limit (0 without one) minus its debt. */
export function availableForOutflow(
  accountType: string,
  creditLimitMinor: number | null | undefined,
  balanceMinor: number,
): number {
  if (accountType !== AccountType.creditCard) return balanceMinor;
  return (creditLimitMinor ?? 0) - balanceMinor;
}

/** What a movement does to a balance: its account, kind and amount. */
export interface MovementEffect {
  readonly accountId: string;
  readonly type: MovementType;
  readonly amountMinor: number;
}

/**
 * How each account's balance moves when one version of a movement takes the place of another:
 * the old effect leaves under the old kind and the new one enters under the new kind. Accounts
 * not given (not on the phone) are left out.
 */
export function replacedEffect(
  accountTypes: ReadonlyMap<string, string>,
  before: MovementEffect,
  after: MovementEffect,
): Map<string, number> {
  const moves = new Map<string, number>();
  const add = (effect: MovementEffect, sign: 1 | -1) => {
    const accountType = accountTypes.get(effect.accountId);
    if (accountType === undefined) return;
    const delta = sign * accountBalanceDelta(accountType, effect.amountMinor, effect.type);
    moves.set(effect.accountId, (moves.get(effect.accountId) ?? 0) + delta);
  };
  add(before, -1);
  add(after, 1);
  return moves;
}
