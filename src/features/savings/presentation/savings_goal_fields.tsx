/*
 * Provides the groups of inputs that make up the savings goal sheet: the kind of goal, its
 * amounts, money saved earlier and the terms agreed with an institution. The inputs are
 * controlled: values, errors and the estimate come from the controller, and each change goes
 * straight back through edit, chooseKind, markExisting or pickStart. Nothing is parsed or checked
 * here, so an error shows up only once the controller reports it. GoalAmountField is the shared
 * piece, used by the groups for prior savings and for financial terms.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { formatDate } from '@/core/format/date_format';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { InstitutionType } from '../domain/saving_models';

import type { SavingsGoalSheetController } from './use_savings_goal_sheet';
import { Icons } from '@/core/format/icons';

// The goal sheet's field groups; each reads and changes the sheet's state through its controller.

type GoalFieldsProps = { goal: SavingsGoalSheetController };

/**
 * The whole card is the press target. The radio and its label ignore pointer events, so a press
 * reaches the action area and onSelect runs from there; the radio merely mirrors selected and has
 * no handler of its own.
 */
function KindCard({
  selected,
  title,
  text,
  testId,
  onSelect,
}: {
  selected: boolean;
  title: string;
  text: string;
  testId: string;
  onSelect: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1, borderColor: selected ? 'primary.main' : undefined }}>
      <CardActionArea data-testid={testId} onClick={onSelect} sx={{ p: 1.5, height: '100%' }}>
        <FormControlLabel
          sx={{ m: 0, alignItems: 'flex-start', pointerEvents: 'none' }}
          control={<Radio checked={selected} size="small" sx={{ p: 0.5 }} />}
          label={
            <Box sx={{ pl: 0.5 }}>
              <Box sx={{ fontWeight: 600 }}>{title}</Box>
              <Box sx={{ fontSize: 13, opacity: 0.8 }}>{text}</Box>
            </Box>
          }
        />
      </CardActionArea>
    </Card>
  );
}

/** Personal or financial; a financial goal keeps its kind of institution when chosen again. */
export function GoalKindChoice({ goal }: GoalFieldsProps) {
  // Pressing the financial card again passes the current institutionType back, so a cooperative
  // stays a cooperative. Coming from a personal goal, where the type is none, it starts as a bank.
  const { financial, institutionType, chooseKind } = goal;
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <KindCard
        testId="goal-kind-personal"
        selected={!financial}
        title="Personal"
        text="Ahorrá a tu ritmo para una meta"
        onSelect={() => chooseKind(InstitutionType.none)}
      />
      <KindCard
        testId="goal-kind-financial"
        selected={financial}
        title="Financiero"
        text="Banco o cooperativa, con plazo e interés"
        onSelect={() => chooseKind(financial ? institutionType : InstitutionType.bank)}
      />
    </Box>
  );
}

/**
 * One of the goal's amounts, its test id named after its field; behind the privacy cover
 * when `cover` names it.
 */
export function GoalAmountField({
  goal,
  field,
  label,
  helperText,
  cover,
  showToggle,
}: GoalFieldsProps & {
  /**
   * The name serves as the key into texts and errors, as the argument of edit and as the end of
   * the test id, so 'rate' gives goal-rate. A new amount has to exist under the same name in the
   * controller.
   */
  field: 'target' | 'initial' | 'monthly' | 'rate';
  label: string;
  helperText?: string;
  /**
   * Doubles as the switch for the privacy cover: left undefined, the cover is disabled and label
   * merely fills its required text. The interest rate is shown this way, since it reveals no
   * amount of money.
   */
  cover?: string;
  showToggle?: boolean;
}) {
  return (
    <MoneyPrivacyCover label={cover ?? label} enabled={cover !== undefined} showToggle={showToggle}>
      <AmountTextField
        testId={`goal-${field}`}
        label={label}
        helperText={helperText}
        allowDecimals
        value={goal.texts[field]}
        onChange={goal.edit(field)}
        error={goal.errors[field] ?? null}
      />
    </MoneyPrivacyCover>
  );
}

/**
 * Has no place for a value, so the caller writes the chosen date into label and opens its picker
 * from onTap.
 */
