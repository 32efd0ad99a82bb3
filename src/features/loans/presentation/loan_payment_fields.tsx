/*
 * Holds the pieces that loan payment sheets share: the choice of paying account, the amount field
 * for one part of a payment, and the question for a reversal's reason. The hook keeps the account
 * state and hands the loaded accounts to the account field, which filters them by currency and
 * reports the choice back. The reversal question runs as a popup whose result is returned as a
 * promise.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState } from 'react';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { reloadAccounts } from '../../accounts/application/account_changes';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { canPayLoanFrom, singlePaymentAccount } from '../domain/loan_payment_parts';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';

/** The paying account of a loan sheet; when exactly one account can pay, it is chosen after the first frame. */
export function usePaymentAccount(currencyCode: string, initial: string | null = null) {
  // The accounts are handed back in their loading state and not as a plain list, so the field can
  // show progress or a failure.
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const [accountId, setAccountId] = useState<string | null>(initial);
  // Runs again whenever the choice, the accounts or the currency change. If the choice is set back
  // to null while exactly one account can pay, that account is chosen again.
  useEffect(() => {
    // A given or already made choice wins over the automatic one, and nothing is chosen before the
    // accounts are loaded.
    if (accountId !== null || !accounts.hasValue) return;
    const only = singlePaymentAccount(accounts.value, currencyCode);
    // The updater looks at the newest state, so a choice made after this render is kept and not
    // overwritten by the automatic one.
    if (only !== null) setAccountId((chosen) => chosen ?? only);
  }, [accountId, accounts.hasValue, accounts.value, currencyCode]);
  return { accounts, accountId, setAccountId };
}

/** "Cuenta de pago": the active accounts, not cards, in the loan's currency; a failed load offers a retry. */
export function PaymentAccountField({
  accounts,
  currencyCode,
  operation,
  selectedId,
  enabled,
  onChanged,
}: {
  accounts: AsyncValue<FinanceAccount[]>;
  currencyCode: string;
  /** Remembers the last account under this name; without it nothing is remembered. */
  operation?: string;
  selectedId: string | null;
  enabled: boolean;
  onChanged: (id: string | null) => void;
}) {
  const container = useProviderContainer();
  // Accounts without a value count as an empty list, so the filter also works during loading and
  // after a failure.
  const paying = useMemo(
    () => (accounts.value ?? []).filter((a) => canPayLoanFrom(a, currencyCode)),
    [accounts.value, currencyCode],
  );
  return (
    <LoadStateView
      state={accounts}
      failure={{
        message: 'No pudimos cargar tus cuentas.',
        useFallback: true,
        // The retry goes through the provider container because it has to reload the shared
        // accounts, not something held by this field.
        onRetry: () => reloadAccounts(container),
      }}
      skeleton={<LinearProgress />}
    >
      {() => (
        <AccountPickerField
          operation={operation}
          label="Cuenta de pago"
          required
          allowCreditCard={false}
          accounts={paying}
          selectedId={selectedId}
          enabled={enabled}
          onChanged={onChanged}
        />
      )}
    </LoadStateView>
  );
}

/** One part of a receipt or a prepayment: an equal share of its row, hidden with the other amounts. */
export function ReceiptAmountField({
  value,
  label,
  enabled = true,
  onChanged,
  testId,
  error,
}: {
  value: string;
  label: string;
  enabled?: boolean;
  onChanged: (text: string) => void;
  testId?: string;
  error?: string | null;
}) {
  // The zero minimum width lets the field shrink below the width of its content, so that long
  // amounts do not push the neighbors in the row out of their equal share. The cover has no toggle
  // of its own here.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <MoneyPrivacyCover label={label} showToggle={false}>
        <AmountTextField
          label={label}
          value={value}
          onChange={onChanged}
          allowDecimals
          disabled={!enabled}
          testId={testId}
          error={error}
        />
      </MoneyPrivacyCover>
    </Box>
  );
}

/**
 * Applied twice: as the input's maxLength, which limits what the user types, and as a slice in the
 * change handler, which also cuts text that arrives in another way. The count includes spaces that
 * are trimmed later.
 */
const REASON_LIMIT = 255;

function ReasonDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: (reason: string | null) => void;
}) {
  // Keeps the text as typed, so spaces between words can be entered. Trimming happens on a derived
  // copy, which decides whether the button is enabled and is what gets returned.
  const [text, setText] = useState('');
  const reason = text.trim();
  // Escape or a click on the backdrop ends in null just like "Cancelar", so closing the dialog
  // never counts as a reason.
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="reversal-reason-title">
      <DialogTitle id="reversal-reason-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>{message}</Box>
        <TextField
          autoFocus
          label="Motivo"
          placeholder="Ej: Lo cargué dos veces"
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, REASON_LIMIT))}
          slotProps={{ htmlInput: { maxLength: REASON_LIMIT, 'data-testid': 'reversal-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" disabled={reason === ''} onClick={() => close(reason)}>
          Anular
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Why a payment or a charge is reversed, trimmed; null when the user cancels. */
export async function askReversalReason(
  ui: UiContext,
  message: string,
  title: string,
): Promise<string | null> {
  const reason = await ui.showPopup<string | null>((route) => (
    <ReasonDialog title={title} message={message} close={(value) => route.pop(value)} />
  ));
  // Turns an undefined popup result into null, so callers have a single value to test for a
  // cancel.
  return reason ?? null;
}
