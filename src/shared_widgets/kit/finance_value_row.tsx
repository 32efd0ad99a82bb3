import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { containerBelow } from './line_clamp';

export interface FinanceValueRowProps {
  label: string;
  value: ReactNode;
  stackWhenNarrow?: boolean;
}

/** Label and value side by side (4 : 6), stacked when the room or the text size asks for it. */
export function FinanceValueRow({ label, value, stackWhenNarrow = false }: FinanceValueRowProps) {
  const { muted } = useThemeColors();
  const s14 = 14 * useTextScale();
  const stacked = {
    '& .fvr': { flexDirection: 'column', gap: '4px' },
    '& .fvr-value': { textAlign: 'start', justifyContent: 'flex-start' },
  };
  const forced = stackWhenNarrow && s14 >= 18.2 && s14 > 16.8;
  return (
    <Box
      className={forced ? 'stacked' : undefined}
      sx={{
        containerType: 'inline-size',
        my: '6px',
        '&.stacked': stacked,
        ...(stackWhenNarrow ? { [containerBelow(280)]: stacked } : {}),
        ...(stackWhenNarrow && s14 > 16.8 ? { [containerBelow(360)]: stacked } : {}),
      }}
    >
      <Box className="fvr" sx={{ display: 'flex', alignItems: 'flex-start', columnGap: '14px' }}>
        <Box sx={{ flex: 4, minWidth: 0, color: muted, overflowWrap: 'anywhere' }}>{label}</Box>
        <Box
          className="fvr-value"
          sx={{ flex: 6, minWidth: 0, textAlign: 'right', display: 'flex', justifyContent: 'flex-end' }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}
