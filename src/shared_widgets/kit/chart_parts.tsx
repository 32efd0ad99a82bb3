import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../core/format/argb';
import { colorSchemeFor } from '../../core/theme/color_scheme';

// What the app's drawn charts share. Only their drawn parts import it, so it loads with them.

/** Data changes move over 150 ms, linearly. */
export const CHART_ANIMATION = {
  isAnimationActive: true,
  animationDuration: 150,
  animationEasing: 'linear',
} as const;

/** The box a touched bar or point shows its text in, on the inverse surface. */
export function ChartTooltipBox({ text, testId }: { text: string; testId?: string }) {
  const theme = useTheme();
  const scheme = theme.scheme ?? colorSchemeFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  return (
    <div
      data-testid={testId}
      style={{
        whiteSpace: 'pre-line',
        textAlign: 'center',
        fontWeight: 600,
        fontSize: 13,
        padding: '6px 10px',
        borderRadius: 8,
        background: argbToCss(scheme.inverseSurface),
        color: argbToCss(scheme.onInverseSurface),
      }}
    >
      {text}
    </div>
  );
}
