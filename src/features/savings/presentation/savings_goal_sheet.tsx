/*
 * Opens the savings form in an operation sheet, empty for a new goal or filled from an existing
 * one. The form hook holds the texts, errors, kind and busy state, and the component only lays out
 * fields that read from it and write back through its handlers. The same hook result goes down to
 * the grouped field components, so the fields and the footer button work on one state.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { formatDate } from '@/core/format/date_format';
import { CurrencyPickerField } from '@/shared_widgets/fields/currency_picker_field';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { SavingsGoal } from '../domain/saving_models';
import {
  DateRow,
  ExistingSavingFields,
  FinancialTermsFields,
  GoalAmountField,
  GoalKindChoice,
} from './savings_goal_fields';
import { SAVINGS_ICON } from './savings_sheet_parts';
import { useSavingsGoalSheet } from './use_savings_goal_sheet';

/** Creates a goal in the active space (no `goal`) or changes one; resolves when the sheet closes. */
export async function showSavingsGoalSheet(
  sheet: SheetContext,
  { goal = null }: { goal?: SavingsGoal | null } = {},
): Promise<void> {
  // The sheet carries no result, so the callback is narrowed to one without arguments. A caller
  // learns that the sheet closed, not whether anything was saved.
  await showOperationSheet<void>(sheet, (close) => <GoalSheet goal={goal} close={() => close(undefined)} />);
}

/**
 * `goal` is the stored goal and null means a new one. It is handed to the hook together with
 * `close`, and nothing below reads it again.
 */
function GoalSheet({ goal, close }: { goal: SavingsGoal | null; close: () => void }) {
  // The field components take this object in a prop also called `goal`: there it is the form
  // state, not the `SavingsGoal` passed to this component.
  const form = useSavingsGoalSheet(goal, close);
  // `editing` locks the currency and hides the fields for money already saved, while `financial`
  // swaps the target amount and deadline for the term fields. Creating a non-financial goal
  // therefore shows target, currency, existing saving and deadline; editing a financial one shows
  // the locked currency and its terms.
  const { sheet, editing, financial, texts, errors, edit, deadline } = form;
  return (
    <SheetWithFooter
      form={
        <Box data-testid="savings-goal-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={SAVINGS_ICON}
            title={editing ? 'Modificar ahorro' : 'Nuevo ahorro'}
            text="Elegí el tipo y completá los datos. Los aportes se muestran separados de tu saldo disponible."
          />
          <GoalKindChoice goal={form} />
          <TextField
            label="Nombre (ej: Vacaciones, Auto)"
            value={texts.name}
            onChange={(e) => edit('name')(e.target.value)}
            error={errors.name !== undefined}
            helperText={errors.name}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'goal-name' } }}
          />
          {!financial && (
            <GoalAmountField goal={form} field="target" cover="Monto objetivo" label="Monto objetivo" />
          )}
          <CurrencyPickerField
            selectedCode={form.currency}
            enabled={!editing && !sheet.busy}
            onChanged={form.pickCurrency}
          />
          {!editing && <ExistingSavingFields goal={form} />}
          {financial && <FinancialTermsFields goal={form} />}
          {!financial && (
            <DateRow
              testId="goal-deadline"
              label={deadline ? `Fecha límite: ${formatDate(deadline)}` : 'Fecha límite (opcional)'}
              onTap={() => void form.pickDeadline()}
            />
          )}
          <FinanceNotice
            tone="info"
            message="Podés hacer aportes para llegar a tu meta. Este ahorro se muestra separado de tu saldo disponible."
          />
        </Box>
      }
      footer={
        <OperationSheetFooter
          sheet={sheet}
          label={editing ? 'Guardar cambios' : 'Crear ahorro'}
          busyLabel={<CircularProgress size={20} aria-label="Guardando el ahorro" />}
          testId="goal-save"
          onPress={() => void form.save()}
        />
      }
    />
  );
}
