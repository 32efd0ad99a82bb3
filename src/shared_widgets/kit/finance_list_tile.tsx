import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { pressOnKey } from './finance_row';
import { containerBelow } from './line_clamp';
import { PressScale } from './press_scale';

export interface FinanceListTileProps {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** A tappable entry; on narrow widths or very large text the trailing view moves below. */
export function FinanceListTile({ leading, title, subtitle, trailing, onTap, testId }: FinanceListTileProps) {
  const narrow = {
    '& .flt': { flexWrap: 'wrap', alignItems: 'flex-start', p: 2 },
    '& .flt-trailing': { flexBasis: '100%', display: 'flex', justifyContent: 'flex-end', mt: 1.5 },
  };
  const scaledLarge = 14 * useTextScale() > 21;
  return (
    <PressScale>
      <Box
        className={scaledLarge ? 'narrow' : undefined}
        sx={{ containerType: 'inline-size', '&.narrow': narrow, [containerBelow(340)]: narrow }}
      >
        <ListItemButton
          data-testid={testId}
          className="flt"
          role="button"
          onClick={onTap}
          onKeyDown={pressOnKey(onTap)}
          sx={{ gap: 1.5, borderRadius: '20px', alignItems: 'center' }}
        >
          {leading}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ fontWeight: 700 }}>{title}</Box>
            <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{subtitle}</Box>
          </Box>
          <Box className="flt-trailing">{trailing}</Box>
        </ListItemButton>
      </Box>
    </PressScale>
  );
}
