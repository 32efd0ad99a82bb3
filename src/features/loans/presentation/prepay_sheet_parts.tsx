import { useState, type ReactNode } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanDetail } from '../domain/loan';
import { PaymentAccountField, usePaymentAccount } from './loan_payment_fields';
import type { PrepaymentKind } from '../application/prepay_loan';
import { HELD_ON_PHONE, heldOnPhone, submitPrepayment } from './prepay_submit';

// What the pay-off sheet and the principal prepayment sheet share: the state drawn when the
// sheet opens, the paying account, and the run from the review button to the close.

export type PrepayInput = { accountId: string; date: CalendarDate };

export function usePrepaySheet(detail: LoanDetail, kind: PrepaymentKind, close: (recorded: boolean) => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  // Its client id is the operation's: every retry from this sheet records the same operation on the same day.
  const sheet = useOperationSheet();
  const [date] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  const { accounts, accountId, setAccountId } = usePaymentAccount(detail.currencyCode);
  // The detail as it reloads, so a payment that the sync sent meanwhile no longer blocks.
  const live = useWatch(loanDetailProvider(detail.id));
  const current = live.hasValue && !live.hasError ? live.value! : detail;

  const ready = () => {
    if (accountId === null) return false;
    if (!heldOnPhone(current)) return true;
    sheet.showNotice(HELD_ON_PHONE);
    return false;
  };

  const run = (previewBody: (input: PrepayInput) => JsonObject) =>
    sheet.run(async () => {
      const request = {
        kind,
        detail,
        operationId: sheet.clientId,
        previewBody: previewBody({ accountId: accountId!, date }),
      };
      if ((await submitPrepayment(ui, sheet, request)) && sheet.isOpen()) close(true);
    }, ready);

  return {
    sheet,
    accountId,
    run,
    // No operation key: no account is remembered for a prepayment.
    accountField: (
      <PaymentAccountField
        accounts={accounts}
        currencyCode={detail.currencyCode}
        selectedId={accountId}
        enabled={!sheet.busy}
        onChanged={(id) => {
          setAccountId(id);
          sheet.markChanged();
        }}
      />
    ),
  };
}

/** Both sheets open alike, as operation sheets; true once recorded. */
export async function openPrepaySheet(
  sheet: SheetContext,
  build: (close: (recorded: boolean) => void) => ReactNode,
): Promise<boolean> {
  return (await showOperationSheet<boolean>(sheet, build)) === true;
}
