import { provider, stateProvider, type Provider } from '../../core/providers';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import type { UiContext } from '../feedback/feedback_host';

// The accounts feature fills these in when it starts; until then the picker orders accounts by
// the remaining ties and offers no new-account sheet.

const noUseCounts: Provider<ReadonlyMap<string, number>> = provider(
  'noUseCountsProvider',
  () => new Map<string, number>(),
);

/** The 30-day use counts per account id, as a provider the picker watches. */
export const accountUseCountsSourceProvider = stateProvider<Provider<ReadonlyMap<string, number>>>(
  'accountUseCountsSourceProvider',
  noUseCounts,
);

export interface AddAccountSheetOpener {
  /** The created account, or null when the user left without creating one. */
  open(ui: UiContext, options: { allowCreditCard: boolean }): Promise<FinanceAccount | null>;
}

export const addAccountSheetOpenerProvider = stateProvider<AddAccountSheetOpener | null>(
  'addAccountSheetOpenerProvider',
  null,
);
