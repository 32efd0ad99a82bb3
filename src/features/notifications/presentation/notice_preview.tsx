/*
 * Draws a still mock of a push notification from a title and a body: a glyph in the primary colour
 * beside a small fixed caption, the bold title and the body text. It keeps no state and handles no
 * taps.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { primaryOf, useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** A still picture of a push notification as the phone shows it. */
export function NoticePreview({ title, body }: { title: string; body: string }) {
  const theme = useTheme();
  const { muted } = useThemeColors();
  // Prefers the raised container tone and then the plain surface. Without a scheme both are
  // undefined, and the box takes the palette's paper colour.
  const surface = theme.scheme?.surfaceContainerHigh ?? theme.scheme?.surface;
  return (
    <Box
      data-testid="notice-preview"
      sx={{
        borderRadius: '20px',
        p: '12px',
        bgcolor: surface === undefined ? 'background.paper' : argbToCss(surface),
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      <FinanceGlyph icon={Icons.notifications} size={24} color={argbToCss(primaryOf(theme))} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: muted }}>Tavu · ahora</Box>
        <Box sx={{ fontWeight: 700 }}>{title}</Box>
        <Box>{body}</Box>
      </Box>
    </Box>
  );
}
