/*
 * Moves through three stages held in two flags: asking for the email, entering the code with a new
 * password, and a closing confirmation. `codeSent` leads from the first to the second, and `done`
 * replaces the whole form view. Both requests run through one `useSingleFlight`, so they share a
 * single `busy` flag and error display. The email stays in state after the first stage, because
 * the reset sends it again with the code.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { requestPasswordResetCode, resetForgottenPassword } from '../application/password_reset';
import { AuthCodeField } from './kit/auth_code_field';
import { AuthForm } from './kit/auth_form';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthInfoCard } from './kit/auth_info_card';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { EmailField } from './email_field';
import { NewPasswordFields } from '@/shared_widgets/fields/new_password_fields';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** Resets a forgotten password in two steps; it never signs in and ends at the login. */
export function ForgotPasswordScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const navigation = useAppNavigation();
  // A request can outlast the screen; this ref tells the code after an await whether the screen is
  // still there.
  const mounted = useMounted();
  // Two form states, because each step validates alone: resending the code must not fail on a code
  // or password that is still empty, and those fields belong to `resetForm`.
  const [emailForm] = useState(() => new FormState());
  const [resetForm] = useState(() => new FormState());
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [done, setDone] = useState(false);
  // Server refusals show their text and keep the stage.
  const { busy, run } = useSingleFlight((error) =>
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) }),
  );

  // Serves the first request and the resend button, which calls it directly instead of submitting
  // the form around it. The email field is locked by then but still in the tree, so `emailForm`
  // can check it again.
  const requestCode = () =>
    run(
      async () => {
        // Both requests trim the same state value, so the code is redeemed with the address it was
        // requested for.
        const detail = await requestPasswordResetCode(container, email.trim());
        // The user may have left during the request; then neither the stage nor the snack bar is
        // touched.
        if (!mounted.current) return;
        // After a resend this is already true, so only the snack bar tells the user that something
        // happened.
        setCodeSent(true);
        ui.showSnackBar({ message: detail });
      },
      () => emailForm.validate(),
    );

  const reset = () =>
    run(
      async () => {
        // Pasted spaces around the code or email are dropped, but the password goes as typed,
        // since its spaces count.
        await resetForgottenPassword(container, { code: code.trim(), email: email.trim(), password });
        // Nothing sets `done` back to false, so the confirmation stays until the user continues.
        if (mounted.current) setDone(true);
      },
      () => resetForm.validate(),
    );

  const close = () => {
    // Going back keeps the existing history. When the screen was opened directly there is nothing
    // to pop, so the login is reached by its path.
    if (navigation?.canPop()) navigation.pop();
    else navigation?.go('/login');
  };

  // Stands after the hooks on purpose: returning before one of them would change the number of
  // hooks between renders, which React does not allow.
  if (done) {
    return (
      <AuthScaffold title="Recuperar contraseña" testId="forgot-password-screen">
        <AuthHeroIcon icon={Icons.checkCircle} size={112} />
        <AuthHeader
          centered
          title="Contraseña actualizada"
          text="Ya podés iniciar sesión con tu contraseña nueva."
        />
        <AuthPrimaryButton label="Continuar" onPressed={close} />
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold title="Recuperar contraseña" showBack testId="forgot-password-screen">
      <AuthHeroIcon icon={codeSent ? Icons.mail : Icons.lock} size={96} />
      {codeSent ? (
        <AuthHeader
          centered
          title="Nueva contraseña"
          text="Ingresá el código que te enviamos por correo y elegí una contraseña nueva."
        />
      ) : (
        <AuthHeader
          centered
          title="Recuperar contraseña"
          text="Ingresá el correo de tu cuenta. Te vamos a enviar un código y tu nombre de usuario."
        />
      )}
      <AuthForm state={emailForm} onSubmit={requestCode}>
        {codeSent && (
          <AuthInfoCard text="Si hay una cuenta con ese correo, vas a recibir un código de 6 dígitos. Revisá también la carpeta de spam." />
        )}
        <EmailField
          value={email}
          onChange={setEmail}
          enabled={!codeSent && !busy}
          enterKeyHint="done"
          testId="forgot-email"
        />
        {!codeSent && (
          <AuthPrimaryButton label="Enviar código" busy={busy} submit testId="forgot-send-code" />
        )}
      </AuthForm>
      {codeSent && (
        <AuthForm state={resetForm} onSubmit={reset}>
          <AuthCodeField value={code} onChange={setCode} enabled={!busy} />
          <NewPasswordFields
            password={password}
            confirmation={confirmation}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
            enabled={!busy}
          />
          <AuthPrimaryButton label="Actualizar contraseña" busy={busy} submit testId="forgot-reset" />
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void requestCode()}
            sx={{ alignSelf: 'center' }}
          >
            Reenviar código
          </Button>
        </AuthForm>
      )}
    </AuthScaffold>
  );
}
