/*
 * Holds the editable state of the sheet that pays one loan installment and carries a payment from
 * typed text to a submitted draft. Each render turns the typed amount, or the linked movement's
 * amount, into minor units, and one preview function serves both the display and the last check.
 * On submit, checkPayment validates the input, reads the loan detail afresh and stops on a preview
 * error. Its result feeds the draft given to submitPayment, and the sheet closes with true once
 * that yields an outcome while the sheet is still open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { paraguayToday } from '@/core/format/date_format';
import {
  formatAmountInput,
  formatAmountText,
  fromMinor,
  toMinor,
  typedAmountProblem,
  typedMinor,
} from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanDetail, LoanInstallment } from '../domain/loan';
import { LoanType } from '../domain/loan_enums';
import { payPreview } from '../domain/pay_preview';
import { ReceiptSplit } from '../domain/payment_allocation';
import { usePaymentAccount } from './loan_payment_fields';
import { QUEUED_ON_PHONE, submitPayment } from './pay_installment_submit';

/**
 * The balance is computed from this installment object, not from the watched detail, so a reload
 * of the detail alone does not change it.
 */
export interface PayInstallmentProps {
  loanId: string;
  installment: LoanInstallment;
  currencyCode: string;
  loanType: LoanType;
  prefill?: TavuPrefill | null;
}

export type ReceiptTexts = { principal: string; interest: string; fees: string; charges: string };
const NO_RECEIPT: ReceiptTexts = { principal: '', interest: '', fees: '', charges: '' };
/**
 * Derived from the keys of NO_RECEIPT, so a part added there is validated too; receiptSplitOf
 * names its parts by hand and must be extended separately.
 */
const RECEIPT_PARTS = Object.keys(NO_RECEIPT) as (keyof ReceiptTexts)[];

/**
 * Subtracts in minor units to keep decimal fractions out of the arithmetic: with two decimals,
 * 100.00 less 25.50 is 10000 - 2550 = 7450. Nothing clamps the result, so a paid amount above the
 * total gives a negative balance.
 */
function balanceMinorOf(installment: LoanInstallment, currencyCode: string): number {
  return toMinor(installment.totalAmount, currencyCode) - toMinor(installment.paidAmount, currencyCode);
}

/** The receipt as typed; an empty or unreadable part counts as zero. */
function receiptSplitOf(texts: ReceiptTexts, currencyCode: string): ReceiptSplit {
  const minor = (text: string) => typedMinor(text, currencyCode) ?? 0;
  // The arguments are positional and all numbers, so swapping two would still compile.
  return new ReceiptSplit(
    minor(texts.principal),
    minor(texts.interest),
    minor(texts.fees),
    minor(texts.charges),
  );
}

/**
 * A state that carries both a value and an error counts as not loaded, so old data left beside a
 * failed reload is not used.
 */
const loaded = (state: AsyncValue<LoanDetail>): LoanDetail | null =>
  state.hasValue && !state.hasError ? state.value! : null;

