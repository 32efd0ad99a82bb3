import { paraguayToday } from '@/core/format/date_format';
import { fitsMinor, formatAmountInput, toMinor } from '@/core/format/money';
import { clockProvider, pickedImagesProvider } from '@/core/platform_access/platform_providers';
import type { PickedReceiptPhoto } from '../../domain/receipt/picked_receipt_photo';
import { MovementType } from '../../domain/movement_type';
import {
  proposalFromScan,
  proposalWithAmount,
  type ReceiptProposal,
} from '../../domain/receipt/receipt_proposal';
import { receiptScannerProvider } from '../receipt_providers';
import { suggestFromReceipt } from '../receipt_suggestion';
import type { MovementFormCore } from './movement_form_core';
import { createMovement, save } from './movement_form_save';

// The receipt side of the form: a photo read into a proposal, the proposal's choices, the photo.

/** How the reading of a picked photo ended; a closed form stops silently. */
export type ReceiptReading =
  { outcome: 'read' } | { outcome: 'failed'; error: unknown } | { outcome: 'closed' };

const CLOSED: ReceiptReading = { outcome: 'closed' };

/** Reads the photo and, with a suggestion for its merchant, shows the proposal for review. */
export async function readReceipt(
  core: MovementFormCore,
  photo: PickedReceiptPhoto,
): Promise<ReceiptReading> {
  if (!core.mounted) return CLOSED;
  core.update(() => {
    core.receiptChannel = photo.fromCamera ? 'RECEIPT_CAMERA' : 'RECEIPT_GALLERY';
    core.scanning = true;
  });
  try {
    const { scan } = await core.container.get(receiptScannerProvider).read(photo);
    if (!core.mounted) return CLOSED;
    const suggestion = await suggestFromReceipt(core.container, scan.merchant ?? null);
    if (!core.mounted) return CLOSED;
    const today = paraguayToday({ now: core.container.get(clockProvider).now() });
    core.scan = scan;
    core.photo = photo.bytes;
    core.proposal = proposalFromScan(scan, suggestion, today);
    return { outcome: 'read' };
  } catch (error) {
    return core.mounted ? { outcome: 'failed', error } : CLOSED;
  } finally {
    core.update(() => (core.scanning = false));
  }
}

/** Saves the proposal as it is, through the form's own save path, with the photo attached. */
export function acceptProposal(core: MovementFormCore): Promise<void> {
  const proposal = core.proposal;
  if (proposal === null || proposal.amount === null || proposal.accountId === null) return Promise.resolve();
  const { accountId, amount, categoryId, date } = proposal;
  const description = (proposal.merchant ?? '').trim();
  return save(core, () =>
    createMovement(
      core,
      { accountId, categoryId, date, description, type: MovementType.expense },
      (currency) => (fitsMinor(amount, currency) ? toMinor(amount, currency) : null),
    ),
  );
}

/** Copies the proposal into the form's fields; the fields built with the revision rebuild. */
function fillFormFromProposal(core: MovementFormCore, proposal: ReceiptProposal): void {
  core.kind = 'expense';
  if (proposal.amount !== null) core.amountText = formatAmountInput(proposal.amount);
  core.date = proposal.date;
  core.descriptionText = proposal.merchant ?? '';
  core.categoryId = proposal.categoryId;
  if (proposal.accountId !== null) core.accountId = proposal.accountId;
  core.formRevision += 1;
}

/** The proposal goes into the form to be changed; the scan and the photo stay. */
export function modifyProposal(core: MovementFormCore): void {
  const proposal = core.proposal;
  if (proposal === null) return;
  core.update(() => {
    fillFormFromProposal(core, proposal);
    core.proposal = null;
  });
}

/** Drops what was read; the receipt channel stays, as the movement still came from a receipt. */
export function rejectProposal(core: MovementFormCore): void {
  core.update(() => {
    core.proposal = null;
    core.scan = null;
    core.photo = null;
  });
}

/** Another amount the reading found becomes the proposal's. */
export function chooseProposalAmount(core: MovementFormCore, amount: number): void {
  const proposal = core.proposal;
  if (proposal === null || core.saving) return;
  core.update(() => (core.proposal = proposalWithAmount(proposal, amount)));
}

/** A photo to attach on saving, not read; false when the form closed meanwhile. */
export function attachPhoto(core: MovementFormCore, photo: PickedReceiptPhoto): boolean {
  // Only the bytes go with the movement; the picked image itself is not needed any more.
  if (photo.path !== null) core.container.get(pickedImagesProvider).release(photo.path);
  if (!core.mounted) return false;
  core.update(() => (core.photo = photo.bytes));
  return true;
}

export function removePhoto(core: MovementFormCore): void {
  core.update(() => (core.photo = null));
}
