import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** A link row: icon, title, the address it opens and an open-in-new mark; read as one button. */
export function ContactTile({
  leading,
  title,
  subtitle,
  label,
  testId,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /** What a screen reader announces for the whole row, ending in the title; the address follows it. */
  label?: string;
  testId: string;
  onTap: () => void;
}) {
  const { muted } = useThemeColors();
  return (
    <ListItemButton
      data-testid={testId}
      // The name holds the text the row shows, the address too, so saying what is seen finds it.
      aria-label={label === undefined ? undefined : `${label} (${subtitle})`}
      onClick={onTap}
      sx={{ gap: 2, py: 1.5 }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
        {leading}
      </Box>
      <Box aria-hidden={label !== undefined} sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{title}</Box>{' '}
        <Box sx={{ typography: 'body2', color: muted, overflowWrap: 'anywhere' }}>{subtitle}</Box>
      </Box>
      <Box aria-hidden sx={{ display: 'flex' }}>
        <FinanceGlyph icon={Icons.openInNew} size={22} mirrored color={muted} />
      </Box>
    </ListItemButton>
  );
}
