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

/**
 * A tappable entry; on narrow widths or very large text the trailing view moves below. The
 * trailing view sits beside the row's button, not inside it, so a button of its own (a pay
 * shortcut, say) stays one control; a tap anywhere else on the entry still opens it.
 */
export function FinanceListTile({ leading, title, subtitle, trailing, onTap, testId }: FinanceListTileProps) {
  const narrow = {
    '& .flt': { flexWrap: 'wrap', alignItems: 'flex-start' },
    '& .flt-main': { flexBasis: '100%', alignItems: 'flex-start', p: 2 },
    '& .flt-trailing': { flexBasis: '100%', display: 'flex', justifyContent: 'flex-end', px: 2, pb: 2 },
  };
  const scaledLarge = 14 * useTextScale() > 21;
  return (
    <PressScale>
      <Box
        className={scaledLarge ? 'narrow' : undefined}
        sx={{ containerType: 'inline-size', '&.narrow': narrow, [containerBelow(340)]: narrow }}
      >
        <Box
          data-testid={testId}
          className="flt"
          onClick={onTap}
          sx={{
            display: 'flex',
            alignItems: 'center',
            borderRadius: '20px',
            cursor: onTap ? 'pointer' : undefined,
          }}
        >
          <ListItemButton
            className="flt-main"
            role="button"
            onKeyDown={pressOnKey(onTap)}
            sx={{ flex: 1, minWidth: 0, gap: 1.5, borderRadius: '20px', alignItems: 'center' }}
          >
            {leading}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box sx={{ fontWeight: 700 }}>{title}</Box>
              <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{subtitle}</Box>
            </Box>
          </ListItemButton>
          <Box className="flt-trailing" sx={{ flex: 'none', pr: 2 }}>
            {trailing}
          </Box>
        </Box>
      </Box>
    </PressScale>
  );
}
