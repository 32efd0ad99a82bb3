import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import { invalidate, readAlive, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineActionIn, syncBeforeOnlineActionIn } from '@/core/sync/online_actions';
import {
  accountsRepositoryProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import type { SettlementSuggestion, SettlementSummary } from '../domain/settlement_models';
import {
  settlementSummaryProvider,
  settlementsRepositoryProvider,
  spaceMonthSummaryProvider,
  type SettlementPeriod,
} from './settlement_providers';

/** The accounts of a transfer recorded with the payment: both present or both absent. */
export interface ChosenAccounts {
  from: string | null;
  to: string | null;
}

/**
 * Payment key → client id, for the whole process: a payment whose answer was lost is sent again
 * with the same id, so the server records it once.
 */
export const settlementPaymentIds = new Map<string, string>();

function paymentKey(
  period: SettlementPeriod,
  currencyCode: string,
  suggestion: SettlementSuggestion,
  accounts: ChosenAccounts,
): string {
  return [
    period.spaceId,
    period.year,
    period.month,
    suggestion.fromUserId,
    suggestion.toUserId,
    suggestion.amountText,
    currencyCode,
    accounts.from ?? 'null',
    accounts.to ?? 'null',
  ].join('|');
}

/** Reloads the period's settlement and waits for the new one. */
export function freshSettlement(
  container: ProviderContainer,
  period: SettlementPeriod,
): Promise<SettlementSummary> {
  const target = settlementSummaryProvider(period);
  invalidate(container, target);
  // Held while it loads: the screen that watches it may close meanwhile.
  return readAlive(container, target);
}

/**
 * Syncs what waits on the device, then lists the space's active accounts in the payment's
 * currency for its transfer; a failure of either leaves the payment possible, without a transfer.
 */
export async function settlementPaymentAccounts(
  container: ProviderContainer,
  spaceId: string,
  currencyCode: string,
): Promise<FinanceAccount[]> {
  try {
    await syncBeforeOnlineActionIn(container);
  } catch (error) {
    // The payment moves no record of the device; a failed sync does not stop it.
    if (!(error instanceof ApiException)) throw error;
  }
  try {
    const all = await container.get(accountsRepositoryProvider).listBySpace(spaceId);
    // The server lists every account the user can reach; only this space's ones fit the payment.
    return all.filter((a) => a.isActive && a.currencyCode === currencyCode && a.spaceId === spaceId);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return [];
  }
}

export interface SuggestedPayment {
  period: SettlementPeriod;
  currencyCode: string;
  suggestion: SettlementSuggestion;
  accounts: ChosenAccounts;
}

/**
 * Records one suggested payment under the client id of its key, refreshes what it changed,
 * tells the user (`recorded`), then waits for the month's new settlement. A refusal is an
 * `ApiException`; without an answer the server may have recorded it, so a retry keeps the id.
 */
export async function recordSuggestedPayment(
  container: ProviderContainer,
  payment: SuggestedPayment,
  recorded: () => void,
): Promise<void> {
  const { period, currencyCode, suggestion, accounts } = payment;
  const key = paymentKey(period, currencyCode, suggestion, accounts);
  let clientId = settlementPaymentIds.get(key);
  if (clientId === undefined) {
    clientId = uuidv4();
    settlementPaymentIds.set(key, clientId);
  }
  try {
    await container.get(settlementsRepositoryProvider).record({
      amountText: suggestion.amountText,
      clientId,
      currencyCode,
      fromAccountId: accounts.from,
      fromUserId: suggestion.fromUserId,
      month: period.month,
      spaceId: period.spaceId,
      toAccountId: accounts.to,
      toUserId: suggestion.toUserId,
      year: period.year,
    });
  } catch (error) {
    if (error instanceof ApiException && error.statusCode !== undefined) settlementPaymentIds.delete(key);
    throw error;
  }
  settlementPaymentIds.delete(key);
  invalidate(container, spaceMonthSummaryProvider(period.spaceId));
  invalidate(container, mySpacesProvider);
  if (accounts.from !== null) {
    invalidate(container, accountsWithDeletedForActiveSpaceProvider);
    refreshAfterOnlineActionIn(container);
  }
  recorded();
  try {
    await freshSettlement(container, period);
  } catch {
    // The payment stands; the screen shows the failed reload itself.
  }
}
