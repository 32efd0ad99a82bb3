import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState, type FormEvent } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { invalidate, useProviderContainer } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { debtorsListProvider } from '../application/debtors_providers';
import { debtorsRepositoryProvider } from '../data/debtors_repository';

const PERSON_ICON = 0xea4d;

/** "Nuevo deudor" in the active space; resolves when the sheet closes, saved or not. */
export async function showCreateDebtorSheet(sheet: SheetContext): Promise<void> {
  await showAppSheet<void>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <CreateDebtorSheet close={() => close(undefined)} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

function CreateDebtorSheet({ close }: { close: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (savingRef.current) return;
    // Not trimmed here: blanks reach the server, which refuses an empty name.
    if (name === '') {
      setNameError('Ingresá un nombre');
      return;
    }
    setNameError(null);
    const spaceId = container.get(activeSpaceIdProvider);
    if (spaceId === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await container.get(debtorsRepositoryProvider).create({
        name: name.trim(),
        notes: notes.trim(),
        spaceId,
      });
      invalidate(container, debtorsListProvider);
      if (mounted.current) close();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      data-testid="create-debtor-sheet"
      onSubmit={(e: FormEvent) => void submit(e)}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <FinanceFormHeader
        icon={PERSON_ICON}
        title="Nuevo deudor"
        text="Guardá a la persona para organizar sus deudas y los pagos que recibas."
      />
      <TextField
        label="Nombre"
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          guard.markDirty();
        }}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'debtor-name' } }}
      />
      <TextField
        label="Notas (opcional)"
        value={notes}
        onChange={(e) => {
          setNotes(e.target.value);
          guard.markDirty();
        }}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'debtor-notes' } }}
      />
      <Button
        type="submit"
        variant="contained"
        data-testid="debtor-save"
        disabled={saving}
        sx={{ minHeight: 50 }}
      >
        {saving ? <CircularProgress size={20} thickness={2} aria-label="Guardando" /> : 'Guardar'}
      </Button>
    </Box>
  );
}
