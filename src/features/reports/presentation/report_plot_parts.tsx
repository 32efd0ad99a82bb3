import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../core/format/argb';
import { colorSchemeFor } from '../../../core/theme/color_scheme';

// What the drawn parts of the report charts share; only they import it, so it loads with them.

/** Data changes move over 150 ms, linearly. */
export const REPORT_CHART_ANIMATION = {
  isAnimationActive: true,
  animationDuration: 150,
  animationEasing: 'linear',
} as const;

export function ChartTooltipBox({ text }: { text: string }) {
  const theme = useTheme();
  const scheme = theme.scheme ?? colorSchemeFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  return (
    <div
      data-testid="report-chart-tooltip"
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
