import type { OperationSheet } from '../../../shared_widgets/operation_sheet/use_operation_sheet';

/** A field's setter that also tells the sheet the user changed it, so closing asks first. */
export const markedChange =
  <T>(sheet: Pick<OperationSheet, 'markChanged'>, set: (value: T) => void) =>
  (value: T) => {
    set(value);
    sheet.markChanged();
  };
