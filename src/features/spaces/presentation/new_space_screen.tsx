/*
 * Shows the form that creates a shared space and sends it. The typed name is trimmed on each
 * render, and that one trimmed value feeds the preview, the check for a blank name and the
 * request. Pressing the button or Enter submits the form, which hands the work and its
 * precondition to the operation hook; the hook's busy flag then locks the field and both buttons.
 * Success leads to the list of spaces, while losing the connection disables creation and shows a
 * notice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { createSharedSpace } from '../application/space_actions';
import { Icons } from '@/core/format/icons';

const NAME_REQUIRED_TEXT = 'Ingresá un nombre para el espacio.';

/**
 * Holds the sentence for the offline notice; the screen watches it all the time but draws it only
 * while the connection flag is false.
 */
const createOfflineReasonProvider = provider('createSpaceOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para crear un espacio.'),
);

/**
 * Gets the name already trimmed, so a name made of spaces shows the placeholder "Tu nuevo
 * espacio". The role line is fixed text because whoever creates the space is its owner.
 */
function SpacePreview({ name }: { name: string }) {
  const { muted } = useThemeColors();
  return (
    <Card
      data-testid="new-space-preview"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 600, color: muted, letterSpacing: 0.5 }}>VISTA PREVIA</Box>
      <Box data-testid="new-space-preview-name" sx={{ typography: 'h5', overflowWrap: 'anywhere' }}>
        {name === '' ? 'Tu nuevo espacio' : name}
      </Box>
      <Box sx={{ typography: 'body2' }}>Compartido · Propietario</Box>
      <Box sx={{ typography: 'body2', color: muted }}>
        Cada cuenta mantiene su moneda y cada integrante tiene sus propios permisos.
      </Box>
    </Card>
  );
}

/** "Nuevo espacio": a shared space owned by the user; it does not become the active space. */
export function NewSpaceScreen() {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(createOfflineReasonProvider);
  const operation = useOperationSheet({ errors: 'presenter' });
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // The field keeps the raw text, so spaces can be typed between words; " Casa " is previewed and
  // sent as "Casa".
  const trimmed = name.trim();

  // Gives the hook two functions: the work itself, and a check that returns true when the creation
  // may go ahead.
  const create = () =>
    operation.run(
      async () => {
        await createSharedSpace(container, trimmed);
        // The answer may arrive after the operation was closed; without this test a late success
        // would pull the user away from wherever they are by then.
        if (operation.isOpen()) navigation?.go('/shared');
      },
      () => {
        // Three spaces trim to '' and give the error; any other name gives null, which also clears
        // the error left by an earlier attempt.
        const error = trimmed === '' ? NAME_REQUIRED_TEXT : null;
        setNameError(error);
        // The flag may have dropped since the button was drawn.
        return error === null && container.get(connectionProvider);
      },
    );

  // Without preventDefault the browser would submit the form itself and reload the page. The
  // button has type submit, so a click on it and Enter in the field both arrive here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void create();
  };

  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Nuevo espacio" />}
      maxContentWidth={640}
      body={
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={Icons.groups}
            title="Organizá tus finanzas con otras personas"
            text="Creá un espacio compartido e invitá a quienes quieras. Vos vas a ser el propietario."
          />
          {!online && <FinanceNotice tone="warning" message={offlineReason} testId="new-space-offline" />}
          <Box
            component="form"
            noValidate
            onSubmit={submit}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
          >
            <TextField
              label="Nombre del espacio"
              placeholder="Ej. Finanzas de la casa"
              value={name}
              disabled={operation.busy}
              onChange={(event) => setName(event.target.value)}
              error={nameError !== null}
              helperText={nameError ?? undefined}
              slotProps={{
                htmlInput: { 'data-testid': 'new-space-name', enterKeyHint: 'done' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <FinanceGlyph icon={Icons.group} size={22} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <SpacePreview name={trimmed} />
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={!online || operation.busy}
              data-testid="new-space-create"
              startIcon={
                operation.busy ? (
                  <CircularProgress size={18} thickness={4.9} color="inherit" aria-hidden />
                ) : (
                  <FinanceGlyph icon={Icons.add} size={20} />
                )
              }
            >
              {operation.busy ? 'Creando…' : 'Crear espacio'}
            </Button>
            <Button
              disabled={operation.busy}
              onClick={() => {
                // When the screen was opened directly there may be nothing to go back to, and the
                // tap then does nothing.
                if (navigation?.canPop()) navigation.pop();
              }}
            >
              Cancelar
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
