import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tryParseIsoDate, type CalendarDate } from '../../../../core/format/calendar_date';
import { clientDateValue, paraguayToday } from '../../../../core/format/date_format';
import { clockProvider } from '../../../../core/platform_access/platform_providers';
import { useWatch } from '../../../../core/providers';
import { useUiContext, type UiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { FinanceFieldLabel } from '../../../../shared_widgets/fields/finance_field_label';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { SingleChoice } from '../../../../shared_widgets/kit/single_choice';
import { dateChipsState, datePickerBounds } from './movement_form_rules';

const CALENDAR_GLYPH = 0xe935;

/** The date picker within its bounds, starting at `initial`; null when dismissed. */
function pickDate(
  ui: UiContext,
  initial: CalendarDate,
  bounds: { first: CalendarDate; last: CalendarDate },
): Promise<CalendarDate | null> {
  return ui
    .showPopup<CalendarDate>((route) => (
      <DatePickerDialog initial={initial} bounds={bounds} onClose={(date) => route.pop(date ?? undefined)} />
    ))
    .then((date) => date ?? null);
}

function DatePickerDialog({
  initial,
  bounds,
  onClose,
}: {
  initial: CalendarDate;
  bounds: { first: CalendarDate; last: CalendarDate };
  onClose: (date: CalendarDate | null) => void;
}) {
  const [text, setText] = useState(clientDateValue(initial));
  const min = clientDateValue(bounds.first);
  const max = clientDateValue(bounds.last);
  const picked = tryParseIsoDate(text);
  // The field's own bounds are a hint only: a typed day outside them is not taken.
  const inRange = picked !== null && text >= min && text <= max;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="movement-date-title">
      <DialogTitle id="movement-date-title">Elegí la fecha</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Fecha"
          value={text}
          sx={{ mt: 1 }}
          error={!inRange}
          helperText={inRange ? undefined : 'Elegí una fecha entre el 01/01/2020 y mañana.'}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min, max, 'data-testid': 'movement-date-input' } }}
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

/** "Hoy", "Ayer" or another day, in Paraguay time. */
export function DateChips({
  date,
  onChanged,
}: {
  date: CalendarDate;
  onChanged: (date: CalendarDate) => void;
}) {
  const ui = useUiContext();
  const clock = useWatch(clockProvider);
  const today = paraguayToday({ now: clock.now() });
  const state = dateChipsState(date, today);
  const other = async () => {
    const picked = await pickDate(ui, date, datePickerBounds(today));
    if (picked !== null) onChanged(picked);
  };
  const chip = (label: string, testId: string, selected: boolean, onClick: () => void, icon?: number) => (
    <SingleChoice
      selected={selected}
      chip={
        <Chip
          data-testid={testId}
          label={label}
          icon={icon === undefined ? undefined : <FinanceGlyph icon={icon} size={18} />}
          color={selected ? 'primary' : 'default'}
          variant={selected ? 'filled' : 'outlined'}
          onClick={onClick}
        />
      }
    />
  );
  return (
    <Box>
      <FinanceFieldLabel text="Fecha" id="movement-date-label" />
      <Box
        role="radiogroup"
        aria-labelledby="movement-date-label"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
      >
        {chip('Hoy', 'date-today', state.isToday, () => onChanged(state.today))}
        {chip('Ayer', 'date-yesterday', state.isYesterday, () => onChanged(state.yesterday))}
        {chip(state.otherLabel, 'date-other', state.isOther, () => void other(), CALENDAR_GLYPH)}
      </Box>
    </Box>
  );
}
