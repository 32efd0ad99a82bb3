/*
 * Shows a short text beside an info icon on a rounded card, in the account colours for the current
 * theme mode. The icon is hidden from screen readers, and both start at the top, so it stays by
 * the first line when the text wraps.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { AuthPalette } from './auth_palette';
import { Icons } from '@/core/format/icons';

export function AuthInfoCard({ text }: { text: string }) {
  const palette = AuthPalette.of(useTheme());
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: palette.container,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ color: palette.accent, display: 'flex', flex: 'none' }}>
        <FinanceGlyph icon={Icons.info} size={20} />
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: palette.ink }}>{text}</Typography>
    </Box>
  );
}
