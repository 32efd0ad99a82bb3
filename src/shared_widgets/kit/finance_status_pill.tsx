/*
 * Shows a short label as a rounded pill whose text and background colours both follow from its
 * tone.
 */
import { argbToCss } from '../../core/format/argb';
import { useThemeColors } from '../../core/theme/theme_colors';
import { toneColors, type FinanceTone } from './finance_tone';

export function FinanceStatusPill({ label, tone }: { label: string; tone: FinanceTone }) {
  // toneColors returns the pair as ARGB numbers, so both are converted before they go into the
  // style.
  const { foreground, background } = toneColors(useThemeColors().financeColors, tone);
  return (
    <span
      style={{
        color: argbToCss(foreground),
        background: argbToCss(background),
        fontSize: 12,
        fontWeight: 600,
        padding: '6px 10px',
        borderRadius: 24,
        display: 'inline-block',
      }}
    >
      {label}
    </span>
  );
}
