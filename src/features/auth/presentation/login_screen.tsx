/*
 * Runs the sign-in screen and, in its place, the onboarding. A submit passes through the form's
 * validation and a single-flight guard to the auth controller; a refusal is then read from the
 * controller's state and shown as a dialog or a snack bar. Incomplete input instead moves the
 * focus and feeds a hidden alert for screen readers. Separately, two effects share the
 * controller's deletion notice, and each clears it before showing it so that it appears once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { getBool } from '@/platform/preferences';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState, useFormField } from '@/shared_widgets/fields/form_state';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { PageNavigatorProvider } from '@/shared_widgets/chrome/navigation_context';
import { authControllerProvider } from '../application/auth_controller_provider';
import { CurrentPasswordField } from './current_password_field';
import { HAD_SESSION_KEY } from '../data/auth_repository';
import { showAuthMessageDialog } from './auth_dialog';
import { AuthForm } from './kit/auth_form';
import { AuthHeader } from './kit/auth_header';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { TavuBrand } from '@/shared_widgets/kit/tavu_brand';
import { OnboardingScreen } from './onboarding_screen';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { visuallyHidden } from '@/shared_widgets/kit/visually_hidden';

const EMPTY_IDENTIFIER_TEXT = 'Ingresá tu usuario o tu correo';
/**
 * The error code that turns a refusal into a dialog; the others get a snack bar.
 */
const ACCOUNT_DELETION_PENDING = 'ACCOUNT_DELETION_PENDING';

/** What a screen reader hears when the sign-in form is incomplete. */
function invalidLoginAnnouncement(identifier: string, password: string): string | null {
  // Trimmed as in the field's own check and in the submit, so the announcement agrees with the
  // error shown: '   ' is a missing identifier, while '   ' as a password counts as typed.
  const noIdentifier = identifier.trim().length === 0;
  const noPassword = password.length === 0;
  // Has to come before the single checks, which would otherwise mention only the identifier.
  if (noIdentifier && noPassword)
    return 'Hay 2 campos para revisar: ingresá tu usuario o tu correo y tu contraseña.';
  if (noIdentifier) return 'Ingresá tu usuario o tu correo.';
  if (noPassword) return 'Ingresá tu contraseña.';
  return null;
}

/** The sign-in; a success changes the session status and the router leaves on its own. */
export function LoginScreen() {
  // The onboarding is a local switch, not a route. Opening it unmounts LoginForm, so typed text is
  // lost and the opening effects run again on return.
  const [onboarding, setOnboarding] = useState(false);
  if (onboarding) {
    // Takes the place of the app's navigator for the pages below, so a pop there returns to the
    // login instead of leaving the route.
    const navigator = { canPop: () => true, pop: () => setOnboarding(false) };
    return (
      <PageNavigatorProvider navigator={navigator}>
        <OnboardingScreen onClose={() => setOnboarding(false)} />
      </PageNavigatorProvider>
    );
  }
  return <LoginForm onOnboarding={() => setOnboarding(true)} />;
}

