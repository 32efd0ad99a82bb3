/*
 * Lists savings goals as pressable cards, each leading to the goal's own page. The section watches
 * the goals provider and makes one tile per goal, and every tile adds a line about the current
 * month. That line comes from a different source, the money plan, and is matched to the goal by
 * id, so a tile is complete without it and gains it when the plan arrives.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { formatPercent } from '@/core/format/number_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { savingsGoalsProvider } from '../application/savings_providers';
import {
  hasInstitution,
  SAVINGS_STATUS_LABELS,
  savingsKindLabel,
  type SavingsGoal,
} from '../domain/saving_models';
import { Icons } from '@/core/format/icons';

/**
 * Also used by the detail card, so a goal keeps the same icon in both places.
 */
export const goalIcon = (goal: SavingsGoal) => (hasInstitution(goal) ? Icons.accountBalance : Icons.savings);

/** This month's part of the goal in the money plan, when the plan has one; the last loaded plan. */
function GoalMonthLine({ goalId }: { goalId: string }) {
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  // With no plan loaded the value falls back to null and the line stays hidden, without a loading
  // or error message.
  const plan = useWatch(moneyPlanProvider).value ?? null;
  const entry = plan?.goals.find((g) => g.id === goalId);
  if (!entry) return null;
  // A share of zero counts as no share, which avoids a text such as "0 de 0".
  const share = entry.monthShare !== null && entry.monthShare > 0 ? entry.monthShare : null;
  // Hidden only when there is neither a share nor a verdict. onTrack has three states, so it is
  // compared with null: a monthShare of 0 with onTrack false still shows the "Atrasada" pill, just
  // without amounts.
  if (share === null && entry.onTrack === null) return null;
  return (
    <Box
      data-testid={`goal-month-${goalId}`}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, fontSize: 14 }}
    >
      {share !== null && (
        <Box component="span" sx={{ color: muted }}>
          {`Este mes: ${money.format(entry.contributedThisMonth, entry.currencyCode)} de ${money.format(share, entry.currencyCode)}`}
        </Box>
      )}
      {entry.onTrack !== null && (
        <FinanceStatusPill
          label={entry.onTrack ? 'En fecha' : 'Atrasada'}
          tone={entry.onTrack ? 'success' : 'warning'}
        />
      )}
    </Box>
  );
}

function SavingsOverviewTile({ goal }: { goal: SavingsGoal }) {
  // May be absent, in which case pressing the tile does nothing. The id is encoded before it
  // enters the route, so a slash or question mark in it can't change the path.
  const navigation = useAppNavigation();
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px' }}>
      <CardActionArea
        data-testid={`savings-goal-${goal.id}`}
        onClick={() => navigation?.push(`/savings/${encodeURIComponent(goal.id)}`)}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FinanceIcon icon={goalIcon(goal)} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 500 }}>{goal.name}</Box>
            <Box sx={{ fontSize: 14, color: muted }}>
              {`${savingsKindLabel(goal)} · ${SAVINGS_STATUS_LABELS[goal.status]}`}
            </Box>
          </Box>
          <Box sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' }, display: 'flex' }}>
            <FinanceGlyph icon={Icons.arrowForwardIos} size={24} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
          <MoneyText
            amount={goal.currentAmount}
            currencyCode={goal.currencyCode}
            style={{ fontWeight: 700 }}
          />
          <Box component="span" sx={{ color: muted, fontSize: 14 }}>
            {`${formatPercent(goal.progressPercentage)} de ${money.format(goal.targetAmount, goal.currencyCode)}`}
          </Box>
        </Box>
        <FinanceProgressBar value={goal.progressPercentage / 100} />
        <GoalMonthLine goalId={goal.id} />
      </CardActionArea>
    </Card>
  );
}

/** The active space's goals as cards, in the server's order. */
export function SavingsAccountsSection() {
  // Until the goals have loaded, the list counts as empty and the section renders an empty box.
  // Keying the tiles by goal id keeps each one tied to its goal when the order changes.
  const goals = useWatch(savingsGoalsProvider).value ?? [];
  return (
    <Box data-testid="savings-goals" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {goals.map((goal) => (
        <SavingsOverviewTile key={goal.id} goal={goal} />
      ))}
    </Box>
  );
}
