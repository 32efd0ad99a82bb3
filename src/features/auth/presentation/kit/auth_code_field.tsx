import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { codeDigitsOf, validateCode } from '@/core/validation/validate_code';
import { useFormField } from '@/shared_widgets/fields/form_state';

export interface AuthCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
  autofocus?: boolean;
  onSubmitted?: () => void;
}

export function AuthCodeField({
  value,
  onChange,
  enabled = true,
  autofocus = false,
  onSubmitted,
}: AuthCodeFieldProps) {
  const [error, setError] = useState<string | null>(null);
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
          event.preventDefault();
          onSubmitted();
        }
      }}
      slotProps={{
        inputLabel: {
          sx: {
            width: '100%',
            textAlign: 'center',
            transformOrigin: 'top center',
            left: 0,
            '&.MuiInputLabel-shrink': { left: '-25%' },
          },
        },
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
