/*
 * Shows the account's reminder settings as a form and saves them as a whole. The card takes the
 * loaded settings from a provider and lays a local edited copy over them; the form below it keeps
 * no state and reports each change upwards as a partial set of fields. Saving sends the full copy,
 * and success drops it so that the provider's settings show again, while a failure keeps it for
 * another try. Being offline or in the middle of a save locks every control.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { calendarDate, tryParseIsoDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { connectionProvider } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { reminderSettingsProvider } from '../application/reminder_settings_provider';
import { reloadReminderSettings, saveReminderSettings } from '../application/reminder_settings_actions';
import {
  DATED_INTENSITIES,
  RECURRING_DAYS_BEFORE_CHOICES,
  REMINDER_INTENSITIES,
  WEEKDAYS,
  type ReminderPushNeeds,
  type ReminderSettings,
  type ReminderSettingsChanges,
} from '../domain/reminder_settings';
import { Icons } from '@/core/format/icons';

const intensityItems = REMINDER_INTENSITIES.map(({ value, label }) => ({ value, view: label }));
/**
 * Select values are strings, so the position in WEEKDAYS becomes the value and is turned back with
 * Number on change: Wednesday is 2, held as "2".
 */
const weekdayItems = WEEKDAYS.map((label, day) => ({ value: String(day), view: label }));
/**
 * The numeric choices take the same trip through strings. A setting that equals none of these
 * values would have no matching item.
 */
const daysBeforeItems = RECURRING_DAYS_BEFORE_CHOICES.map(({ value, label }) => ({
  value: String(value),
  view: label,
}));

/** The fixed hours the server reminds at; the stored hour does not change them. */
function reminderTimeText(intensity: string): string {
  // Every value but "frequent" gets the single hour, "off" included, so the caller leaves the row
  // out for "off".
  return intensity === 'frequent' ? 'A las 06:00, 10:00, 14:00, 18:00 y 22:00' : 'A las 18:00';
}

/**
 * mayAsk is tested first because it picks the text that invites the user to allow push. needed
 * alone means push is off on this phone, and with neither flag, as after saving "off", the plain
 * confirmation is enough.
 */
function savedText({ needed, mayAsk }: ReminderPushNeeds): string {
  if (mayAsk) return 'Recordatorios actualizados. Para recibirlos, permití las notificaciones de Tavu.';
  if (needed)
    return 'Recordatorios actualizados. Las notificaciones de Tavu están apagadas en este teléfono: activalas para recibirlos.';
  return 'Recordatorios actualizados';
}

/**
 * Draws the settings it is given and holds no edits of its own. A control shows its new value only
 * after the parent has merged the change and passed the result back in.
 */
function ReminderForm({
  shown,
  locked,
  change,
}: {
  /**
   * weeklySummary can be null, meaning the user never chose. The switch draws that as on, and only
   * a click on it writes a boolean, so saving another field leaves the null as it is.
   */
  shown: ReminderSettings;
  locked: boolean;
  /**
   * Takes only the fields that changed; the parent fills in the rest from what is shown.
   */
  change: (changes: ReminderSettingsChanges) => void;
}) {
  const ui = useUiContext();
  const today = useParaguayToday();
  // Builds a select's handler: read turns the chosen string into the field's type and apply wraps
  // it as a change. Picking "7" days before gives Number("7") and then { recurringDaysBefore: 7 }.
  // While locked it returns undefined, and a select without a handler is disabled. The comma in
  // <T,> keeps TSX from parsing it as a tag.
  const onChanged = <T,>(read: (value: string) => T, apply: (value: T) => ReminderSettingsChanges) =>
    locked ? undefined : (value: string) => change(apply(read(value)));

  const chooseStartDate = async () => {
    // Opens on the stored date, or on today when there is none or it cannot be parsed.
    const picked = await pickDate(ui, (shown.startDate && tryParseIsoDate(shown.startDate)) || today, {
      first: calendarDate(today.year - 1, 1, 1),
      last: calendarDate(today.year + 10, 1, 1),
    });
    // A picker closed without a date changes nothing, so it does not count as an edit or enable
    // the save.
    if (picked) change({ startDate: clientDateValue(picked) });
  };

  // Decides which parts are drawn. "off" removes the block with the hours and hints, the dated
  // intensities add the first date, and "gentle" adds the weekday. The days before a repetition
  // and the weekly summary stay in every case, because they apply even with reminders off.
  const intensity = shown.intensity;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FinanceSelectField
        label="Frecuencia"
        testId={`intensity:${intensity}`}
        value={intensity}
        items={intensityItems}
        onChanged={onChanged(String, (value) => ({ intensity: value }))}
      />
      {intensity !== 'off' && (
        <>
          {DATED_INTENSITIES.has(intensity) && (
            <Box>
              <Button
                variant="text"
                disabled={locked}
                startIcon={<FinanceGlyph icon={Icons.calendarMonth} size={20} />}
                data-testid="reminder-start-date"
                onClick={() => void chooseStartDate()}
              >
                {`Primera fecha: ${shown.startDate ?? 'Elegir'}`}
              </Button>
            </Box>
          )}
          {intensity === 'gentle' && (
            <FinanceSelectField
              label="Día de la semana"
              testId={`weekday:${shown.weeklyDay}`}
              value={String(shown.weeklyDay)}
              items={weekdayItems}
              onChanged={onChanged(Number, (day) => ({ weeklyDay: day }))}
            />
          )}
          <FinanceRow
            testId="reminder-time"
            leading={<FinanceGlyph icon={Icons.schedule} size={24} />}
            title={reminderTimeText(intensity)}
            subtitle="Hora de Paraguay"
          />
          <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="reminder-hints">
            Solo si todavía no registraste movimientos ese día. Si tenés movimientos sin sincronizar, igual
            puede llegarte un aviso.
            <br />
            Para recibirlos fuera de la app, activá los avisos de este dispositivo y este tipo de
            recordatorio.
          </Typography>
        </>
      )}
      <FinanceSelectField
        label="Avisar antes de una repetición"
        testId={`recurring-days:${shown.recurringDaysBefore}`}
        value={String(shown.recurringDaysBefore)}
        items={daysBeforeItems}
        onChanged={onChanged(Number, (days) => ({ recurringDaysBefore: days }))}
      />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0, gap: 1, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch
            checked={shown.weeklySummary ?? true}
            disabled={locked}
            onChange={(event) => change({ weeklySummary: event.target.checked })}
            slotProps={{ input: { 'data-testid': 'weekly-summary-switch', role: 'switch' } as object }}
          />
        }
        label={
          <Box>
            <Typography variant="body1">Resumen de la semana</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Los lunes, lo que entró y salió la semana pasada. Si lo apagás, no te llega ni el aviso ni el
              correo.
            </Typography>
          </Box>
        }
      />
    </Box>
  );
}

