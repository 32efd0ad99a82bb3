/*
 * Opens a sheet with a form that creates a debtor from a name and optional notes. A submit checks
 * the name, reads the active space and hands its id to the save step, which sends the trimmed
 * values and closes the sheet. The operation sheet hook runs that chain and supplies the busy flag
 * that locks the button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useProviderContainer } from '@/core/providers';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { createDebtor } from '../application/debt_actions';
import { Icons } from '@/core/format/icons';

/** "Nuevo deudor" in the active space; resolves when the sheet closes, saved or not. */
export async function showCreateDebtorSheet(context: SheetContext): Promise<void> {
  await showOperationSheet<void>(context, (close) => <CreateDebtorSheet close={() => close(undefined)} />);
}

function CreateDebtorSheet({ close }: { close: () => void }) {
  const container = useProviderContainer();
  const sheet = useOperationSheet({ errors: 'presenter' });
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);

  // Not trimmed here: blanks reach the server, which refuses an empty name.
  const nameGiven = () => {
    // Runs on each submit, so a name that passes also clears the message left by an earlier try.
    setNameError(name === '' ? 'Ingresá un nombre' : null);
    return name !== '';
  };

  // The sheet may have been closed while the request was running, so it is closed here only if
  // still open. When createDebtor throws, close is not reached and the typed values stay in the
  // form.
  const save = async (spaceId: string) => {
    await createDebtor(container, { name: name.trim(), notes: notes.trim(), spaceId });
    if (sheet.isOpen()) close();
  };

  // The check returns the space id that save receives, or null to stop. The name is tested first,
  // so its error shows even without an active space. The space is read at submit time, not at
  // render. Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const spaceId = container.get(activeSpaceIdProvider);
    // Without an active space there is nowhere to save: nothing runs.
    return sheet.runChecked(() => (nameGiven() && spaceId !== null ? spaceId : null), save);
  };

  // noValidate turns off the browser's own validation messages. The button has no click handler:
  // being of type submit, it takes the same path through onSubmit as the Enter key.
  return (
    <Box
      component="form"
      noValidate
      data-testid="create-debtor-sheet"
      onSubmit={(e: FormEvent) => void submit(e)}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <FinanceFormHeader
        icon={Icons.personAdd}
        title="Nuevo deudor"
        text="Guardá a la persona para organizar sus deudas y los pagos que recibas."
      />
      <TextField
        label="Nombre"
        value={name}
        onChange={(e) => sheet.changing(setName)(e.target.value)}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'debtor-name' } }}
      />
      <TextField
        label="Notas (opcional)"
        value={notes}
        onChange={(e) => sheet.changing(setNotes)(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'debtor-notes' } }}
      />
      <Button
        type="submit"
        variant="contained"
        data-testid="debtor-save"
        disabled={sheet.busy}
        sx={{ minHeight: 50 }}
      >
        {sheet.busy ? <CircularProgress size={20} thickness={2} aria-label="Guardando" /> : 'Guardar'}
      </Button>
    </Box>
  );
}
