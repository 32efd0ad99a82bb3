import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { SheetErrorNotice } from '../kit/sheet_error_notice';
import type { OperationSheet } from './use_operation_sheet';

export interface OperationSheetFooterProps {
  sheet: Pick<OperationSheet, 'busy' | 'error'>;
  label: ReactNode;
  testId: string;
  onPress(): void;
  /** Shown on the button while the operation runs; a small spinner unless given. */
  busyLabel?: ReactNode;
  /** Besides busy: the form cannot be sent yet. */
  disabled?: boolean;
  /** Above the button, below the notice (a secondary action, a hint). */
  children?: ReactNode;
}

/** The sheet's refusal, then its one main action, which waits while the operation runs. */
export function OperationSheetFooter({
  sheet,
  label,
  testId,
  onPress,
  busyLabel,
  disabled = false,
  children,
}: OperationSheetFooterProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SheetErrorNotice message={sheet.error} />
      {children}
      <Button
        variant="contained"
        fullWidth
        data-testid={testId}
        disabled={sheet.busy || disabled}
        onClick={onPress}
      >
        {sheet.busy ? (busyLabel ?? <CircularProgress size={20} color="inherit" />) : label}
      </Button>
    </Box>
  );
}
