import TextField from '@mui/material/TextField';
import { useLayoutEffect, useMemo, useRef, type FocusEvent } from 'react';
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
}: AmountTextFieldProps) {
  const formatter = useMemo(() => new AmountInputFormatter(allowDecimals), [allowDecimals]);
  const input = useRef<HTMLInputElement>(null);
  const cursor = useRef<number | null>(null);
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
      error={Boolean(error)}
      helperText={error ?? helperText}
      fullWidth
      inputRef={input}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
      onFocus={selectOnFocus ? (event: FocusEvent<HTMLInputElement>) => selectAll(event) : undefined}
      onChange={(event) => {
        const target = event.target as HTMLInputElement;
        const end = target.selectionEnd ?? target.value.length;
        const next = formatter.formatEditUpdate(
          { text: value, selection: { start: value.length, end: value.length } },
          { text: target.value, selection: { start: end, end } },
        );
        cursor.current = next.selection.end;
        onChange(next.text);
      }}
    />
  );
}
