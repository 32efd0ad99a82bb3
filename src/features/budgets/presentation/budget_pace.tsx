/*
 * Draws how much of a budget is used and compares it with the passing of the period. The date
 * comes from the clock provider and feeds both the marker and the sentence, so the two cannot
 * disagree about the day.
 */
import Box from '@mui/material/Box';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import type { Budget } from '../domain/budget';
import { budgetExpectedShare, budgetPaceLine } from './budget_pace_line';

/** The used share of the limit, a marker where an even pace would be today, and the pace sentence. */
export function BudgetPaceBar({ budget }: { budget: Budget }) {
  const today = paraguayToday({ now: useWatch(clockProvider).now() });
  const colors = useThemeColors();
  // Read from the budget and not worked out from the percentage; it turns the bar to the danger
  // colour and removes the marker.
  const over = budget.isOverLimit;
  // Null means there is nothing to say, and the line is then left out.
  const line = budgetPaceLine(budget, today);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <FinanceProgressBar
        value={budget.percentageUsed / 100}
        color={over ? colors.financeColors.danger : undefined}
        marker={over ? undefined : budgetExpectedShare(budget.period, today)}
        testId={`budget-bar-${budget.id}`}
      />
      {line !== null && (
        <Box data-testid={`budget-pace-${budget.id}`} sx={{ mt: '6px', fontSize: 12, color: colors.muted }}>
          {line}
        </Box>
      )}
    </Box>
  );
}
