import Box from '@mui/material/Box';
import { typedAmountProblem } from '@/core/format/money';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { useFieldError } from '@/shared_widgets/fields/form_state';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import type { FinanceCategory } from '../../categories/domain/finance_category';

const AMOUNT_MISSING_TEXT = 'Ingresá un monto mayor a cero';
const NO_CATEGORY = '';

/** The amount of a template or an occurrence, checked on save, hidden while amounts are. */
export function RecurringAmountField({
  value,
  onChange,
  currencyCode,
  suffix,
  disabled,
  testId,
}: {
  value: string;
  onChange(text: string): void;
  currencyCode: string;
  suffix?: string;
  disabled?: boolean;
  testId: string;
}) {
  const error = useFieldError(
    () => typedAmountProblem(value, currencyCode, { invalid: AMOUNT_MISSING_TEXT }),
    { followEdits: true },
  );
  return (
    <MoneyPrivacyCover label="Monto">
      <AmountTextField
        label="Monto"
        value={value}
        onChange={onChange}
        allowDecimals
        error={error}
        suffix={suffix}
        disabled={disabled}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );
}

/**
 * "Categoría opcional" over the active categories. A category no longer active shows as
 * "Sin categoría" while its id stays chosen, so it is still sent unless the user picks another.
 */
export function RecurringCategoryField({
  categories,
  selectedId,
  onChanged,
  testId,
}: {
  categories: readonly FinanceCategory[];
  selectedId: string | null;
  /** None disables the field. */
  onChanged?: (id: string | null) => void;
  testId: string;
}) {
  const active = categories.filter((c) => c.isActive);
  const shown = active.some((c) => c.id === selectedId) ? selectedId : NO_CATEGORY;
  return (
    <FinanceSelectField
      label="Categoría opcional"
      testId={testId}
      value={shown}
      items={[
        { value: NO_CATEGORY, view: 'Sin categoría' },
        ...active.map((c) => ({ value: c.id, view: <Box sx={lineClamp(1)}>{c.name}</Box> })),
      ]}
      onChanged={onChanged && ((value) => onChanged(value === NO_CATEGORY ? null : value))}
    />
  );
}
