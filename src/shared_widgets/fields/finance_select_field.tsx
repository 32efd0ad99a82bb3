import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { FinanceGlyph } from '../kit/finance_glyph';
import { lineClamp } from '../kit/line_clamp';
import { Icons } from '@/core/format/icons';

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

// The select places its icon through this class (at the end, turned while open); without it
// the chevron would take its room from the value's.
function Chevron({ className }: { className?: string }) {
  return (
    <span className={className} style={{ display: 'flex', marginRight: 4 }}>
      <FinanceGlyph icon={Icons.expandMore} size={18} />
    </span>
  );
}

/** Where the value starts, and the floating label with it. */
const INSET = 16;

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
        // The app's fields are filled ones; the value sits under the floating label, both at INSET.
        '& .MuiFilledInput-root': {
          borderRadius: '24px',
          minHeight: 48,
          backgroundColor: alpha(theme.palette.primary.main, 0.09),
          border: `1px solid ${outline}`,
          fontWeight: 600,
          fontSize: theme.typography.body2.fontSize,
          '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.09) },
          '&.Mui-focused': { backgroundColor: alpha(theme.palette.primary.main, 0.09) },
          '&.Mui-focused:not(.Mui-error)': { border: `2px solid ${theme.palette.primary.main}` },
          '&.Mui-error': { border: `1px solid ${theme.palette.error.main}` },
          '&.Mui-error.Mui-focused': { border: `2px solid ${theme.palette.error.main}` },
          '&.Mui-disabled': { border: 'none' },
        },
        '& .MuiFilledInput-input': {
          paddingLeft: `${INSET}px`,
          paddingTop: label ? (dense ? '21px' : '25px') : '12px',
          paddingBottom: label ? (dense ? '4px' : '8px') : '12px',
        },
        // The label sits on the field's edge, the value inside its 1 px border.
        '& .MuiInputLabel-filled': {
          transform: `translate(${INSET + 1}px, ${dense ? 13 : 16}px) scale(1)`,
          '&.MuiInputLabel-shrink': {
            transform: `translate(${INSET + 1}px, ${dense ? 4 : 7}px) scale(0.75)`,
          },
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
