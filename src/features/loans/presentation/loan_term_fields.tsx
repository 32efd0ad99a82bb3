/*
 * Lays out the term fields of the form for creating a loan and holds no state of its own. Values,
 * errors and change handlers all come from the CreateLoanForm passed in, so each edit goes to the
 * form and returns as new props. The kind of loan sets several labels and whether the schedule
 * editor appears, while the calculated, existing and simple flags decide which other fields are
 * shown.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { formatDate } from '@/core/format/date_format';
import { tryParseAmount } from '@/core/format/money';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { CurrencyPickerField } from '@/shared_widgets/fields/currency_picker_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import {
  accountFieldLabel,
  lenderFieldLabel,
  loanAmountLabel,
  loanDateLabel,
} from '../domain/create_loan_form';
import { addMonthsClamped } from '../domain/manual_schedule';
import { LenderSuggestions } from './lender_suggestions';
import { ManualScheduleEditor } from './manual_schedule_editor';
import type { CreateLoanForm, LoanTextKey } from './use_create_loan_form';
import { Icons } from '@/core/format/icons';

interface FieldProps {
  form: CreateLoanForm;
  /**
   * One key reads the text, reads the error and selects the edit handler, so a field cannot show
   * another field's error.
   */
  field: LoanTextKey;
  label: string;
  testId: string;
}

/**
 * An amount field inside the privacy cover. withToggle is set for the loan amount and not for the
 * installment amount, so the form shows a single visibility control although both amounts are
 * covered.
 */
function LoanAmountField({ form, field, label, testId, withToggle }: FieldProps & { withToggle: boolean }) {
  return (
    <MoneyPrivacyCover label={label} showToggle={withToggle}>
      <AmountTextField
        label={label}
        value={form.texts[field]}
        onChange={form.editText(field)}
        allowDecimals
        error={form.errors[field] ?? null}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );
}

/**
 * An error takes the helper's place under the field and the helper returns once the error is gone.
 * numeric only hints at a number keyboard through inputMode, so other characters can still be
 * typed or pasted; max, in contrast, limits the length of what is typed.
 */
function LoanTextField({
  form,
  field,
  label,
  testId,
  numeric,
  max,
  helper,
}: FieldProps & { numeric?: boolean; max?: number; helper?: string }) {
  return (
    <TextField
      label={label}
      value={form.texts[field]}
      onChange={(e) => form.editText(field)(e.target.value)}
      error={Boolean(form.errors[field])}
      helperText={form.errors[field] ?? helper}
      fullWidth
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: numeric ? 'numeric' : undefined,
          maxLength: max,
        },
      }}
    />
  );
}

/** Who lent, what for, how much and in which currency, the schedule as the kind asks, the account and the date. */
export function LoanTermFields({ form }: { form: CreateLoanForm }) {
  // kind and calculated are separate inputs: the first picks labels and the copied-schedule
  // editor, the second brings in the number of installments and the amount of each.
  const { kind, calculated } = form;
  // The order follows how the form is filled in, and a hidden field is not rendered at all. The
  // schedule editor receives the amount parsed afresh from its text, and a default first due date
  // one month after the loan's date, so editing either field above or below changes what the
  // editor gets. Installments already paid are asked only for an existing loan that is not simple,
  // and the account only for a loan that is not existing.
  return (
    <>
      <LoanTextField
        form={form}
        field="lenderName"
        label={lenderFieldLabel(kind)}
        testId="loan-lender-name"
      />
      <LenderSuggestions
        text={form.texts.lenderName}
        selectedId={form.linked?.id ?? null}
        onSelected={form.pickLender}
      />
      <LoanTextField
        form={form}
        field="concept"
        label="Producto o motivo (opcional)"
        testId="loan-concept"
        max={120}
        helper="Por ejemplo: «Lavarropas Tolvena». Aparece en los reportes."
      />
      <CurrencyPickerField selectedCode={form.currency} onChanged={form.chooseCurrency} />
      <LoanAmountField
        form={form}
        field="amount"
        label={loanAmountLabel(kind)}
        testId="loan-amount"
        withToggle
      />
      {kind === 'entityCopied' && (
        <ManualScheduleEditor
          rows={form.rows}
          currency={form.currency}
          amountLent={tryParseAmount(form.texts.amount)}
          defaultFirstDue={addMonthsClamped(form.date, 1)}
          onChanged={form.editRows}
        />
      )}
      {calculated && (
        <LoanTextField
          form={form}
          field="installmentsCount"
          label="Cantidad de cuotas (meses)"
          testId="loan-installments-count"
          numeric
        />
      )}
      {calculated && (
        <LoanAmountField
          form={form}
          field="installmentAmount"
          label="Monto de cada cuota"
          testId="loan-installment-amount"
          withToggle={false}
        />
      )}
      {form.existing && !form.simple && (
        <LoanTextField
          form={form}
          field="installmentsPaid"
          label="Cuotas ya pagadas"
          testId="loan-installments-paid"
          numeric
        />
      )}
      {!form.existing && (
        <AccountPickerField
          label={accountFieldLabel(kind)}
          accounts={form.offered}
          selectedId={form.accountId}
          onChanged={form.chooseAccount}
          required
        />
      )}
      <Button
        data-testid="loan-date"
        onClick={() => void form.pickLoanDate()}
        startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
        sx={{ alignSelf: 'flex-start' }}
      >
        {`${loanDateLabel(kind)}: ${formatDate(form.date)}`}
      </Button>
    </>
  );
}
