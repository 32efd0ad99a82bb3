/*
 * Opens a sheet that collects a limit, category, currency, period and warning percentage, and
 * creates a budget from them. The entry function hands the sheet component a `close` callback, and
 * the component passes it on with the caller's options to `useCreateBudgetSheet`. Values, messages
 * and handlers come back from that hook, so the component itself keeps no state: each edit goes
 * into the hook and returns as new props for the fields. Pressing the footer button runs the
 * hook's `submit`, which closes the sheet after a successful create.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { CurrencyPickerField } from '@/shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import { BudgetPeriod } from '../domain/budget';
import { BudgetCategoryField } from './budget_category_field';
import { useCreateBudgetSheet } from './use_create_budget_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

export { thresholdOf } from './create_budget_rules';

/**
 * With neither field given, the sheet starts on the general choice and the preferred currency. The
 * hook takes this type back through `import type`, which is erased when the code is built, so the
 * two modules do not load each other in a circle.
 */
export interface CreateBudgetOptions {
  /** A category to start with, matched by name. */
  categoryName?: string;
  /**
   * A currency given here counts as already chosen, so the user's preference does not replace it,
   * even while the limit is still empty.
   */
  currency?: string;
}

/** Creates a budget in the active space; completes when the sheet closes. */
export async function showCreateBudgetSheet(
  sheet: SheetContext,
  { categoryName, currency }: CreateBudgetOptions = {},
): Promise<void> {
  // A create closes the sheet with `true`, but the result is dropped here: the caller learns that
  // the sheet has closed, not whether a budget was made.
  await showOperationSheet<true>(sheet, (close) => (
    <CreateBudgetSheet categoryName={categoryName} currency={currency} close={close} />
  ));
}

/** Last months' spending in the category, with a button that takes it as the limit. */
function BudgetSuggestion({ amount, currency, onUse }: { amount: number; currency: string; onUse(): void }) {
  // The amount is written in the sheet's current currency, the same one the suggestion was
  // requested for, so picking another currency changes both together.
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: -1 }}>
      <Box data-testid="budget-suggestion" sx={{ color: muted, fontSize: 14, flex: 1 }}>
        En los últimos 3 meses gastaste unos {money.format(amount, currency)} por mes.
      </Box>
      <Button onClick={onUse}>Usar</Button>
    </Box>
  );
}

/**
 * `categoryName` only seeds the hook's state on the first render; passing another name to a
 * mounted sheet would not change the selection.
 */
function CreateBudgetSheet(props: CreateBudgetOptions & { close: (value: true | null) => void }) {
  const budget = useCreateBudgetSheet(props);
  // The footer and the currency picker share this one `sheet`, so the picker is disabled while the
  // create runs. Taking `suggestion` out as a constant also lets its null check hold inside the
  // `onUse` callback, which then passes a plain number.
  const { sheet, suggestion, errors } = budget;
  // A warning error takes the place of the field's usual hint, so one line of text serves both.
  // The period select maps whatever value it reports to one of the two periods, with monthly for
  // anything that is not yearly.
  return (
    <SheetWithFooter
      form={
        <Box data-testid="create-budget-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={Icons.pieChart}
            title="Nuevo presupuesto"
            text="Definí cuánto querés gastar por período, en una categoría o en todo el espacio."
          />
          <MoneyPrivacyCover label="Monto límite">
            <AmountTextField
              label="Monto límite"
              testId="budget-limit"
              value={budget.limit}
              onChange={budget.editLimit}
              allowDecimals
              error={errors.limit}
            />
          </MoneyPrivacyCover>
          {suggestion !== null && (
            <BudgetSuggestion
              amount={suggestion}
              currency={budget.currency}
              onUse={() => budget.takeSuggestion(suggestion)}
            />
          )}
          <BudgetCategoryField
            categories={budget.categories}
            list={budget.list}
            selected={budget.selected}
            onSelect={budget.selectCategory}
            onRetry={budget.retryCategories}
          />
          <CurrencyPickerField
            selectedCode={budget.currency}
            enabled={!sheet.busy}
            onChanged={budget.pickCurrency}
          />
          <FinanceSelectField
            label="Período"
            dense
            testId="budget-period"
            value={budget.period}
            items={[
              { value: BudgetPeriod.monthly, view: 'Mensual' },
              { value: BudgetPeriod.yearly, view: 'Anual' },
            ]}
            onChanged={(value) =>
              budget.pickPeriod(value === BudgetPeriod.yearly ? BudgetPeriod.yearly : BudgetPeriod.monthly)
            }
          />
          <TextField
            label="Avisarme al llegar al"
            value={budget.warning}
            onChange={(event) => budget.editWarning(event.target.value)}
            error={errors.warning !== null}
            helperText={errors.warning ?? 'Te avisamos cuando llegues a este porcentaje del límite.'}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'numeric', 'data-testid': 'budget-warning' },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        </Box>
      }
      footer={
        <OperationSheetFooter
          sheet={sheet}
          label="Crear presupuesto"
          testId="budget-save"
          onPress={() => void budget.submit()}
          busyLabel={<CircularProgress size={20} aria-label="Creando el presupuesto" />}
        />
      }
    />
  );
}
