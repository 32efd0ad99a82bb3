import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The dark hero card of the home and the plan: its content sits 20 inside, all of it white,
 * the text and outlined buttons too (the theme's dark label would be unreadable on it).
 */
export function MoneyHero({ children, testId }: { children: ReactNode; testId?: string }) {
  const dark = useTheme().palette.mode === 'dark';
  // The design's alignments (−0.34, −1) → (0.34, 1) make a line about 9.7° off the vertical.
  const gradient = dark
    ? 'linear-gradient(170.3deg, #1D4257, #152F3E)'
    : 'linear-gradient(170.3deg, #173F55, #0F2F41)';
  const divider = dark ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.12)';
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '26px',
        p: 2.5,
        background: gradient,
        color: '#FFFFFF',
        '& .MuiButton-text, & .MuiIconButton-root, & .MuiSvgIcon-root': { color: '#FFFFFF' },
        '& .MuiButton-outlined': { color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.4)' },
        '& .MuiDivider-root, & hr': { borderColor: divider },
      }}
    >
      {children}
    </Box>
  );
}