/** "Recordatorios": how often the server reminds the user, for all their devices. */
export function ReminderPreferencesCard() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // Read through its current field, so work that finishes later sees whether the card is still
  // there at that moment.
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  const loaded = useWatch(reminderSettingsProvider);
  // Null means there is nothing to save. Otherwise it is a complete set of settings, not a list of
  // differences, and it hides the provider's value until it is dropped.
  const [edited, setEdited] = useState<ReminderSettings | null>(null);
  // Only shows the message. The edit is left alone, so the form keeps the user's choices after a
  // refused save.
  const flight = useSingleFlight((error) =>
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) }),
  );
  const saving = flight.busy;
  // An edit wins over anything loaded, so a reload that fails does not take the form away. Without
  // an edit, a load error hides even a value kept from before, and the card offers a retry
  // instead.
  const shown = edited ?? (loaded.hasValue && !loaded.hasError ? loaded.value! : null);
  const locked = !online || saving;

  // Gets the full settings on screen, so fields the user did not touch are sent along with the
  // changed ones.
  const save = (settings: ReminderSettings) =>
    flight.run(async () => {
      // Passed as a function because the answer may change while the request runs; a plain boolean
      // would keep the state at the time of the click.
      const needs = await saveReminderSettings(container, settings, () => mounted.current);
      // Null ends the save with no message and leaves the edit in place.
      if (needs === null) return;
      // Hands the display back to the provider and disables the button. The provider must hold the
      // saved settings by now, or the old ones would flash up.
      setEdited(null);
      ui.showSnackBar({ message: savedText(needs) });
    });

  // Settings to show give the form, a settled error gives the retry, and anything else the
  // progress bar. A retry under way counts as loading, so the bar replaces the old error. Changes
  // are merged over what is shown, so they add up: picking monthly and then a date keeps both.
  return (
    <Card
      data-testid="reminder-preferences-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h3">
        Recordatorios para registrar movimientos
      </Typography>
      <Typography variant="body2">
        Elegí cada cuánto querés que te recordemos. Este ajuste es de tu cuenta y vale para todos tus
        dispositivos.
      </Typography>
      {shown ? (
        <>
          <ReminderForm
            shown={shown}
            locked={locked}
            change={(changes) => setEdited(shown.copyWith(changes))}
          />
          {!online && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Conectate para cambiar este ajuste de tu cuenta.
            </Typography>
          )}
          <Box>
            <Button variant="outlined" disabled={locked || edited === null} onClick={() => void save(shown)}>
              {saving ? 'Guardando…' : 'Guardar recordatorios'}
            </Button>
          </Box>
        </>
      ) : loaded.hasError && !loaded.loading ? (
        <Box>
          <Typography variant="body2">No pudimos cargar tus recordatorios.</Typography>
          <Button variant="text" disabled={!online} onClick={() => reloadReminderSettings(container)}>
            Reintentar
          </Button>
        </Box>
      ) : (
        <LinearProgress />
      )}
    </Card>
  );
}
