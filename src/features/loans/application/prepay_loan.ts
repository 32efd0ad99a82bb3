import type { JsonObject } from '@/core/format/json_object';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { refreshAfterOnlineAction } from '@/core/sync/online_actions';
import { sendWrite } from '@/shared_widgets/operation_sheet/send_write';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from './loans_providers';

/** Paying the whole loan off, or only some of its capital ahead of time. */
export type PrepaymentKind = 'payOff' | 'principal';

/** The server's preview of a prepayment, with the version to record it against. */
export function previewPrepayment(
  container: ProviderContainer,
  kind: PrepaymentKind,
  loanId: string,
  body: JsonObject,
): Promise<JsonObject> {
  const repository = container.get(loansRepositoryProvider);
  return kind === 'payOff'
    ? repository.previewPrepayment(loanId, body)
    : repository.previewPrincipalPrepayment(loanId, body);
}

function refreshAfterPrepayment(container: ProviderContainer, loanId: string): void {
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
  refreshAfterMovementChange(container);
  // The money left an account on the server; in the personal space only a pull brings that.
  refreshAfterOnlineAction(container);
}

/** Records the reviewed prepayment. An answer lost or failed after the server recorded it still changed the loan. */
export async function recordPrepayment(
  container: ProviderContainer,
  kind: PrepaymentKind,
  loanId: string,
  body: JsonObject,
): Promise<void> {
  const repository = container.get(loansRepositoryProvider);
  const refresh = () => refreshAfterPrepayment(container, loanId);
  await sendWrite(
    () => (kind === 'payOff' ? repository.prepay(loanId, body) : repository.prepayPrincipal(loanId, body)),
    refresh,
  );
  refresh();
}
