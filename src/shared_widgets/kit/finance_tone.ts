import type { FinanceColors } from '../../core/theme/finance_colors';

export type FinanceTone = 'info' | 'success' | 'warning' | 'danger';
export const FINANCE_TONES: readonly FinanceTone[] = ['info', 'success', 'warning', 'danger'];

const TONE_ICONS: Record<FinanceTone, number> = {
  info: 0xe88e,
  success: 0xf0be,
  warning: 0xf083,
  danger: 0xf8b6,
};

export function toneColors(
  colors: FinanceColors,
  tone: FinanceTone,
): { foreground: number; background: number } {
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
