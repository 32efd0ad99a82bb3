import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { biometricServiceProvider } from '../../../core/auth/biometric_service';
import { useProviderContainer } from '../../../core/providers';
import { validateNewPassword } from '../../../core/validation/validate_new_password';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { FinanceForm, FormState, useFormField } from '../../../shared_widgets/fields/form_state';
import { PasswordField } from '../../../shared_widgets/fields/password_field';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { TavuMascota } from '../../../shared_widgets/mascot/tavu_mascota';
import { authControllerProvider } from '../application/auth_controller_provider';
import {
  UNKNOWN_AVAILABILITY,
  UsernameAvailabilityChecker,
  validateUsername,
  type UsernameAvailability,
} from '../application/username_availability';
import { usernameFromEmail } from '../application/username_from_email';
import { authRepositoryProvider } from '../data/auth_repository';
import { validateEmail } from './email_field';
import { AuthHeader } from './kit/auth_header';
import { AuthInfoCard } from './kit/auth_info_card';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { TavuBrand } from './kit/tavu_brand';
import { openLegalPage, privacyUri, termsUri } from '../../../shared_widgets/feedback/legal_links';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';

export const EMPTY_NAME_TEXT = 'Ingresá tu nombre';
export const TERMS_REQUIRED_TEXT = 'Para crear tu cuenta, aceptá los términos y la política de privacidad.';
export const USERNAME_HELPER_TEXT = 'Para entrar e invitarte. Distingue mayúsculas.';
export { NEW_PASSWORD_HELPER_TEXT } from './new_password_fields';
import { NEW_PASSWORD_HELPER_TEXT } from './new_password_fields';

