import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../core/format/calendar_date';
import { paraguayToday } from '../../../core/format/date_format';
import type { JsonObject } from '../../../core/format/json_object';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanDetail } from '../domain/loan';
import { PaymentAccountField, usePaymentAccount } from './loan_payment_fields';
import { HELD_ON_PHONE, heldOnPhone, submitPrepayment, type PrepaymentKind } from './prepay_submit';

// What the pay-off sheet and the principal prepayment sheet share: the state drawn when the
// sheet opens, the paying account, and the run from the review button to the close.

export type PrepayInput = { accountId: string; date: CalendarDate };

export function usePrepaySheet(detail: LoanDetail, kind: PrepaymentKind, close: (recorded: boolean) => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  // Drawn once: every retry from this sheet records the same operation on the same day.
  const [operationId] = useState(() => crypto.randomUUID());
  const [date] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  const { accounts, accountId, setAccountId } = usePaymentAccount(detail.currencyCode);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The detail as it reloads, so a payment that the sync sent meanwhile no longer blocks.
  const live = useWatch(loanDetailProvider(detail.id));
  const current = live.hasValue && !live.hasError ? live.value! : detail;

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
    // No operation key: no account is remembered for a prepayment.
    accountField: (
      <PaymentAccountField
        accounts={accounts}
        currencyCode={detail.currencyCode}
        selectedId={accountId}
        enabled={!busy}
        onChanged={(id) => {
          setAccountId(id);
          guard.markDirty();
        }}
      />
    ),
  };
}

/** Both sheets open alike: over the root navigator, full height, in the safe area, never dragged. */
export async function openPrepaySheet(
  sheet: SheetContext,
  build: (close: (recorded: boolean) => void) => ReactNode,
): Promise<boolean> {
  const recorded = await showAppSheet<boolean>(
    sheet,
    (close) => <DiscardChangesGuard>{build(close)}</DiscardChangesGuard>,
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return recorded === true;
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
