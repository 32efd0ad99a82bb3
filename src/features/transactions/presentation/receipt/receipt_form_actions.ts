import { ApiException } from '@/core/errors/api_exception';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { AddMovementFormController } from '../../application/add_movement_form/add_movement_form_controller';
import type { ReceiptFormView } from '../add_movement/receipt_slots';
import { pickReceiptPhoto } from './receipt_photo';

export const RECEIPT_UNREADABLE_TEXT = 'No pudimos leer el comprobante. Ingresá el monto a mano.';

/**
 * Photo, then the form reads it into a proposal. A closed form stops silently. The picker's own
 * errors are left to the app's handler of uncaught errors.
 */
export async function scanReceipt(
  form: AddMovementFormController,
  { ui, markDirty }: ReceiptFormView,
): Promise<void> {
  const photo = await pickReceiptPhoto(ui);
  if (photo === null) return;
  const reading = await form.readReceipt(photo);
  if (reading.outcome === 'read') markDirty();
  else if (reading.outcome === 'failed') {
    if (reading.error instanceof ApiException) showApiError(ui, reading.error);
    else ui.showSnackBar({ message: RECEIPT_UNREADABLE_TEXT });
  }
}

/** A photo to attach on saving, not read. */
export async function attachPhoto(
  form: AddMovementFormController,
  ui: UiContext,
  markDirty: () => void,
): Promise<void> {
  const photo = await pickReceiptPhoto(ui);
  if (photo !== null && form.attachPhoto(photo)) markDirty();
}
