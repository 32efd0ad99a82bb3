/*
 * Draws a decorative icon in a rounded square, coloured from the theme's palette and hidden from
 * screen readers.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { AuthPalette } from './auth_palette';

/**
 * Size 96 gives a 30.72px radius and a glyph of 50 (49.92 rounded). The radius is a px string
 * because `sx` multiplies bare numbers by the theme's radius.
 */
export function AuthHeroIcon({ icon, size }: { icon: number; size: number }) {
  const palette = AuthPalette.of(useTheme());
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${size * 0.32}px`,
        bgcolor: palette.container,
        color: palette.accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        flex: 'none',
      }}
    >
      <FinanceGlyph icon={icon} size={Math.round(size * 0.52)} />
    </Box>
  );
}
