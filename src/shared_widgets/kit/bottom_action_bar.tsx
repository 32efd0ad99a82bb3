import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface BottomActionBarProps {
  action: ReactNode;
  caption?: string;
  /** Screens pass 600 or 680. */
  maxWidth: number;
}

/** The main action at the foot of a screen, with an optional caption under it. */
export function BottomActionBar({ action, caption, maxWidth }: BottomActionBarProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth,
          boxSizing: 'border-box',
          pl: 2.5,
          pr: 2.5,
          pt: 1,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {action}
        {caption !== undefined && (
          <Box sx={{ mt: 1, textAlign: 'center', color: 'text.secondary', fontSize: 12 }}>{caption}</Box>
        )}
      </Box>
    </Box>
  );
}
