import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Argb } from '../../../core/format/argb';
import { formatMoney } from '../../../core/format/money_format';
import { formatPercent } from '../../../core/format/number_format';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { FinanceIcon } from '../../../shared_widgets/kit/finance_icon';
import { FinanceStatusPill } from '../../../shared_widgets/kit/finance_status_pill';
import type { FinanceTone } from '../../../shared_widgets/kit/finance_tone';
import { FinanceValueRow } from '../../../shared_widgets/kit/finance_value_row';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import { BudgetState, budgetName, budgetPeriodLabel, budgetState, type Budget } from '../domain/budget';
import { BudgetPaceBar } from './budget_pace';

export const BUDGET_ICON = 61658;

/** The state colours, made readable in the theme where they are drawn. */
export const BUDGET_STATE_COLORS: Record<BudgetState, Argb> = {
  over: 0xffa64b3c,
  near: 0xffc99a2e,
  within: 0xff1e5b78,
};

const STATE_PILLS: Record<BudgetState, { label: string; tone: FinanceTone }> = {
  over: { label: 'Límite superado', tone: 'danger' },
  near: { label: 'Advertencia de egreso', tone: 'warning' },
  within: { label: 'En regla', tone: 'success' },
};

/** One budget: its name and state, the limit, what remains, the pace and what was spent. */
export function BudgetCard({ budget, onOpen }: { budget: Budget; onOpen?: () => void }) {
  const colors = useThemeColors();
  const state = budgetState(budget);
  const stateColor = colors.readable(BUDGET_STATE_COLORS[state]);
  const pill = STATE_PILLS[state];
  const body = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FinanceIcon icon={BUDGET_ICON} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{budgetName(budget)}</Box>
          <Box sx={{ color: colors.muted, fontSize: 14 }}>
            {budgetPeriodLabel(budget.period)} · Aviso al {budget.warningThreshold}%
          </Box>
        </Box>
      </Box>
      <Box sx={{ alignSelf: 'flex-start' }} data-testid={`budget-state-${budget.id}`}>
        <FinanceStatusPill label={pill.label} tone={pill.tone} />
      </Box>
      <FinanceValueRow
        label="Límite establecido"
        value={
          <MoneyText
            amount={budget.amountLimit}
            currencyCode={budget.currencyCode}
            style={{ fontSize: 20, fontWeight: 700 }}
          />
        }
      />
      <FinanceValueRow
        label="Saldo restante"
        value={
          <Box component="span" sx={{ color: stateColor, fontWeight: 700 }}>
            <MoneyText amount={budget.remainingAmount} currencyCode={budget.currencyCode} />
          </Box>
        }
      />
      <BudgetPaceBar budget={budget} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, fontSize: 14 }}>
        <Box component="span" sx={{ color: colors.muted }}>
          Egresos: {formatMoney(budget.spentAmount, budget.currencyCode)}
        </Box>
        <Box component="span" sx={{ color: stateColor, fontWeight: 600 }}>
          {formatPercent(budget.percentageUsed)} utilizado
        </Box>
      </Box>
    </Box>
  );
  return (
    <Card variant="outlined" data-testid={`budget-card-${budget.id}`} sx={{ borderRadius: '20px' }}>
      {onOpen ? <CardActionArea onClick={onOpen}>{body}</CardActionArea> : body}
      {onOpen && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <Button onClick={onOpen}>Ver detalle</Button>
        </Box>
      )}
    </Card>
  );
}
