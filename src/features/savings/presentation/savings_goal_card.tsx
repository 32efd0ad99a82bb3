import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactElement } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { formatDate } from '../../../core/format/date_format';
import { maskAmountsIn } from '../../../core/format/money';
import { formatMoney } from '../../../core/format/money_format';
import { formatPercent } from '../../../core/format/number_format';
import { invalidate } from '../../../core/providers';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { useUiContext, type UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '../../../shared_widgets/kit/finance_icon';
import { FinanceProgressBar } from '../../../shared_widgets/kit/finance_progress_bar';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import { useAmountsHidden } from '../../../shared_widgets/money/money_visibility_binding';
import { savingsGoalsProvider } from '../application/savings_providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import {
  hasInstitution,
  INSTITUTION_LABELS,
  SAVINGS_STATUS_LABELS,
  SavingsGoalStatus,
  type SavingsGoal,
} from '../domain/saving_models';
import { goalIcon } from './savings_goal_list';

const MORE_ICON = 0xe5d4;
const ADD_ICON = 0xe145;

export const OWNER_ONLY_TEXT =
  'Solo quien creó este ahorro puede manejarlo: aportar, finalizarlo o cancelarlo.';

export interface SavingsGoalActions {
  contribute(): void;
  finish(): void;
  cancel(): void;
  resolve(): void;
  edit(): void;
}

export interface SavingsGoalCardProps {
  goal: SavingsGoal;
  owner: boolean;
  canWrite: boolean;
  canClose: boolean;
  actions: SavingsGoalActions;
}

/** The money lines of a bank or cooperative goal, or a personal goal's deadline. */
function goalLines(goal: SavingsGoal): string[] {
  const active = goal.status === SavingsGoalStatus.active;
  if (!hasInstitution(goal))
    return active && goal.deadline ? [`Fecha límite: ${formatDate(goal.deadline)}`] : [];
  let first = INSTITUTION_LABELS[goal.institutionType];
  if (goal.institutionName) first += ` · ${goal.institutionName}`;
  if (goal.termMonths !== null) first += ` · ${goal.termMonths} meses`;
  if (goal.annualInterestRate !== null)
    first += ` · ${formatPercent(goal.annualInterestRate, { decimals: 2 })} anual`;
  const lines = [first];
  if (goal.monthlyContribution !== null)
    lines.push(`Aporte mensual: ${formatMoney(goal.monthlyContribution, goal.currencyCode)}`);
  if (active && goal.deadline) {
    let due = `Vence el ${formatDate(goal.deadline)}`;
    if (goal.projectedInterest !== null && goal.projectedInterest > 0)
      due += ` · interés estimado ${formatMoney(goal.projectedInterest, goal.currencyCode)}`;
    lines.push(due);
  }
  return lines;
}

/** Only the creator manages a goal: the others see why its buttons take no taps. */
function OwnerOnly({ show, children }: { show: boolean; children: ReactElement }) {
  if (!show) return children;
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

async function confirmDelete(ui: UiContext, name: string): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label="Eliminar ahorro">
      <DialogTitle>Eliminar ahorro</DialogTitle>
      <DialogContent>{`¿Eliminar «${name}»? Sus aportes y movimientos anteriores quedan en el historial.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" data-testid="savings-delete-confirm" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

export function SavingsGoalCard({ goal, owner, canWrite, canClose, actions }: SavingsGoalCardProps) {
  const ui = useUiContext();
  const colors = useThemeColors();
  useAmountsHidden();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const active = goal.status === SavingsGoalStatus.active;
  const ownerOnly = !goal.canManage;

  const remove = async () => {
    if (!(await confirmDelete(ui, goal.name))) return;
    try {
      await ui.container.get(savingsRepositoryProvider).delete(goal.id);
      invalidate(ui.container, savingsGoalsProvider);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (ui.mounted) ui.showSnackBar({ message: maskAmountsIn(error.message) });
    }
  };

  const entries = [
    active && canWrite ? { value: 'edit', label: 'Modificar', run: actions.edit } : null,
    active && canClose ? { value: 'cancel', label: 'Cancelar ahorro', run: actions.cancel } : null,
    owner && canWrite ? { value: 'delete', label: 'Eliminar', run: () => void remove() } : null,
  ].filter((e) => e !== null);

  const statusColor = goal.status === SavingsGoalStatus.cancelled ? colors.muted : colors.tone('success');
  const statusTint =
    goal.status === SavingsGoalStatus.cancelled ? 'action.hover' : colors.tone('successSoft');
  const small = { fontSize: 13, color: colors.muted } as const;

  return (
    <Card
      variant="outlined"
      data-testid="savings-goal-card"
      sx={{ borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FinanceIcon icon={goalIcon(goal)} size={40} />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>{goal.name}</Box>
        {entries.length > 0 && (
          <Tooltip title="Más opciones">
            <IconButton
              aria-label="Más opciones"
              data-testid="savings-goal-menu"
              onClick={(event) => setAnchor(event.currentTarget)}
            >
              <FinanceGlyph icon={MORE_ICON} size={24} />
            </IconButton>
          </Tooltip>
        )}
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map((entry) => (
            <MenuItem
              key={entry.value}
              data-testid={`savings-goal-menu-${entry.value}`}
              onClick={() => {
                setAnchor(null);
                entry.run();
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box
        data-testid="savings-goal-status"
        sx={{
          alignSelf: 'flex-start',
          px: 1.25,
          py: 0.25,
          borderRadius: '999px',
          fontSize: 13,
          fontWeight: 600,
          color: statusColor,
          bgcolor: statusTint,
        }}
      >
        {SAVINGS_STATUS_LABELS[goal.status]}
      </Box>
      {goalLines(goal).map((line) => (
        <Box key={line} sx={small}>
          {line}
        </Box>
      ))}
      <FinanceProgressBar value={goal.progressPercentage / 100} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <MoneyText amount={goal.currentAmount} currencyCode={goal.currencyCode} style={{ fontWeight: 700 }} />
        <Box component="span" sx={{ color: colors.muted, fontSize: 14 }}>
          {`${formatPercent(goal.progressPercentage)} de ${formatMoney(goal.targetAmount, goal.currencyCode)}`}
        </Box>
      </Box>
      {goal.interestEarned > 0 && (
        <Box sx={small}>{`Intereses cobrados: ${formatMoney(goal.interestEarned, goal.currencyCode)}`}</Box>
      )}
      {active && goal.isMatured && (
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
          <OwnerOnly show={ownerOnly}>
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
      )}
      {active && (
        <OwnerOnly show={ownerOnly}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, width: '100%' }}
          >
            <Button
              variant="contained"
              fullWidth
              data-testid="savings-contribute"
              startIcon={<FinanceGlyph icon={ADD_ICON} size={20} />}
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
      )}
      {!active && goal.closedReason && <Box sx={small}>{`Motivo: ${goal.closedReason}`}</Box>}
    </Card>
  );
}
