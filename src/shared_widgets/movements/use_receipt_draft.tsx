import { useState, type ReactNode } from 'react';
import { useWatch } from '../../core/providers';
import { useUiContext } from '../feedback/feedback_host';
import type { OperationSheet } from '../operation_sheet/use_operation_sheet';
import { paymentViewsProvider } from './payment_views_slot';

export interface ReceiptDraft {
  /** The photo field, or nothing while the movement views are not installed. */
  field: ReactNode;
  /** After the save: attaches the photo held to the record, while the sheet is still shown. */
  attach(targetId: string | null, spaceId: string | null): Promise<void>;
}

/** The receipt photo an operation sheet holds until its record is saved. */
export function useReceiptDraft(
  sheet: Pick<OperationSheet, 'busy' | 'isOpen' | 'markChanged'>,
): ReceiptDraft {
  const ui = useUiContext();
  const views = useWatch(paymentViewsProvider);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const Field = views?.ReceiptDraftField;
  return {
    field: Field ? (
      <Field
        bytes={photo}
        onChange={(bytes) => {
          setPhoto(bytes);
          sheet.markChanged();
        }}
        enabled={!sheet.busy}
      />
    ) : null,
    attach: async (targetId, spaceId) => {
      if (photo === null || targetId === null || spaceId === null || !views || !sheet.isOpen()) return;
      await views.attachConfirmedReceipt(ui, targetId, spaceId, photo);
    },
  };
}
