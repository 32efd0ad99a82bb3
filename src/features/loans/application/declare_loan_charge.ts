import type { JsonObject } from '@/core/format/json_object';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from './loans_providers';

/** What the charges pending come to before and after the charge, and the version to confirm with. */
export function previewLoanCharge(
  container: ProviderContainer,
  loanId: string,
  body: JsonObject,
): Promise<{ before: number; after: number; version: number }> {
  return container.get(loansRepositoryProvider).previewCharge(loanId, body);
}

/** Records the charge the user reviewed; `body` carries the sheet's client id and the previewed version. */
export async function declareLoanCharge(
  container: ProviderContainer,
  loanId: string,
  body: JsonObject,
): Promise<void> {
  await container.get(loansRepositoryProvider).declareCharge(loanId, body);
  invalidate(container, loanDetailProvider(loanId));
  refreshLoans(container);
}
