/*
 * Draws one block in the theme's track colour, the piece from which the skeleton layouts are
 * built; `flex: none` keeps flex parents from shrinking it.
 */
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../core/format/argb';
import { trackColor } from '../../core/theme/theme_colors';

export interface FinanceSkeletonBoxProps {
  /** Pixels, or a CSS length such as "70%"; none fills the width. */
  width?: number | string;
  height: number;
  /**
   * In pixels, as React adds px to bare numbers here.
   */
  radius?: number;
}

export function FinanceSkeletonBox({ width, height, radius = 12 }: FinanceSkeletonBoxProps) {
  const color = argbToCss(trackColor(useTheme()));
  return (
    <div style={{ width: width ?? '100%', height, borderRadius: radius, background: color, flex: 'none' }} />
  );
}
