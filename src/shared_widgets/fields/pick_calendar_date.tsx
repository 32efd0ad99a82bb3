/*
 * Asks for one day in a popup dialog and hands the answer back as a promise. The dialog keeps the
 * raw text of the date input, and derives the parsed day and the range check from it on each
 * render. Confirming closes the popup with the parsed day, while cancelling or closing the dialog
 * ends in null.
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
 * `first` and `last` are both allowed days. `initial` is not clamped: outside the bounds, the
 * dialog opens with its error shown and the confirm button disabled.
 */
export interface CalendarDateBounds {
  first: CalendarDate;
  last: CalendarDate;
  initial: CalendarDate;
}

/** The date picker within its bounds, opening on `initial`; null when dismissed. */
export function pickCalendarDate(
  ui: UiContext,
  bounds: CalendarDateBounds,
  { title = 'Elegí la fecha', testId }: { title?: string; testId?: string } = {},
): Promise<CalendarDate | null> {
  // The popup is popped with undefined when there is no date, and the final step turns that back
  // into null, so callers have a single "nothing picked" value to test.
  return ui
    .showPopup<CalendarDate>((route) => (
      <CalendarDateDialog
        bounds={bounds}
        title={title}
        testId={testId}
        onClose={(date) => route.pop(date ?? undefined)}
      />
    ))
    .then((date) => date ?? null);
}

function CalendarDateDialog({
  bounds,
  title,
  testId,
  onClose,
}: {
  bounds: CalendarDateBounds;
  title: string;
  testId?: string;
  onClose: (date: CalendarDate | null) => void;
}) {
  const titleId = useId();
  // Kept as text and not as a date, because the input can be empty or incomplete while the user
  // edits it.
  const [text, setText] = useState(clientDateValue(bounds.initial));
  // Compared as text below: zero-padded year-month-day strings sort in calendar order, so day 09
  // comes before day 10 of the same month.
  const min = clientDateValue(bounds.first);
  const max = clientDateValue(bounds.last);
  const picked = tryParseIsoDate(text);
  // The field's own bounds are a hint only: a typed day outside them is not taken.
  const inRange = picked !== null && text >= min && text <= max;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Fecha"
          value={text}
          sx={{ mt: 1 }}
          error={!inRange}
          helperText={
            inRange
              ? undefined
              : `Elegí una fecha entre el ${formatDate(bounds.first)} y el ${formatDate(bounds.last)}.`
          }
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min, max, 'data-testid': testId } }}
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
