import type { ReactNode } from 'react';
import { stateProvider } from '@/core/providers';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import type {
  AddMovementFormController,
  MovementFormSnapshot,
} from '../../application/add_movement_form/add_movement_form_controller';

interface ReceiptProposalSlotArgs {
  form: AddMovementFormController;
  /** The form as this render shows it. */
  snapshot: MovementFormSnapshot;
  accounts: readonly FinanceAccount[];
  categories: readonly FinanceCategory[];
}

/** What the form's view lends the scan: its presenters and its discard-changes guard. */
export interface ReceiptFormView {
  readonly ui: UiContext;
  markDirty(): void;
}

/**
 * What the receipt reading adds to the add-movement form. Each part is absent until receipts
 * bind it: no camera action, no proposal, no photo field.
 */
export interface ReceiptFormSlots {
  /** The camera action's flow. */
  scan: ((form: AddMovementFormController, view: ReceiptFormView) => Promise<void>) | null;
  /** The proposal card while a read receipt waits for review (it replaces the form), else null. */
  proposal: ((args: ReceiptProposalSlotArgs) => ReactNode | null) | null;
  /** The photo field under the date. */
  photoField: ((form: AddMovementFormController, snapshot: MovementFormSnapshot) => ReactNode) | null;
}

export const receiptFormSlotsProvider = stateProvider<ReceiptFormSlots>('receiptFormSlotsProvider', {
  scan: null,
  proposal: null,
  photoField: null,
});
