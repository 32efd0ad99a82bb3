import { ApiException } from '../../../core/errors/api_exception';
import { invalidate, type ProviderContainer } from '../../../core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { accountsWithDeletedForActiveSpaceProvider } from '../application/accounts_providers';

/** Runs the pre-action sync; false (after showing why) when the action must not go on. */
export async function readyForServer(ui: UiContext, container: ProviderContainer): Promise<boolean> {
  try {
    await syncBeforeOnlineAction(container);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
  return ui.mounted;
}

/** After the server took a change: reload the accounts and pull what the server made of it. */
export function accountsChanged(container: ProviderContainer): void {
  invalidate(container, accountsWithDeletedForActiveSpaceProvider);
  refreshAfterOnlineAction(container);
}

/** Runs a server call; an `ApiException` is shown and answers false, other errors escape. */
export async function serverStep(ui: UiContext, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
}
