/*
 * Draws the detail card of one savings goal, from its name and menu down to the buttons that act
 * on it. SavingsGoalCard hands its whole props object to the menu, the matured notice and the
 * action buttons, while the status pill, the text lines and the progress block get just the goal.
 * The card holds no state of its own: a press calls one of the callbacks in actions, and whoever
 * renders the card decides what happens next. Amounts inside sentences go through the money
 * writing hook, so they follow the same writing rules as the rest of the app.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { formatDate } from '@/core/format/date_format';
import { formatPercent } from '@/core/format/number_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import {
  hasInstitution,
  INSTITUTION_LABELS,
  SAVINGS_STATUS_LABELS,
  SavingsGoalStatus,
  type SavingsGoal,
} from '../domain/saving_models';
import { SavingsGoalMenu } from './savings_goal_menu';
import { goalIcon } from './savings_goal_list';
import type { MoneyWriting } from '@/core/format/money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Shown as the tooltip around the contribute, finish and resolve buttons when goal.canManage is
 * false.
 */
export const OWNER_ONLY_TEXT =
  'Solo quien creó este ahorro puede manejarlo: aportar, finalizarlo o cancelarlo.';

/**
 * What the card can ask its parent to do. The callbacks return nothing, so the card neither waits
 * for an outcome nor sees a failure. Deleting is not among them because SavingsGoalMenu carries it
 * out itself.
 */
interface SavingsGoalActions {
  contribute(): void;
  finish(): void;
  cancel(): void;
  resolve(): void;
  edit(): void;
}

/**
 * canWrite gates contributing, editing and deleting; canClose gates finishing, cancelling and
 * resolving a matured goal. owner is read by the menu for its delete entry, whereas the tooltip
 * around the buttons goes by goal.canManage, so the two have to be supplied consistently.
 */
export interface SavingsGoalCardProps {
  goal: SavingsGoal;
  owner: boolean;
  canWrite: boolean;
  canClose: boolean;
  actions: SavingsGoalActions;
}

/** The money lines of a bank or cooperative goal, or a personal goal's deadline. */
function goalLines(goal: SavingsGoal, money: MoneyWriting): string[] {
  const active = goal.status === SavingsGoalStatus.active;
  // A goal without an institution gives at most one line, and a closed one gives none: its
  // deadline no longer matters.
  if (!hasInstitution(goal))
    return active && goal.deadline ? [`Fecha límite: ${formatDate(goal.deadline)}`] : [];
  let first = INSTITUTION_LABELS[goal.institutionType];
  if (goal.institutionName) first += ` · ${goal.institutionName}`;
  // Compared with null rather than tested for truth, so that a rate of 0 is still written out;
  // only a missing term or rate is left off the line.
  if (goal.termMonths !== null) first += ` · ${goal.termMonths} meses`;
  if (goal.annualInterestRate !== null)
    first += ` · ${formatPercent(goal.annualInterestRate, { decimals: 2 })} anual`;
  const lines = [first];
  if (goal.monthlyContribution !== null)
    lines.push(`Aporte mensual: ${money.format(goal.monthlyContribution, goal.currencyCode)}`);
  // The due date disappears once the goal is closed, while the terms and the monthly payment stay.
  // Projected interest is appended to this same line, so without a deadline it is not shown
  // either.
  if (active && goal.deadline) {
    let due = `Vence el ${formatDate(goal.deadline)}`;
    if (goal.projectedInterest !== null && goal.projectedInterest > 0)
      due += ` · interés estimado ${money.format(goal.projectedInterest, goal.currencyCode)}`;
    lines.push(due);
  }
  // The card uses each string as its React key, so any line added here must differ from the
  // others.
  return lines;
}

/** Only the creator manages a goal: the others see why its buttons take no taps. */
function OwnerOnly({ show, children }: { show: boolean; children: ReactElement }) {
  if (!show) return children;
  // A disabled Material UI button fires no pointer events, so the tooltip listens on this span
  // instead. The wrapper disables nothing by itself: the buttons inside take that from canWrite
  // and canClose.
  return (
    <Tooltip title={OWNER_ONLY_TEXT}>
      <Box
        component="span"
        data-testid="savings-owner-only"
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Tooltip>
  );
}

