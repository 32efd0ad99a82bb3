/*
 * Shows the choices that shape a new loan as segmented buttons and a switch. It keeps no state:
 * the current values come from the form object, and each change goes back through one of the
 * form's choose methods. Earlier answers decide which later questions appear, so the set of
 * controls follows the form on each render.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { existingSwitchTexts } from '../domain/create_loan_form';
import { ScheduleMode } from '../domain/loan_enums';
import type { CreateLoanForm } from './use_create_loan_form';

/**
 * Generic over the string union of its options, so the callback receives a value of the same type
 * as the one shown, such as ScheduleMode, with no cast.
 */
function Segments<T extends string>({
  testId,
  label,
  value,
  options,
  onChange,
}: {
  testId: string;
  label: string;
  value: T;
  /**
   * Pairs of value and visible text. The value also ends the button's test id: "loan-kind" with
   * "simple" gives "loan-kind-simple".
   */
  options: readonly [T, string][];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      aria-label={label}
      data-testid={testId}
      onChange={(_event, next: T | null) => {
        // An exclusive toggle group reports null when the selected button is pressed again.
        // Ignoring it keeps one option selected and spares the form a change that changes nothing.
        if (next !== null && next !== value) onChange(next);
      }}
    >
      {options.map(([option, text]) => (
        <ToggleButton key={option} value={option} data-testid={`${testId}-${option}`}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function ExistingLoanSwitch({ form }: { form: CreateLoanForm }) {
  // Title and subtitle depend on both the kind of debt and the switch itself, so the wording can
  // change when either does. The subtitle's fixed id ties it to the input as its description,
  // which means only one such switch can be on the page at a time.
  const texts = existingSwitchTexts(form.simple, form.existing);
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      control={
        <Switch
          checked={form.existing}
          slotProps={{ input: { 'aria-describedby': 'loan-existing-subtitle' } }}
          data-testid="loan-existing"
          onChange={(e) => form.chooseExisting(e.target.checked)}
        />
      }
      label={
        <Box>
          <Box>{texts.title}</Box>
          <Box id="loan-existing-subtitle" sx={{ typography: 'body2', color: 'text.secondary' }}>
            {texts.subtitle}
          </Box>
        </Box>
      }
    />
  );
}

/** The choices that decide the kind of loan: simple or in installments, who lent, how the schedule comes, and whether it already runs. */
export function LoanKindChoices({ form }: { form: CreateLoanForm }) {
  // A simple debt hides the lender and schedule questions, and a loan from a person hides the
  // schedule question. The estimate notice follows form.calculated, not the mode button. The kind
  // and lender booleans are turned into strings for the buttons and back again on change.
  return (
    <>
      <Segments
        testId="loan-kind"
        label="Tipo de deuda"
        value={form.simple ? 'simple' : 'installments'}
        options={[
          ['installments', 'Con cuotas'],
          ['simple', 'Deuda simple'],
        ]}
        onChange={(next) => form.chooseSimple(next === 'simple')}
      />
      {!form.simple && (
        <Segments
          testId="loan-lender-kind"
          label="Quién te prestó"
          value={form.entity ? 'entity' : 'person'}
          options={[
            ['person', 'Persona'],
            ['entity', 'Entidad'],
          ]}
          onChange={(next) => form.chooseEntity(next === 'entity')}
        />
      )}
      {!form.simple && form.entity && (
        <Segments
          testId="loan-schedule-mode"
          label="Cuotas"
          value={form.scheduleMode}
          options={[
            [ScheduleMode.manual, 'Copiar cuotas'],
            [ScheduleMode.calculated, 'Calcular'],
          ]}
          onChange={form.chooseScheduleMode}
        />
      )}
      {form.calculated && (
        <FinanceNotice
          tone="info"
          message="Las entidades financieras pueden cobrar intereses, seguros y otros cargos. Los montos calculados son una estimación y pueden ser distintos de las cuotas reales."
        />
      )}
      <ExistingLoanSwitch form={form} />
    </>
  );
}
