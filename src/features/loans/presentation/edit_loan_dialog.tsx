/*
 * Edits a loan's lender name and concept in a popup and reports whether they were saved. The
 * fields start from the loan detail and live in local state until saving, which validates the
 * name, runs the edit through the operation sheet and then closes with true. Cancelling or
 * dismissing closes with false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { editLoan } from '../application/loan_actions';
import type { LoanDetail } from '../domain/loan';

/**
 * Applied twice per field: maxLength limits typing in the input, and the slice in onChange cuts a
 * longer value that arrives some other way.
 */
const TEXT_LIMIT = 120;
const LENDER_REQUIRED = 'Ingresá el nombre';

function EditLoanDialog({ detail, close }: { detail: LoanDetail; close: (saved: boolean) => void }) {
  const container = useProviderContainer();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const [lender, setLender] = useState(detail.lenderName);
  // A loan without a concept starts as an empty string, because a controlled text field needs a
  // string value.
  const [concept, setConcept] = useState(detail.concept ?? '');
  const [lenderError, setLenderError] = useState<string | null>(null);
  const saving = sheet.busy;

  const save = async () => {
    // Stops a second save while the first is still running, before the disabled button has
    // necessarily been drawn.
    if (sheet.busy) return;
    const name = lender.trim();
    // Also clears the error left by an earlier attempt. The next line tests the name again, since
    // the new state is not readable until the following render.
    setLenderError(name === '' ? LENDER_REQUIRED : null);
    if (name === '') return;
    await sheet.run(async () => {
      // Both texts go out trimmed, and a concept of only spaces is sent as an empty string, not
      // left out.
      await editLoan(container, detail.id, { concept: concept.trim(), lenderName: name });
      // Reached only when the edit succeeded; if it throws, the dialog stays open with the typed
      // text.
      close(true);
    });
  };

  // Escape and backdrop clicks arrive through onClose, which ignores them while saving so the
  // dialog can't vanish halfway through.
  return (
    <Dialog open onClose={() => !saving && close(false)} aria-labelledby="edit-loan-title">
      <DialogTitle id="edit-loan-title">Editar préstamo</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Quién te prestó (persona o comercio)"
          value={lender}
          disabled={saving}
          error={lenderError !== null}
          helperText={lenderError ?? undefined}
          onChange={(event) => setLender(event.target.value.slice(0, TEXT_LIMIT))}
          slotProps={{ htmlInput: { maxLength: TEXT_LIMIT, 'data-testid': 'edit-loan-lender' } }}
        />
        <TextField
          label="Producto o motivo (opcional)"
          value={concept}
          disabled={saving}
          helperText="Los montos y las cuotas no cambian."
          onChange={(event) => setConcept(event.target.value.slice(0, TEXT_LIMIT))}
          slotProps={{ htmlInput: { maxLength: TEXT_LIMIT, 'data-testid': 'edit-loan-concept' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Editar préstamo": the lender's name and the concept; true once saved (and the loan reloading). */
export async function showEditLoanDialog(ui: UiContext, detail: LoanDetail): Promise<boolean> {
  // A popup closed without a value must not count as a save, hence the strict comparison below.
  const saved = await ui.showPopup<boolean>((route) => (
    <EditLoanDialog detail={detail} close={(value) => route.pop(value)} />
  ));
  return saved === true;
}
