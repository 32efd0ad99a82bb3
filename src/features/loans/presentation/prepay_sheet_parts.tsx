import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useMemo, useRef, useState } from 'react';
import { paraguayToday } from '../../../core/format/date_format';
import type { JsonObject } from '../../../core/format/json_object';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch, type AsyncValue } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { useDiscardChangesGuard } from '../../../shared_widgets/gates/discard_changes_guard';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import {
  accountsForActiveSpaceProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanDetail } from '../domain/loan';
import { canPayLoanFrom, singlePaymentAccount } from '../domain/loan_payment_parts';
import { HELD_ON_PHONE, heldOnPhone, submitPrepayment, type PrepaymentKind } from './prepay_submit';

// What the pay-off sheet and the principal prepayment sheet share: the state drawn when the
// sheet opens, the paying account, and the run from the review button to the close.

export type PrepayInput = { accountId: string; date: ReturnType<typeof paraguayToday> };

export function usePrepaySheet(detail: LoanDetail, kind: PrepaymentKind, close: (recorded: boolean) => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  // Drawn once: every retry from this sheet records the same operation on the same day.
  const [operationId] = useState(() => crypto.randomUUID());
  const [date] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  const [accountId, setAccountId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  // The detail as it reloads, so a payment that the sync sent meanwhile no longer blocks.
  const live = useWatch(loanDetailProvider(detail.id));
  const current = live.hasValue && !live.hasError ? live.value! : detail;

  useEffect(() => {
    if (accountId !== null || !accounts.hasValue) return;
    const only = singlePaymentAccount(accounts.value, detail.currencyCode);
    if (only !== null) setAccountId((chosen) => chosen ?? only);
  }, [accountId, accounts.hasValue, accounts.value, detail.currencyCode]);

  const run = async (previewBody: (input: PrepayInput) => JsonObject) => {
    if (busyRef.current || accountId === null) return;
    if (heldOnPhone(current)) {
      setError(HELD_ON_PHONE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await submitPrepayment(
        ui,
        { kind, detail, operationId, previewBody: previewBody({ accountId, date }) },
        () => !mounted.current,
      );
      if (outcome === null || !mounted.current) return;
      if (outcome.kind === 'failed') setError(outcome.message);
      else close(true);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    accountId,
    busy,
    error,
    run,
    edited: () => guard.markDirty(),
    accountField: (
      <PrepayAccountField
        detail={detail}
        accounts={accounts}
        selectedId={accountId}
        enabled={!busy}
        onChanged={(id) => {
          setAccountId(id);
          guard.markDirty();
        }}
        retry={() => invalidate(container, accountsWithDeletedForActiveSpaceProvider)}
      />
    ),
  };
}

function PrepayAccountField({
  detail,
  accounts,
  selectedId,
  enabled,
  onChanged,
  retry,
}: {
  detail: LoanDetail;
  accounts: AsyncValue<FinanceAccount[]>;
  selectedId: string | null;
  enabled: boolean;
  onChanged: (id: string | null) => void;
  retry: () => void;
}) {
  const paying = useMemo(
    () => (accounts.value ?? []).filter((a) => canPayLoanFrom(a, detail.currencyCode)),
    [accounts.value, detail.currencyCode],
  );
  if (accounts.hasError && !accounts.loading)
    return (
      <LoadFailureCard
        error={accounts.error}
        fallbackMessage="No pudimos cargar tus cuentas."
        useFallback
        onRetry={retry}
      />
    );
  if (!accounts.hasValue) return <LinearProgress />;
  // No operation key: a prepayment is rare enough that no account is remembered for it.
  return (
    <AccountPickerField
      label="Cuenta de pago"
      required
      allowCreditCard={false}
      accounts={paying}
      selectedId={selectedId}
      enabled={enabled}
      onChanged={onChanged}
    />
  );
}

/** The error line and the review button, which shows progress while busy. */
export function PrepayFooter({
  error,
  label,
  busyLabel,
  enabled,
  busy,
  testId,
  onPressed,
}: {
  error: string | null;
  label: string;
  busyLabel: string;
  enabled: boolean;
  busy: boolean;
  testId: string;
  onPressed: () => void;
}) {
  return (
    <>
      <SheetErrorNotice message={error} />
      <Button variant="contained" fullWidth data-testid={testId} disabled={!enabled} onClick={onPressed}>
        {busy ? <CircularProgress size={20} aria-label={busyLabel} /> : label}
      </Button>
    </>
  );
}
