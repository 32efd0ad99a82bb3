import { invalidate, type ProviderContainer } from '@/core/providers';
import { ApiException } from '@/core/errors/api_exception';
import { syncControllerProvider, syncStateProvider } from '@/core/sync/sync_controller';
import { refreshAfterOnlineAction } from '@/core/sync/online_actions';
import type { CreateAccountRequest, DeleteAccountOptions } from '../data/accounts_repository';
import type { FinanceAccount } from '../domain/finance_account';
import { accountsRepositoryProvider, accountsWithDeletedForActiveSpaceProvider } from './accounts_providers';
import { accountsRefreshTargetsProvider } from './accounts_refresh_targets';

// The writes of the account screens. What the server answers to a change made there (rename,
// reconcile, card dates, deletion) applies only while the user who started it is still signed
// in: otherwise nothing is refreshed.

/** Who started a change; `sameUser` while that user is still the one signed in. */
export interface ChangeStarter {
  readonly sameUser: boolean;
}

/** A new account; created on the phone first where the personal space is kept there. */
export async function createAccount(
  container: ProviderContainer,
  request: CreateAccountRequest,
): Promise<FinanceAccount> {
  const account = await container.get(accountsRepositoryProvider).create(request);
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  void container.get(syncControllerProvider)?.refreshStatus();
  return account;
}

/** After the server took a change: reload the accounts and pull what the server made of it. */
function applied(container: ProviderContainer, starter: ChangeStarter): void {
  if (!starter.sameUser) return;
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  refreshAfterOnlineAction(container);
}

export async function renameAccount(
  container: ProviderContainer,
  starter: ChangeStarter,
  accountId: string,
  name: string,
): Promise<void> {
  await container.get(accountsRepositoryProvider).rename(accountId, name);
  applied(container, starter);
}

/** Records the balance the user counted as an adjustment movement on the server. */
export async function reconcileAccount(
  container: ProviderContainer,
  starter: ChangeStarter,
  account: FinanceAccount,
  balance: number,
): Promise<void> {
  await container.get(accountsRepositoryProvider).reconcile(account.id, account.currencyCode, balance);
  applied(container, starter);
}

export async function changeCardDates(
  container: ProviderContainer,
  starter: ChangeStarter,
  accountId: string,
  dates: { closing: number | null; due: number | null },
): Promise<void> {
  await container.get(accountsRepositoryProvider).updateCardDates(accountId, dates.closing, dates.due);
  applied(container, starter);
}

export async function deleteAccount(
  container: ProviderContainer,
  starter: ChangeStarter,
  accountId: string,
  options: DeleteAccountOptions,
): Promise<void> {
  await container.get(accountsRepositoryProvider).delete(accountId, options);
  applied(container, starter);
}

const WAIT_FOR_SYNC_TEXT = 'Esperá a que termine la sincronización y volvé a intentarlo.';

/** A change of what waits to be sent waits for the run under way, which may be sending it. */
function ensureNoRunUnderWay(container: ProviderContainer): void {
  if (container.get(syncStateProvider).syncing)
    throw new ApiException(WAIT_FOR_SYNC_TEXT, { statusCode: 409 });
}

/** After a refused account changed on the phone: the lists, and the sync's word on what waits. */
function refusedAccountChanged(container: ProviderContainer): void {
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  void container.get(syncControllerProvider)?.refreshStatus();
}

/** Gives an account the server refused a name it takes; the next sync sends it again. */
export async function correctRefusedAccount(
  container: ProviderContainer,
  accountId: string,
  name: string,
): Promise<void> {
  ensureNoRunUnderWay(container);
  await container.get(accountsRepositoryProvider).correctRefused(accountId, name);
  refusedAccountChanged(container);
}

/** Takes an account the server refused off the phone, with its movements; answers how many. */
export async function discardRefusedAccount(
  container: ProviderContainer,
  accountId: string,
): Promise<number> {
  ensureNoRunUnderWay(container);
  const movements = await container.get(accountsRepositoryProvider).discardRefused(accountId);
  refusedAccountChanged(container);
  return movements;
}

/** Reloads the active space's accounts: a retry, or after a movement shown among them changed. */
export function reloadAccounts(container: ProviderContainer): void {
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
}

/** Pulling the accounts screen down: the accounts and what other features show beside them. */
export function reloadAccountsScreen(container: ProviderContainer): void {
  reloadAccounts(container);
  for (const target of container.get(accountsRefreshTargetsProvider)) invalidate(container, target);
}
