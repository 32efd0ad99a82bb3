import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

/**
 * A full-height sheet's scrolling column: 24 px at the sides and below the keyboard's inset, its
 * parts 16 px apart.
 */
export function SheetColumn({
  testId,
  background,
  ref,
  children,
}: {
  testId: string;
  /** The column's element, e.g. to place a message clear of it. */
  ref?: Ref<HTMLDivElement>;
  /** The sheet's own background, where it differs from the paper's. */
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      ref={ref}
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