/** The pay sheet's state, the split it previews, and the payment from the review to the close. */
export function usePayInstallmentSheet(
  { loanId, installment, currencyCode, loanType, prefill }: PayInstallmentProps,
  close: (paid: boolean | null) => void,
) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet();
  const balanceMinor = balanceMinorOf(installment, currencyCode);
  const balanceText = formatAmountInput(fromMinor(balanceMinor, currencyCode));
  const prefillAmount = formatAmountText(prefill?.amount);

  // Drawn once, like the sheet's client id: every retry sends the same payment under the same date.
  const [paymentDate] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  // The initial value is taken on the first render only; a later change of balanceText does not
  // overwrite what is in the field.
  const [amountText, setAmountText] = useState(prefillAmount ?? balanceText);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [receiptTexts, setReceiptTexts] = useState<ReceiptTexts>(NO_RECEIPT);
  const { accounts, accountId, setAccountId } = usePaymentAccount(currencyCode, prefill?.accountId ?? null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [receiptMode, setReceiptMode] = useState(false);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  const formState = useMemo(() => new FormState(), []);
  const detailSeen = useRef(false);

  const detail = loaded(useWatch(loanDetailProvider(loanId)));
  const chargesMinor = detail ? toMinor(detail.chargesPending, currencyCode) : 0;

  // Once the detail shows charges pending, an untouched amount grows to cover them too.
  useEffect(() => {
    // Returning before the flag is set keeps the one chance to grow the amount until a detail has
    // really loaded.
    if (detail === null || detailSeen.current) return;
    // Set before the charges are looked at, so charges that first appear in a later reload leave
    // the amount alone.
    detailSeen.current = true;
    if (chargesMinor < 1 || prefillAmount !== null) return;
    // A balance of 1,000,000 with 50,000 of pending charges proposes 1,050,000.
    const grown = formatAmountInput(fromMinor(balanceMinor + chargesMinor, currencyCode));
    // Compares with the text at update time, so an amount the user has already edited survives a
    // detail that arrives late.
    setAmountText((text) => (text === balanceText ? grown : text));
  }, [detail, chargesMinor, prefillAmount, balanceMinor, balanceText, currencyCode]);

  const amountMinor = linked ? linked.amountMinor : typedMinor(amountText, currencyCode);
  // Null outside receipt mode, although the typed parts stay in state and return when the mode is
  // switched back on.
  const receipt = receiptMode ? receiptSplitOf(receiptTexts, currencyCode) : null;
  // An empty part counts as zero.
  const receiptProblem = (key: keyof ReceiptTexts) =>
    typedAmountProblem(receiptTexts[key], currencyCode, { floor: 'any', optional: true });
  const previewOf = (current: LoanDetail | null) =>
    payPreview(current, {
      amountMinor,
      installmentNumber: installment.installmentNumber,
      linked: linked !== null,
      receiptMode,
      receipt,
    });

  const form = {
    validate: () => {
      // Zero and below are the preview's to refuse, with the payment's own wording.
      const problem = typedAmountProblem(amountText, currencyCode, { floor: 'any' });
      setAmountError(problem);
      const receiptOk = !receiptMode || RECEIPT_PARTS.every((key) => receiptProblem(key) === null);
      // formState.validate() comes first so that a bad amount or receipt part cannot short-circuit
      // it.
      return formState.validate() && problem === null && receiptOk;
    },
  };

  // The split is checked again on the detail as it is now, which is also what the payment uses.
  const checkPayment = () => {
    // A linked movement brings its own amount, so the form and account checks are skipped for it.
    // Otherwise the form is checked before the account, which lets field errors show even when no
    // account is chosen.
    if (linked === null && (!sheet.check(form) || accountId === null)) return null;
    const seen = loaded(container.get(loanDetailProvider(loanId)));
    const shown = previewOf(seen);
    if (amountMinor === null) return null;
    if (shown.error !== null) {
      sheet.showNotice(shown.error);
      return null;
    }
    // The detail and its preview travel together, so submitPayment receives the same pair that
    // passed the check.
    return { seen, shown, amountMinor };
  };

  const submit = () =>
    sheet.runChecked(checkPayment, async ({ seen, shown, amountMinor: minor }) => {
      const draft = {
        loanId,
        installment,
        currencyCode,
        paymentId: sheet.clientId,
        paymentDate,
        accountId,
        amountMinor: minor,
        linked,
        note: note.trim(),
        receipt,
        photo,
      };
      const outcome = await submitPayment(ui, sheet, draft, seen, shown);
      // A null outcome leaves the sheet as it is. The open check follows the await because the
      // sheet may have been closed meanwhile, and close must not be called again.
      if (outcome === null || !sheet.isOpen()) return;
      if (outcome === 'queued') ui.showSnackBar({ message: QUEUED_ON_PHONE, durationMs: 4000 });
      close(true);
    });

  return {
    sheet,
    installment,
    currencyCode,
    simple: loanType === LoanType.simple,
    balanceMinor,
    detail,
    chargesMinor,
    preview: previewOf(detail),
    amountMinor,
    amountText,
    amountError,
    note,
    receiptTexts,
    receiptProblem,
    receiptMode,
    accounts,
    accountId,
    linked,
    photo,
    formState,
    submit,
    editAmount: sheet.changing(setAmountText),
    editNote: sheet.changing((text: string) => setNote(text.slice(0, 255))),
    // Takes the part first and returns its handler; merging into the latest texts keeps the other
    // three parts.
    editReceipt: (key: keyof ReceiptTexts) =>
      sheet.changing((text: string) => setReceiptTexts((t) => ({ ...t, [key]: text }))),
    chooseAccount: sheet.changing(setAccountId),
    chooseReceiptMode: sheet.changing(setReceiptMode),
    link: sheet.changing(setLinked),
    attachPhoto: sheet.changing(setPhoto),
  };
}

export type PayInstallmentSheetState = ReturnType<typeof usePayInstallmentSheet>;
