/*
 * Draws the parts of the debt sheet: the kind, the existing switch, the text and amount fields,
 * the date, the simulation and the footer. Each part takes the same model, shows its values and
 * errors, and sends edits back through it, so none of them keeps state of its own. Labels arrive
 * in `model.fields`, where null means that the kind does not ask for that field.
 */
import { SimulateSaveFooter } from '@/shared_widgets/operation_sheet/simulate_save_footer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { formatDate } from '@/core/format/date_format';
import { useWatch } from '@/core/providers';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { DEBT_KINDS, type DebtTextKey } from '../domain/debt_form';
import { DebtType } from '../domain/debtor_models';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';
import type { DebtSheetModel } from './use_debt_sheet';
import { Icons } from '@/core/format/icons';

type Model = { model: DebtSheetModel };

/** How the debt is paid back, and what that kind means. */
export function DebtKindChoice({ model }: Model) {
  const { type } = model.values;
  return (
    <>
      <Box sx={{ overflowX: 'auto' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          value={type}
          aria-label="Cómo te lo devuelven"
          data-testid="debt-kind"
          onChange={(_event, next: DebtType | null) => {
            // An exclusive toggle group answers null when the selected button is pressed again.
            // Ignoring it keeps one kind selected at all times, which the explanation lookup below
            // relies on.
            if (next !== null && next !== type) model.change({ type: next });
          }}
        >
          {DEBT_KINDS.map((k) => (
            <ToggleButton
              key={k.type}
              value={k.type}
              data-testid={`debt-kind-${k.type}`}
              sx={{ whiteSpace: 'nowrap' }}
            >
              {k.segment}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ typography: 'body2', color: 'text.secondary', mt: -1 }}>
        {DEBT_KINDS.find((k) => k.type === type)!.explanation}
      </Box>
    </>
  );
}

/**
 * The input is described by the subtitle's fixed id, so the note about not moving money is tied to
 * the switch itself. Two of these on one page would share that id.
 */
export function DebtExistingSwitch({ model }: Model) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      control={
        <Switch
          checked={model.values.existing}
          slotProps={{ input: { 'aria-describedby': 'debt-existing-subtitle' } }}
          data-testid="debt-existing"
          onChange={(e) => model.change({ existing: e.target.checked })}
        />
      }
      label={
        <Box>
          <Box>Es una deuda que ya existía</Box>
          <Box id="debt-existing-subtitle" sx={{ typography: 'body2', color: 'text.secondary' }}>
            No mueve dinero de tus cuentas.
          </Box>
        </Box>
      }
    />
  );
}

interface TextFieldProps extends Model {
  /**
   * One key serves the value, the error and the edit handler, so a message always lands under the
   * field it belongs to.
   */
  field: DebtTextKey;
  label: string;
  testId: string;
}

/** The concept, or a count typed on the number pad. */
export function DebtTextField({
  model,
  field,
  label,
  testId,
  numeric = false,
}: TextFieldProps & { numeric?: boolean }) {
  const error = model.errors[field];
  // The number pad is only a hint to the keyboard: "-1" or "1,5" can still be entered, is kept as
  // text, and is refused when the form is checked.
  return (
    <TextField
      label={label}
      value={model.values[field]}
      onChange={(e) => model.editText(field)(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: numeric ? 'numeric' : undefined } }}
    />
  );
}

/**
 * The cover repeats the field's label, so a hidden amount can still be told apart from the others.
 * `withToggle` decides whether this cover also offers the visibility toggle.
 */
function DebtAmountField({
  model,
  field,
  label,
  testId,
  withToggle,
}: TextFieldProps & { withToggle: boolean }) {
  return (
    <MoneyPrivacyCover label={label} showToggle={withToggle}>
      <AmountTextField
        label={label}
        value={model.values[field]}
        onChange={model.editText(field)}
        allowDecimals
        error={model.errors[field] ?? null}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );
}

/** The amounts and counts the kind asks for, in the order it asks them. */
export function DebtAmountFields({ model }: Model) {
  // With installments the first amount has a label, so it carries the toggle and the periodic
  // amount gets none. With a monthly debt the first amount is null, and the periodic amount takes
  // the toggle over.
  const { fields } = model;
  // The toggle sits on the first amount shown, so a monthly debt keeps one too.
  const periodic = fields.periodicAmount !== null && (
    <DebtAmountField
      model={model}
      field="periodicAmount"
      label={fields.periodicAmount}
      testId="debt-periodic-amount"
      withToggle={fields.firstAmount === null}
    />
  );
  // A count is not money, so it has no privacy cover and stays readable while amounts are hidden.
  const count = fields.count !== null && (
    <DebtTextField model={model} field="count" label={fields.count} testId="debt-count" numeric />
  );
  // The periodic amount and the count are built once above and only placed here, so both orders
  // share the same labels, test ids and errors.
  return (
    <>
      {fields.firstAmount !== null && (
        <DebtAmountField
          model={model}
          field="firstAmount"
          label={fields.firstAmount}
          testId="debt-first-amount"
          withToggle
        />
      )}
      {/* Installments ask the count before each one's amount; a monthly debt the amount first. */}
      {model.values.type === DebtType.installments ? (
        <>
          {count}
          {periodic}
        </>
      ) : (
        <>
          {periodic}
          {count}
        </>
      )}
      {fields.collected !== null && (
        <DebtTextField
          model={model}
          field="collected"
          label={fields.collected}
          testId="debt-collected"
          numeric
        />
      )}
    </>
  );
}

/**
 * Expects a label that is not null, which the sheet checks before rendering it. The date shown is
 * read from the model at each render, so a newly picked one appears without state here.
 */
export function DebtDateButton({ model, label }: Model & { label: string }) {
  return (
    <Button
      data-testid="debt-date"
      onClick={() => void model.pickDebtDate()}
      startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
      sx={{ alignSelf: 'flex-start' }}
    >
      {`${label}: ${formatDate(model.values.date)}`}
    </Button>
  );
}

export function DebtSimulationCard({ model }: Model) {
  // Read before the early return, because hooks have to run in the same order on every render.
  const views = useWatch(debtorsBorrowedViewsProvider);
  const { simulation, values } = model;
  // The card's component comes from a provider and not from an import, so a finished simulation
  // stays undrawn until the views are installed.
  if (!simulation || !views) return null;
  // Only installments ask for the detailed card, the one with the contract cost; a monthly debt
  // gets the short card and calls its figure "Monto mensual".
  return (
    <views.LoanSimulationCard
      simulation={simulation.result}
      title="Simulación"
      currency="PYG"
      detailed={values.type === DebtType.installments}
      installmentLabel={values.type === DebtType.fixedMonthly ? 'Monto mensual' : 'Cuota mensual'}
    />
  );
}

/** The sheet's simulate-and-save footer. */
export function DebtSheetActions({ model }: Model) {
  // Whether the footer counts as simulated depends only on a simulation being present, so dropping
  // it after an edit brings the footer back too. The prefix yields test ids such as debt-save,
  // debt-simulate and debt-discard.
  return (
    <SimulateSaveFooter
      busy={model.sheet.busy}
      busyLabel="Guardando"
      testIdPrefix="debt"
      canSimulate={model.fields.simulate}
      simulated={Boolean(model.simulation)}
      onSimulate={() => void model.simulate()}
      onDiscard={model.discard}
      onSave={() => void model.save()}
    />
  );
}
