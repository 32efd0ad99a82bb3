/*
 * Introduces a form with a tinted panel holding an icon, a title and a short text. In a popup the
 * title leaves the panel for a row above it, next to a back button, so it is drawn once in either
 * case.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../core/format/argb';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from './finance_glyph';
import { FinanceIcon } from './finance_icon';
import { Icons } from '@/core/format/icons';

export interface FinanceFormHeaderProps {
  icon: number;
  title: string;
  text: string;
  /** Set when the form sits in a sheet or dialog: the title moves beside a back button. */
  onClosePopup?: () => void;
}

export function FinanceFormHeader({ icon, title, text, onClosePopup }: FinanceFormHeaderProps) {
  // The panel's tint is derived from this colour at 4.5% opacity, so it follows the theme.
  const primary = useTheme().palette.primary.main;
  const { muted } = useThemeColors();
  // The callback alone selects the popup layout. There is no separate flag, so the back button
  // cannot appear without a handler.
  const popup = onClosePopup !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mb: 2.5 }}>
      {popup && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 2 }}>
          <IconButton aria-label="Atrás" onClick={onClosePopup}>
            <FinanceGlyph icon={Icons.arrowBack} size={24} mirrored />
          </IconButton>
          <Box sx={{ flex: 1, typography: 'h5' }}>{title}</Box>
        </Box>
      )}
      <Box
        sx={{
          p: 2,
          borderRadius: '16px',
          background: withOpacity(primary, 0.045),
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
        }}
      >
        <FinanceIcon icon={icon} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {!popup && (
            <Box role="heading" aria-level={2} sx={{ typography: 'subtitle1', mb: 0.5 }}>
              {title}
            </Box>
          )}
          <Box sx={{ color: muted, fontSize: 14, lineHeight: 1.45 }}>{text}</Box>
        </Box>
      </Box>
    </Box>
  );
}
