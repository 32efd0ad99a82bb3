/*
 * Loads a preview of what the deletion would do, lists it and, after a password and a
 * confirmation, has the account deleted. DeleteAccountScreen watches the preview provider,
 * PreviewState turns its state into a spinner, an error with a retry or the body, and DeletionBody
 * holds the password and the busy flag and runs the deletion. The button follows
 * preview.canDelete, so a reloaded preview with new blockers turns it off. Whether to try saving
 * the movements again is asked through a callback handed to deleteAccount.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { FinanceForm, FormState } from '@/shared_widgets/fields/form_state';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import {
  accountDeletionPreviewProvider,
  deleteAccount,
  reloadDeletionPreview,
  unsyncedCountProvider,
} from '../../application/account_deletion';
import type { AccountDeletionPreview } from '../../domain/account_deletion';
import { DeletionBlockers } from './deletion_blockers';
import { DeletionPoint } from './deletion_point';
import {
  confirmationText,
  movementsText,
  spacesToDeleteText,
  spacesToLeaveText,
  unsyncedText,
} from './deletion_texts';
import { Icons } from '@/core/format/icons';

const PREVIEW_FAILED_TEXT = 'No pudimos cargar la información. Revisá tu conexión.';

/** Shows what deleting the account does, asks for the password and ends the session here. */
export function DeleteAccountScreen() {
  const container = useProviderContainer();
  const preview = useWatch(accountDeletionPreviewProvider);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Eliminar mi cuenta" />}
      maxContentWidth={680}
      body={
        <Box data-testid="delete-account-screen" sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <PreviewState preview={preview} retry={() => reloadDeletionPreview(container)} />
        </Box>
      }
    />
  );
}

/**
 * An ApiException is worded through messageFor with the user's money writing, other errors with a
 * fixed text. The retry reloads the same provider the screen watches, so a success replaces the
 * error in place.
 */
function PreviewState({
  preview,
  retry,
}: {
  preview: AsyncValue<AccountDeletionPreview>;
  retry: () => void;
}) {
  const money = useMoneyWriting();
  return (
    <LoadStateView
      state={preview}
      failure={null}
      keepValue
      renderFailure={(error) => (
        <Box
          sx={{
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: 'center',
          }}
        >
          <Typography data-testid="deletion-preview-error">
            {error instanceof ApiException ? error.messageFor(money) : PREVIEW_FAILED_TEXT}
          </Typography>
          <Button variant="outlined" onClick={retry}>
            Reintentar
          </Button>
        </Box>
      )}
      skeleton={
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {(loaded) => <DeletionBody preview={loaded} />}
    </LoadStateView>
  );
}

function DeletionBody({ preview }: { preview: AccountDeletionPreview }) {
  const theme = useTheme();
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  // Watched, so the text about the movements changes if the user's verification does while the
  // page is open.
  const user = useWatch(authControllerProvider).user;
  const unsynced = useWatch(unsyncedCountProvider);
  // Counts as zero until the provider holds a settled value, so the loss warning doesn't appear
  // with an unknown number or one still being reloaded. The count doesn't block the deletion; it
  // adds a highlighted point.
  const unsyncedCount = unsynced.hasValue && !unsynced.loading ? (unsynced.value ?? 0) : 0;
  // Built once through the lazy initializer: FinanceForm and the validate call below have to share
  // the same object across renders.
  const [form] = useState(() => new FormState());
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs in a fixed order: validate, ask, lock the button, delete. A stop at either of the first
  // two steps sends nothing and keeps the typed password.
  const confirmAndDelete = async () => {
    if (busy || !form.validate()) return;
    // The user is read from the container at the time of the press, so the question names the
    // address current at that moment, while the number of days comes from the preview on screen.
    const confirmed = await askQuestion(ui, {
      id: 'delete-account-confirm',
      title: '¿Eliminar tu cuenta?',
      text: confirmationText(preview.daysUntilErasure, container.get(authControllerProvider).user),
      no: 'Cancelar',
      yes: 'Eliminar',
      yesColor: 'error',
      yesTestId: 'delete-account-confirm-yes',
    });
    // The page may have gone while the question was open; then nothing is deleted, even after a
    // yes.
    if (!confirmed || !mounted.current) return;
    // Set after the answer and not before it, so cancelling the question needs no reset.
    setBusy(true);
    try {
      // stillShown is a function because the answer can change during the request; a plain boolean
      // would freeze the value from the start. askSaveAgain is for the time after the
      // deactivation, when leaving without the file can't be made good later, so its question
      // can't be dismissed and needs one of the two buttons.
      await deleteAccount(container, password, {
        stillShown: () => mounted.current,
        askSaveAgain: () =>
          askQuestion(ui, {
            id: 'leave-without-saving',
            title: '¿Salir sin guardar tus movimientos?',
            text: 'Tu cuenta ya está desactivada. Si salís sin guardar el archivo, no lo vas a poder descargar de nuevo.',
            no: 'Salir sin guardar',
            yes: 'Guardar ahora',
            yesTestId: 'save-movements-again',
            dismissible: false,
          }),
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      // Cleared on this path and not in a finally block: after a success the button stays locked,
      // so the deletion can't be sent a second time from this page. The password is kept for the
      // user to correct.
      setBusy(false);
      showApiError(ui, error);
    }
  };

  // The points come in a fixed order, and three of them depend on the preview or the unsynced
  // count; an empty list draws no line, as its text would name no space. The button is off for a
  // blocker or a running deletion but not for an empty password, so that pressing it can show the
  // field's error.
  return (
    <FinanceForm state={form}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <FinanceGlyph icon={Icons.delete} size={80} color={theme.palette.error.main} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700 }}>
          Eliminar tu cuenta
        </Typography>
        <DeletionBlockers preview={preview} />
        <Typography variant="h6" component="h2">
          Qué pasa al eliminarla
        </Typography>
        <DeletionPoint
          icon={Icons.logout}
          text="Tu cuenta se desactiva en el momento y se cierra tu sesión en todos tus dispositivos."
        />
        <DeletionPoint
          icon={Icons.schedule}
          text={`En ${preview.daysUntilErasure} días borramos tus datos para siempre. Si antes cambiás de opinión, escribí a soporte y reactivamos tu cuenta.`}
        />
        {preview.spacesToDelete.length > 0 && (
          <DeletionPoint icon={Icons.delete} text={spacesToDeleteText(preview.spacesToDelete)} />
        )}
        {preview.spacesToLeave.length > 0 && (
          <DeletionPoint icon={Icons.person} text={spacesToLeaveText(preview.spacesToLeave)} />
        )}
        {unsyncedCount > 0 && (
          <DeletionPoint icon={Icons.sync} text={unsyncedText(unsyncedCount)} highlighted />
        )}
        <DeletionPoint
          icon={Icons.verifiedUser}
          text="Solo guardamos los registros de pagos que la ley nos obliga a conservar, sin datos que te identifiquen."
        />
        <Typography variant="h6" component="h2">
          Tus movimientos
        </Typography>
        <DeletionPoint icon={Icons.description} text={movementsText(user)} />
        <PasswordField
          label="Tu contraseña"
          value={password}
          onChange={setPassword}
          validator={(text) => (text === '' ? 'Ingresá tu contraseña para confirmar' : null)}
          autoComplete="current-password"
        />
        <Button
          variant="contained"
          color="error"
          data-testid="delete-account-submit"
          aria-label="Eliminar mi cuenta"
          disabled={!preview.canDelete || busy}
          onClick={() => void confirmAndDelete()}
        >
          {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : 'Eliminar mi cuenta'}
        </Button>
      </Box>
    </FinanceForm>
  );
}
