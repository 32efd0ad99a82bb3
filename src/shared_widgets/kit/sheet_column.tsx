import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A full-height sheet's scrolling column: 24 px at the sides and below the keyboard's inset, its
 * parts 16 px apart.
 */
export function SheetColumn({
  testId,
  background,
  children,
}: {
  testId: string;
  /** The sheet's own background, where it differs from the paper's. */
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 3,
        pt: 1,
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
        bgcolor: background,
      }}
    >
      {children}
    </Box>
  );
}
