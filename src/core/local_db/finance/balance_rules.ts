import { AccountType } from '../../../features/accounts/domain/account_type';
import { isInflow, type MovementType } from '../../../features/transactions/domain/movement_type';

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
