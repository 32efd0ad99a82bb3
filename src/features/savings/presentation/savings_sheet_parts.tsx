import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useState, type ReactNode } from 'react';
import { useProviderContainer, type AsyncValue } from '@/core/providers';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceForm, type FormState } from '@/shared_widgets/fields/form_state';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import {
  useOperationSheet,
  type OperationErrorReport,
  type OperationSheet,
} from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { reloadDestinationAccounts } from '../application/savings_money_actions';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

// What the savings sheets share: their glyphs; and of the close and maturity sheets, their
// frame, the server's refusal in a snack bar, their footer and their money and account fields.

export const SAVINGS_ICON = Icons.savings;

/** Opens a close or maturity sheet over the whole app, scrolled as one column; it closes without the discard question. */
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

// A refusal shows in a snack bar and the sheet stays as it was.
const refusalInSnackBar: OperationErrorReport = (error, { ui }) =>
  ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });

/** The operation machinery of a close or maturity sheet. */
export const useSavingsSheet = () => useOperationSheet({ errors: refusalInSnackBar });

export function SavingsSheetFooter(props: {
  sheet: OperationSheet;
  label: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <OperationSheetFooter busyLabel={<CircularProgress size={20} aria-label="Procesando" />} {...props} />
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
  return (
    <LoadStateView
      state={accounts}
      failure={{
        message: 'No pudimos cargar tus cuentas.',
        onRetry: () => reloadDestinationAccounts(container),
      }}
      forceSkeleton={accounts.loading && !accounts.hasValue}
      keepFailure
      skeleton={<LinearProgress data-testid="destination-accounts-loading" />}
    >
      {(list) => (
        <AccountPickerField
          label="Cuenta destino"
          accounts={list.filter((a) => a.isActive && a.type !== AccountType.creditCard)}
          selectedId={selectedId}
          onChanged={onChanged}
          required
          enabled={enabled}
        />
      )}
    </LoadStateView>
  );
}
