import CircularProgress from '@mui/material/CircularProgress';
import {
  OperationSheetFooter,
  type OperationSheetFooterProps,
} from '@/shared_widgets/operation_sheet/operation_sheet_footer';

/** The kit's footer whose waiting spinner says what is under way ("Enviando el pago"). */
export function LoanSheetFooter({
  waitingLabel,
  ...footer
}: Omit<OperationSheetFooterProps, 'busyLabel'> & { waitingLabel: string }) {
  return (
    <OperationSheetFooter {...footer} busyLabel={<CircularProgress size={20} aria-label={waitingLabel} />} />
  );
}
