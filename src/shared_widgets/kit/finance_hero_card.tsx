/*
 * Shows a screen's main figure in a card, with a label and trailing view above it and an optional
 * caption and rows below.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { useThemeColors } from '../../core/theme/theme_colors';

export interface FinanceHeroCardProps {
  label: string;
  value: ReactNode;
  /**
   * Left out only when undefined; an empty string still draws its box and margin.
   */
  caption?: string;
  trailing?: ReactNode;
  rows?: readonly ReactNode[];
  testId?: string;
}

/** The headline figure of a screen. */
export function FinanceHeroCard({
  label,
  value,
  caption,
  trailing,
  rows = [],
  testId,
}: FinanceHeroCardProps) {
  const { muted } = useThemeColors();
  // The gap above the value shrinks from 1.5 to 0.5 spacing units beside a trailing view, 12px to
  // 4px with MUI's default spacing.
  return (
    <Card data-testid={testId} sx={{ p: 2.5, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, color: muted, fontSize: 14, fontWeight: 600 }}>{label}</Box>
        {trailing}
      </Box>
      <Box sx={{ mt: trailing !== undefined ? 0.5 : 1.5 }}>{value}</Box>
      {caption !== undefined && (
        <Box sx={{ mt: 1, color: muted, fontSize: 14, lineHeight: 1.4 }}>{caption}</Box>
      )}
      {rows.length > 0 && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rows.map((row, i) => (
            <Box key={i}>{row}</Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
