/*
 * Draws the progress of an installment schedule in one of two forms, chosen from the measured
 * width and the number of installments. Both forms use the same clamped count and the same
 * summary, which is visible text under the bar and the accessible label of the cells.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { primaryOf, useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { describeInstallments, INSTALLMENT_GAP, installmentStripAsBar } from './installment_strip_summary';

export interface InstallmentStripProps {
  paid: number;
  total: number;
  overdue: boolean;
}

/** How many installments of a schedule are paid: one cell each, or a bar when cells get too narrow. */
export function InstallmentStrip({ paid, total, overdue }: InstallmentStripProps) {
  const { theme, muted, financeColors, css } = useThemeColors();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, 300);
  // Comes after the hooks, which React needs to run in the same order on every render; it also
  // keeps a total of 0 out of the division for the bar.
  if (total < 1) return null;
  // Held between 0 and total: 5 paid of 3 counts as 3 and -2 counts as 0, so the bar's value stays
  // between 0 and 1.
  const k = Math.min(Math.max(paid, 0), total);
  const summary = describeInstallments(overdue, paid, total);
  const primary = theme.palette.primary.main;
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {installmentStripAsBar(width, total) ? (
        <Box
          data-testid="installment-strip-bar"
          sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          <FinanceProgressBar value={k / total} semanticsLabel="Cuotas pagadas" color={primaryOf(theme)} />
          <Box sx={{ color: muted, fontSize: 14 }}>{summary}</Box>
        </Box>
      ) : (
        <Box
          data-testid="installment-strip"
          role="img"
          aria-label={summary}
          sx={{ display: 'flex', gap: `${INSTALLMENT_GAP}px`, height: 12 }}
        >
          {Array.from({ length: total }, (_, i) => {
            // With 2 paid of 12, cells 0 and 1 are filled, cell 2 is the next one due and cells 3
            // to 11 take the divider color. When all are paid, k equals total and no cell is next.
            const next = i === k;
            const background =
              i < k
                ? primary
                : next
                  ? css(overdue ? financeColors.warningSoft : financeColors.infoSoft)
                  : theme.palette.divider;
            const border = next ? `2px solid ${overdue ? css(financeColors.warning) : primary}` : undefined;
            return (
              <Box
                key={i}
                aria-hidden="true"
                data-testid={`installment-cell-${i}`}
                sx={{ flex: 1, borderRadius: '4px', bgcolor: background, border, boxSizing: 'border-box' }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
