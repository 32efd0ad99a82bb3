/*
 * Holds the fields for declaring a charge on a loan and takes it through preview, review and
 * record. `submit` first checks the form and that an installment is chosen, then `record` builds
 * one body and uses it for both requests. Closing the sheet or declining the review before the
 * record ends the run with nothing recorded. The version from the preview goes along with the
 * record, which ties the charge to the loan as it was reviewed.
 */
import { useState } from 'react';
import { addDays } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { tryParseAmount, typedAmountProblem, typedMinor } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { declareLoanCharge, previewLoanCharge } from '../application/declare_loan_charge';
import {
  chargeBody,
  chargeReview,
  suggestedChargeInstallment,
  type ChargeInput,
} from '../domain/declare_charge';
import type { LoanDetail, LoanInstallment } from '../domain/loan';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * How far back the charge may be dated, in days before today; the date picker takes its first day
 * from it.
 */
const OLDEST_DAYS = 10_950;
export const NOTE_LIMIT = 255;

export const AMOUNT_REQUIRED = 'Escribí un monto mayor a cero';
export const NOTE_REQUIRED = 'Escribí el motivo';

/** The declare-charge sheet's fields and the charge from its preview to the record. */
export function useDeclareChargeSheet(loan: LoanDetail, close: (recorded: boolean | null) => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  // The server's own words, masked while amounts are hidden.
  const sheet = useOperationSheet({
    errors: (failure, { showNotice }) => showNotice(failure.messageFor(moneyWritingIn(container))),
  });
  const currency = loan.currencyCode;
  // Fixed when the sheet opens, so the default date and the picker's last day stay the same day
  // even if midnight passes.
  const [today] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  // The suggestion may be null, for which `submit` does not start the run; `record` therefore gets
  // a chosen installment.
  const [installment, setInstallment] = useState(() => suggestedChargeInstallment(loan));
  const [lateInterest, setLateInterest] = useState(true);
  const [date, setDate] = useState(today);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);

  const form = {
    validate: () => {
      // A value that rounds to nothing in the currency is no charge.
      const problem =
        typedAmountProblem(amountText, currency, { invalid: AMOUNT_REQUIRED }) ??
        (typedMinor(amountText, currency)! > 0 ? null : AMOUNT_REQUIRED);
      const amountOk = problem === null;
      // A note made only of spaces counts as missing. Both errors are set in the same pass, so the
      // user sees every problem at once.
      const noteOk = note.trim() !== '';
      setAmountError(problem);
      setNoteError(noteOk ? null : NOTE_REQUIRED);
      return amountOk && noteOk;
    },
  };

  // The charge is sent under the sheet's client id, so every retry records the same charge.
  const record = async (chosen: LoanInstallment) => {
    // The amount is taken as present because `submit` runs the form's check first; calling this
    // without that check could pass a null on.
    const input: ChargeInput = {
      installmentId: chosen.id,
      lateInterest,
      amount: tryParseAmount(amountText)!,
      currencyCode: currency,
      date,
      note: note.trim(),
    };
    const body = chargeBody(input);
    const preview = await previewLoanCharge(container, loan.id, body);
    // The preview was awaited, so a sheet closed meanwhile must not go on to show a review.
    if (!sheet.isOpen()) return;
    if (
      !(await sheet.review(chargeReview(input, chosen.installmentNumber, preview, moneyWritingIn(container))))
    )
      return;
    await declareLoanCharge(container, loan.id, {
      id: sheet.clientId,
      ...body,
      expected_version: preview.version,
    });
    if (sheet.isOpen()) close(true);
  };

  return {
    sheet,
    installment,
    lateInterest,
    date,
    amountText,
    note,
    amountError,
    noteError,
    submit: () =>
      sheet.run(
        () => record(installment!),
        () => sheet.check(form) && installment !== null,
      ),
    chooseDate: async () => {
      // The date must not change while a run is under way, since the charge being reviewed was
      // built from the earlier one.
      if (sheet.busy) return;
      const picked = await pickDate(ui, date, { first: addDays(today, -OLDEST_DAYS), last: today });
      // Backing out of the picker gives null and keeps the date, without marking the sheet as
      // changed.
      if (picked === null || !sheet.isOpen()) return;
      setDate(picked);
      sheet.markChanged();
    },
    chooseLateInterest: sheet.changing(setLateInterest),
    chooseInstallment: sheet.changing((id: string | null) =>
      setInstallment(loan.installments.find((i) => i.id === id) ?? null),
    ),
    editAmount: sheet.changing(setAmountText),
    editNote: sheet.changing((text: string) => setNote(text.slice(0, NOTE_LIMIT))),
  };
}
