/*
 * Centres a short text in a rounded square, with the theme's primary colour for the text and a 12%
 * tint of it behind.
 */
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../core/format/argb';

export interface FinanceTextIconProps {
  text: string;
  /**
   * The outer side in pixels, padding included: the default 40 leaves 32 for the text, and what
   * exceeds the square is cut off.
   */
  size?: number;
  fontSize?: number;
}

/** A currency code or similar short text in a tinted square. */
export function FinanceTextIcon({ text, size = 40, fontSize = 12 }: FinanceTextIconProps) {
  const primary = useTheme().palette.primary.main;
  return (
    <span
      style={{
        width: size,
        height: size,
        padding: 4,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: withOpacity(primary, 0.12),
        color: primary,
        fontWeight: 700,
        fontSize,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
