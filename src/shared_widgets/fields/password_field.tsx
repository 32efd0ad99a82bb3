/*
 * Renders a password box whose text belongs to the caller, while visibility and the shown error
 * are kept here. When the enclosing form validates, the check's message is stored and takes the
 * place of the helper text. The input is keyed on visibility, so flipping it mounts a new element;
 * the toggle notes the focus beforehand and an effect hands it to the new element afterwards.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FinanceGlyph } from '../kit/finance_glyph';
import { useFormField } from './form_state';
import { Icons } from '@/core/format/icons';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** An error text, or null when valid; run by the enclosing form on submit. */
  validator?: (text: string) => string | null;
  prefixIcon?: ReactNode;
  helperText?: string;
  enterKeyHint?: 'done' | 'next' | 'go' | 'send';
  onSubmit?: () => void;
  autoComplete?: string;
  enabled?: boolean;
  autoFocus?: boolean;
  /** The show/hide button's tooltips, when a dialog words them shorter. */
  toggleLabels?: { show: string; hide: string };
}

/** A password box with a show/hide toggle that keeps the text and the focus. */
export function PasswordField({
  value,
  onChange,
  label,
  validator,
  prefixIcon,
  helperText,
  enterKeyHint,
  onSubmit,
  autoComplete,
  enabled = true,
  autoFocus = false,
  toggleLabels = { show: 'Mostrar contraseña', hide: 'Ocultar contraseña' },
}: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Carries the focus across the remount: written by the toggle, then read and reset by the
  // effect. It is a ref because changing it needs no render.
  const refocus = useRef(false);

  // Without a validator the message is null and the field counts as valid. `value` is the one of
  // the latest render, since the hook swaps in the newest closure each time.
  useFormField(() => {
    const message = validator?.(value) ?? null;
    setError(message);
    return message === null;
  });

  // By the time this runs the input with the new key is mounted and `input.current` points to it.
  // On the first mount the flag is still false, so no focus is taken.
  useEffect(() => {
    if (refocus.current) {
      refocus.current = false;
      input.current?.focus();
    }
  }, [visible]);

  const toggle = () => {
    // Has to be read before the state change, while the old input is still in the document. The
    // button cancels its mouse-down, so a click on it leaves the input as the active element.
    refocus.current = input.current !== null && input.current === input.current.ownerDocument.activeElement;
    setVisible((v) => !v);
    // The field starts over under its new key: a shown error waits for the next validation.
    setError(null);
  };

  const tooltip = visible ? toggleLabels.hide : toggleLabels.show;
  return (
    <TextField
      key={`password-field-${visible}`}
      fullWidth
      label={label}
      type={visible ? 'text' : 'password'}
      value={value}
      disabled={!enabled}
      autoFocus={autoFocus}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? helperText}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Enter submits whatever `enterKeyHint` says; the hint just labels the key of an on-screen
        // keyboard.
        if (event.key === 'Enter') onSubmit?.();
      }}
      inputRef={input}
      slotProps={{
        htmlInput: {
          'data-testid': `password-field-${visible}`,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint,
        },
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
        input: {
          startAdornment: prefixIcon ? (
            <InputAdornment position="start">{prefixIcon}</InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tooltip}>
                <span>
                  <IconButton
                    aria-label={tooltip}
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={enabled ? toggle : undefined}
                    aria-disabled={!enabled || undefined}
                    edge="end"
                  >
                    <FinanceGlyph icon={visible ? Icons.visibilityOff : Icons.visibility} size={22} />
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
