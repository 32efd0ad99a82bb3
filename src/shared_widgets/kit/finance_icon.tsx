import { withOpacity, type Argb } from '../../core/format/argb';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from './finance_glyph';

export interface FinanceIconProps {
  icon: number;
  /** A fixed palette colour; made readable in the current theme. Default: primary. */
  color?: Argb;
  size: number;
  testId?: string;
}

/** A tinted square badge holding one glyph. */
export function FinanceIcon({ icon, color, size, testId }: FinanceIconProps) {
  const { theme, readable } = useThemeColors();
  const c = color === undefined ? theme.palette.primary.main : readable(color);
  return (
    <span
      data-testid={testId}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 16,
        background: withOpacity(c, 0.12),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FinanceGlyph icon={icon} size={size / 2} color={c} />
    </span>
  );
}
