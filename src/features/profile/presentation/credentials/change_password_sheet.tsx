/*
 * Asks for the current password and a new one typed twice, and sends the change once the form's
 * checks pass. The button and the keyboard action of the new password fields both lead to the same
 * submit. Success closes the sheet and then tells the user through the app-wide messenger; a
 * refusal is told above the sheet, which stays open with what was typed.
 */
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceForm, FormState } from '@/shared_widgets/fields/form_state';
import { NewPasswordFields } from '@/shared_widgets/fields/new_password_fields';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { changePassword } from '../../application/credential_changes';
import {
  CredentialSheetFrame,
  SheetSubmitButton,
  showCredentialSheet,
  tellUser,
  useSheetMessages,
} from './credential_sheet_parts';

/**
 * Exported so that the tests look for the very text the user sees.
 */
export const PASSWORD_CHANGED_TEXT =
  'Listo, cambiamos tu contraseña. Cerramos la sesión en tus otros dispositivos.';

/** Changes the password; this device keeps its session, the server closes the others. */
export async function showChangePasswordSheet(context: SheetContext): Promise<void> {
  // The sheet closes with null, and awaiting without returning it makes callers get undefined
  // whether the password changed or the sheet was dismissed.
  await showCredentialSheet<void>(context, (close) => <ChangePasswordSheet close={() => close(null)} />);
}

function ChangePasswordSheet({ close }: { close: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  // Created once and kept for the sheet's life, so the fields and `form.validate()` in submit work
  // on the same object.
  const [form] = useState(() => new FormState());
  const [currentPassword, setCurrentPassword] = useState('');
  const [freshPassword, setFreshPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const messages = useSheetMessages(ui);
  const { busy, run } = useSingleFlight(messages.tellError);

  const submit = () => {
    void run(
      async () => {
        // Both passwords go untrimmed, as typed. The repeated one is left out: it only serves the
        // match check in the form.
        await changePassword(container, currentPassword, freshPassword);
        if (!mounted.current) return;
        // A refused change throws before this point, so closing and the success text happen only
        // after the server accepted it. The message outlives the sheet, so closing first loses
        // nothing.
        close();
        tellUser(ui, PASSWORD_CHANGED_TEXT);
      },
      () => form.validate(),
    );
  };

  // The current password is only checked for being non-empty here; whether it is correct is for
  // the server to say.
  return (
    <CredentialSheetFrame title="Cambiar contraseña" testId="change-password-sheet" sheet={messages.sheet}>
      <Typography>
        Al cambiarla cerramos la sesión en tus otros dispositivos. En este seguís conectado.
      </Typography>
      <FinanceForm state={form}>
        <PasswordField
          label="Contraseña actual"
          value={currentPassword}
          onChange={setCurrentPassword}
          validator={(text) => (text === '' ? 'Ingresá tu contraseña actual' : null)}
          autoComplete="current-password"
          enterKeyHint="next"
        />
        <NewPasswordFields
          labels={{ password: 'Contraseña nueva', confirmation: 'Repetir contraseña nueva' }}
          password={freshPassword}
          confirmation={repeatPassword}
          onPassword={setFreshPassword}
          onConfirmation={setRepeatPassword}
          enabled
          onSubmit={submit}
        />
      </FinanceForm>
      <SheetSubmitButton
        label="Cambiar contraseña"
        busy={busy}
        spinner
        onClick={submit}
        testId="change-password-submit"
      />
    </CredentialSheetFrame>
  );
}
