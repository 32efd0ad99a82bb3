import { ApiException } from '@/core/errors/api_exception';
import { paraguayToday } from '@/core/format/date_format';
import { formatAmountInput } from '@/core/format/money';
import { clockProvider, pickedImagesProvider } from '@/core/platform_access/platform_providers';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { AddMovementFormState } from '../../application/add_movement_form';
import { receiptScannerProvider } from '../../application/receipt_providers';
import { suggestFromReceipt } from '../../application/receipt_suggestion';
import { MovementType } from '../../domain/movement_type';
import {
  proposalFromScan,
  proposalWithAmount,
  type ReceiptProposal,
} from '../../domain/receipt/receipt_proposal';
import type { ReceiptFormView } from '../add_movement/receipt_slots';
import { pickReceiptPhoto } from './receipt_photo';

export const RECEIPT_UNREADABLE_TEXT = 'No pudimos leer el comprobante. Ingresá el monto a mano.';

/**
 * Photo, reading, suggestion, proposal. Every wait is followed by a look at whether the form is
 * still open; a closed form stops silently. The picker's own errors are left to the app's
 * handler of uncaught errors.
 */
export async function scanReceipt(
  form: AddMovementFormState,
  { ui, markDirty }: ReceiptFormView,
): Promise<void> {
  const mounted = () => form.host.mounted;
  const photo = await pickReceiptPhoto(ui);
  if (photo === null || !mounted()) return;
  form.receiptChannel = photo.fromCamera ? 'RECEIPT_CAMERA' : 'RECEIPT_GALLERY';
  form.scanning = true;
  form.host.rebuild();
  try {
    const { scan } = await form.container.get(receiptScannerProvider).read(photo);
    if (!mounted()) return;
    const suggestion = await suggestFromReceipt(form.container, scan.merchant ?? null);
    if (!mounted()) return;
    const today = paraguayToday({ now: form.container.get(clockProvider).now() });
    markDirty();
    form.scan = scan;
    form.photo = photo.bytes;
    form.proposal = proposalFromScan(scan, suggestion, today);
  } catch (error) {
    if (!mounted()) return;
    if (error instanceof ApiException) showApiError(ui, error);
    else ui.showSnackBar({ message: RECEIPT_UNREADABLE_TEXT });
  } finally {
    form.scanning = false;
    if (mounted()) form.host.rebuild();
  }
}

/** Saves the proposal as it is, through the form's own save path, with the photo attached. */
export function acceptProposal(form: AddMovementFormState): Promise<void> {
  const proposal = form.proposal;
  if (proposal === null || proposal.amount === null || proposal.accountId === null) return Promise.resolve();
  const { accountId, amount, categoryId, date } = proposal;
  const description = (proposal.merchant ?? '').trim();
  return form.save(() =>
    form.createMovement(accountId, categoryId, date, description, MovementType.expense, amount),
  );
}

/** Copies the proposal into the form's fields; the fields built with the revision rebuild. */
function fillFormFromProposal(form: AddMovementFormState, proposal: ReceiptProposal): void {
  form.kind = 'expense';
  if (proposal.amount !== null) form.amountText = formatAmountInput(proposal.amount);
  form.date = proposal.date;
  form.descriptionText = proposal.merchant ?? '';
  form.categoryId = proposal.categoryId;
  if (proposal.accountId !== null) form.accountId = proposal.accountId;
  form.formRevision += 1;
}

/** The proposal goes into the form to be changed; the scan and the photo stay. */
export function modifyProposal(form: AddMovementFormState): void {
  const proposal = form.proposal;
  if (proposal === null) return;
  fillFormFromProposal(form, proposal);
  form.proposal = null;
  form.host.rebuild();
}

/** Drops what was read; the receipt channel stays, as the movement still came from a receipt. */
export function rejectProposal(form: AddMovementFormState): void {
  form.proposal = null;
  form.scan = null;
  form.photo = null;
  form.host.rebuild();
}

export function chooseOtherAmount(form: AddMovementFormState, amount: number): void {
  if (form.proposal === null || form.saving) return;
  form.proposal = proposalWithAmount(form.proposal, amount);
  form.host.rebuild();
}

/** A photo to attach on saving, not read. */
export async function attachPhoto(
  form: AddMovementFormState,
  ui: UiContext,
  markDirty: () => void,
): Promise<void> {
  const photo = await pickReceiptPhoto(ui);
  if (photo === null) return;
  // Only the bytes go with the movement; the picked image itself is not needed any more.
  if (photo.path !== null) form.container.get(pickedImagesProvider).release(photo.path);
  if (!form.host.mounted) return;
  markDirty();
  form.photo = photo.bytes;
  form.host.rebuild();
}

export function removePhoto(form: AddMovementFormState): void {
  form.photo = null;
  form.host.rebuild();
}
