/*
 * Lets the user change a budget's warning threshold or delete it. The threshold is asked in a
 * popup whose route carries the number back, and a refusal by the server is shown as an error.
 * Deletion works the other way round: the budget disappears first, and the request waits until the
 * undo message closes. If that request is refused, the budget is shown again with the reason.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { showUndoSnackBar } from '@/shared_widgets/chrome/show_undo_snack_bar';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { deleteBudget, updateBudgetWarning } from '../application/budget_changes';
import { budgetName, type Budget } from '../domain/budget';
import { thresholdOf } from './create_budget_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

const THRESHOLD_DIALOG_MESSAGE = 'Elegí de 1 a 100';
const FAILURE_SNACK_MS = 4000;

function ThresholdDialog({ route, current }: { route: AppRoute; current: number }) {
  // Kept as text while typing, so the field can be empty or half written; it becomes a number on
  // saving.
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const value = thresholdOf(text);
    // An invalid text keeps the dialog open with the message under the field. The route is popped
    // with a value for a valid threshold alone, so the caller needs no check of its own.
    if (value === null) setError(THRESHOLD_DIALOG_MESSAGE);
    else route.pop(value);
  };
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="budget-threshold-title">
      <DialogTitle id="budget-threshold-title">Umbral de advertencia</DialogTitle>
      <DialogContent>
        <TextField
          label="Avisar al alcanzar"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-testid': 'budget-threshold' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancelar</Button>
        <Button variant="contained" onClick={save}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the new threshold and sends it, even when unchanged; every budget view then reloads. */
export async function editBudgetWarning(ui: UiContext, budget: Budget): Promise<void> {
  // Resolves with the number saved, or with no number when the dialog is cancelled or dismissed.
  const value = await ui.showPopup<number>((route) => (
    <ThresholdDialog route={route} current={budget.warningThreshold} />
  ));
  // Stops when nothing was chosen, or when the view that asked has gone while the dialog was open.
  if (typeof value !== 'number' || !ui.mounted) return;
  try {
    await updateBudgetWarning(ui.container, budget.id, value);
  } catch (error) {
    // Failures reported by the API are shown to the user; anything else is passed on to the
    // caller.
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
  }
}

/**
 * Hides the budget at once and deletes it when the undo message closes without "Deshacer",
 * on the container taken now, so it happens also after the detail has left.
 */
export function deleteBudgetWithUndo(
  container: ProviderContainer,
  messenger: Messenger | null,
  budget: Budget,
): void {
  const pending = new PendingDeletes(container);
  // Before the message appears, so the budget is already out of sight while undo is offered.
  pending.hide(budget.id);
  // Runs after the undo window, perhaps long after the calling view has left, and therefore uses
  // nothing but the container and the budget's id.
  const commit = async () => {
    try {
      await deleteBudget(container, budget.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A refused deletion left the budget on the server, so it must be visible again before the
      // reason is shown.
      pending.show(budget.id);
      // Looked up at this moment instead of using the `messenger` argument, which belongs to the
      // time of the tap. Without a messenger the budget still returns, just with no message.
      container.get(appMessengerProvider)?.showSnackBar({
        message: error.messageFor(moneyWritingIn(container)),
        durationMs: FAILURE_SNACK_MS,
      });
    }
  };
  // Exactly one way out is meant per deletion: the first callback undoes the hiding and sends
  // nothing, the second sends the request.
  showUndoSnackBar(
    container,
    messenger,
    `Presupuesto de «${budgetName(budget)}» borrado`,
    () => pending.show(budget.id),
    () => void commit(),
  );
}
