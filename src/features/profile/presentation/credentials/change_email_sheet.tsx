/*
 * Changes the account's e-mail in two steps inside one sheet. The first step checks both addresses
 * and the password and requests a code; the second sends that code and closes the sheet with true.
 * Both steps live in one component and share its state, so the new address typed in the first is
 * still there for the texts of the second. A refused request leaves the user on the same step with
 * the error told above the sheet.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { codeDigitsOf, validateCode } from '@/core/validation/validate_code';
import { validateEmail } from '@/core/validation/validate_email';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceForm, FormState } from '@/shared_widgets/fields/form_state';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { confirmEmailChange, requestEmailChange } from '../../application/credential_changes';
import {
  CheckedField,
  CredentialSheetFrame,
  SheetSubmitButton,
  showCredentialSheet,
  tellUser,
  useSheetMessages,
} from './credential_sheet_parts';

const CURRENT_EMAIL_MISMATCH_TEXT = 'El correo actual no coincide con tu cuenta';
const SAME_EMAIL_TEXT = 'Ese ya es el correo de tu cuenta.';

/** True only when the sheet closed after a confirmed change; false when it was dismissed. */
export async function showChangeEmailSheet(context: SheetContext): Promise<boolean> {
  // A dismissed sheet yields null instead of true, and the strict comparison below turns that into
  // false.
  const changed = await showCredentialSheet<boolean>(context, (close) => (
    <ChangeEmailSheet onChanged={() => close(true)} />
  ));
  return changed === true;
}

/** Step 1 asks for a code sent to the new address; step 2 takes it. */
function ChangeEmailSheet({ onChanged }: { onChanged: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const accountEmail = useWatch(authControllerProvider).user?.email ?? '';
  // The initializer runs once, so one FormState serves both steps and survives each render; a new
  // one per render would lose track of the fields' checks.
  const [form] = useState(() => new FormState());
  const [newEmail, setNewEmail] = useState('');
  const [currentEmail, setCurrentEmail] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [codeInput, setCodeInput] = useState('');
  // Picks the step: false draws the request form, true the code form. The text button of the
  // second step sets it back to false and leaves the typed addresses alone.
  const [codeSent, setCodeSent] = useState(false);
  const messages = useSheetMessages(ui);
  const { busy, run } = useSingleFlight(messages.tellError);

  // The form check is handed to `run` beside the work, so nothing is requested while a field is
  // refused.
  const send = () => {
    void run(
      async () => {
        // The address is trimmed, but the password goes exactly as typed, since spaces can be part
        // of it.
        const detail = await requestEmailChange(container, passwordInput, newEmail.trim());
        // Reached only when the request succeeded: after a refusal the password stays typed for
        // another try, while coming back from the code step finds it empty and has to enter it
        // again.
        setPasswordInput('');
        if (!mounted.current) return;
        setCodeSent(true);
        messages.tell(detail);
      },
      () => form.validate(),
    );
  };

  const confirm = () => {
    void run(
      async () => {
        // A refused code throws here, so the lines below are skipped and the code step stays open.
        await confirmEmailChange(container, codeInput.trim());
        if (!mounted.current) return;
        // Uses `tellUser` without a margin, not `messages.tell`, because the sheet is about to
        // close and the message needs no place above it.
        tellUser(ui, `Listo, tu correo ahora es ${newEmail.trim()}.`);
        onChanged();
      },
      () => form.validate(),
    );
  };

  // Each step is a form of its own (keyed), so the code field mounts afresh and takes the focus.
  if (codeSent)
    return (
      <CredentialSheetFrame
        key="code"
        title="Cambiar correo"
        testId="change-email-sheet"
        sheet={messages.sheet}
      >
        <Typography>{`Ingresá el código de 6 dígitos que te enviamos a ${newEmail.trim()}.`}</Typography>
        <FinanceForm state={form}>
          <CheckedField
            label="Código de 6 dígitos"
            testId="change-email-code"
            value={codeInput}
            onChange={(text) => setCodeInput(codeDigitsOf(text))}
            validator={validateCode}
            inputMode="numeric"
            maxLength={6}
            autoFocus
            onSubmit={confirm}
          />
        </FinanceForm>
        <SheetSubmitButton
          label="Cambiar correo"
          busy={busy}
          onClick={confirm}
          testId="change-email-confirm"
        />
        <Button variant="text" disabled={busy} onClick={() => setCodeSent(false)}>
          Cambiar el correo o pedir otro código
        </Button>
      </CredentialSheetFrame>
    );

  return (
    <CredentialSheetFrame
      key="request"
      title="Cambiar correo"
      testId="change-email-sheet"
      sheet={messages.sheet}
    >
      <Typography>
        Te vamos a enviar un código al correo nuevo y un aviso al actual. El cambio se hace recién cuando
        ingreses el código.
      </Typography>
      <FinanceForm state={form}>
        <CheckedField
          label="Correo actual"
          testId="change-email-current"
          value={currentEmail}
          onChange={setCurrentEmail}
          inputMode="email"
          validator={(text) =>
            text.trim().toLowerCase() === accountEmail.toLowerCase() ? null : CURRENT_EMAIL_MISMATCH_TEXT
          }
        />
        <CheckedField
          label="Correo nuevo"
          testId="change-email-new"
          value={newEmail}
          onChange={setNewEmail}
          inputMode="email"
          autoFocus
          validator={(text) =>
            validateEmail(text) ??
            (text.trim().toLowerCase() === accountEmail.toLowerCase() ? SAME_EMAIL_TEXT : null)
          }
        />
        <PasswordField
          label="Contraseña actual"
          value={passwordInput}
          onChange={setPasswordInput}
          validator={(text) => (text === '' ? 'Ingresá tu contraseña' : null)}
          autoComplete="current-password"
        />
      </FinanceForm>
      <SheetSubmitButton label="Enviar código" busy={busy} onClick={send} testId="change-email-send" />
    </CredentialSheetFrame>
  );
}
