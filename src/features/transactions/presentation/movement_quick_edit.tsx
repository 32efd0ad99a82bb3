/*
 * Offers a small form for correcting a movement's name and amount in place. The fields start from
 * the movement and are kept as text until saving, when the amount is checked, parsed and passed to
 * correctMovement with the other values unchanged. The operation sheet runs that call and supplies
 * the busy flag and the error text shown in the form. The parent learns the outcome through
 * onDone, after a completed correction or on cancel.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { formatAmountInput, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { useProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { correctMovement } from '../application/movement_changes';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';

export interface MovementQuickEditProps {
  transaction: FinanceTransaction;
  /** True after a save, false when the user cancels. */
  onDone(saved: boolean): void;
}

/** The inline correction of name and amount; the same one-correction rule as the full sheet. */
export function MovementQuickEdit({ transaction, onDone }: MovementQuickEditProps) {
  const { muted, theme } = useThemeColors();
  const container = useProviderContainer();
  // A movement without a description starts with an empty field, because a controlled text field
  // needs a string.
  const [name, setName] = useState(transaction.description ?? '');
  const [amount, setAmount] = useState(formatAmountInput(transactionAmount(transaction)));
  const [amountError, setAmountError] = useState<string | null>(null);
  const sheet = useOperationSheet();
  // Two kinds of error stay apart: this one belongs to the save as a whole and appears above the
  // buttons, while amountError belongs to the amount field.
  const { busy: saving, error } = sheet;

  const save = async () => {
    // The currency takes part in the check, so the same text can be acceptable for one movement
    // and a problem for another.
    const problem = typedAmountProblem(amount, transaction.currencyCode, {
      invalid: 'Ingresá un monto mayor a cero',
    });
    // Set even when there is no problem, so that a message from an earlier attempt goes away.
    setAmountError(problem);
    if (problem !== null) return;
    // The assertion relies on the check above: text it accepts must also parse. Keep the two in
    // step, or a null amount would reach the correction.
    const value = tryParseAmount(amount)!;
    const accountId = transaction.accountId;
    if (accountId === null) return;
    await sheet.run(async () => {
      // Account, category and date are repeated from the movement, so this form changes none of
      // them; only the trimmed name and the amount come from the fields.
      await correctMovement(container, transaction, {
        accountId,
        categoryId: transaction.categoryId,
        transactionDate: transaction.transactionDate,
        description: name.trim(),
        amount: value,
      });
      // Kept inside the run and after the await, so a correction that fails never reports a save
      // to the parent.
      onDone(true);
    });
  };

  return (
    <Box data-testid="movement-quick-edit" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ color: muted, fontSize: 14 }}>Podés corregirlo una sola vez.</Box>
      <TextField
        label="Nombre"
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'quick-edit-name', autoCapitalize: 'sentences' } }}
      />
      <MoneyPrivacyCover label="Monto">
        <AmountTextField
          label="Monto"
          value={amount}
          onChange={(text) => {
            setAmount(text);
            // The message described the old text, so typing removes it; the new text is checked at
            // the next save.
            setAmountError(null);
          }}
          error={amountError}
          allowDecimals={transaction.currencyCode !== 'PYG'}
          testId="quick-edit-amount"
        />
      </MoneyPrivacyCover>
      {error && (
        <Box role="alert" sx={{ color: theme.palette.error.main }}>
          {error}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button sx={{ flex: 1 }} variant="outlined" disabled={saving} onClick={() => onDone(false)}>
          Cancelar
        </Button>
        <Button
          sx={{ flex: 1 }}
          variant="contained"
          disabled={saving}
          data-testid="quick-edit-save"
          onClick={() => void save()}
        >
          Guardar
        </Button>
      </Box>
    </Box>
  );
}
