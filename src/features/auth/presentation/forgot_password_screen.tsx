import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { useProviderContainer } from '../../../core/providers';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { authRepositoryProvider } from '../data/auth_repository';
import { AuthCodeField } from './kit/auth_code_field';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthInfoCard } from './kit/auth_info_card';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { EmailField } from './email_field';
import { NewPasswordFields } from './new_password_fields';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';

export { PASSWORDS_DIFFER_TEXT } from './new_password_fields';

/** Resets a forgotten password in two steps; it never signs in and ends at the login. */
export function ForgotPasswordScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [emailForm] = useState(() => new FormState());
  const [resetForm] = useState(() => new FormState());
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const busyNow = useRef(false);
  const repository = () => container.get(authRepositoryProvider);

  // One request at a time; server refusals show their text and keep the stage.
  const run = async (request: () => Promise<void>) => {
    busyNow.current = true;
    setBusy(true);
    try {
      await request();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) ui.showSnackBar({ message: error.message });
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const requestCode = async () => {
    if (busyNow.current || !emailForm.validate()) return;
    await run(async () => {
      const detail = await repository().forgotPassword(email.trim());
      if (!mounted.current) return;
      setCodeSent(true);
      ui.showSnackBar({ message: detail });
    });
  };

  const reset = async () => {
    if (busyNow.current || !resetForm.validate()) return;
    await run(async () => {
      await repository().resetPassword(code.trim(), email.trim(), password);
      if (mounted.current) setDone(true);
    });
  };

  const close = () => {
    if (navigation?.canPop()) navigation.pop();
    else navigation?.go('/login');
  };

  if (done) {
    return (
      <AuthScaffold title="Recuperar contraseña" testId="forgot-password-screen">
        <AuthHeroIcon icon={0xe86c} size={112} />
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
      <AuthHeroIcon icon={codeSent ? 0xe0be : 0xe897} size={96} />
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
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void requestCode();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {codeSent && (
          <AuthInfoCard text="Si hay una cuenta con ese correo, vas a recibir un código de 6 dígitos. Revisá también la carpeta de spam." />
        )}
        <FinanceForm state={emailForm}>
          <EmailField
            value={email}
            onChange={setEmail}
            enabled={!codeSent && !busy}
            enterKeyHint="done"
            testId="forgot-email"
          />
        </FinanceForm>
        {!codeSent && (
          <AuthPrimaryButton label="Enviar código" busy={busy} submit testId="forgot-send-code" />
        )}
      </Box>
      {codeSent && (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void reset();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <FinanceForm state={resetForm}>
            <AuthCodeField value={code} onChange={setCode} enabled={!busy} />
            <NewPasswordFields
              password={password}
              confirmation={confirmation}
              onPassword={setPassword}
              onConfirmation={setConfirmation}
              enabled={!busy}
            />
          </FinanceForm>
          <AuthPrimaryButton label="Actualizar contraseña" busy={busy} submit testId="forgot-reset" />
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void requestCode()}
            sx={{ alignSelf: 'center' }}
          >
            Reenviar código
          </Button>
        </Box>
      )}
    </AuthScaffold>
  );
}
