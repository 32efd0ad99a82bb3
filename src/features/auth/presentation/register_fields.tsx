/*
 * Supplies the parts of the registration form. They are controlled: texts, choices and
 * availability come in from the caller, and changes go back through its callbacks. The text fields
 * share one Enter handler that walks through the form's inputs in document order, so a field added
 * to the form joins the sequence by its position. CheckedTextField also validates itself with the
 * form, while the username and the terms receive their errors ready made.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { openLegalPage, privacyUri, termsUri } from '@/shared_widgets/feedback/legal_links';
import { useFieldError } from '@/shared_widgets/fields/form_state';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import type { Choice } from './use_register_controller';
import type { UsernameField } from './use_username_field';
import { AuthHeader } from './kit/auth_header';
import { Icons } from '@/core/format/icons';

const USERNAME_HELPER_TEXT = 'Para entrar e invitarte. Distingue mayúsculas.';

export function RegisterIntro() {
  // The text column has minWidth 0 because a flex item does not by default shrink below its
  // content; this lets the title wrap beside the mascot on a narrow screen.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <TavuMascota variante="base" expresion="saludando" size={88} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AuthHeader centered title="Creá tu cuenta" text="Empezá a ordenar tus finanzas, a tu ritmo." />
      </Box>
    </Box>
  );
}

/** The user name with its live availability: a spinner while asking, a check when free. */
export function RegisterUsernameField({ username, enabled }: { username: UsernameField; enabled: boolean }) {
  // These can overlap, so their order counts. In the helper line an error hides "Disponible",
  // which hides the general hint; at the end of the field the spinner hides the check, so an
  // earlier answer is not shown as current during a new query. The suggestion button depends only
  // on `suggestion`, whatever the others say.
  const { available, checking, error, suggestion } = username;
  return (
    <>
      <TextField
        fullWidth
        label="Nombre de usuario"
        value={username.text}
        disabled={!enabled}
        autoComplete="username"
        error={error !== null}
        helperText={error ?? (available ? 'Disponible' : USERNAME_HELPER_TEXT)}
        onChange={(event) => username.typed(event.target.value)}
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
                <FinanceGlyph icon={Icons.checkCircle} size={20} />
              </Box>
            ) : undefined,
          },
        }}
      />
      {suggestion !== null && (
        <Button
          variant="text"
          data-testid="username-use-suggestion"
          disabled={!enabled}
          onClick={() => username.takeSuggestion(suggestion)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {`Usar «${suggestion}»`}
        </Button>
      )}
    </>
  );
}

export function BiometricOptIn({ choice, enabled }: { choice: Choice; enabled: boolean }) {
  // The checkbox holds no state of its own: `choice` gives the value and takes the change, and
  // nothing here starts a biometric prompt.
  return (
    <FormControlLabel
      disabled={!enabled}
      control={<Checkbox checked={choice.value} onChange={(_, value) => choice.set(value)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 15 }}>Desbloquear con huella o rostro</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Usá la huella o el Face ID de este dispositivo.
          </Typography>
        </Box>
      }
    />
  );
}

/** The consent the registration requires, with the texts one can read first. */
export function TermsAcceptance({
  choice,
  error,
  enabled,
}: {
  choice: Choice;
  /**
   * Null hides the line; a text is rendered as an alert, so screen readers announce it when it
   * appears.
   */
  error: string | null;
  enabled: boolean;
}) {
  const ui = useUiContext();
  // The reading buttons sit outside the checkbox label, so pressing them does not toggle the
  // consent. They also ignore `enabled`: the texts can be opened while the rest of the form is
  // locked.
  return (
    <Box data-testid="register-accept-terms">
      <FormControlLabel
        disabled={!enabled}
        control={<Checkbox checked={choice.value} onChange={(_, value) => choice.set(value)} />}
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
      {error !== null && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 12 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

// "next" moves on instead of submitting the form early.
function nextOnEnter(event: React.KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Enter') return;
  // Comes before the search, so Enter does not submit even when there is no next input to go to.
  event.preventDefault();
  // Checkboxes are left out, so the focus goes from text to text. Outside a form the list is empty
  // and the key does nothing more.
  const inputs = [
    ...(event.currentTarget.closest('form')?.querySelectorAll('input:not([type=checkbox])') ?? []),
  ] as HTMLInputElement[];
  // Uses the target, the input that received the key; currentTarget is the text field's outer
  // element, where the handler sits.
  const here = inputs.indexOf(event.target as HTMLInputElement);
  // From index 1 of four inputs the focus goes to index 2; from index 3 there is no next one, so
  // it stays where it is.
  inputs[here + 1]?.focus();
}

/** A text field that checks itself with `validator` when the form validates. */
export function CheckedTextField({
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
  /**
   * Returns the message to show, or null when the text is valid.
   */
  validator: (text: string) => string | null;
  autoComplete?: string;
  /**
   * A given value wins over the 'off' that the email mode sets by itself.
   */
  autoCapitalize?: string;
  /**
   * 'email' also sets the input type and turns auto-correction off, since phones would otherwise
   * alter an address while it is typed.
   */
  inputMode?: 'email' | 'text';
  testId?: string;
}) {
  // The closure reads the `value` of the current render, so the check applies to the text on
  // screen.
  const error = useFieldError(() => validator(value));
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
