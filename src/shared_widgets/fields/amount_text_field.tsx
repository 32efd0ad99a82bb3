import TextField from '@mui/material/TextField';
import { useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode, type Ref } from 'react';
import { AmountInputFormatter, selectAllOnFocus } from '../../core/format/amount_input_formatter';

export interface AmountTextFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  allowDecimals: boolean;
  error?: string | null;
  /** Shown under the field while it has no error. */
  helperText?: string;
  disabled?: boolean;
  selectOnFocus?: boolean;
  testId?: string;
  /** Shown before the text, such as the currency label. */
  prefix?: ReactNode;
  /** Shown after the text, such as the currency code. */
  suffix?: ReactNode;
  /** The keyboard's done key. */
  onDone?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** The form's main amount: large, centred, tabular figures. */
  prominent?: boolean;
}

/** An amount input that groups thousands as the user types and keeps the cursor on its digit. */
export function AmountTextField({
  label,
  value,
  onChange,
  allowDecimals,
  error,
  helperText,
  disabled,
  selectOnFocus = false,
  testId,
  prefix,
  suffix,
  onDone,
  autoFocus,
  inputRef,
  prominent = false,
}: AmountTextFieldProps) {
  const formatter = useMemo(() => new AmountInputFormatter(allowDecimals), [allowDecimals]);
  const input = useRef<HTMLInputElement>(null);
  const cursor = useRef<number | null>(null);
  // Why the last edit was turned down (a paste it could not read), while the text it kept shows.
  const [turnedDown, setTurnedDown] = useState<{ message: string; kept: string } | null>(null);
  const refusal = turnedDown !== null && turnedDown.kept === value ? turnedDown.message : null;
  useLayoutEffect(() => {
    if (
      cursor.current !== null &&
      input.current &&
      input.current.ownerDocument.activeElement === input.current
    ) {
      input.current.setSelectionRange(cursor.current, cursor.current);
    }
    cursor.current = null;
  }, [value]);
  const selectAll = selectAllOnFocus();
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      error={Boolean(refusal ?? error)}
      helperText={refusal ?? error ?? helperText}
      fullWidth
      autoFocus={autoFocus}
      inputRef={(element: HTMLInputElement | null) => {
        input.current = element;
        if (typeof inputRef === 'function') inputRef(element);
        else if (inputRef) inputRef.current = element;
      }}
      slotProps={{
        htmlInput: {
          // Without decimals the plain number keyboard: no decimal key to offer.
          inputMode: allowDecimals ? 'decimal' : 'numeric',
          enterKeyHint: onDone ? 'done' : undefined,
          'data-testid': testId,
          style: prominent
            ? { textAlign: 'center', fontSize: 36, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }
            : undefined,
        },
        input:
          prefix === undefined && suffix === undefined
            ? undefined
            : { startAdornment: prefix, endAdornment: suffix },
      }}
      onKeyDown={
        onDone
          ? (event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onDone();
              }
            }
          : undefined
      }
      onFocus={selectOnFocus ? (event: FocusEvent<HTMLInputElement>) => selectAll(event) : undefined}
      onChange={(event) => {
        const target = event.target as HTMLInputElement;
        const end = target.selectionEnd ?? target.value.length;
        const next = formatter.formatEditUpdate(
          { text: value, selection: { start: value.length, end: value.length } },
          { text: target.value, selection: { start: end, end } },
        );
        cursor.current = next.selection.end;
        setTurnedDown(next.refusal === undefined ? null : { message: next.refusal, kept: next.text });
        onChange(next.text);
      }}
    />
  );
}
