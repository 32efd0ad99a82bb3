import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Limits content to `maxWidth` on wide windows, centred at the top. */
export function FinanceContent({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <Box sx={{ width: '100%', maxWidth, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