/** Creates an account; a success signs the user in and the router leaves on its own. */
export function RegisterScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const [form] = useState(() => new FormState());
  const [name, setName] = useState('');
  const [username, setUsernameText] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [biometricOptIn, setBiometricOptIn] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [availability, setAvailabilityState] = useState<UsernameAvailability>(UNKNOWN_AVAILABILITY);
  const [checking, setChecking] = useState(false);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const busyNow = useRef(false);
  // Read by callbacks that outlive a render: the timer's answer and the submit's result.
  const usernameNow = useRef('');
  const availabilityNow = useRef<UsernameAvailability>(UNKNOWN_AVAILABILITY);
  const rejected = useRef<string | null>(null);
  const userEdited = useRef(false);
  const termsAcceptedNow = useRef(false);
  const controller = () => container.get(authControllerProvider.notifier);

  const validateUsernameField = () => {
    const message = validateUsername(usernameNow.current, rejected.current, availabilityNow.current);
    setUsernameError(message);
    return message === null;
  };
  const setAvailability = (value: UsernameAvailability) => {
    availabilityNow.current = value;
    setAvailabilityState(value);
  };
  const setUsername = (text: string) => {
    usernameNow.current = text;
    setUsernameText(text);
  };

  const [checker] = useState(
    () =>
      new UsernameAvailabilityChecker(
        (name) => container.get(authRepositoryProvider).usernameAvailable(name),
        () => usernameNow.current,
        (result) => {
          setAvailability(result);
          if (result.username !== null) validateUsernameField();
        },
        setChecking,
      ),
  );
  useEffect(() => () => checker.dispose(), [checker]);

  useEffect(() => {
    void container
      .get(biometricServiceProvider)
      .isAvailable()
      .then((available) => {
        if (mounted.current) setBiometricAvailable(available);
      });
  }, [container, mounted]);

  useEffect(
    () =>
      form.register(() => {
        const message = termsAcceptedNow.current ? null : TERMS_REQUIRED_TEXT;
        setTermsError(message);
        return message === null;
      }),
    [form],
  );
  useEffect(() => form.register(validateUsernameField), [form]);

  const onUsernameTyped = (text: string) => {
    userEdited.current = true;
    setUsername(text);
    if (rejected.current !== null) validateUsernameField();
    checker.schedule(text.trim());
  };

  const onEmailTyped = (text: string) => {
    setEmail(text);
    if (userEdited.current) return;
    const proposal = usernameFromEmail(text);
    if (proposal === '' || proposal === usernameNow.current) return;
    setUsername(proposal);
    checker.schedule(proposal);
  };

  const takeSuggestion = (suggestion: string) => {
    userEdited.current = true;
    setUsername(suggestion);
    checker.schedule(suggestion);
  };

  const submit = async () => {
    if (busyNow.current) return;
    if (!form.validate()) return;
    busyNow.current = true;
    setBusy(true);
    const wantedName = username.trim();
    let ok: boolean;
    try {
      ok = await controller().register(termsAccepted, email.trim(), name.trim(), wantedName, password);
      if (!mounted.current) return;
      if (ok && biometricOptIn) await controller().enableBiometric(true);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
    if (ok || !mounted.current) return;
    const state = controller().state;
    if (state.errorCode === 'USERNAME_TAKEN') {
      rejected.current = wantedName;
      validateUsernameField();
    } else {
      ui.showSnackBar({ message: state.errorMessage ?? 'No se pudo completar el registro' });
    }
  };

  const current = username.trim();
  const resultForCurrent = availability.username !== null && availability.username === current;
  const available = resultForCurrent && availability.available === true;
  const suggestion = resultForCurrent && availability.available === false ? availability.suggestion : null;

  return (
    <AuthScaffold title="Crear cuenta" showBack testId="register-screen">
      <TavuBrand />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <TavuMascota variante="base" expresion="saludando" size={88} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AuthHeader centered title="Creá tu cuenta" text="Empezá a ordenar tus finanzas, a tu ritmo." />
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <FinanceForm state={form}>
          <CheckedTextField
            label="Nombre completo"
            value={name}
            onChange={setName}
            enabled={!busy}
            autoComplete="name"
            autoCapitalize="words"
            testId="register-name"
            // A name of only spaces is no name: the account would carry an empty one.
            validator={(text) => (text.trim().length === 0 ? EMPTY_NAME_TEXT : null)}
          />
          <TextField
            fullWidth
            label="Nombre de usuario"
            value={username}
            disabled={busy}
            autoComplete="username"
            error={usernameError !== null}
            helperText={usernameError ?? (available ? 'Disponible' : USERNAME_HELPER_TEXT)}
            onChange={(event) => onUsernameTyped(event.target.value)}
            onKeyDown={nextOnEnter}
            slotProps={{
              htmlInput: {
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
                'data-testid': 'register-username',
              },
              input: {
                endAdornment: checking ? (
                  <CircularProgress size={18} thickness={4} aria-label="Comprobando" />
                ) : available ? (
                  <Box
                    data-testid="username-available"
                    aria-hidden
                    sx={{ color: 'success.main', display: 'flex' }}
                  >
                    <FinanceGlyph icon={0xe86c} size={20} />
                  </Box>
                ) : undefined,
              },
            }}
          />
          {suggestion !== null && (
            <Button
              variant="text"
              data-testid="username-use-suggestion"
              disabled={busy}
              onClick={() => takeSuggestion(suggestion)}
              sx={{ alignSelf: 'flex-start' }}
            >
              {`Usar «${suggestion}»`}
            </Button>
          )}
          <CheckedTextField
            label="Correo electrónico"
            value={email}
            onChange={onEmailTyped}
            enabled={!busy}
            autoComplete="email"
            inputMode="email"
            testId="register-email"
            validator={validateEmail}
          />
          <PasswordField
            label="Contraseña"
            helperText={NEW_PASSWORD_HELPER_TEXT}
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            enterKeyHint="done"
            validator={validateNewPassword}
            enabled={!busy}
          />
          {biometricAvailable && (
            <FormControlLabel
              disabled={busy}
              control={
                <Checkbox checked={biometricOptIn} onChange={(_, value) => setBiometricOptIn(value)} />
              }
              label={
                <Box>
                  <Typography sx={{ fontSize: 15 }}>Desbloquear con huella o rostro</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    Usá la huella o el Face ID de este dispositivo.
                  </Typography>
                </Box>
              }
            />
          )}
          <Box data-testid="register-accept-terms">
            <FormControlLabel
              disabled={busy}
              control={
                <Checkbox
                  checked={termsAccepted}
                  onChange={(_, value) => {
                    termsAcceptedNow.current = value;
                    setTermsAccepted(value);
                  }}
                />
              }
              label="Leí y acepto los Términos y condiciones y la Política de privacidad."
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button variant="text" onClick={() => void openLegalPage(ui, termsUri)}>
                Leer los términos
              </Button>
              <Button variant="text" onClick={() => void openLegalPage(ui, privacyUri)}>
                Leer la privacidad
              </Button>
            </Box>
            {termsError !== null && (
              <Typography role="alert" sx={{ color: 'error.main', fontSize: 12 }}>
                {termsError}
              </Typography>
            )}
          </Box>
          <AuthPrimaryButton label="Crear cuenta" busy={busy} submit testId="register-submit" />
        </FinanceForm>
      </Box>
      <AuthInfoCard text="Verificar tu correo es opcional: podés hacerlo más tarde desde tu perfil." />
    </AuthScaffold>
  );
}

// "next" moves on instead of submitting the form early.
function nextOnEnter(event: React.KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const inputs = [
    ...(event.currentTarget.closest('form')?.querySelectorAll('input:not([type=checkbox])') ?? []),
  ] as HTMLInputElement[];
  const here = inputs.indexOf(event.target as HTMLInputElement);
  inputs[here + 1]?.focus();
}

function CheckedTextField({
  label,
  value,
  onChange,
  enabled,
  validator,
  autoComplete,
  autoCapitalize,
  inputMode,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  validator: (text: string) => string | null;
  autoComplete?: string;
  autoCapitalize?: string;
  inputMode?: 'email' | 'text';
  testId?: string;
}) {
  const [error, setError] = useState<string | null>(null);
  useFormField(() => {
    const message = validator(value);
    setError(message);
    return message === null;
  });
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={nextOnEnter}
      slotProps={{
        htmlInput: {
          autoCapitalize: autoCapitalize ?? (inputMode === 'email' ? 'off' : undefined),
          autoCorrect: inputMode === 'email' ? 'off' : undefined,
          inputMode,
          type: inputMode === 'email' ? 'email' : 'text',
          enterKeyHint: 'next',
          'data-testid': testId,
        },
      }}
    />
  );
}
