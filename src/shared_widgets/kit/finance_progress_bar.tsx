/*
 * Draws a horizontal progress bar from a ratio, with an optional marker line across it.
 * `progressBarParts` turns the raw value into flex weights and a percentage, and the component
 * draws a part only when its weight is above zero. `progressMarkerLeft` gives the marker's
 * position in pixels for a known width; the component applies the same rule in CSS.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbToCss, type Argb } from '../../core/format/argb';
import { financeColorsOf, trackColor } from '../../core/theme/theme_colors';

export interface ProgressBarParts {
  /** The shown ratio, 0..1. */
  ratio: number;
  /** Flex of the filled part, 0 when there is none (1..1000 otherwise). */
  fillFlex: number;
  /** Flex of the empty part, 0 when there is none. */
  trackFlex: number;
  percentText: string;
}

/**
 * The floor of 1 keeps a tiny share visible. It also turns a share of 0 into 1, so callers must
 * handle zero first.
 */
const toFlex = (share: number) => Math.min(1000, Math.max(1, Math.round(share * 1000)));

/** A ratio that is not finite shows as empty; anything else is clamped to 0..1. */
export function progressBarParts(value: number): ProgressBarParts {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // The weights can add up to 1001, as 1 and 1000 do for 0.0004; flex shares space by proportion,
  // so the bar still fills its box.
  return {
    ratio: v,
    fillFlex: v > 0 ? toFlex(v) : 0,
    trackFlex: v < 1 ? toFlex(1 - v) : 0,
    percentText: `${Math.round(v * 100)}%`,
  };
}

/** Left edge of the marker in a box of the given width. */
export function progressMarkerLeft(marker: number, width: number): number {
  // NaN passes through this clamp, so the marker has to be checked for finiteness beforehand.
  const m = Math.min(1, Math.max(0, marker));
  // Subtracting 1 centres the 2px line on its value, and a box narrower than 2 gives 0.
  return Math.min(Math.max(0, m * width - 1), Math.max(0, width - 2));
}

export interface FinanceProgressBarProps {
  value: number;
  semanticsLabel?: string;
  warning?: boolean;
  color?: Argb;
  marker?: number;
  testId?: string;
}

export function FinanceProgressBar({
  value,
  semanticsLabel = 'Progreso',
  warning = false,
  color,
  marker,
  testId,
}: FinanceProgressBarProps) {
  const theme = useTheme();
  const finance = financeColorsOf(theme);
  const parts = progressBarParts(value);
  // `warning` overrides a given `color`.
  const fill = argbToCss(warning ? finance.warning : (color ?? finance.positive));
  const bar = (
    <Box sx={{ display: 'flex', height: 8, borderRadius: '20px', overflow: 'hidden', width: '100%' }}>
      {parts.fillFlex > 0 && (
        <Box data-part="fill" data-flex={parts.fillFlex} sx={{ flex: parts.fillFlex, background: fill }} />
      )}
      {parts.trackFlex > 0 && (
        <Box
          data-part="track"
          data-flex={parts.trackFlex}
          sx={{ flex: parts.trackFlex, background: argbToCss(trackColor(theme)) }}
        />
      )}
    </Box>
  );
  const hasMarker = marker !== undefined && Number.isFinite(marker);
  const m = hasMarker ? Math.min(1, Math.max(0, marker)) : 0;
  // With a marker the box grows to 14, leaving the 8 high bar centred with 3 above and below.
  return (
    <Box
      data-testid={testId}
      role="progressbar"
      aria-label={semanticsLabel}
      aria-valuenow={Math.round(parts.ratio * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={parts.percentText}
      sx={hasMarker ? { position: 'relative', height: 14, display: 'flex', alignItems: 'center' } : undefined}
    >
      {bar}
      {hasMarker && (
        <Box
          data-testid="progress-marker"
          sx={{
            position: 'absolute',
            top: 0,
            width: 2,
            height: 14,
            borderRadius: '4px',
            background: theme.palette.text.primary,
            // m × width − 1, kept inside 0..width − 2.
            left: `clamp(0px, calc(${m * 100}% - 1px), calc(100% - 2px))`,
          }}
        />
      )}
    </Box>
  );
}
