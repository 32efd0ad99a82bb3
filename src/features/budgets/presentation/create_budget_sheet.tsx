import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { formatMoney } from '../../../core/format/money_format';
import {
  formatAmountInput,
  INVALID_AMOUNT_MESSAGE,
  parseAmount,
  tryParseAmount,
} from '../../../core/format/money';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { CurrencyPickerField } from '../../../shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { moneyVisibleProvider } from '../../../shared_widgets/money/money_visible_provider';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  budgetSuggestionProvider,
  budgetsListProvider,
  budgetsRepositoryProvider,
} from '../application/budgets_providers';
import { BudgetPeriod, DEFAULT_WARNING_THRESHOLD, GENERAL_BUDGET_NAME } from '../domain/budget';

export const GENERAL_CHOICE = '__general__';
export const THRESHOLD_RANGE_MESSAGE = 'Elegí un porcentaje de 1 a 100';
const BUDGET_ICON = 61658;

// Income categories take no spending limit.
const NOT_BUDGETED = new Set(['Salario', 'Reintegro']);

export interface CreateBudgetOptions {
  /** A category to start with, matched by name. */
  categoryName?: string;
  currency?: string;
}

/** Creates a budget in the active space; completes when the sheet closes. */
export async function showCreateBudgetSheet(
  sheet: SheetContext,
  { categoryName, currency }: CreateBudgetOptions = {},
): Promise<void> {
  await showAppSheet<true>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <CreateBudgetSheet categoryName={categoryName} currency={currency} close={close} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

/** A whole number from 1 to 100, else null. */
export function thresholdOf(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 100 ? value : null;
}

const budgetable = (categories: readonly FinanceCategory[]) =>
  categories.filter((c) => !NOT_BUDGETED.has(c.name));

function CreateBudgetSheet({
  categoryName,
  currency: givenCurrency,
  close,
}: CreateBudgetOptions & { close: (value: true | null) => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const preferred = useWatch(preferredCurrencyProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const visible = useWatch(moneyVisibleProvider);

  const [limit, setLimit] = useState('');
  const [warning, setWarning] = useState(String(DEFAULT_WARNING_THRESHOLD));
  const [selected, setSelected] = useState(GENERAL_CHOICE);
  const [currency, setCurrency] = useState(givenCurrency ?? 'PYG');
  const [currencyChosen, setCurrencyChosen] = useState(givenCurrency !== undefined);
  const [pendingCategory, setPendingCategory] = useState<string | null>(categoryName ?? null);
  const [period, setPeriod] = useState<BudgetPeriod>(BudgetPeriod.monthly);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [errors, setErrors] = useState<{ limit: string | null; warning: string | null }>({
    limit: null,
    warning: null,
  });

  // The currency follows the preference until a limit is typed or a currency chosen.
  if (!currencyChosen && limit === '' && currency !== preferred) setCurrency(preferred);

  const list = categories.hasValue && !categories.hasError ? budgetable(categories.value ?? []) : null;
  // The caller's category is matched once, against the first list shown.
  if (list !== null && pendingCategory !== null) {
    const wanted = pendingCategory.trim().toLowerCase();
    setPendingCategory(null);
    const hit = list.find((c) => c.name.trim().toLowerCase() === wanted);
    if (hit) setSelected(hit.id);
  }

  const categoryKey = selected === GENERAL_CHOICE ? null : selected;
  const suggestion = useWatch(budgetSuggestionProvider({ categoryId: categoryKey, currencyCode: currency }));
  const suggested = suggestion.loading || suggestion.hasError ? null : (suggestion.value ?? null);
  const showSuggestion =
    suggested !== null && suggested > 0 && visible && tryParseAmount(limit) !== suggested;

  const form = {
    validate: () => {
      const found = {
        limit: tryParseAmount(limit) === null ? INVALID_AMOUNT_MESSAGE : null,
        warning: thresholdOf(warning) === null ? THRESHOLD_RANGE_MESSAGE : null,
      };
      setErrors(found);
      return found.limit === null && found.warning === null;
    },
  };

  const submit = async () => {
    if (savingRef.current || !validateWithHiddenMoney(ui, form)) return;
    const spaceId = container.get(activeSpaceIdProvider);
    if (spaceId === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await container.get(budgetsRepositoryProvider).create({
        spaceId,
        categoryId: categoryKey,
        amountLimit: parseAmount(limit),
        currencyCode: currency,
        period,
        warningThreshold: thresholdOf(warning) ?? DEFAULT_WARNING_THRESHOLD,
      });
      invalidate(container, budgetsListProvider);
      if (mounted.current) close(true);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const changed = () => guard.markDirty();

  let categoryField;
  if (categories.hasError && !categories.loading)
    categoryField = (
      <LoadFailureCard
        error={categories.error}
        fallbackMessage="No pudimos cargar tus categorías."
        onRetry={() => invalidate(container, categoriesForActiveSpaceProvider)}
      />
    );
  else if (list === null) categoryField = <LinearProgress aria-label="Cargando categorías" />;
  else
    categoryField = (
      <FinanceSelectField
        key={`budget-category-${selected}`}
        label="Categoría"
        dense
        testId="budget-category"
        initialValue={selected}
        items={[
          { value: GENERAL_CHOICE, view: GENERAL_BUDGET_NAME },
          ...list.map((c) => ({
            value: c.id,
            view: (
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {c.name}
              </Box>
            ),
          })),
        ]}
        onChanged={(value) => {
          setSelected(value === '' ? GENERAL_CHOICE : value);
          changed();
        }}
      />
    );

  return (
    <SheetWithFooter
      form={
        <Box data-testid="create-budget-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={BUDGET_ICON}
            title="Nuevo presupuesto"
            text="Definí cuánto querés gastar por período, en una categoría o en todo el espacio."
          />
          <MoneyPrivacyCover label="Monto límite">
            <AmountTextField
              label="Monto límite"
              testId="budget-limit"
              value={limit}
              onChange={(text) => {
                setLimit(text);
                changed();
              }}
              allowDecimals
              error={errors.limit}
            />
          </MoneyPrivacyCover>
          {showSuggestion && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: -1 }}>
              <Box data-testid="budget-suggestion" sx={{ color: muted, fontSize: 14, flex: 1 }}>
                En los últimos 3 meses gastaste unos {formatMoney(suggested, currency)} por mes.
              </Box>
              <Button
                onClick={() => {
                  setLimit(formatAmountInput(suggested));
                  changed();
                }}
              >
                Usar
              </Button>
            </Box>
          )}
          {categoryField}
          <CurrencyPickerField
            selectedCode={currency}
            enabled={!saving}
            onChanged={(code) => {
              setCurrency(code);
              setCurrencyChosen(true);
              changed();
            }}
          />
          <FinanceSelectField
            label="Período"
            dense
            testId="budget-period"
            value={period}
            items={[
              { value: BudgetPeriod.monthly, view: 'Mensual' },
              { value: BudgetPeriod.yearly, view: 'Anual' },
            ]}
            onChanged={(value) => {
              setPeriod(value === BudgetPeriod.yearly ? BudgetPeriod.yearly : BudgetPeriod.monthly);
              changed();
            }}
          />
          <TextField
            label="Avisarme al llegar al"
            value={warning}
            onChange={(event) => {
              setWarning(event.target.value);
              changed();
            }}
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
        <Button
          variant="contained"
          fullWidth
          data-testid="budget-save"
          disabled={saving}
          onClick={() => void submit()}
        >
          {saving ? <CircularProgress size={20} aria-label="Creando el presupuesto" /> : 'Crear presupuesto'}
        </Button>
      }
    />
  );
}
