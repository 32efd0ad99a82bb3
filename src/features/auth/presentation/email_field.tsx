/*
 * Draws the email input of the auth forms and checks it when the surrounding form validates. The
 * parent owns the text, and the field keeps only its error message.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { validateEmail } from '@/core/validation/validate_email';
import { useFormField } from '@/shared_widgets/fields/form_state';

export function EmailField({
  value,
  onChange,
  enabled,
  enterKeyHint = 'next',
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  /**
   * Only labels the Enter key of an on-screen keyboard; it moves no focus.
   */
  enterKeyHint?: 'next' | 'done';
  testId?: string;
}) {
  const [error, setError] = useState<string | null>(null);
  // The form gets just a boolean, while the message stays here for display. A null message means
  // valid and also clears an earlier error.
  useFormField(() => {
    const message = validateEmail(value);
    setError(message);
    return message === null;
  });
  return (
    <TextField
      fullWidth
      label="Correo electrónico"
      value={value}
      disabled={!enabled}
      autoComplete="email"
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          type: 'email',
          inputMode: 'email',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint,
          'data-testid': testId,
        },
      }}
    />
  );
}
