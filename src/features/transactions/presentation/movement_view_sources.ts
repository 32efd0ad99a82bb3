import { provider, stateProvider, type Provider } from '@/core/providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { FinanceTransaction } from '../domain/finance_transaction';
import type { PickedReceiptPhoto } from '../domain/receipt/picked_receipt_photo';

// The movement views read names, categories, accounts and the photo tools through these
// sources. The accounts, categories, capture and diagnosis features install theirs when they
// start; until then the views fall back to the texts that stand for unknown names.

const emptyNames: Provider<ReadonlyMap<string, string>> = provider(
  'noAccountNamesProvider',
  () => new Map<string, string>(),
);
const emptyCategories: Provider<readonly FinanceCategory[]> = provider(
  'noCategoriesProvider',
  () => [] as FinanceCategory[],
);
const emptyAccounts: Provider<readonly FinanceAccount[]> = provider(
  'noAccountsProvider',
  () => [] as FinanceAccount[],
);

/** Account id → name in the active space; deleted accounts keep their name marked " - ya eliminada". */
export const accountNamesSourceProvider = stateProvider('accountNamesSourceProvider', emptyNames);
/** The categories of the active space. */
export const activeCategoriesSourceProvider = stateProvider(
  'activeCategoriesSourceProvider',
  emptyCategories,
);
/** The active accounts of the active space. */
export const activeAccountsSourceProvider = stateProvider('activeAccountsSourceProvider', emptyAccounts);

/** The categories of another space than the active one. */
export interface SpaceCategoriesSource {
  categoriesOf(spaceId: string): Provider<readonly FinanceCategory[]>;
}
export const spaceCategoriesSourceProvider = stateProvider<SpaceCategoriesSource>(
  'spaceCategoriesSourceProvider',
  {
    categoriesOf: () => emptyCategories,
  },
);

export type { PickedReceiptPhoto } from '../domain/receipt/picked_receipt_photo';

/** Picking and showing receipt photos. */
export interface ReceiptPhotoTools {
  /** None when the user cancels (or the photo was refused, which the tool tells itself). */
  pick(ui: UiContext): Promise<PickedReceiptPhoto | null>;
  /** The movement's stored photo in a dialog. */
  show(ui: UiContext, movement: FinanceTransaction): Promise<void>;
}
export const receiptPhotoToolsProvider = stateProvider<ReceiptPhotoTools | null>(
  'receiptPhotoToolsProvider',
  null,
);

/** The diagnosis answer of one movement: need ("need", "want" or none) and the leak mark, sent back as read. */
interface MovementTag {
  need: string | null;
  leak: string | null;
}
export interface MovementTagStore {
  getTag(movementId: string): Promise<MovementTag>;
  tag(movementId: string, leak: string | null, need: string | null): Promise<void>;
  /** Makes the diagnosis recompute after a change. */
  changed(): void;
}
export const movementTagStoreProvider = stateProvider<MovementTagStore | null>(
  'movementTagStoreProvider',
  null,
);
