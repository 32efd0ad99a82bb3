/*
 * Lets the user set a movement's date with three chips: today, yesterday, or another day chosen in
 * a picker. The date belongs to the parent; each render compares it with Paraguay's current day
 * through dateChipsState, and that result decides which chip is selected and what the third one
 * says. The first two chips report their day at once, while the third waits for the picker.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceFieldLabel } from '@/shared_widgets/fields/finance_field_label';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SingleChoice } from '@/shared_widgets/kit/single_choice';
import { dateChipsState, datePickerBounds } from './movement_form_rules';
import { Icons } from '@/core/format/icons';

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
  // Today comes from the app's clock and Paraguay's calendar, not from the device's time zone, so
  // "Hoy" can differ from the device's own date.
  const today = paraguayToday({ now: clock.now() });
  const state = dateChipsState(date, today);
  const other = async () => {
    // The error text repeats the limits of datePickerBounds in words; change both together.
    const picked = await pickDate(ui, date, datePickerBounds(today), {
      outOfRangeText: 'Elegí una fecha entre el 01/01/2020 y mañana.',
      testId: 'movement-date-input',
    });
    // A null result means no day was picked, and the current date stays as it was.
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
  // The chips pass on the days worked out in this render, so what is saved matches the chip that
  // was shown. Pressing "other" when it is already selected opens the picker again, to change the
  // day.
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
        {chip(state.otherLabel, 'date-other', state.isOther, () => void other(), Icons.calendarToday)}
      </Box>
    </Box>
  );
}
