/*
 * Builds the overflow menu of a savings goal and carries out deletion. Editing and cancelling are
 * passed on to the card's callbacks, but deleting runs here: it asks for confirmation, calls the
 * server action and reports a refusal in a snack bar.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ApiException } from '@/core/errors/api_exception';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { deleteSavingsGoal } from '../application/savings_goal_actions';
import { SavingsGoalStatus } from '../domain/saving_models';
import type { SavingsGoalCardProps } from './savings_goal_card';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * Resolves to true only after the confirm button. Closing the dialog any other way pops it without
 * true, and the strict comparison at the end turns that into a no.
 */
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

/** The goal's "Más opciones": modify, cancel and delete, each where the user may; none, no button. */
export function SavingsGoalMenu({ goal, owner, canWrite, canClose, actions }: SavingsGoalCardProps) {
  const ui = useUiContext();
  const active = goal.status === SavingsGoalStatus.active;

  const remove = async () => {
    if (!(await confirmDelete(ui, goal.name))) return;
    try {
      await deleteSavingsGoal(ui.container, goal.id);
    } catch (error) {
      // Only API errors have a message meant for the user; anything else is thrown on. The mounted
      // check is needed because the screen may be gone by the time the request fails.
      if (!(error instanceof ApiException)) throw error;
      if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
    }
  };

  // Deleting does not require an active goal, so a finished or cancelled one can still be removed
  // by its owner. Entries the user may not use become null and are filtered out rather than shown
  // disabled.
  const entries = [
    active && canWrite ? { value: 'edit', label: 'Modificar', run: actions.edit } : null,
    active && canClose ? { value: 'cancel', label: 'Cancelar ahorro', run: actions.cancel } : null,
    owner && canWrite ? { value: 'delete', label: 'Eliminar', run: () => void remove() } : null,
  ].filter((e) => e !== null);

  return (
    <OverflowMenu
      label="Más opciones"
      testId="savings-goal-menu"
      items={entries.map((entry) => ({
        label: entry.label,
        testId: `savings-goal-menu-${entry.value}`,
        onSelect: entry.run,
      }))}
    />
  );
}
