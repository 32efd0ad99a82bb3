/*
 * Holds the state of the sheet that adds money to a savings goal and carries the contribution from
 * form to server. Saving goes through the shared operation sheet, which is given the form check
 * and the send step; sending looks up the account, checks its funds, asks for confirmation and
 * only then records. The sheet can close, or the session and space can change, during any wait, so
 * those conditions are tested again after it. Linking an existing movement fills in the amount,
 * account and date, and changes which checks apply.
 */
import { useRef, useState } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { formatAmountInput, formatAmountText, fromMinor, parseAmount, toMinor } from '@/core/format/money';
import { outflowRefusal } from '@/core/local_db/finance/balance_messages';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { FormState } from '@/shared_widgets/fields/form_state';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { useReceiptDraft } from '@/shared_widgets/movements/use_receipt_draft';
import {
  useOperationSheet,
  type OperationErrorReport,
} from '@/shared_widgets/operation_sheet/use_operation_sheet';
import {
  accountsForActiveSpaceProvider,
  pickerAccounts,
} from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { addSavingsContribution } from '../application/savings_money_actions';
import type { SavingsGoal } from '../domain/saving_models';
import { contributionAmountProblem } from '../domain/savings_close_form';
import { confirmContribution } from './contribution_review';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/**
 * Lower limit of the date picker; the upper limit is today.
 */
const FIRST_DAY: CalendarDate = { year: 2000, month: 1, day: 1 };

// The missing e-mail check is the app's to explain; any other refusal stays in the sheet.
const contributionRefusal: OperationErrorReport = (error, { ui, showNotice }) => {
  // Both branches belong to errors raised while saving, including the short-funds refusal thrown
  // by the send step.
  if (error.isEmailNotVerified) showApiError(ui, error);
  else showNotice(error.messageFor(moneyWritingIn(ui.container)));
};

/**
 * A prefill wins over the goal's monthly contribution even when its amount cannot be formatted:
 * the field is then empty and does not fall back to the goal.
 */
function initialAmount(goal: SavingsGoal, prefill: TavuPrefill | null): string {
  if (prefill) return formatAmountText(prefill.amount) ?? '';
  return goal.monthlyContribution === null ? '' : formatAmountInput(goal.monthlyContribution);
}

export type ContributionSheetController = ReturnType<typeof useContributionSheet>;

/** The contribution sheet's state and actions: the money, its account, an existing movement, a photo. */
export function useContributionSheet(goal: SavingsGoal, prefill: TavuPrefill | null, close: () => void) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useOperationSheet({ errors: contributionRefusal });
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const formState = useRef(new FormState()).current;
  const [amount, setAmount] = useState(() => initialAmount(goal, prefill));
  const [description, setDescription] = useState(prefill?.description ?? '');
  const [accountId, setAccountId] = useState<string | null>(prefill?.accountId ?? null);
  // The prefill's moment, or else the present one, is turned into the calendar day in Paraguay. At
  // 02:00 UTC on the 10th it is still the 9th there, so the 9th is chosen.
  const [date, setDate] = useState<CalendarDate>(() => paraguayToday({ now: prefill?.date ?? clock.now() }));
  const [amountError, setAmountError] = useState<string | null>(null);
  const receipt = useReceiptDraft(sheet);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);

  // The full list is kept beside the filtered one because sending looks the account up here: a
  // linked movement may sit in an account the form does not offer.
  const all = pickerAccounts(accounts);
  const offered = all.filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === goal.currencyCode,
  );

  // Choosing a movement copies its figures over what was typed. Removing the link returns early,
  // so the copied amount, account and date stay in the form.
  const link = (movement: FinanceTransaction | null) => {
    setLinked(movement);
    sheet.markChanged();
    if (movement === null) return;
    // Movements store whole minor units while the field holds an amount in the main unit, hence
    // the conversion by the movement's own currency.
    setAmount(formatAmountInput(fromMinor(movement.amountMinor, movement.currencyCode)));
    setAccountId(movement.accountId);
    setDate(movement.transactionDate);
  };

  const pickContributionDate = async () => {
    // Read again at each opening, so a sheet left open past midnight offers the new day as its
    // last one.
    const today = paraguayToday({ now: clock.now() });
    const picked = await pickDate(
      ui,
      date,
      { first: FIRST_DAY, last: today },
      { testId: 'contribution-date-input' },
    );
    // The sheet may have closed while the picker was up; a cancelled pick leaves the date and the
    // changed mark alone.
    if (picked === null || !sheet.isOpen()) return;
    setDate(picked);
    sheet.markChanged();
  };

  const form = {
    validate: () => {
      const problem = contributionAmountProblem(amount, goal.currencyCode);
      setAmountError(problem);
      // The amount is checked above in either case. With a linked movement the field checks are
      // skipped, and the two outcomes are joined only at the end so that both kinds of error show
      // together.
      const fields = linked !== null ? true : formState.validate();
      return fields && problem === null;
    },
  };

  // Nothing is sent once the user, the space or its write access changed.
  const unchanged = () =>
    sheet.isOpen() && sheet.sameSession() && !container.get(activeSpaceReadOnlyProvider);

  const send = async () => {
    // Read once and kept: the receipt is later attached under this same space, even if another
    // becomes active meanwhile.
    const spaceId = container.get(activeSpaceIdProvider);
    const account = all.find((a) => a.id === accountId);
    if (!account) return;
    if (spaceId !== goal.spaceId || container.get(activeSpaceReadOnlyProvider)) return;
    const value = parseAmount(amount);
    // A linked movement has already taken the money; a new one must fit in the account.
    const shortFunds = linked === null ? outflowRefusal(account, toMinor(value, account.currencyCode)) : null;
    // Thrown before the confirmation opens, so the user is not asked to confirm a payment the
    // account cannot cover.
    if (shortFunds) throw shortFunds;
    const review = { goal, account, amount: value, linked: linked !== null, date };
    // The order matters: the conditions are tested after the answer, because the confirmation can
    // stay open for a long time.
    if (!(await confirmContribution(ui, review)) || !unchanged()) return;
    const movementId = await addSavingsContribution(
      container,
      {
        goalId: goal.id,
        clientId: sheet.clientId,
        accountId: account.id,
        amount: value,
        currencyCode: goal.currencyCode,
        date,
        description: description.trim(),
        linkedTransactionId: linked?.id ?? null,
      },
      {
        stillWanted: unchanged,
        afterSend: (id) => receipt.attach(id, spaceId),
      },
    );
    // Without a movement id there is nothing to announce, and a sheet that is already closed must
    // not be closed a second time.
    if (movementId === null || !sheet.isOpen()) return;
    close();
    ui.showSnackBar({
      message: `Aporte de ${moneyWritingIn(container).format(value, goal.currencyCode)} registrado`,
    });
  };

  return {
    sheet,
    formState,
    accounts,
    offered,
    amount,
    amountError,
    accountId,
    date,
    description,
    receipt,
    linked,
    setAmount: sheet.changing(setAmount),
    setAccountId: sheet.changing(setAccountId),
    setDescription: sheet.changing(setDescription),
    link,
    pickContributionDate,
    save: () => sheet.run(send, () => sheet.check(form)),
  };
}
