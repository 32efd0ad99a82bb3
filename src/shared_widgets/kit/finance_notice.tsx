/*
 * Shows a message in a box whose colours, and icon unless one is given, come from its tone.
 */
import Box from '@mui/material/Box';
import { argbToCss } from '../../core/format/argb';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from './finance_glyph';
import { toneColors, toneIcon, type FinanceTone } from './finance_tone';

export interface FinanceNoticeProps {
  message: string;
  /**
   * Replaces the tone's own icon; the tone still sets the colour.
   */
  icon?: number;
  tone: FinanceTone;
  testId?: string;
  /** Status texts that change on their own are announced. */
  live?: boolean;
}

export function FinanceNotice({ message, icon, tone, testId, live = false }: FinanceNoticeProps) {
  const { financeColors } = useThemeColors();
  const { foreground, background } = toneColors(financeColors, tone);
  const fg = argbToCss(foreground);
  // A `live` notice becomes a polite status region, which screen readers announce without
  // interrupting; otherwise it is a plain note.
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      role={live ? 'status' : 'note'}
      aria-live={live ? 'polite' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        backgroundColor: argbToCss(background),
        color: fg,
      }}
    >
      <FinanceGlyph icon={icon ?? toneIcon(tone)} size={22} color={fg} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
    </Box>
  );
}
