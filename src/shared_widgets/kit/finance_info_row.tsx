/*
 * Shows a label and its value side by side, and stacks them when the row is narrow or the text is
 * large.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useThemeColors } from '../../core/theme/theme_colors';
import { useFinanceRowLargeText } from './finance_row';
import { containerBelow } from './line_clamp';

export interface FinanceInfoRowProps {
  label: string;
  value: ReactNode;
}

export function FinanceInfoRow({ label, value }: FinanceInfoRowProps) {
  const { muted } = useThemeColors();
  // Shared by both triggers, the `stacked` class and the container query, so the two cases look
  // the same.
  const stacked = {
    '& .fir': { flexDirection: 'column', gap: '4px' },
    '& .fir-label': { maxWidth: 'none' },
    '& .fir-value': { textAlign: 'start' },
  };
  // The outer box is the query container and the inner `.fir` takes the layout, since a container
  // query can restyle descendants but not the container itself.
  return (
    <Box
      role="group"
      aria-label={label}
      className={useFinanceRowLargeText() ? 'stacked' : undefined}
      sx={{ containerType: 'inline-size', '&.stacked': stacked, [containerBelow(280)]: stacked }}
    >
      <Box
        className="fir"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          columnGap: '12px',
          px: 2,
          py: 1.5,
          minHeight: 48,
          boxSizing: 'border-box',
        }}
      >
        <Box className="fir-label" sx={{ fontSize: 14, color: muted, maxWidth: '55%' }}>
          {label}
        </Box>
        <Box
          className="fir-value"
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, textAlign: 'end' }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}
