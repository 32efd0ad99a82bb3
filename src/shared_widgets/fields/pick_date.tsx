/*
 * Shows a date dialog in a popup and resolves with the chosen day. The dialog holds what the input
 * contains as text; whether that text is a day within the bounds decides the error, the helper
 * text and whether confirming is possible. The start day is passed apart from the bounds, and the
 * options can replace the out-of-range message and the input's test id.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { tryParseIsoDate, type CalendarDate } from '../../core/format/calendar_date';
import { clientDateValue, formatDate } from '../../core/format/date_format';
import type { UiContext } from '../feedback/feedback_host';

/**
 * Both ends are included: the first and the last day themselves can be picked.
 */
export interface DateBounds {
  first: CalendarDate;
  last: CalendarDate;
}

export interface PickDateOptions {
  /** Under the field while the typed day is outside the bounds; by default they are named. */
  outOfRangeText?: string;
  testId?: string;
}

/** The date picker within its bounds, starting at `initial`; null when dismissed. */
export function pickDate(
  ui: UiContext,
  initial: CalendarDate,
  bounds: DateBounds,
  options: PickDateOptions = {},
): Promise<CalendarDate | null> {
  // Cancelling pops the popup without a value, which arrives here as undefined; the last step
  // makes it the null promised to callers.
  return ui
    .showPopup<CalendarDate>((route) => (
      <DatePickerDialog
        initial={initial}
        bounds={bounds}
        options={options}
        onClose={(date) => route.pop(date ?? undefined)}
      />
    ))
    .then((date) => date ?? null);
}

function DatePickerDialog({
  initial,
  bounds,
  options,
  onClose,
}: {
  /**
   * Just the starting text of the input. It is read on the first render, so a later change of this
   * prop would not move the field.
   */
  initial: CalendarDate;
  bounds: DateBounds;
  options: PickDateOptions;
  onClose: (date: CalendarDate | null) => void;
}) {
  const titleId = useId();
  const [text, setText] = useState(clientDateValue(initial));
  // In the date input's own year-month-day form, so that the plain string comparison below follows
  // the calendar and the same values can serve as the input's `min` and `max`.
  const min = clientDateValue(bounds.first);
  const max = clientDateValue(bounds.last);
  // Null while the text is no complete day. That also counts as out of range, so the confirm
  // button cannot hand over a null.
  const picked = tryParseIsoDate(text);
  // The field's own bounds are a hint only: a typed day outside them is not taken.
  const inRange = picked !== null && text >= min && text <= max;
  // `??` replaces a missing text only, so an empty string given by the caller is kept and no
  // default message appears.
  const outOfRange =
    options.outOfRangeText ??
    `Elegí una fecha entre el ${formatDate(bounds.first)} y el ${formatDate(bounds.last)}.`;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Elegí la fecha</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Fecha"
          value={text}
          sx={{ mt: 1 }}
          error={!inRange}
          helperText={inRange ? undefined : outOfRange}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min, max, 'data-testid': options.testId ?? 'date-picker-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button variant="contained" disabled={!inRange} onClick={() => onClose(picked)}>
          Listo
        </Button>
      </DialogActions>
    </Dialog>
  );
}
