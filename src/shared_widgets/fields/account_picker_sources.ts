import { atom, type Atom } from 'jotai';
import { stateProvider } from '../../core/providers';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import type { UiContext } from '../feedback/feedback_host';

// The accounts feature fills these in when it starts; until then the picker orders accounts by
// the remaining ties and offers no new-account sheet.

const noUseCounts: Atom<ReadonlyMap<string, number>> = atom(() => new Map<string, number>());

/** The 30-day use counts per account id, as an atom the picker watches. */
export const accountUseCountsSourceProvider = stateProvider<Atom<ReadonlyMap<string, number>>>(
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
