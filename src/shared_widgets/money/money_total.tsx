/*
 * Draws a labelled block of totals with the button that shows or hides amounts beside it. The
 * figures come from MoneyTotalLines, which reads the visibility switch itself, so this component
 * only passes the totals on and holds no hidden state.
 */
import Box from '@mui/material/Box';
import { useThemeColors } from '../../core/theme/theme_colors';
import { MoneyTotalLines, type MoneyTotals } from './money_total_lines';
import { MoneyVisibilityToggle } from './money_visibility_toggle';

export interface MoneyTotalProps {
  label: string;
  totals: MoneyTotals;
  caption?: string;
  testId?: string;
}

/** A labelled total per currency with the eye button beside it. */
export function MoneyTotal({ label, totals, caption, testId }: MoneyTotalProps) {
  const { muted } = useThemeColors();
  // An empty map removes the label, caption and eye button too, not just the figures.
  if (totals.size === 0) return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box
        role="group"
        aria-label={label}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Box sx={{ fontSize: 14, color: muted }}>{label}</Box>
        <MoneyTotalLines totals={totals} />
        {caption && <Box sx={{ fontSize: 14, color: muted }}>{caption}</Box>}
      </Box>
      <MoneyVisibilityToggle iconSize={24} />
    </Box>
  );
}
