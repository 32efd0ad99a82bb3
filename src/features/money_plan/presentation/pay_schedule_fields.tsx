/*
 * Draws the inputs for pay frequency, pay days and monthly income. It holds no state: each value
 * comes from the pay setup model and each change goes back to it, so the frequency decides on the
 * next render which day choices and labels appear. While the model is busy, all inputs are locked.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { monthDayChoices, payDayChoices } from './pay_days';
import type { PaySetupModel } from './use_pay_setup_screen';

/**
 * The values are the codes that the day choices and the missing-day check compare with; only the
 * labels are for display.
 */
const FREQUENCIES = [
  { value: 'MONTHLY', label: 'Mensual' },
  { value: 'BIWEEKLY', label: 'Quincenal' },
  { value: 'WEEKLY', label: 'Semanal' },
];

function dayLabel(frequency: string): string {
  // A biweekly pay is labelled as the first of two because a second select appears below it.
  if (frequency === 'WEEKLY') return 'Qué día de la semana';
  return frequency === 'BIWEEKLY' ? 'Primer cobro del mes' : 'Qué día del mes';
}

/** How often and on which days the user is paid, and the month's income. */
export function PayScheduleFields({ model }: { model: PaySetupModel }) {
  const { frequency, busy } = model;
  const label = dayLabel(frequency);
  // The toggle group reports null when the selected option is pressed again; the `value &&` test
  // drops that, so a frequency always stays chosen. The first select's key contains the frequency,
  // so a change mounts a new one rather than reusing the old with other choices. Days are strings
  // in the selects and numbers in the model, hence the conversion both ways.
  return (
    <>
      <Box sx={{ fontWeight: 600 }}>Cada cuánto cobrás</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={frequency}
        disabled={busy}
        onChange={(_event, value: string | null) => value && model.chooseFrequency(value)}
      >
        {FREQUENCIES.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value}>
            {choice.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <FinanceSelectField
        key={`pay-day-${label}-${frequency}`}
        label={label}
        testId="pay-day"
        value={model.payDay === null ? null : String(model.payDay)}
        items={payDayChoices(frequency)}
        onChanged={busy ? undefined : (value) => model.setPayDay(Number(value))}
      />
      {frequency === 'BIWEEKLY' && (
        <FinanceSelectField
          label="Segundo cobro del mes"
          testId="pay-day-2"
          value={model.payDay2 === null ? null : String(model.payDay2)}
          items={monthDayChoices()}
          onChanged={busy ? undefined : (value) => model.setPayDay2(Number(value))}
        />
      )}
      <AmountTextField
        label="Ingreso del mes (opcional)"
        testId="pay-amount"
        value={model.income}
        onChange={model.setIncome}
        allowDecimals={false}
        error={model.incomeError}
        prefix="Gs. "
        disabled={busy}
        helperText="Lo que te entra en el mes, sumando todos los cobros. No crea movimientos."
      />
    </>
  );
}
