import type { ProviderContainer } from '../../../core/providers';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import type { FinanceAccount } from '../domain/finance_account';

// The account changes the detail screen offers, reached only through its gated controls. The
// flows themselves (each online, each refreshing what it changes) come with the account
// changes; until then the controls start nothing.

export interface AccountActionContext {
  ui: UiContext;
  container: ProviderContainer;
  account: FinanceAccount;
}

export async function renameAccount(_context: AccountActionContext): Promise<void> {}

export async function reconcileAccount(_context: AccountActionContext): Promise<void> {}

export async function editCardDates(_context: AccountActionContext): Promise<void> {}

/** True once the account was deleted: the screen then closes. */
export async function deleteAccountFlow(_context: AccountActionContext): Promise<boolean> {
  return false;
}
