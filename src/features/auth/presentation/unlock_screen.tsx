/*
 * Shows one of two unlock forms for a locked session, chosen by the session's biometric flag,
 * inside a frame they share. Both forms leave the actual check to the auth controller. The
 * biometric form ignores the result, while the password form turns a refusal into an alert and an
 * emptied field. The password form's submit and its way out share one single-flight runner, so
 * they cannot overlap.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { FormState } from '@/shared_widgets/fields/form_state';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { authControllerProvider } from '../application/auth_controller_provider';
import { CurrentPasswordField } from './current_password_field';
import { AuthForm } from './kit/auth_form';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { Icons } from '@/core/format/icons';

// Only the biometric flag decides the form; other session changes do not rebuild it.
const biometricEnabledProvider = provider(
  'biometricEnabledProvider',
  ({ get }) => get(authControllerProvider).biometricEnabled,
);

/** Asks the user to unlock the locked session; never navigates: the gate or the router follows the status. */
export function BiometricUnlockScreen() {
  // The two forms are different component types, so a change of the flag while the screen is open
  // unmounts one and mounts the other; a typed password and its message go with the old form.
  const biometricEnabled = useWatch(biometricEnabledProvider);
  return biometricEnabled ? <BiometricUnlock /> : <PasswordUnlock />;
}

function BiometricUnlock() {
  const container = useProviderContainer();
  // Looked up at each tap rather than held from a render.
  const controller = () => container.get(authControllerProvider.notifier);
  return (
    <UnlockFrame title="Acceso biométrico">
      <UnlockIntro
        glyph={Icons.fingerprint}
        title="Desbloqueo biométrico"
        text="Entrá a tus finanzas con la huella o el Face ID de este dispositivo."
      />
      {/* The prompt starts only from this button; a second tap while it is open is ignored by the controller. */}
      <PrimaryButton
        label="Desbloquear con huella o rostro"
        onClick={() => void controller().unlockWithBiometrics()}
      />
      <SignInAgainButton />
    </UnlockFrame>
  );
}

/**
 * Keeps the typed password and the last refusal as local state, while the count of attempts stays
 * with the controller and reaches this form only inside the refusal's text.
 */
function PasswordUnlock() {
  const container = useProviderContainer();
  // The lazy initializer keeps one form object for the life of the component; a new one per render
  // would lose the checks registered on it.
  const [form] = useState(() => new FormState());
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useSingleFlight();
  const mounted = useMounted();
  const controller = () => container.get(authControllerProvider.notifier);

  const submit = async () => {
    // `run` is given the work and, separately, the validation. An empty field is refused by the
    // validation, shows its own error and never reaches `unlockWithPassword`, so it costs no
    // attempt.
    const refusal = await run(
      () => {
        // Clears the old refusal before the new check, so an alert about the previous password
        // does not stand while this one is being checked.
        setMessage(null);
        return controller().unlockWithPassword(password);
      },
      () => form.validate(),
    );
    // A refusal's text replaces the typed password.
    if (refusal === undefined || !mounted.current) return;
    // Three outcomes meet here. `undefined` has already returned, leaving the message and field as
    // they were. A text is shown and empties the field: "mala-1" gives "Te quedan 4 intentos." and
    // an empty box. `null` shows nothing; it covers a successful unlock as well as the fifth wrong
    // password, where the session ends without a message.
    setMessage(refusal);
    if (refusal !== null) setPassword('');
  };

  // Uses the same `run` as `submit`, so leaving cannot start while a password is being checked,
  // nor a check while leaving is under way.
  const leave = () => run(() => controller().leaveLockedSession());

  return (
    <UnlockFrame title="Desbloquear Tavu">
      <UnlockIntro
        glyph={Icons.lock}
        title="Ingresá tu contraseña"
        text="Para proteger tus finanzas, Tavu te la pide al abrir y cuando volvés después de 5 minutos."
      />
      <AuthForm state={form} onSubmit={submit}>
        <CurrentPasswordField value={password} onChange={setPassword} enabled={!busy} />
        {message !== null && (
          <Typography role="alert" color="error" variant="body2">
            {message}
          </Typography>
        )}
        <PrimaryButton label="Desbloquear" busy={busy} submit />
      </AuthForm>
      <SignInAgainButton disabled={busy} onClick={() => void leave()} />
    </UnlockFrame>
  );
}

/**
 * Ends the locked session on this device and leads to the login. The tokens are still live
 * here, so they are revoked on the server as well.
 */
function SignInAgainButton({ disabled = false, onClick }: { disabled?: boolean; onClick?: () => void }) {
  const container = useProviderContainer();
  // The password form passes its own handler to keep leaving inside its single flight. The
  // biometric form passes none and the controller is called directly.
  const leave = onClick ?? (() => void container.get(authControllerProvider.notifier).leaveLockedSession());
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={leave}
      sx={{ minHeight: 48, fontWeight: 600, alignSelf: 'center' }}
    >
      Entrar con usuario y contraseña
    </Button>
  );
}

// The page frame of the unlock forms: a title bar without a back button (a locked session is
// left only by unlocking or signing in again) and a centred column at most 440 wide.
function UnlockFrame({ title, children }: { title: string; children: ReactNode }) {
  // The header keeps its 60 pixels and the main area takes the remaining height, centring the
  // column in it. The frame sets a minimum height, not a fixed one, so taller content makes the
  // page grow instead of being cut.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box
        component="header"
        sx={{ height: 60, px: 2.5, display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <Typography component="div" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', pt: 3, px: 3, pb: 4 }}
      >
        <Box sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Typography
            role="img"
            aria-label="Tavu"
            sx={{ textAlign: 'center', fontSize: 32, fontWeight: 800, color: 'primary.main' }}
          >
            Tavu
          </Typography>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

function UnlockIntro({ glyph, title, text }: { glyph: number; title: string; text: string }) {
  // The other measures follow from this one: 120 gives a corner radius of 38.4px and a glyph of
  // 62, rounded from 62.4. The radius is written as a string with its unit because `sx` multiplies
  // a plain number by the theme's own radius.
  const size = 120;
  return (
    <>
      <Box
        aria-hidden
        sx={{
          width: size,
          height: size,
          borderRadius: `${size * 0.32}px`,
          bgcolor: 'action.selected',
          color: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: 'center',
        }}
      >
        <FinanceGlyph icon={glyph} size={Math.round(size * 0.52)} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography
          component="h1"
          sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '-0.6px', lineHeight: 1.2 }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.5, color: 'text.secondary' }}>
          {text}
        </Typography>
      </Box>
    </>
  );
}

/**
 * With `submit` a tap goes through the surrounding form's `onSubmit`, as does the Enter key in a
 * field; otherwise only `onClick` runs.
 */
function PrimaryButton({
  label,
  busy = false,
  submit = false,
  onClick,
}: {
  label: string;
  busy?: boolean;
  submit?: boolean;
  onClick?: () => void;
}) {
  // While busy the label gives way to a spinner and the `aria-label` is dropped too. If it stayed,
  // it would override the content and screen readers would still hear the old label instead of
  // "Procesando".
  return (
    <Button
      variant="contained"
      fullWidth
      type={submit ? 'submit' : 'button'}
      disabled={busy}
      onClick={onClick}
      aria-label={busy ? undefined : label}
      sx={{ minHeight: 52, borderRadius: '16px', fontSize: 16, fontWeight: 600, textTransform: 'none' }}
    >
      {busy ? (
        <Box component="span" role="status" aria-live="polite" sx={{ display: 'inline-flex' }}>
          <CircularProgress size={20} thickness={4} color="inherit" aria-label="Procesando" />
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
