/*
 * Lays out an icon beside a text that may wrap, with the icon in the error color when highlighted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';

/** One line of what the deletion does; a highlighted one warns of a loss. */
export function DeletionPoint({
  icon,
  text,
  highlighted = false,
}: {
  icon: number;
  text: string;
  highlighted?: boolean;
}) {
  const theme = useTheme();
  // React leaves out an undefined attribute, so a plain point has no data-highlighted at all;
  // overflowWrap lets a long address break.
  return (
    <Box
      data-testid="deletion-point"
      data-highlighted={highlighted || undefined}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <FinanceGlyph
        icon={icon}
        size={20}
        color={highlighted ? theme.palette.error.main : theme.palette.text.secondary}
      />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}
