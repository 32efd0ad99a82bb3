/*
 * Draws the text inputs of the add-account form: the name, a money amount behind the privacy
 * cover, and a card's limit with its used amount. The inputs keep no state of their own; they show
 * the text they are given and report typing through a callback. CardAmountFields builds both of
 * its inputs from CoveredAmount and picks their texts and errors by key from the form's records.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';

import type { AddAccountErrors, AddAccountTexts } from './add_account_rules';
import { Icons } from '@/core/format/icons';

/**
 * Takes the key first and returns the handler, so edit('limit') fits a field's onChange and the
 * field needs no knowledge of its key.
 */
type Edit = (field: keyof AddAccountTexts) => (value: string) => void;

export function AccountNameField({
  value,
  error,
  onChange,
}: {
  value: string;
  /**
   * Null means no error. The red state tests for null, not for an empty string.
   */
  error: string | null;
  onChange(name: string): void;
}) {
  return (
    <TextField
      label="Nombre de la cuenta"
      placeholder="Ej. Efectivo, Banco"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{
        htmlInput: { 'data-testid': 'account-name' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <FinanceGlyph icon={Icons.accountBalanceWallet} size={20} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** An amount field hidden with the other amounts; its cover names it. */
export function CoveredAmount({
  coverLabel,
  showToggle = true,
  error,
  ...field
}: {
  testId: string;
  label: string;
  /**
   * Replaces the label as the cover's name; the used amount passes it to leave "(opcional)" out.
   */
  coverLabel?: string;
  /**
   * The second of a card's two amounts passes false, so within that pair just the limit's cover
   * asks for a toggle.
   */
  showToggle?: boolean;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  helperText?: string;
}) {
  return (
    <MoneyPrivacyCover label={coverLabel ?? field.label} showToggle={showToggle}>
      <AmountTextField {...field} allowDecimals error={error} />
    </MoneyPrivacyCover>
  );
}

/** A card's limit and the amount already used, which is its balance. */
export function CardAmountFields({
  texts,
  errors,
  edit,
}: {
  texts: AddAccountTexts;
  errors: AddAccountErrors;
  edit: Edit;
}) {
  // The used amount lives under the balance key, the same one an ordinary account uses for today's
  // balance. addAccountRules relies on that when it compares balance with limit.
  return (
    <>
      <CoveredAmount
        testId="account-credit-limit"
        label="Límite de la tarjeta"
        value={texts.limit}
        onChange={edit('limit')}
        error={errors.limit}
      />
      <CoveredAmount
        testId="account-used"
        label="Monto ya usado (opcional)"
        coverLabel="Monto ya usado"
        showToggle={false}
        value={texts.balance}
        onChange={edit('balance')}
        error={errors.balance}
        helperText="Si la tarjeta ya tiene consumos, indicá cuánto debés hoy. Esa deuda no es dinero disponible."
      />
    </>
  );
}