export function DateRow({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <ListItemButton data-testid={testId} onClick={onTap} sx={{ borderRadius: 2, minHeight: 48 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <FinanceGlyph icon={Icons.calendarToday} size={22} />
      </ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/** A new goal only: money saved before it, which no account gives. */
export function ExistingSavingFields({ goal }: GoalFieldsProps) {
  // The amount typed below lives in the controller's texts, not in the field, so hiding the field
  // does not by itself erase it. goalFormErrors and goalPreview therefore look at existingSaving
  // before they use that text.
  const { existingSaving, markExisting } = goal;
  return (
    <>
      <FormControlLabel
        sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch
            checked={existingSaving}
            slotProps={{ input: { 'aria-label': 'Es un ahorro existente' } }}
            data-testid="goal-existing"
            onChange={(_, on) => markExisting(on)}
          />
        }
        label={
          <Box>
            <Box>Es un ahorro existente</Box>
            <Box sx={{ fontSize: 13, opacity: 0.8 }}>Ya tengo dinero reservado para este ahorro</Box>
          </Box>
        }
      />
      {existingSaving && (
        <GoalAmountField
          goal={goal}
          field="initial"
          cover="Monto ya ahorrado"
          showToggle={false}
          label="Monto que ya tengo ahorrado (opcional)"
          helperText="No se descuenta de ninguna cuenta: es dinero que ya tenías."
        />
      )}
    </>
  );
}

/** A bank or cooperative goal: the institution, the monthly amount, the start, the term, the rate and the estimate. */
export function FinancialTermsFields({ goal }: GoalFieldsProps) {
  // Expects a financial goal: with InstitutionType.none the select would match neither of its two
  // items. The select can't produce none either, because every value other than cooperative is
  // passed on as bank; going back to a personal goal is left to GoalKindChoice.
  const { institutionType, texts, errors, edit, chooseKind, startDate, preview } = goal;
  // The start date is offered for existing savings or while editing, since the due date is counted
  // from it: a start of 10 March with a term of 12 falls due on 10 March a year later. Term and
  // rate stay as typed text until goalFormErrors checks them, a whole number from 1 to 600 and a
  // rate from 0 to 100. The notice appears only with a preview. By the formula in goalPreview, 12
  // payments of 100 at 12 % a year earn 1 × 78 = 78, for a final goal of 1278.
  return (
    <>
      <FinanceSelectField
        label="Tipo de entidad"
        testId="goal-institution-type"
        value={institutionType}
        items={[
          { value: InstitutionType.bank, view: 'Banco' },
          { value: InstitutionType.cooperative, view: 'Cooperativa' },
        ]}
        onChanged={(value) =>
          chooseKind(
            value === InstitutionType.cooperative ? InstitutionType.cooperative : InstitutionType.bank,
          )
        }
      />
      <TextField
        label={
          institutionType === InstitutionType.bank
            ? 'Nombre del banco (opcional)'
            : 'Nombre de la cooperativa (opcional)'
        }
        value={texts.institutionName}
        onChange={(e) => edit('institutionName')(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'goal-institution-name' } }}
      />
      <GoalAmountField
        goal={goal}
        field="monthly"
        cover="Aporte mensual"
        showToggle={false}
        label="Aporte mensual (opcional)"
        helperText="Con cuota fija, la meta es cuota × meses + interés. Lo que ya tenés ahorrado cuenta como cuotas pagadas."
      />
      {(goal.existingSaving || goal.editing) && (
        <Box>
          <DateRow
            testId="goal-start-date"
            label={`Inicio del ahorro: ${formatDate(startDate)}`}
            onTap={() => void goal.pickStart()}
          />
          <Box sx={{ fontSize: 13, opacity: 0.8, px: 2 }}>
            Si ya lo tenías, indicá cuándo empezó: el vencimiento se calcula desde esa fecha.
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Plazo (meses)"
          value={texts.term}
          onChange={(e) => edit('term')(e.target.value)}
          error={errors.term !== undefined}
          helperText={errors.term}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'goal-term' } }}
        />
        <Box sx={{ flex: 1 }}>
          <GoalAmountField goal={goal} field="rate" label="Interés anual (%)" />
        </Box>
      </Box>
      {preview !== null && (
        <FinanceNotice
          testId="goal-preview"
          tone="info"
          message={`${preview} Es una estimación; la entidad puede aplicar otros cálculos y comisiones.`}
        />
      )}
    </>
  );
}