function LoginForm({ onOnboarding }: { onOnboarding: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // The initializer function makes one FormState for the life of the form; the fields register
  // their checks in it, so it must not be rebuilt on a render.
  const [form] = useState(() => new FormState());
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useSingleFlight();
  const [returning, setReturning] = useState(false);
  // `n` is the key of the alert box. Raising it remounts the box, so the same text is announced
  // again when a second submit fails in the same way.
  const [announcement, setAnnouncement] = useState({ text: '', n: 0 });
  const identifierInput = useRef<HTMLInputElement>(null);
  // Wraps the password field, whose input is looked up inside when it needs the focus.
  const passwordBox = useRef<HTMLDivElement>(null);
  // Looked up at each use, so handlers that finish after an await read the current controller and
  // its live state.
  const controller = () => container.get(authControllerProvider.notifier);

  useEffect(() => {
    // Only a stored true changes the greeting to "Hola de nuevo"; an absent value or a failed read
    // keeps "Hola", since a greeting is not worth an error. The read may end after the screen is
    // gone, hence the mounted check.
    getBool(container.get(preferenceStoreProvider), HAD_SESSION_KEY)
      .then((had) => {
        if (had === true && mounted.current) setReturning(true);
      })
      .catch(() => undefined);
    const notice = controller().state.notice;
    if (notice !== null) {
      // Cleared before the dialog: the watching effect below runs right after this one in the same
      // mount and must find null in the live state.
      controller().clearNotice();
      showAuthMessageDialog(ui, 'Cuenta eliminada', notice);
    }
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also a notice set after the screen opened: a deleted account's other requests may end the
  // session (refused tokens) before the deletion's own end carries its notice here.
  const watchedNotice = useWatch(authControllerProvider).notice;
  useEffect(() => {
    // The live state: the opening's check above may have shown and cleared it already.
    const notice = controller().state.notice;
    // Both values are needed. On opening, the watched one still holds the notice from the render
    // while the live one is already null; after a clear, the watched one turns null and reruns
    // this effect, which ends here.
    if (watchedNotice === null || notice === null) return;
    controller().clearNotice();
    showAuthMessageDialog(ui, 'Cuenta eliminada', notice);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watchedNotice]);

  const reportInvalid = () => {
    const text = invalidLoginAnnouncement(identifier, password);
    // Null means both fields are filled, so there is nothing to announce or focus.
    if (text === null) return;
    // Follows the order of the announcement: with both missing, the identifier gets the focus.
    if (identifier.trim().length === 0) identifierInput.current?.focus();
    else passwordBox.current?.querySelector('input')?.focus();
    setAnnouncement((last) => ({ text, n: last.n + 1 }));
  };

  // The gate handed to `run`: a false result keeps `login` from being called. Validating also
  // makes the fields show their errors, so this is more than a query.
  const ready = () => {
    if (form.validate()) return true;
    reportInvalid();
    return false;
  };

  const submit = async () => {
    const ok = await run(() => controller().login(identifier.trim(), password), ready);
    // Only an exact false is a refusal to report. A success, or a run that gave no result, ends
    // here, as does an answer that arrives after the screen has closed.
    if (!mounted.current || ok !== false) return;
    // Read after the await, because the reason of the refusal is in the controller's state and not
    // in the result of `login`.
    const state = controller().state;
    // The controller keeps the server's text as received; its amounts are masked here.
    const message = moneyWritingIn(ui.container).mask(state.errorMessage ?? 'No se pudo iniciar sesión');
    if (state.errorCode === ACCOUNT_DELETION_PENDING)
      showAuthMessageDialog(ui, 'Cuenta en eliminación', message);
    else ui.showSnackBar({ message });
  };

  return (
    <AuthScaffold testId="login-screen">
      <TavuBrand />
      <AuthHeader title={returning ? 'Hola de nuevo' : 'Hola'} text="Iniciá sesión para continuar." />
      <AuthForm state={form} onSubmit={submit} autoComplete="on">
        <IdentifierField
          value={identifier}
          onChange={setIdentifier}
          enabled={!busy}
          inputRef={identifierInput}
          onNext={() => passwordBox.current?.querySelector('input')?.focus()}
        />
        <Box ref={passwordBox}>
          <CurrentPasswordField value={password} onChange={setPassword} enabled={!busy} />
        </Box>
        <Button
          variant="text"
          disabled={busy}
          onClick={() => navigation?.push('/forgot-password')}
          sx={{ alignSelf: 'flex-end' }}
        >
          ¿Olvidaste tu contraseña?
        </Button>
        <AuthPrimaryButton label="Iniciar sesión" busy={busy} submit testId="login-submit" />
      </AuthForm>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={() => navigation?.push('/register')}
        sx={{ minHeight: 50, borderRadius: '16px' }}
      >
        ¿No tenés cuenta? Registrate
      </Button>
      <Button variant="text" disabled={busy} onClick={onOnboarding} sx={{ alignSelf: 'center' }}>
        Conocé Tavu
      </Button>
      <Box
        key={announcement.n}
        role="alert"
        aria-live="assertive"
        data-testid="login-announcement"
        sx={visuallyHidden}
      >
        {announcement.text}
      </Box>
    </AuthScaffold>
  );
}

function IdentifierField({
  value,
  onChange,
  enabled,
  inputRef,
  onNext,
}: {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onNext: () => void;
}) {
  const [error, setError] = useState<string | null>(null);
  // Runs when the form validates, not on typing, so a shown error stays until the next submit even
  // if the text has been corrected meanwhile. The callback both sets the message and returns
  // whether the field passes.
  useFormField(() => {
    const message = value.trim().length === 0 ? EMPTY_IDENTIFIER_TEXT : null;
    setError(message);
    return message === null;
  });
  return (
    <TextField
      fullWidth
      label="Usuario o correo"
      value={value}
      disabled={!enabled}
      autoComplete="username"
      error={error !== null}
      helperText={error ?? 'Distingue mayúsculas y minúsculas.'}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Enter in a text input would submit the form by default; here it moves on to the
          // password instead.
          event.preventDefault();
          onNext();
        }
      }}
      inputRef={inputRef}
      slotProps={{
        htmlInput: {
          type: 'email',
          inputMode: 'email',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: 'next',
          'data-testid': 'login-identifier',
        },
      }}
    />
  );
}
