/*
 * Maps a small set of tone names to pairs of colours that follow the theme's light or dark mode.
 * tavuToneColors picks the pair as Argb numbers, from the finance colours, the primary colour or
 * the two accents defined here, and useTavuTone turns that pair into CSS strings for components.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { argbToCss, type Argb } from '../../core/format/argb';
import { financeColorsOf, primaryOf } from '../../core/theme/theme_colors';

// The assistant's look: a warm gold accent beside the app's finance colours.

export const TavuTone = {
  expense: 'expense',
  income: 'income',
  info: 'info',
  primary: 'primary',
  tavu: 'tavu',
  warning: 'warning',
} as const;
export type TavuTone = (typeof TavuTone)[keyof typeof TavuTone];

const isDark = (theme: Theme) => theme.palette.mode === 'dark';

export function tavuAccent(theme: Theme): Argb {
  return isDark(theme) ? 0xffe3c792 : 0xff7c5a1e;
}

export function tavuAccentSoft(theme: Theme): Argb {
  return isDark(theme) ? 0xff33291a : 0xfff5ecda;
}

export interface TavuToneColors {
  /** Icons, text and filled marks. */
  strong: Argb;
  /** Backgrounds. */
  soft: Argb;
}

/**
 * The switch has a case for each TavuTone and no default, so a new tone needs its own case here or
 * the function would end without a pair.
 */
export function tavuToneColors(theme: Theme, tone: TavuTone): TavuToneColors {
  const f = financeColorsOf(theme);
  switch (tone) {
    case TavuTone.expense:
      return { strong: f.negative, soft: f.dangerSoft };
    case TavuTone.income:
      return { strong: f.positive, soft: f.successSoft };
    case TavuTone.info:
      return { strong: f.info, soft: f.infoSoft };
    // Shares its soft colour with income; only strong tells the two apart.
    case TavuTone.primary:
      return { strong: primaryOf(theme), soft: f.successSoft };
    case TavuTone.tavu:
      return { strong: tavuAccent(theme), soft: tavuAccentSoft(theme) };
    case TavuTone.warning:
      return { strong: f.warning, soft: f.warningSoft };
  }
}

/** The tone's two colours as CSS, in the current theme. */
export function useTavuTone(tone: TavuTone): { strong: string; soft: string } {
  const { strong, soft } = tavuToneColors(useTheme(), tone);
  return { strong: argbToCss(strong), soft: argbToCss(soft) };
}