/** The goal's status as a pill: green while it counts, grey once cancelled. */
function GoalStatusPill({ goal }: { goal: SavingsGoal }) {
  const colors = useThemeColors();
  // Cancelled is the one status singled out; a goal closed in another way keeps the success
  // colours.
  const cancelled = goal.status === SavingsGoalStatus.cancelled;
  return (
    <Box
      data-testid="savings-goal-status"
      sx={{
        alignSelf: 'flex-start',
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 600,
        color: cancelled ? colors.muted : colors.tone('success'),
        bgcolor: cancelled ? 'action.hover' : colors.tone('successSoft'),
      }}
    >
      {SAVINGS_STATUS_LABELS[goal.status]}
    </Box>
  );
}

/** How far the goal got: the bar, the amount saved against the target, and the interest earned. */
function GoalProgress({ goal }: { goal: SavingsGoal }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  // The bar takes a fraction and the text a percentage: a progressPercentage of 45 fills the bar
  // to 0.45 and is formatted as 45. The interest line is left out at zero, so a goal that earns
  // nothing shows no empty figure.
  return (
    <>
      <FinanceProgressBar value={goal.progressPercentage / 100} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <MoneyText amount={goal.currentAmount} currencyCode={goal.currencyCode} style={{ fontWeight: 700 }} />
        <Box component="span" sx={{ color: muted, fontSize: 14 }}>
          {`${formatPercent(goal.progressPercentage)} de ${money.format(goal.targetAmount, goal.currencyCode)}`}
        </Box>
      </Box>
      {goal.interestEarned > 0 && (
        <Box sx={{ fontSize: 13, color: muted }}>
          {`Intereses cobrados: ${money.format(goal.interestEarned, goal.currencyCode)}`}
        </Box>
      )}
    </>
  );
}

/** An active goal whose term ended: what is left to decide, and the button to decide it. */
function MaturedNotice({ goal, canClose, actions }: SavingsGoalCardProps) {
  // Resolving depends on canClose, like finishing and cancelling, and canWrite plays no part here.
  return (
    <Box
      data-testid="savings-matured"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: 'action.selected',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ fontWeight: 700 }}>El plazo venció</Box>
      <Box sx={{ fontSize: 14 }}>
        Decidí si volvés a ahorrar, ampliás el plazo o pasás el dinero a una cuenta.
      </Box>
      <OwnerOnly show={!goal.canManage}>
        <Button
          variant="contained"
          data-testid="savings-resolve"
          disabled={!canClose}
          onClick={actions.resolve}
          sx={{ alignSelf: 'flex-start' }}
        >
          Resolver vencimiento
        </Button>
      </OwnerOnly>
    </Box>
  );
}

/** An active goal's buttons: contribute, and finish it. */
function GoalActions({ goal, canWrite, canClose, actions }: SavingsGoalCardProps) {
  // OwnerOnly accepts a single element, so both buttons share one box and one tooltip. They are
  // enabled separately: with canWrite true and canClose false, the user can contribute but not
  // finish.
  return (
    <OwnerOnly show={!goal.canManage}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, width: '100%' }}>
        <Button
          variant="contained"
          fullWidth
          data-testid="savings-contribute"
          startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          disabled={!canWrite}
          onClick={actions.contribute}
        >
          Aportar al ahorro
        </Button>
        <Button
          variant="outlined"
          data-testid="savings-finish"
          disabled={!canClose}
          onClick={actions.finish}
          sx={{ alignSelf: 'flex-start' }}
        >
          Finalizar ahorro
        </Button>
      </Box>
    </OwnerOnly>
  );
}

/** One savings goal: its name and menu, status, terms, progress and what may be done with it. */
export function SavingsGoalCard(props: SavingsGoalCardProps) {
  const { goal } = props;
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  // Decides the lower part of the card. An active goal gets its buttons, with the matured notice
  // above them when the term has ended, so both can show at once; any other status gets the
  // closing reason instead, if one was recorded.
  const active = goal.status === SavingsGoalStatus.active;
  const small = { fontSize: 13, color: muted } as const;
  return (
    <Card
      variant="outlined"
      data-testid="savings-goal-card"
      sx={{ borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FinanceIcon icon={goalIcon(goal)} size={40} />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>{goal.name}</Box>
        <SavingsGoalMenu {...props} />
      </Box>
      <GoalStatusPill goal={goal} />
      {goalLines(goal, money).map((line) => (
        <Box key={line} sx={small}>
          {line}
        </Box>
      ))}
      <GoalProgress goal={goal} />
      {active && goal.isMatured && <MaturedNotice {...props} />}
      {active && <GoalActions {...props} />}
      {!active && goal.closedReason && <Box sx={small}>{`Motivo: ${goal.closedReason}`}</Box>}
    </Card>
  );
}
