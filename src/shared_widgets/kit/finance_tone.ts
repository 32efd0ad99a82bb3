/*
 * Maps the four message tones to a colour pair and an icon. Colours are looked up in the
 * FinanceColors passed in, so they follow the theme, while the icons are fixed.
 */
import type { FinanceColors } from '../../core/theme/finance_colors';
import { Icons } from '@/core/format/icons';

export type FinanceTone = 'info' | 'success' | 'warning' | 'danger';
export const FINANCE_TONES: readonly FinanceTone[] = ['info', 'success', 'warning', 'danger'];

/**
 * The Record type requires an entry for each tone, so adding a tone without an icon fails to
 * compile.
 */
const TONE_ICONS: Record<FinanceTone, number> = {
  info: Icons.info,
  success: Icons.checkCircle,
  warning: Icons.warning,
  danger: Icons.error,
};

export function toneColors(
  colors: FinanceColors,
  tone: FinanceTone,
): { foreground: number; background: number } {
  // There is no default branch: a new tone needs its own case here to get its colours.
  switch (tone) {
    case 'info':
      return { foreground: colors.info, background: colors.infoSoft };
    case 'success':
      return { foreground: colors.success, background: colors.successSoft };
    case 'warning':
      return { foreground: colors.warning, background: colors.warningSoft };
    case 'danger':
      return { foreground: colors.danger, background: colors.dangerSoft };
  }
}

export function toneIcon(tone: FinanceTone): number {
  return TONE_ICONS[tone];
}
