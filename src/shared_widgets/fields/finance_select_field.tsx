import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { FinanceGlyph } from '../kit/finance_glyph';
import { lineClamp } from '../kit/line_clamp';

export interface FinanceSelectItem {
  value: string;
  view: ReactNode;
}

export interface FinanceSelectFieldProps {
  value?: string | null;
  initialValue?: string | null;
  items: readonly FinanceSelectItem[];
  /** None makes the field disabled. */
  onChanged?: (value: string) => void;
  label?: string;
  dense?: boolean;
  maxMenuHeight?: number;
  testId?: string;
  /** Marks the field and is shown under it. */
  error?: string | null;
  /** Shown under the field while it has no error, on at most `noteLines` lines. */
  note?: string | null;
  noteLines?: number;
}

function Chevron() {
  return (
    <span style={{ display: 'flex', marginRight: 8 }}>
      <FinanceGlyph icon={0xe5cf} size={18} />
    </span>
  );
}

/** The app's drop-down field. */
export function FinanceSelectField({
  value,
  initialValue,
  items,
  onChanged,
  label,
  dense = false,
  maxMenuHeight,
  testId,
  error,
  note,
  noteLines = 2,
}: FinanceSelectFieldProps) {
  const theme = useTheme();
  const outline = theme.palette.mode === 'dark' ? '#7A726A' : '#8A8279';
  const current = initialValue ?? value ?? '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={items.some((item) => item.value === current) ? current : ''}
      disabled={!onChanged}
      size={dense ? 'small' : 'medium'}
      onChange={(event) => onChanged?.(event.target.value)}
      error={Boolean(error)}
      helperText={error || note || undefined}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        formHelperText: error ? undefined : { sx: lineClamp(noteLines) },
        select: {
          IconComponent: Chevron,
          MenuProps: { slotProps: { paper: { sx: { borderRadius: '20px', maxHeight: maxMenuHeight } } } },
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '24px',
          minHeight: 48,
          backgroundColor: alpha(theme.palette.primary.main, 0.09),
          fontWeight: 600,
          '& fieldset': { borderColor: outline },
          '&.Mui-focused fieldset': { borderColor: theme.palette.primary.main, borderWidth: 2 },
          '&.Mui-disabled fieldset': { border: 'none' },
        },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.view}
        </MenuItem>
      ))}
    </TextField>
  );
}
