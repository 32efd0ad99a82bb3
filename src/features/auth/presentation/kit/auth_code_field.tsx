/*
 * Draws the one-time code input. Typed or pasted text passes through `codeDigitsOf` before the
 * parent receives it, and `validateCode` judges the parent's value when the form validates. The
 * parent owns the text, and the field keeps only the error message.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { codeDigitsOf, validateCode } from '@/core/validation/validate_code';
import { useFormField } from '@/shared_widgets/fields/form_state';

export interface AuthCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
  autofocus?: boolean;
  /**
   * When given, Enter calls this instead of submitting the surrounding form; when absent, Enter
   * keeps its browser behaviour.
   */
  onSubmitted?: () => void;
}

/**
 * The floating label centred over the field, at rest and raised: the field's own offsets
 * down, none to the side.
 */
const CENTRED_LABEL = {
  '& .MuiInputLabel-root': {
    width: '100%',
    maxWidth: '100%',
    textAlign: 'center',
    transformOrigin: 'top center',
    transform: 'translate(0, 16px) scale(1)',
  },
  '& .MuiInputLabel-root.MuiInputLabel-shrink': { transform: 'translate(0, 7px) scale(0.75)' },
} as const;

export function AuthCodeField({
  value,
  onChange,
  enabled = true,
  autofocus = false,
  onSubmitted,
}: AuthCodeFieldProps) {
  const [error, setError] = useState<string | null>(null);
  // Stores the message before answering, so a refused submit also shows its reason; a null message
  // removes the previous one.
  useFormField(() => {
    const message = validateCode(value);
    setError(message);
    return message === null;
  });
  return (
    <TextField
      fullWidth
      label="Código de 6 dígitos"
      value={value}
      disabled={!enabled}
      autoFocus={autofocus}
      autoComplete="one-time-code"
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(codeDigitsOf(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmitted) {
          // Without this the browser could also submit the form on the same key press, starting
          // two actions at once.
          event.preventDefault();
          onSubmitted();
        }
      }}
      sx={CENTRED_LABEL}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: onSubmitted ? 'done' : 'next',
          'data-testid': 'auth-code-field',
          style: { textAlign: 'center', fontSize: 22, fontWeight: 600, letterSpacing: 10 },
        },
      }}
    />
  );
}
