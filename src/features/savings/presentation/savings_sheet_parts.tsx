import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { maskAmountsIn } from '../../../core/format/money';
import { invalidate, useProviderContainer, type AsyncValue } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { FinanceForm, type FormState } from '../../../shared_widgets/fields/form_state';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { accountsWithDeletedForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';

// What the close and maturity sheets share: their frame, one submit at a time, the server's
// refusal in a snack bar with the sheet left as it was, and their money and account fields.

/** Opens a close or maturity sheet over the whole app, scrolled as one column. */
export async function showSavingsSheet(
  sheet: SheetContext,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  await showAppSheet<void>(sheet, (close) => build(() => close(undefined)), {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
  });
}

/** The sheet's form and its one scrolling column. */
export function SavingsSheetFrame({
  state,
  testId,
  children,
}: {
  state: FormState;
  testId: string;
  children: ReactNode;
}) {
  return (
    <FinanceForm state={state}>
      <Box
        data-testid={testId}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        {children}
      </Box>
    </FinanceForm>
  );
}

/**
 * The sheet's own field problems beside its form's fields: `check` shows every one found at
 * once and is true when there is none.
 */
export function useSheetErrors<K extends string>(state: FormState, initial: Record<K, null>) {
  const [errors, setErrors] = useState<Record<K, string | null>>(initial);
  const check = (found: Record<K, string | null>): boolean => {
    setErrors(found);
    const fields = state.validate();
    return fields && Object.values<string | null>(found).every((e) => e === null);
  };
  return { errors, check };
}

/** Runs one submit at a time; an `ApiException` shows in a snack bar and the sheet stays. */
export function useSheetSubmit() {
  const ui = useUiContext();
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (work: (shown: () => boolean) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work(() => mounted.current);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) ui.showSnackBar({ message: maskAmountsIn(error.message) });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run, ui, running };
}

export function SheetSubmitButton({
  busy,
  label,
  testId,
  onClick,
}: {
  busy: boolean;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <Button variant="contained" fullWidth data-testid={testId} onClick={onClick} disabled={busy}>
      {busy ? <CircularProgress size={20} aria-label="Procesando" /> : label}
    </Button>
  );
}

/** An optional amount behind the privacy cover with its own toggle. */
export function CoveredAmountField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  helperText: string;
  suffix?: string;
  disabled: boolean;
  testId: string;
}) {
  return (
    <MoneyPrivacyCover label={props.label} showToggle>
      <AmountTextField allowDecimals {...props} />
    </MoneyPrivacyCover>
  );
}

/** The destination: active, no card, any currency; a bar while loading, a retry on failure. */
export function DestinationAccountField({
  accounts,
  selectedId,
  onChanged,
  enabled,
}: {
  accounts: AsyncValue<FinanceAccount[]>;
  selectedId: string | null;
  onChanged: (id: string | null) => void;
  enabled: boolean;
}) {
  const container = useProviderContainer();
  if (accounts.loading && !accounts.hasValue)
    return <LinearProgress data-testid="destination-accounts-loading" />;
  if (accounts.hasError)
    return (
      <LoadFailureCard
        error={accounts.error}
        fallbackMessage="No pudimos cargar tus cuentas."
        onRetry={() => invalidate(container, accountsWithDeletedForActiveSpaceProvider)}
      />
    );
  const offered = (accounts.value ?? []).filter((a) => a.isActive && a.type !== AccountType.creditCard);
  return (
    <AccountPickerField
      label="Cuenta destino"
      accounts={offered}
      selectedId={selectedId}
      onChanged={onChanged}
      required
      enabled={enabled}
    />
  );
}
